import type { KeyValueStorage } from '@/platform/types'
import type { JsonKey, StoreKey, StoredValues } from './keys'

export type StoredValue<K extends StoreKey> = StoredValues[K] | ''

/** The app's only persistent state: typed access to the platform's key-value storage. */
export class LocalStore {
  constructor(private readonly storage: KeyValueStorage) {}

  get<K extends StoreKey>(key: K): StoredValue<K> {
    const value = this.storage.read(key)
    return (value === undefined ? '' : value) as StoredValue<K>
  }

  set<K extends StoreKey>(key: K, value: StoredValues[K]): void {
    this.storage.write(key, value)
  }

  remove(key: StoreKey): void {
    this.storage.remove(key)
  }

  /** Parses a JSON key; text that is empty or does not parse counts as absent. */
  getJson<T>(key: JsonKey): T | undefined {
    const text = this.get(key)
    if (typeof text !== 'string' || text === '') return undefined
    try {
      return JSON.parse(text) as T
    } catch {
      return undefined
    }
  }
}
