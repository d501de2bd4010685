import type { RequestContext } from './api'
import { badRequest } from './envelope'

/** A DNS name (labels of letters, digits and hyphens), an IPv4 address or a bracketed IPv6 one, with an optional port. */
const WELL_FORMED_HOST = /^(?:(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?|\[[0-9a-f:.]+\])(?::\d{1,5})?$/
/** The longest DNS name, and room for a port. */
export const MAX_HOST_LENGTH = 253 + ':65535'.length

export const BAD_HOST_MSG = '请求的主机名无效'

/**
 * The address phones reach this server at: the setting, else the address the request came to. The
 * latter is whatever the client put in its Host header, so only a well-formed host of a sensible
 * length is taken: it goes into pictures and addresses the server hands out.
 */
export function publicUrl({ settings, request }: Pick<RequestContext, 'settings' | 'request'>): string {
  if (settings.publicUrl) return settings.publicUrl
  const { protocol, host } = new URL(request.url)
  if (host.length > MAX_HOST_LENGTH || !WELL_FORMED_HOST.test(host)) throw badRequest(BAD_HOST_MSG)
  return `${protocol}//${host}/`
}
