import type { Component } from 'vue'
import screenFiles from 'virtual:qelvo-screen-files'
import { ENTRY_SCREEN } from './registry'
import { nextTask } from './scheduling'

// Each screen is its own chunk, loaded the first time it is opened. A registered path whose file
// does not exist yet cannot be opened. The entry holds only the paths of the screens that exist
// (written at build time); which chunk a screen is, and what it needs, is in a chunk of its own.
const built = new Set(screenFiles)

// The entry screen paints first on every start, so it ships in the first chunk: waiting for a
// second round trip before the first paint costs more than its few kilobytes. It renders in a task
// of its own, after the one that evaluated the entry and mounted the shell, so that neither is a
// long task.
const entryModules = import.meta.glob<{ default: Component }>('../pages/home/home.vue', { eager: true })
const entry = entryModules[`../${ENTRY_SCREEN.path}.vue`]

type ScreenChunks = (typeof import('./screenChunks'))['screenChunks']
let chunks: Promise<ScreenChunks> | undefined

/** The table of screen chunks; one that could not be fetched (offline) is asked for again next time. */
function screenChunks(): Promise<ScreenChunks> {
  chunks ??= import('./screenChunks').then(
    (module) => module.screenChunks,
    (error: unknown) => {
      chunks = undefined
      throw error
    },
  )
  return chunks
}

/** Fetches the table ahead of the first navigation, once the entry screen has painted. */
export function prefetchScreenChunks(): void {
  screenChunks().catch(() => undefined)
}

/**
 * Settles once the table is at hand: a screen whose load began before this was asked for has its
 * chunk requested by then.
 */
export function screenChunksRequested(): Promise<void> {
  return screenChunks().then(() => undefined)
}

async function loadScreenChunk(path: string): Promise<Component> {
  const load = (await screenChunks()).get(path)
  if (!load) throw new Error(`no chunk for the screen ${path}`)
  return (await load()).default
}

export type ScreenLoader = (path: string) => (() => Promise<Component>) | undefined

export const loadScreen: ScreenLoader = (path) => {
  if (path === ENTRY_SCREEN.path && entry) return () => nextTask().then(() => entry.default)
  return built.has(path) ? () => loadScreenChunk(path) : undefined
}
