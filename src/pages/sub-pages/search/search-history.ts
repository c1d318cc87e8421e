import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { STORAGE_HISTORY } from '@/store/keys'

/** One successful search: the word and the kind it was searched in (as the screen received it). */
export interface HistoryEntry {
  word: string
  type: string | number
}

/** The history stops growing here; older entries are never pushed out. */
export const HISTORY_LIMIT = 9

const sameKind = (a: unknown, b: unknown) => String(a) === String(b)

const isEntry = (e: unknown): e is HistoryEntry =>
  !!e && typeof e === 'object' && typeof (e as HistoryEntry).word === 'string' && (e as HistoryEntry).type !== undefined

/** The stored history, newest first; anything unreadable counts as none. */
export function readHistory(): HistoryEntry[] {
  const stored = getStorage<unknown>(STORAGE_HISTORY)
  return Array.isArray(stored) ? stored.filter(isEntry) : []
}

/** The entries of one kind ("1" and 1 alike). */
export function historyOf(list: readonly HistoryEntry[], type: unknown): HistoryEntry[] {
  return list.filter((e) => sameKind(e.type, type))
}

/**
 * The history after a successful search: the entry goes in front only while
 * fewer than HISTORY_LIMIT are kept; then duplicates (same word and kind)
 * go, the one nearest the front staying. So a full history neither grows
 * nor moves a word already in it.
 */
export function withEntry(list: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  const next = list.length < HISTORY_LIMIT ? [entry, ...list] : [...list]
  return next.filter((e, i) => next.findIndex((f) => f.word === e.word && sameKind(f.type, e.type)) === i)
}

export function recordSearch(entry: HistoryEntry): void {
  setStorage(STORAGE_HISTORY, withEntry(readHistory(), entry))
}

/** Clears the history of both kinds at once. */
export function clearHistory(): void {
  removeStorage(STORAGE_HISTORY)
}
