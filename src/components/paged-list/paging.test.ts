/*
 * Drives createPaging without any view: the tests call reload, loadMore, complete and setLocalData
 * as a list and its owner would. The setup helper records each page request in asked and each new
 * item list in changes, and never answers by itself, so a page stays pending until the test
 * completes it. Together they pin down when a page is asked, when paging ends and which lists the
 * owner is handed.
 */
import { isProxy } from 'vue'
import { describe, expect, it } from 'vitest'
import { createPaging, type PagingOptions } from './paging'

type Item = { id: number }
const items = (n: number, from = 1): Item[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Defaults to pages of 3, paging on and clearing on reload, so three items make a full page and
 * fewer end the paging.
 */
function setup(o: Partial<{ size: number; paging: boolean; clearOnReload: boolean }> = {}) {
  const asked: Array<[number, number]> = []
  const changes: Item[][] = []
  const opts: PagingOptions<Item> = {
    pageSize: () => o.size ?? 3,
    paging: () => o.paging ?? true,
    clearOnReload: () => o.clearOnReload ?? true,
    onQuery: (p, s) => void asked.push([p, s]),
    onChange: (list) => void changes.push(list),
  }
  const p = createPaging(opts)
  return { p, asked, changes, ids: () => p.state.items.map((i) => i.id) }
}

describe('paging', () => {
  it('asks page after page until a short page ends the paging', () => {
    const { p, asked, ids } = setup()
    p.reload()
    p.complete(items(3))
    p.loadMore()
    p.complete(items(3, 4))
    p.loadMore()
    p.complete(items(1, 7))
    p.loadMore()
    // Pages of 3, 3 and 1 items: the third is short and sets finished, so the fourth loadMore asks
    // nothing.
    expect(asked).toEqual([[1, 3], [2, 3], [3, 3]])
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(p.state.finished).toBe(true)
  })

  it('hands on the records as they came, pages appended without wrapping or copying them', () => {
    const { p, changes } = setup()
    const first = items(3)
    const second = items(3, 4)
    p.reload()
    p.complete(first)
    p.loadMore()
    p.complete(second)
    const last = changes.at(-1) ?? []
    expect(isProxy(last)).toBe(false)
    // Compares by reference, so a copied or proxied record would fail even with equal fields.
    expect(last.every((it, i) => it === [...first, ...second][i])).toBe(true)
    // a new list every time: an owner may compare it with the one before
    expect(last).not.toBe(changes.at(-2))
  })

  it('asks nothing further while a reply is still missing', () => {
    const { p, asked } = setup()
    p.reload()
    p.complete(items(3))
    p.loadMore()
    p.loadMore()
    p.loadMore()
    expect(asked).toEqual([[1, 3], [2, 3]])
    // The first loadMore sets pending to 2, and the next two return early because of it.
    expect(p.state.pending).toBe(2)
  })

  it('asks nothing by itself before a first page was asked or completed', () => {
    const { p, asked } = setup()
    p.loadMore()
    expect(asked).toEqual([])
    expect(p.started()).toBe(false)
  })

  it('takes a page completed without a request as page 1, then pages on from it', () => {
    const { p, asked, ids } = setup()
    p.complete(items(3))
    p.loadMore()
    p.complete(items(3, 4))
    // With nothing pending, complete takes the last page plus one, 0 + 1 = 1, so the first request
    // made is for page 2.
    expect(asked).toEqual([[2, 3]])
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6])
  })

  // A clearing reload hands out an empty list before page 1 arrives. Without clearing the six
  // items stay until then, and the new page 1 replaces them instead of being appended.
  it.each([
    [true, [[], [7]]],
    [false, [[7]]],
  ])('reload with clearOnReload %s: changes after the reload %j', (clearOnReload, after) => {
    const { p, changes } = setup({ clearOnReload })
    p.reload()
    p.complete(items(3))
    p.loadMore()
    p.complete(items(3, 4))
    // Leaves out the changes made by the first two pages.
    const before = changes.length
    p.reload()
    expect(p.state.items.length).toBe(clearOnReload ? 0 : 6)
    p.complete(items(1, 7))
    expect(changes.slice(before).map((l) => l.map((i) => i.id))).toEqual(after)
    expect(p.state.page).toBe(1)
  })

  it('ends after one full page when paging is off', () => {
    const { p, asked } = setup({ paging: false })
    p.reload()
    p.complete(items(3))
    p.loadMore()
    // Three items are a full page, so it is the paging option that ends the list here, not the
    // length.
    expect(p.state.finished).toBe(true)
    expect(asked).toEqual([[1, 3]])
  })

  it('treats a missing list as an empty, final page', () => {
    const { p } = setup()
    p.reload()
    p.complete(null)
    expect(p.state).toMatchObject({ items: [], finished: true, loaded: true })
  })

  it('pages a local list by the page size without asking the owner', () => {
    const { p, asked, ids } = setup()
    // Each step shows a longer slice from the start: 3, then 6, then all 7 items, which finishes
    // the list. A reload goes back to the first 3.
    p.setLocalData(items(7))
    expect(ids()).toEqual([1, 2, 3])
    p.loadMore()
    p.loadMore()
    expect(ids()).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(p.state.finished).toBe(true)
    p.reload()
    expect(ids()).toEqual([1, 2, 3])
    expect(asked).toEqual([])
  })
})
