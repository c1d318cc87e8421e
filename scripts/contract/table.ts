/*
 * Turns the rows of a run into an aligned text table with a totals line, and tells whether a row
 * differs. Rows become four cells first, then the first three columns are measured, then lines are
 * padded to those widths.
 */
import type { Row } from './run'

const HEADERS = ['operation', 'checked', 'result', 'what differed'] as const
const WIDEST_NOTE = 160

const cells = (r: Row): string[] => {
  const what = r.differences.length ? r.differences.join('; ') : r.notes.join('; ')
  return [`${r.operation} (${r.method} ${r.path})`, r.checked.join(', ') || '–', r.result, what.length > WIDEST_NOTE ? `${what.slice(0, WIDEST_NOTE - 1)}…` : what]
}

/** The run as a plain-text table, with a count of each result under it. */
export function formatTable(rows: Row[]): string {
  const body = rows.map(cells)
  const widths = HEADERS.slice(0, 3).map((h, i) => Math.max(h.length, ...body.map((c) => c[i]!.length)))
  const line = (c: readonly string[]) => c.map((x, i) => (i < 3 ? x.padEnd(widths[i]!) : x)).join('  ').trimEnd()
  const count = (res: Row['result']) => rows.filter((r) => r.result === res).length
  // The 13 dashes match the length of "what differed", the one heading that has no entry in
  // widths.
  return [line(HEADERS), line(widths.map((w) => '-'.repeat(w)).concat('-'.repeat(13))), ...body.map(line), '', `${rows.length} operations: ${count('ok')} ok, ${count('differs')} differ, ${count('skipped')} not checked`].join('\n')
}

export const anyDifference = (rows: Row[]): boolean => rows.some((r) => r.result === 'differs')
