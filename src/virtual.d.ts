// Modules the build writes (vite.config.ts).

declare module 'virtual:qelvo-screen-files' {
  /** The path of every screen that exists as a file, `pages/home/home` for src/pages/home/home.vue. */
  const paths: readonly string[]
  export default paths
}
