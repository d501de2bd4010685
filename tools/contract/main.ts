// npm run contract -- <API base URL> [--phone <phone> --password <password>] [--writes]
//
// Checks a live operator server (the demo server or the real one) against the contract: every read
// endpoint, as the account when one is given, and the write endpoints with --writes. Prints one line
// per endpoint and exits 1 when a promised field is missing or a promised endpoint is unknown.

import { parseArgs } from 'node:util'
import { checkServer } from './check.ts'
import { exitCodeOf, formatReport } from './report.ts'

const USAGE = 'usage: npm run contract -- <API base URL, e.g. http://127.0.0.1:8787/api/v1/> [--phone <phone> --password <password>] [--writes]'

function options() {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: { phone: { type: 'string' }, password: { type: 'string' }, writes: { type: 'boolean', default: false }, help: { type: 'boolean', default: false } },
  })
  if (values.help || positionals.length !== 1) throw new Error(USAGE)
  const [baseUrl] = positionals
  if (!/^https?:\/\//.test(baseUrl)) throw new Error(`not an http(s) address: ${baseUrl}\n${USAGE}`)
  if ((values.phone === undefined) !== (values.password === undefined)) throw new Error(`--phone and --password go together\n${USAGE}`)
  const account = values.phone !== undefined && values.password !== undefined ? { phone: values.phone, password: values.password } : undefined
  return { baseUrl, account, writes: values.writes }
}

let chosen: ReturnType<typeof options>
try {
  chosen = options()
} catch (error) {
  console.error((error as Error).message)
  process.exit(2)
}
const report = await checkServer(chosen)
console.log(formatReport(report))
process.exit(exitCodeOf(report))
