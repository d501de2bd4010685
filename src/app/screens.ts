import type { Component } from 'vue'
import { ENTRY_SCREEN } from './registry'

// Each screen is its own chunk, loaded the first time it is opened. A registered path whose file
// does not exist yet cannot be opened.
// Files under a components/ folder are parts of a screen, not screens.
const modules = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/home/home.vue',
])
// The entry screen paints first on every start, so it ships in the first chunk: waiting for a
// second round trip before the first paint costs more than its few kilobytes.
const entryModules = import.meta.glob<{ default: Component }>('../pages/home/home.vue', { eager: true })

const fileOf = (path: string) => `../${path}.vue`
const pathOf = (file: string) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')

const loaders = new Map<string, () => Promise<Component>>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(pathOf(file), () => load().then((module) => module.default))
}
const entry = entryModules[fileOf(ENTRY_SCREEN.path)]
if (entry) loaders.set(ENTRY_SCREEN.path, () => Promise.resolve(entry.default))

export type ScreenLoader = (path: string) => (() => Promise<Component>) | undefined

export const loadScreen: ScreenLoader = (path) => loaders.get(path)
