/*
 * Sends the app's HTTP calls through fetch and gives back the status with the body as text. A
 * plain request first looks in a list on the window for an identical call already under way and,
 * if found, waits for that response instead of fetching again; uploads always start their own
 * fetch. Both paths share one timeout that aborts the call.
 */
import type { HttpRequest, HttpResponse, Network } from '../types'

/** A request the page started before the app ran (index.html's early start), for the app to take over. */
export interface EarlyRequest {
  method: string
  url: string
  headers: Record<string, string>
  body?: string
  controller: AbortController
  response: Promise<Response>
}

type EarlyRequests = { qelvoEarlyRequests?: EarlyRequest[] }

const sameHeaders = (a: Record<string, string>, b: Record<string, string>) => {
  const names = Object.keys(a)
  // Equal counts plus a match for each name of `a` rule out extras on either side: {A:1} against
  // {A:1, B:2} fails on the count.
  return names.length === Object.keys(b).length && names.every((name) => Object.hasOwn(b, name) && a[name] === b[name])
}

/** The early request that is exactly this one, taken once: a later request of the same kind goes out anew. */
function takeEarly(source: EarlyRequests, { method, url, headers, body }: HttpRequest): EarlyRequest | undefined {
  const early = source.qelvoEarlyRequests
  // The -1 covers a page that left no list; findIndex gives the same when nothing matches.
  const index = early?.findIndex((each) => each.method === method && each.url === url && each.body === body && sameHeaders(each.headers, headers)) ?? -1
  return index < 0 ? undefined : early!.splice(index, 1)[0]
}

async function send(url: string, init: RequestInit, timeoutMs: number, early?: EarlyRequest): Promise<HttpResponse> {
  const controller = early?.controller ?? new AbortController()
  // For a taken-over request the time counts from here, not from when the page sent it. The timer
  // also covers reading the body, since it is cleared only after that.
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await (early?.response ?? fetch(url, { ...init, signal: controller.signal }))
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebNetwork(earlySource: EarlyRequests = window as EarlyRequests): Network {
  return {
    request(request) {
      const { method, url, headers, body, timeoutMs } = request
      return send(url, { method, headers, body }, timeoutMs, takeEarly(earlySource, request))
    },
    upload({ url, headers, field, file, timeoutMs }) {
      const form = new FormData()
      form.append(field, file.blob, file.name)
      return send(url, { method: 'POST', headers, body: form }, timeoutMs)
    },
  }
}
