/**
 * Formats epoch seconds in the server's local time zone, month to minute zero-padded; 0 gives an
 * empty text.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** "2024-05-01 14:03", the display form of `*_text` times. */
export function timeText(seconds: number): string {
  if (!seconds) return ''
  const d = new Date(seconds * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}
