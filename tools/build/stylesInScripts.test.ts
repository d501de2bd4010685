// Lazily loaded chunks carry their styles: each goes into the page once, when the first chunk that
// names it runs, after the styles of the chunks it imports; the page's own stylesheets stay.
// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { moveStylesIntoScripts, type Bundle } from './stylesInScripts'

const chunk = (fileName: string, css: string[], code: string, isEntry = false) => ({
  type: 'chunk' as const,
  fileName,
  isEntry,
  code,
  viteMetadata: { importedCss: new Set(css) },
})
const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source })

function built(): Bundle {
  return {
    'assets/index.js': chunk('assets/index.js', ['assets/index.css'], 'export const entry = 1', true),
    'assets/index.css': asset('assets/index.css', 'body{margin:0}'),
    // A pure-style chunk the bundler dropped leaves its stylesheet with every chunk that imported it.
    'assets/screen.js': chunk('assets/screen.js', ['assets/screen.css', 'assets/popup.css'], 'export const screen = 1'),
    'assets/sheet.js': chunk('assets/sheet.js', ['assets/popup.css'], 'export const sheet = 1'),
    'assets/screen.css': asset('assets/screen.css', '.screen{content:"a \\"quoted\\" </style>"}'),
    'assets/popup.css': asset('assets/popup.css', '.popup{color:red}'),
  }
}

/** Runs a chunk's code as far as its styles go (the rest is module code the test does not load). */
const run = (code: string) => new Function(code.slice(0, code.indexOf('\n')))()
const pageStyles = () => [...document.head.querySelectorAll('style')].map((style) => [style.dataset.chunkCss, style.textContent])

describe("a lazily loaded chunk's styles", () => {
  beforeEach(() => {
    document.head.innerHTML = ''
  })

  it('leave the bundle and the chunks’ lists, except the page’s own', () => {
    const bundle = built()
    expect(moveStylesIntoScripts(bundle).sort()).toEqual(['assets/popup.css', 'assets/screen.css'])
    expect(Object.keys(bundle).filter((file) => file.endsWith('.css'))).toEqual(['assets/index.css'])
    const css = (file: string) => [...((bundle[file] as ReturnType<typeof chunk>).viteMetadata.importedCss)]
    expect([css('assets/index.js'), css('assets/screen.js'), css('assets/sheet.js')]).toEqual([['assets/index.css'], [], []])
    expect((bundle['assets/index.js'] as ReturnType<typeof chunk>).code).toBe('export const entry = 1')
  })

  it('go into the page in the order the chunk names them, each once however many chunks carry it, their text unchanged', () => {
    const bundle = built()
    moveStylesIntoScripts(bundle)
    const code = (file: string) => (bundle[file] as ReturnType<typeof chunk>).code
    expect(code('assets/screen.js').endsWith('\nexport const screen = 1')).toBe(true)
    run(code('assets/screen.js'))
    run(code('assets/sheet.js'))
    run(code('assets/screen.js'))
    expect(pageStyles()).toEqual([
      ['assets/screen.css', '.screen{content:"a \\"quoted\\" </style>"}'],
      ['assets/popup.css', '.popup{color:red}'],
    ])
  })
})
