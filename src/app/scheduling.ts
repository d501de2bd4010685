// Moments the frame and the screens wait for, so that one long task becomes several short ones
// and the browser paints in between.

/** Runs once the browser has painted the next frame, in a task of its own. */
export function afterNextPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0))
}

/** Resolves in a task of its own once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve))
}
