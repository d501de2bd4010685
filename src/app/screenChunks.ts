import type { Component } from 'vue'

// The chunk of every screen but the entry one, by path. This table names each screen's chunk and
// the files it needs, so it grows with every screen: it is a chunk of its own, loaded with the
// first screen opened after the entry one (or fetched ahead once the entry screen has painted).
// Files under a components/ folder are parts of a screen, not screens.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/home/home.vue',
])

const pathOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

export const screenChunks: ReadonlyMap<string, () => Promise<{ default: Component }>> = new Map(
  Object.entries(modules).map(([file, load]) => [pathOf(file), load]),
)
