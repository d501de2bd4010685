import { rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'

/** Removes the run's data folder that playwright.config.ts made; never a folder named from outside. */
export default function removeRunData(): void {
  const dir = process.env.QELVO_E2E_DATA_DIR
  if (dir && path.dirname(dir) === tmpdir() && path.basename(dir).startsWith('qelvo-e2e-')) rmSync(dir, { recursive: true, force: true })
}
