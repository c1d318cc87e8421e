/*
 * Checks the history rules in two layers. The first group passes lists straight to withEntry and
 * compares the order and length that come back; the second goes through the real storage module,
 * so it also covers what is written under the key and how unreadable content is taken.
 */
import { describe, expect, it } from 'vitest'
import { clearHistory, historyOf, HISTORY_LIMIT, readHistory, recordSearch, withEntry, type HistoryEntry } from './search-history'
import { getStorage, setStorage } from '@/platform/storage'
import { STORAGE_HISTORY } from '@/store/keys'

const e = (word: string, type: string | number = '1'): HistoryEntry => ({ word, type })
/** n distinct product words, newest first */
const words = (n: number) => Array.from({ length: n }, (_, i) => e(`w${i}`))
const wordsOf = (l: HistoryEntry[]) => l.map((x) => `${x.word}/${x.type}`)

describe('recording a word', () => {
  // The third row, traced: the new entry in front gives 营地, 森林, 营地; the last one's first match is
  // at index 0, not 2, so it is dropped.
  it.each([
    ['into an empty history', [], e('营地'), ['营地/1']],
    ['newest first', [e('森林')], e('营地'), ['营地/1', '森林/1']],
    ['again: one entry, at the front', [e('森林'), e('营地')], e('营地'), ['营地/1', '森林/1']],
    ['the same word of the other kind: its own entry', [e('营地', '1')], e('营地', '2'), ['营地/2', '营地/1']],
    ['kind as text or number: the same entry', [e('营地', 1)], e('营地', '1'), ['营地/1']],
  ])('%s', (_, list, entry, want) => {
    expect(wordsOf(withEntry(list, entry))).toEqual(want)
  })

  // With nine entries held nothing is put in front, so w5 stays at index 5.
  it('a full history takes no new word, and does not move a word it holds', () => {
    const full = words(HISTORY_LIMIT)
    expect(withEntry(full, e('新词'))).toEqual(full)
    expect(withEntry(full, e('w5'))).toEqual(full)
  })

  // Eight is below the limit of 9, so the ninth goes in; at nine the check fails and the tenth is
  // left out.
  it('eight entries take a ninth, and then stop', () => {
    const nine = withEntry(words(8), e('九'))
    expect(nine).toHaveLength(9)
    expect(withEntry(nine, e('十'))).toHaveLength(9)
  })
})

describe('the stored history', () => {
  it('is written under `history`, shown per kind, and cleared for both kinds at once', () => {
    recordSearch(e('营地', '1'))
    recordSearch(e('文创', '2'))
    recordSearch(e('营地', '2'))
    expect(getStorage(STORAGE_HISTORY)).toEqual([e('营地', '2'), e('文创', '2'), e('营地', '1')])
    expect(wordsOf(historyOf(readHistory(), 1))).toEqual(['营地/1'])
    expect(wordsOf(historyOf(readHistory(), '2'))).toEqual(['营地/2', '文创/2'])
    clearHistory()
    expect(getStorage(STORAGE_HISTORY)).toBeUndefined()
    expect(readHistory()).toEqual([])
  })

  // The first value has the shape of an entry but is no array, so it is refused whole; the second
  // is an array whose items are filtered out one by one.
  it.each([
    ['not a list', { word: 'x', type: 1 }],
    ['a list of odd values', ['x', null, 3]],
  ])('%s reads as no history, and recording starts it afresh', (_, stored) => {
    setStorage(STORAGE_HISTORY, stored)
    expect(readHistory()).toEqual([])
    recordSearch(e('营地'))
    expect(readHistory()).toEqual([e('营地')])
  })
})
