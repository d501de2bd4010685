// Moments the start waits for, so that one long task becomes several short ones and the browser
// can paint in between (the wait for a paint itself is the platform's: `platform.frames`). The
// test kit waits for what is pending here as it waits for requests, so a test never races the
// start.

let pending = 0

/** How many continuations and frame parts are still to come. */
export const pendingWork = (): number => pending

function counted<T>(work: Promise<T>): Promise<T> {
  pending++
  return work.finally(() => pending--)
}

type Yielding = { scheduler?: { yield?: () => Promise<void> } }

/**
 * Resolves in a task of its own, so that the browser can handle input and paint before the rest
 * runs: the scheduler's yield where there is one (it goes on before other waiting tasks), a
 * message to ourselves otherwise (timers are clamped and throttled).
 */
export function nextTask(): Promise<void> {
  const { scheduler } = globalThis as Yielding
  if (typeof scheduler?.yield === 'function') return counted(scheduler.yield())
  return counted(
    new Promise((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(undefined)
    }),
  )
}

/** Loads a part of the frame that the first paint does without (the modal focus keeper). */
export function loadFramePart<T>(load: () => Promise<T>): Promise<T> {
  return counted(load())
}
