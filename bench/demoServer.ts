// The demo server a benchmark measures against: a fresh database in a temporary folder, started
// as its own process group and stopped as one (npx starts tsx, which starts node).

import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..')

/** A port nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

const answers = (url: string) => fetch(url).then((response) => response.ok, () => false)

export interface RunningDemoServer {
  url: string
  stop(): void
}

/** `env` adds settings, such as another build's folder in `QELVO_APP_DIR`. */
export async function startDemoServer(port: number, tag: string, env: Record<string, string> = {}): Promise<RunningDemoServer> {
  const url = `http://127.0.0.1:${port}/`
  if (await answers(url)) throw new Error(`something already answers at ${url}`)
  const dataDir = mkdtempSync(path.join(tmpdir(), `qelvo-${tag}-`))
  const server: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), QELVO_DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  })
  const stop = () => {
    if (server.pid !== undefined && server.exitCode === null) {
      try {
        process.kill(-server.pid, 'SIGTERM')
      } catch {
        // the group has already gone
      }
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
  // Detached, the server no longer hears the terminal's Ctrl-C: pass it on.
  const stopOnSignal = () => {
    stop()
    process.exit(130)
  }
  process.once('SIGINT', stopOnSignal)
  process.once('SIGTERM', stopOnSignal)
  for (let attempt = 0; attempt < 150; attempt++) {
    if (server.exitCode !== null) throw new Error(`the demo server stopped with code ${server.exitCode}`)
    if (await answers(url)) return { url, stop }
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  stop()
  throw new Error(`the demo server did not come up at ${url}`)
}
