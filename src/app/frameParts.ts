// Parts of the frame that the first paint does without (the modal focus keeper): each is a chunk of
// its own, loaded once the entry screen has rendered. The test kit waits for them as it waits for
// requests, so a test never races one.

let loading = 0

export function loadFramePart<T>(load: () => Promise<T>): Promise<T> {
  loading++
  return load().finally(() => loading--)
}

/** How many parts are on their way. */
export const framePartsLoading = (): number => loading
