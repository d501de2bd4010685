// The page event channel: app-wide named events. A sub-screen emits a value just before it goes
// back; the screen below registered a listener when it was shown and removes it when done.

import type { SpecList } from '@contract/endpoints/catalog'

/** Every event of the channel with the record it carries. */
export interface AppEvents {
  /** the order confirmation's pick-up window, "12:00--13:00" */
  time: { time: string }
  /** the order confirmation's reserved phone */
  phone: { phone: string }
  /** the order confirmation's remarks */
  Remarks: { Remarks: string }
  /** the goods editor's specification list, prices in fen */
  setsize: { size: SpecList }
}

export type EventName = keyof AppEvents
export type EventListener<K extends EventName> = (value: AppEvents[K]) => void

export interface EventChannel {
  emit<K extends EventName>(name: K, value: AppEvents[K]): void
  on<K extends EventName>(name: K, listener: EventListener<K>): void
  /** Removes one listener, or every listener of the event. */
  off<K extends EventName>(name: K, listener?: EventListener<K>): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<EventName, Set<(value: never) => void>>()
  return {
    emit(name, value) {
      // A listener may remove itself while handling the event.
      for (const listener of [...(listeners.get(name) ?? [])]) (listener as EventListener<typeof name>)(value)
    },
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(listener as (value: never) => void)
    },
    off(name, listener) {
      if (listener) listeners.get(name)?.delete(listener as (value: never) => void)
      else listeners.delete(name)
    },
  }
}
