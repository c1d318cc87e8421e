import { randomInt } from 'node:crypto'

/** Order and refund numbers: time of day to the second plus six random digits. */
export function serialNo(prefix: string, d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  return `${prefix}${stamp}${p(randomInt(0, 1_000_000), 6)}`
}
