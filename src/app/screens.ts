import type { Component } from 'vue'

// Each screen is its own chunk, loaded the first time it is opened. A registered path whose file
// does not exist yet cannot be opened.
const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const loaders = new Map<string, () => Promise<Component>>()
for (const [file, load] of Object.entries(modules)) {
  const path = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
  loaders.set(path, () => load().then((module) => module.default))
}

export type ScreenLoader = (path: string) => (() => Promise<Component>) | undefined

export const loadScreen: ScreenLoader = (path) => loaders.get(path)
