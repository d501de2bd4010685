// The build's map of a screen's scripts: its chunk and every chunk it needs, however deep, each once,
// never the entry, which the page already has.
import { describe, expect, it } from 'vitest'
import { chunkScripts, scriptsOfScreens, type BuiltChunk } from './earlyStart'

/**
 * `extra` is spread last, so it can add the entry flag or the module. A chunk left without a
 * facadeModuleId never counts as a screen.
 */
const chunk = (fileName: string, imports: string[] = [], extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  imports,
  ...extra,
})

/**
 * The popup and icon chunks are reachable by several routes, which would list them twice without
 * the visited set. Only the entry imports vue.js, so it would appear if the walk went through the
 * entry.
 */
const bundle: Record<string, BuiltChunk> = {
  'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, facadeModuleId: '/app/index.html' }),
  'assets/vue.js': chunk('assets/vue.js'),
  'assets/fDetails.js': chunk('assets/fDetails.js', ['assets/index.js', 'assets/comments.js', 'assets/popup.js'], { facadeModuleId: '/app/src/pages/home/food/fDetails.vue' }),
  'assets/comments.js': chunk('assets/comments.js', ['assets/index.js', 'assets/popup.js', 'assets/icon.js']),
  'assets/popup.js': chunk('assets/popup.js', ['assets/icon.js']),
  'assets/icon.js': chunk('assets/icon.js', ['assets/index.js']),
  'assets/Sheet.js': chunk('assets/Sheet.js', [], { facadeModuleId: '/app/src/pages/home/components/Sheet.vue' }),
  'assets/logo.png': { type: 'asset', fileName: 'assets/logo.png' },
}
/**
 * The lookahead stops the match at any `components/` folder: fDetails.vue gives
 * `pages/home/food/fDetails`, while Sheet.vue gives undefined.
 */
const screenOf = (id: string) => id.match(/\/src\/(pages\/(?:(?!components\/).)+)\.vue$/)?.[1]

describe("a screen's files", () => {
  it('are its chunk and every chunk below it, each once, without the entry and what only the entry imports', () => {
    // The order is part of the check. The walk goes depth first: comments leads to popup, popup to
    // icon, and the later mentions of popup and icon are skipped as already seen.
    expect(chunkScripts(bundle, bundle['assets/fDetails.js'])).toEqual(['./assets/fDetails.js', './assets/comments.js', './assets/popup.js', './assets/icon.js'])
  })

  it('make the map of every screen that is a chunk of its own, by its path; parts of screens are not screens', () => {
    // One key remains: the entry is skipped by its flag, the shared chunks have no module, Sheet
    // gets no screen name and the logo is an asset.
    expect(scriptsOfScreens(bundle, screenOf)).toEqual({
      'pages/home/food/fDetails': ['./assets/fDetails.js', './assets/comments.js', './assets/popup.js', './assets/icon.js'],
    })
  })
})
