/**
 * The display address of a file the server named by a relative path. Full addresses (and the
 * local previews of picked pictures) are shown as they are; an empty path stays empty.
 */
export function joinResource(resourcesUrl: string, relativePath: string | null | undefined): string {
  if (!relativePath) return ''
  if (/^(https?:|data:|blob:)/i.test(relativePath)) return relativePath
  return resourcesUrl + relativePath.replace(/^\/+/, '')
}
