// Pull-down as a list screen has it: the indicator stays for a moment so it is seen, then stops,
// and the screen reloads what it chooses.

import { onPullDownRefresh, onUnload, usePage } from './page'

/** The pause between releasing a pull-down and reloading, so the indicator is seen. */
export const PULL_DOWN_PAUSE_MS = 1000

/** After a pull-down and its pause, stops the indicator and calls `reload`; a second pull starts the pause over. */
export function usePullDownReload(reload: () => void): void {
  const page = usePage()
  let timer: ReturnType<typeof setTimeout> | undefined
  onPullDownRefresh(() => {
    clearTimeout(timer)
    timer = setTimeout(() => {
      page.stopPullDownRefresh()
      reload()
    }, PULL_DOWN_PAUSE_MS)
  })
  onUnload(() => clearTimeout(timer))
}
