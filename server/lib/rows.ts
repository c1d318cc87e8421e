/** Helpers for reading stored rows into reply records. */

/** A stored JSON list of site paths; anything unreadable counts as none. */
export function jsonList<T = string>(text: string | null | undefined): T[] {
  if (!text) return []
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v as T[]) : []
  } catch {
    return []
  }
}

/** A LIKE pattern that matches the text literally, for `LIKE ? ESCAPE '\'`. */
export const likeText = (s: string): string => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** LIMIT/OFFSET of a page counted from 1. */
export const pageWindow = (page: number, limit: number): [number, number] => [limit, (page - 1) * limit]
