// A lazily loaded chunk carries its styles inside its script instead of naming stylesheets for the
// chunk loader. With stylesheets, opening a screen cost a round trip for its styles after its
// scripts had arrived (the loader waits for a chunk's styles before it runs the chunk), and on a
// phone's connection every small file is a round trip. Each stylesheet is written into the
// script(s) that named it and put into the page when the first of them runs, once, as the loader
// would have linked it once: the chunks a script imports run before it, so their styles come first,
// in the order the loader linked them. The page's own stylesheets (the entry's) are left as they are.

import type { BuiltChunk } from './earlyStart.ts'

/** What the build holds: chunks, and assets with their source. */
export type Bundle = Record<string, BuiltChunk | { type: 'asset'; fileName: string; source: string | Uint8Array }>

/**
 * The statement that puts one stylesheet into the page unless a chunk already did. Marked with the
 * stylesheet's name, which carries a hash of its content: two builds never mix under one mark.
 */
export function styleStatement(file: string, css: string): string {
  const mark = JSON.stringify(file)
  return (
    `((f,c)=>{if(!document.querySelector('style[data-chunk-css="'+f+'"]')){const s=document.createElement("style");` +
    `s.dataset.chunkCss=f;s.textContent=c;document.head.appendChild(s)}})(${mark},${JSON.stringify(css)});`
  )
}

/**
 * Moves every stylesheet of the lazily loaded chunks into their scripts and out of the bundle; the
 * entry's stylesheets, which the page links, stay. Returns the stylesheets moved.
 */
export function moveStylesIntoScripts(bundle: Bundle): string[] {
  const chunks = Object.values(bundle).filter((output): output is BuiltChunk & { code: string } => output.type === 'chunk')
  const pageStyles = new Set(chunks.filter((chunk) => chunk.isEntry).flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]))
  const moved = new Set<string>()
  for (const chunk of chunks) {
    const styles = chunk.isEntry ? [] : [...(chunk.viteMetadata?.importedCss ?? [])].filter((file) => !pageStyles.has(file))
    const statements = styles.flatMap((file) => {
      const asset = bundle[file]
      if (asset?.type !== 'asset' || !('source' in asset)) return []
      moved.add(file)
      chunk.viteMetadata?.importedCss.delete(file)
      return [styleStatement(file, String(asset.source))]
    })
    // Before the chunk's own code: its imports have run by then, so their styles are in first.
    if (statements.length > 0) chunk.code = `${statements.join('')}\n${chunk.code}`
  }
  for (const file of moved) delete bundle[file]
  return [...moved]
}
