/*
 * Runs the demo server on a real socket and checks what clients get when bodies are too large,
 * unwanted or never finished. `listening` starts a server and registers its shutdown in `closers`,
 * which the `afterEach` hook empties. The tests then talk to it through `fetch` or raw sockets;
 * `sendLikeABrowser` reads nothing until its body is sent, so an answer lost to a connection reset
 * shows up as a failure. The last test checks that login attempts are counted by the connection's
 * own address.
 */
import { serve } from '@hono/node-server'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import net from 'node:net'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoServer } from '../demo'
import { CONNECTION_TIMEOUTS, applyConnectionTimeouts } from '../http/connection'
import type { ServerSettings } from '../settings'
import { DEMO_CUSTOMER_PHONE } from '../seed'
import { endpoints } from '@contract/endpoints'

const MiB = 1024 * 1024
const closers: Array<() => Promise<void>> = []
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a server is closed once and
  // not again after the next test. The hook also runs after a failed test, and it waits until the
  // servers' open connections have ended.
  await Promise.all(closers.splice(0).map((close) => close()))
})

/** A demo server listening on a free port of this machine, as `npm start` runs it. */
async function listening(overrides: Partial<ServerSettings> = {}, timeouts = CONNECTION_TIMEOUTS) {
  const demo = createDemoServer(overrides)
  // Port 0 lets the system pick a free one. The callback runs only once the server is listening,
  // by which time `started` is assigned.
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve({ fetch: demo.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(started))
  })
  // The limits are set before the port is handed out, so no test connects without them.
  applyConnectionTimeouts(server as Server, timeouts)
  closers.push(() => new Promise((resolve) => server.close(() => resolve())))
  // The port is known only after listening has begun.
  const port = (server.address() as AddressInfo).port
  return { ...demo, port, base: `http://127.0.0.1:${port}` }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Sends a request the way a browser uploads: no `Expect: 100-continue`, the body at the pace of a
 * slow link, and the answer read only once the whole body is sent. A server that answers early and
 * then closes the connection under the unread body resets it, and the answer is lost.
 */
async function sendLikeABrowser(
  port: number,
  path: string,
  contentType: string,
  body: Buffer,
  { method = 'POST', piece = 256 * 1024, pauseMs = 20, closeAfter = false } = {},
): Promise<string> {
  const socket = net.connect(port, '127.0.0.1')
  // Paused from the start, so an early answer stays unread while the body is being sent.
  socket.pause()
  const received: Buffer[] = []
  // The listeners are attached before the first write, so an error during sending is caught. The
  // promise resolves either way: a reset becomes the text 'connection failed: …', which then fails
  // the caller's check of the status line and names the cause.
  const outcome = new Promise<string>((resolve) => {
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(`connection failed: ${error.code}`))
    socket.on('end', () => resolve(Buffer.concat(received).toString()))
  })
  // Waits until the data has been handed on before the next piece is sent, and rejects when the
  // connection is gone, which ends the sending loop.
  const write = (data: string | Buffer) =>
    new Promise<void>((resolve, reject) => socket.write(data, (error) => (error ? reject(error) : resolve())))
  try {
    // The outcome settles on 'end', so the server has to close the connection. Where it would
    // otherwise keep it alive, this header asks it to close.
    const close = closeAfter ? 'Connection: close\r\n' : ''
    await write(`${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${contentType}\r\nContent-Length: ${body.length}\r\n${close}\r\n`)
    // 10 MiB in pieces of 256 KiB are 40 writes, so with 20 ms between them sending takes at least
    // 0.8 seconds. `subarray` stops at the end of the buffer, so the last piece may be shorter.
    for (let at = 0; at < body.length; at += piece) {
      await write(body.subarray(at, at + piece))
      await pause(pauseMs)
    }
  } catch {
    // The outcome tells what the client got.
  }
  socket.on('data', (data: Buffer) => received.push(data))
  // A 'data' listener does not restart a stream that was paused explicitly; without this call
  // neither the answer nor 'end' would arrive.
  socket.resume()
  return outcome
}

/**
 * Builds an upload whose file part is exactly `size` bytes: the 8 in `png` and zeros for the rest.
 * The form's own framing comes on top, so the whole body is slightly larger. `size` must be at
 * least 8, or the zero buffer would get a negative length.
 */
function pictureForm(size: number): { contentType: string; body: Buffer } {
  const boundary = 'qelvo-test-boundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="big.png"\r\nContent-Type: image/png\r\n\r\n`
  const png = Buffer.from('89504e470d0a1a0a', 'hex')
  return {
    contentType: `multipart/form-data; boundary=${boundary}`,
    body: Buffer.concat([Buffer.from(head), png, Buffer.alloc(size - png.length), Buffer.from(`\r\n--${boundary}--\r\n`)]),
  }
}

describe('bodies over the limit', () => {
  // The two JSON bodies consist of spaces and would not parse, so the 413 shows that size is
  // judged before content.
  it.each([
    ['a 10 MB JSON body', '/api/v1/auth/login', { contentType: 'application/json', body: Buffer.alloc(10 * MiB, 0x20) }, '请求体过大'],
    ['a 6 MB picture', '/api/v1/file/uploader', pictureForm(6 * MiB), '图片不能超过5MB'],
    ['a 2 MB sandbox payment confirmation', '/sandbox/payment/confirm', { contentType: 'application/json', body: Buffer.alloc(2 * MiB, 0x20) }, '请求体过大'],
  ])('reach a client that sends %s without Expect as the 413 envelope, and the connection closes', async (_case, path, { contentType, body }, msg) => {
    const { port } = await listening()
    const answer = await sendLikeABrowser(port, path, contentType, body)
    const [head, text] = answer.split('\r\n\r\n')
    // The HTTP status stays 200; the refusal is carried by `code` in the envelope.
    expect(head).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    // The server itself announces the close here, which is why these cases do not set
    // `closeAfter`.
    expect(head.toLowerCase()).toContain('connection: close')
    expect(JSON.parse(text)).toEqual({ code: 413, msg, data: null })
  })

  it('are told from a chunked body too, and a chunked body within the limit reaches the route', async () => {
    const { base } = await listening()
    // A stream has no length known in advance, so `fetch` sends it chunked and without
    // Content-Length. The 2 MiB phone makes 2,097,164 bytes of JSON, so pieces are 262,146 bytes
    // and the eighth is 262,142.
    const chunked = (text: string, pieces: number) =>
      new ReadableStream<Uint8Array>({
        start(controller) {
          const bytes = Buffer.from(text)
          const size = Math.ceil(bytes.length / pieces)
          for (let at = 0; at < bytes.length; at += size) controller.enqueue(bytes.subarray(at, at + size))
          controller.close()
        },
      })
    const post = async (text: string) => {
      // Node's `fetch` insists on `duplex: 'half'` when the body is a stream.
      const response = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: chunked(text, 8),
        duplex: 'half',
      } as RequestInit)
      return (await response.json()) as { code: number; msg: string }
    }
    expect(await post(JSON.stringify({ is_sms: 0, phone: DEMO_CUSTOMER_PHONE, code: 'qelvo2026' }))).toMatchObject({ code: 200 })
    // With no declared length to go by, the limit can only be noticed by counting the bytes as
    // they arrive.
    expect(await post(JSON.stringify({ phone: 'x'.repeat(2 * MiB) }))).toMatchObject({ code: 413, msg: '请求体过大' })
  })
})

describe('a request answered without its body', () => {
  it.each([
    ['the wrong method', `/api/v1/${endpoints.home.getData.path}`, { code: 405, msg: '不支持的请求方法，请使用 GET', data: null }],
    ['an unknown endpoint', '/api/v1/no/such_endpoint', { code: 404, msg: '接口不存在', data: null }],
    ['the wrong method of the sandbox', '/sandbox/payment/confirm', { code: 405, msg: '不支持的请求方法，请使用 POST', data: null }],
  ])('for %s still reaches a browser sending a large body as its envelope', async (_case, path, envelope) => {
    const { port } = await listening()
    // Picks a method the route does not take: the sandbox confirmation wants POST and the home
    // endpoint GET. For the unknown endpoint either would do.
    const method = path.startsWith('/sandbox/') ? 'PUT' : 'POST'
    // Slower than a fast link: the body takes about a second to arrive.
    const body = Buffer.from(JSON.stringify({ filler: 'x'.repeat(900 * 1024) }))
    const answer = await sendLikeABrowser(port, path, 'application/json', body, { method, piece: 32 * 1024, pauseMs: 35, closeAfter: true })
    const [head, text] = answer.split('\r\n\r\n')
    expect(head).toMatch(/^HTTP\/1\.1 200 OK\r\n/)
    expect(JSON.parse(text)).toEqual(envelope)
  })
})

describe('a request whose body stops arriving', () => {
  it('is dropped once the connection has been silent for the stated time, and logged as one plain line', async () => {
    const lines: string[] = []
    const errors: unknown[][] = []
    // The idle limit is short and the limit for the whole request is a minute, so only silence can
    // end this connection in time.
    const { port } = await listening({ log: { info: (line) => lines.push(line), error: (...args) => errors.push(args) } }, { idleMs: 200, requestMs: 60_000 })
    const socket = net.connect(port, '127.0.0.1')
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    // A reset would otherwise be an unhandled 'error' event and bring down the test run.
    socket.on('error', () => {})
    await new Promise<void>((resolve) => socket.on('connect', resolve))
    // Declares 100 bytes and sends 5, then nothing more.
    socket.write(`POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"pho`)
    await closed
    // The client may see the close before the server has logged it, so the line is waited for.
    // Comparing the whole array also rules out a second line.
    await vi.waitFor(() => expect(lines).toEqual(['[server] POST /api/v1/auth/login: the client closed the connection before its request was complete']))
    expect(errors).toEqual([])
  })
})

describe('a client that breaks off its request', () => {
  // Both bodies are visibly incomplete: the chunked one lacks its closing zero chunk, the other
  // has 5 of 100 bytes.
  it.each([
    ['a chunked body', 'Transfer-Encoding: chunked', '5\r\n{"pho\r\n'],
    ['a body shorter than declared', 'Content-Length: 100', '{"pho'],
  ])('with %s is logged as one plain line, not as a failure', async (_case, framing, partial) => {
    const lines: string[] = []
    const errors: unknown[][] = []
    const { port } = await listening({ log: { info: (line) => lines.push(line), error: (...args) => errors.push(args) } })
    const socket = net.connect(port, '127.0.0.1')
    await new Promise<void>((resolve) => socket.on('connect', resolve))
    socket.write(`POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${framing}\r\n\r\n${partial}`)
    // Gives the server time to take up the request before the client vanishes; otherwise there
    // might be nothing to log.
    await pause(50)
    socket.destroy()
    await vi.waitFor(() => expect(lines).toHaveLength(1))
    expect(lines[0]).toBe('[server] POST /api/v1/auth/login: the client closed the connection before its request was complete')
    expect(errors).toEqual([])
  })
})

describe('the client address', () => {
  it('is the connection\'s own, whatever X-Forwarded-For claims', async () => {
    const { base } = await listening()
    const tryLogin = async (phone: string, password: string, forwardedFor: string) => {
      const response = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwardedFor },
        body: JSON.stringify({ is_sms: 0, phone, code: password }),
      })
      return ((await response.json()) as { msg: string }).msg
    }
    // Twenty failures come from twenty phones and twenty claimed addresses, so the connection is
    // the only thing they share. If the header were believed, no address would have more than one
    // failure and the correct password below would be accepted.
    for (let i = 0; i < 20; i++) expect(await tryLogin(`1350000${String(i).padStart(4, '0')}`, 'guess', `198.51.100.${i}`)).toBe('手机号或密码错误')
    expect(await tryLogin(DEMO_CUSTOMER_PHONE, 'qelvo2026', '198.51.100.99')).toBe('密码错误次数过多，请15分钟后再试')
  })
})
