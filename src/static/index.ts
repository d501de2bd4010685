// The packaged pictures, addressed by the paths the screens name ("static/mine/me_off.png").
// The build gives each a hashed, long-cached file; only the address is bundled.

import { pictureKey } from './pictureKey'

const pictures = import.meta.glob<string>('./**/*.png', { eager: true, query: '?url', import: 'default' })

export function staticUrl(path: string): string {
  return pictures[pictureKey(path)] ?? ''
}
