// Order times are shown, and business days and months counted, in China time (UTC+8, no daylight
// saving), whatever zone the phone or the server runs in.

export const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

const pad = (value: number) => String(value).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of the moment on China's wall clock. */
export function formatChinaTime(ms: number): string {
  const t = new Date(ms + CHINA_OFFSET_MS)
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  )
}
