/*
 * Checks that the newest message's fields are laid over a tab entry, and what the entry holds
 * before one arrives.
 */
import { describe, expect, it } from 'vitest'
import { noMessage, withNewest } from './messages'

describe('the newest message over a tab entry', () => {
  // Title and date differ from the placeholder's, so falling back to `noMessage` instead of
  // keeping the entry would fail the rows.
  const shown = { ...noMessage(1), title: '旧通知', created_at: '2030-01-01 08:00' }
  it.each([
    ['no list', undefined, shown],
    ['an empty list', [], shown],
    ['a full message', [{ title: '新通知', content: '内容', created_at: '2030-02-02 09:00' }, { title: '更早' }], { ...shown, title: '新通知', content: '内容', created_at: '2030-02-02 09:00' }],
    ['a message without a date keeps the date shown', [{ title: '新通知' }], { ...shown, title: '新通知' }],
  ])('%s', (_, list, want) => {
    expect(withNewest(shown, list as never)).toEqual(want)
  })

  it('starts as "暂无通知" without a date', () => {
    expect(noMessage(2)).toEqual({ type: 2, title: '暂无通知', created_at: '' })
  })
})
