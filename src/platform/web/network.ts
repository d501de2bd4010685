import type { HttpResponse, Network } from '../types'

async function send(url: string, init: RequestInit, timeoutMs: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

export function createWebNetwork(): Network {
  return {
    request({ method, url, headers, body, timeoutMs }) {
      return send(url, { method, headers, body }, timeoutMs)
    },
    upload({ url, headers, field, file, timeoutMs }) {
      const form = new FormData()
      form.append(field, file.blob, file.name)
      return send(url, { method: 'POST', headers, body: form }, timeoutMs)
    },
  }
}
