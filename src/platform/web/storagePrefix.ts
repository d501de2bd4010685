/** What the web storage puts before each key in localStorage; the build's early start reads one key too. */
export const STORAGE_PREFIX = 'qelvo:'
