/*
 * Keeps texts and numbers in localStorage as JSON under a common prefix.
 */
import type { KeyValueStorage } from '../types'
import { STORAGE_PREFIX as PREFIX } from './storagePrefix'

/** localStorage, keeping whether a value was a text or a number. */
export function createWebStorage(backend: Storage = window.localStorage): KeyValueStorage {
  return {
    read(key) {
      const raw = backend.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        const value: unknown = JSON.parse(raw)
        // The text "5" is stored with its quotes and the number 5 without, so each returns as its
        // own type; other JSON reads as undefined, like a missing key.
        return typeof value === 'string' || typeof value === 'number' ? value : undefined
      } catch {
        return undefined
      }
    },
    write(key, value) {
      backend.setItem(PREFIX + key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(PREFIX + key)
    },
  }
}
