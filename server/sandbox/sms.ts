import fs from 'node:fs'
import path from 'node:path'
import type { ServerSettings } from '../settings'

/**
 * SANDBOX SMS gateway. No text message leaves this machine: every code is written to the server log,
 * appended to the outbox file (for browser tests) and kept in this in-memory outbox (for in-process tests).
 */
export interface SmsMessage {
  phone: string
  code: string
  sentAt: number
}

export class SmsOutbox {
  readonly messages: SmsMessage[] = []

  /** The last code sent to this phone, if any. */
  latestCode(phone: string): string | undefined {
    for (let i = this.messages.length - 1; i >= 0; i--) {
      if (this.messages[i].phone === phone) return this.messages[i].code
    }
    return undefined
  }

  record(message: SmsMessage): void {
    this.messages.push(message)
  }
}

export const smsSandboxLine = (phone: string, code: string) => `[sms sandbox] ${phone} code ${code}`

export function deliverSandboxSms(settings: ServerSettings, outbox: SmsOutbox, phone: string, code: string, now: number) {
  const line = smsSandboxLine(phone, code)
  settings.log.info(line)
  outbox.record({ phone, code, sentAt: now })
  if (settings.smsOutboxFile) {
    fs.mkdirSync(path.dirname(settings.smsOutboxFile), { recursive: true })
    fs.appendFileSync(settings.smsOutboxFile, `${line}\n`)
  }
}
