// The page event channel: app-wide named events. A sub-screen emits a value just before it goes
// back; the screen below registered a listener when it was shown and removes it when done.

export type EventListener = (value: unknown) => void

export interface EventChannel {
  emit(name: string, value?: unknown): void
  on(name: string, listener: EventListener): void
  off(name: string, listener?: EventListener): void
}

export function createEventChannel(): EventChannel {
  const listeners = new Map<string, Set<EventListener>>()
  return {
    emit(name, value) {
      // A listener may remove itself while handling the event.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(value)
    },
    on(name, listener) {
      if (!listeners.has(name)) listeners.set(name, new Set())
      listeners.get(name)!.add(listener)
    },
    off(name, listener) {
      if (listener) listeners.get(name)?.delete(listener)
      else listeners.delete(name)
    },
  }
}
