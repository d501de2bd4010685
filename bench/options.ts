// What the benchmarks are told on the command line, and the build they measure.

import { execFileSync } from 'node:child_process'
import path from 'node:path'

export const root = path.resolve(import.meta.dirname, '..')

/** The value of `--name=value`, if given. */
export const argument = (name: string): string | undefined => process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3)

/** Builds the app first, unless told `--no-build`. */
export function buildUnlessTold(): void {
  if (!process.argv.includes('--no-build')) execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
}
