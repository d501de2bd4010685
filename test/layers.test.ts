// The lint rule that keeps each screen's folder its own, tried on the imports it must refuse and
// the ones it must let through.

import { Linter } from 'eslint'
import { describe, expect, it } from 'vitest'
import { screenFolders } from '../tools/lint/screenFolders.js'

/**
 * In flat mode the linter resolves the `files` patterns against the working directory and needs no
 * config file on disk.
 */
const linter = new Linter({ configType: 'flat' })
/**
 * No TypeScript parser is set, so the sources in the tables must be plain JavaScript although
 * their file names end in .ts. The module source type is what lets `import` and `export` parse.
 */
const config = [
  {
    files: ['**/*.ts'],
    languageOptions: { ecmaVersion: 2022 as const, sourceType: 'module' as const },
    plugins: { qelvo: { rules: { 'screen-folders': screenFolders } } },
    rules: { 'qelvo/screen-folders': 'error' as const },
  },
]
/**
 * The path is absolute and below the working directory, so that the config's pattern matches it. A
 * source that fails to parse gives a problem without a messageId, which shows up as undefined and
 * fails either table.
 */
const problems = (file: string, source: string) => linter.verify(source, config, { filename: `${process.cwd()}/src/${file}` }).map((problem) => problem.messageId)

describe('screen folders', () => {
  // Relative paths count from the importing file: `../../store/store` in
  // pages/home/food/components leads to pages/home/store/store, another screen's folder.
  it.each([
    ['pages/home/food/food.ts', "import { a } from '../store/storeList'", 'otherScreen'],
    ['pages/home/food/food.ts', "import { a } from '@/pages/mine/mine'", 'otherScreen'],
    ['pages/home/food/components/Head.ts', "export { a } from '../../store/store'", 'otherScreen'],
    ['pages/mine/setting/setPhone.ts', "const a = import('../login/register')", 'otherScreen'],
    ['pages/home/store/store.ts', "import { a } from '../home'", 'otherScreen'],
    ['widgets/Card.ts', "import { a } from '@/pages/home/home'", 'intoPages'],
    ['app/boot.ts', "import { a } from '../pages/home/home'", 'intoPages'],
  ])('refuse %s importing %s', (file, source, messageId) => {
    // The whole list is compared, so an import reported twice fails as well.
    expect(problems(file, source)).toEqual([messageId])
  })

  // Leading dots alone are no offence: `../store` in pages/home/store/components stays within
  // pages/home/store.
  it.each([
    ['pages/home/store/storeList.ts', "import { a } from './store'"],
    ['pages/home/store/store.ts', "import A from './components/GoodsMenu.vue'"],
    ['pages/home/store/components/GoodsMenu.ts', "import { a } from '../store'"],
    ['pages/home/food/food.ts', "import { a } from '@/storeLists/storeList'"],
    ['pages/home/food/food.ts', "import { a } from '@contract/orders'"],
    ['widgets/Card.ts', "import { a } from './shapes'"],
  ])('let %s import %s', (file, source) => {
    expect(problems(file, source)).toEqual([])
  })
})
