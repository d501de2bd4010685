import type { RequestContext } from './api'

/** The address phones reach this server at: the setting, else the address the request came to. */
export function publicUrl({ settings, request }: Pick<RequestContext, 'settings' | 'request'>): string {
  return settings.publicUrl ?? `${new URL(request.url).origin}/`
}
