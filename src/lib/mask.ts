/**
 * Identity numbers and phone numbers as a detail screen shows them: enough
 * to recognise one's own, not enough to copy someone's. Forms keep the full
 * values.
 */

const STAR = '*'

/** Keeps the first `head` and last `tail` characters; a value too short to hide anything stays as it is. */
function keepEnds(v: string, head: number, tail: number): string {
  if (v.length <= head + tail) return v
  return v.slice(0, head) + STAR.repeat(v.length - head - tail) + v.slice(v.length - tail)
}

/** "11010519491231002X" → "1101**********002X" */
export const maskIdNumber = (v: string | number | null | undefined): string => keepEnds(String(v ?? '').trim(), 4, 4)

/** "13800138000" → "138****8000" */
export const maskPhone = (v: string | number | null | undefined): string => keepEnds(String(v ?? '').trim(), 3, 4)
