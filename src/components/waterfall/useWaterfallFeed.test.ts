/*
 * Drives the feed through whole page cycles with a mocked list and a fetch under the test's
 * control, and checks the status, the reset flag and the calls made on the list. Replies are
 * released by hand, so a case can look at the state while a request is pending or answer requests
 * after a newer one was sent. Fake timers do the same for the delayed status. The mocked `reload`
 * asks nothing by itself, so the cases call `query` where a list would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope, Paged } from '@/qeTemp/request/types'
import type { PagedListExpose } from '../paged-list/types'
import { useWaterfallFeed } from './useWaterfallFeed'

type Item = { id: number }
const ok = (list: Item[]): Envelope<Paged<Item>> => ({ code: 0, msg: '', data: { list } })
const failed: Envelope<Paged<Item>> = { code: 1, msg: '失败', data: { list: [] } }

function fakeList() {
  const l = { complete: vi.fn(), reload: vi.fn(), setLocalData: vi.fn(), scrollToElement: vi.fn(), endRefresh: vi.fn(), fail: vi.fn() }
  return l satisfies PagedListExpose<Item>
}

/** A fetch whose replies the test releases one by one. */
function deferredFetch() {
  // Resolvers are kept in call order: `answer(0, …)` replies to the first request, however many
  // followed it.
  const waiting: Array<(r: Envelope<Paged<Item>>) => void> = []
  const fetch = vi.fn(() => new Promise<Envelope<Paged<Item>>>((res) => waiting.push(res)))
  return { fetch, answer: (i: number, r: Envelope<Paged<Item>>) => waiting[i](r) }
}

describe('useWaterfallFeed', () => {
  beforeEach(() => vi.useFakeTimers())

  it('runs page 1 and page 2 through loading, reset, completion and the delayed status', async () => {
    const list = fakeList()
    const f = deferredFetch()
    const feed = useWaterfallFeed({ list, fetch: f.fetch, settleMs: 200 })

    const p1 = feed.query(1, 2)
    // `query` runs up to its fetch without a pause, so "loading" is set before any reply exists.
    expect(feed.waterfall.status).toBe('loading')
    f.answer(0, ok([{ id: 1 }, { id: 2 }]))
    await p1
    expect(feed.waterfall).toEqual({ status: 'loading', reset: true })
    expect(list.complete).toHaveBeenLastCalledWith([{ id: 1 }, { id: 2 }])
    expect(feed.dataLists.value).toEqual([{ id: 1 }, { id: 2 }])
    feed.onDone()
    expect(feed.waterfall).toEqual({ status: 'await', reset: false })
    // `onDone` leaves the settle timer running: "await" holds through 199 ms and the 200th brings
    // "success".
    vi.advanceTimersByTime(199)
    expect(feed.waterfall.status).toBe('await')
    vi.advanceTimersByTime(1)
    expect(feed.waterfall.status).toBe('success')

    const p2 = feed.query(2, 2)
    // An empty page still counts as answered, but its length of 0 turns the delayed status into
    // "finish".
    f.answer(1, ok([]))
    await p2
    expect(feed.waterfall.reset).toBe(false)
    vi.advanceTimersByTime(200)
    expect(feed.waterfall.status).toBe('finish')
  })

  it.each([
    ['a failure code', async () => failed],
    ['a failed transport', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('after %s: fails the page for its retry row and ends the loading line, completing nothing', async (_, fetch) => {
    const list = fakeList()
    const feed = useWaterfallFeed({ list, fetch, settleMs: 200 })
    await feed.query(1, 10)
    // Neither failure starts the settle timer, so "await" must outlast any delay; a rejected fetch
    // is caught and handled like a failure code.
    vi.advanceTimersByTime(1000)
    expect(feed.waterfall.status).toBe('await')
    expect(list.complete).not.toHaveBeenCalled()
    expect(list.fail).toHaveBeenCalledTimes(1)
    expect(feed.dataLists.value).toEqual([])
  })

  it('restart clears the columns and reloads; a reply of the replaced request is dropped', async () => {
    const list = fakeList()
    const f = deferredFetch()
    const feed = useWaterfallFeed({ list, fetch: f.fetch })
    const old = feed.query(2, 2)
    const restarted = feed.restart()
    expect(feed.waterfall).toEqual({ status: 'empty', reset: true })
    // The reload waits for the next tick, so that the "empty" state can be seen before "loading"
    // replaces it.
    expect(list.reload).not.toHaveBeenCalled()
    await restarted
    expect(list.reload).toHaveBeenCalled()
    const fresh = feed.query(1, 2)
    // The old request holds sequence number 1 while the fresh one has raised it to 2, so this
    // reply is dropped before it touches the list or the data.
    f.answer(0, ok([{ id: 99 }]))
    f.answer(1, ok([{ id: 1 }]))
    await Promise.all([old, fresh])
    expect(list.complete).toHaveBeenCalledTimes(1)
    expect(list.complete).toHaveBeenCalledWith([{ id: 1 }])
    expect(feed.dataLists.value).toEqual([{ id: 1 }])
  })

  it('a new page stops the status timer of the one before', async () => {
    const f = deferredFetch()
    const feed = useWaterfallFeed({ list: fakeList(), fetch: f.fetch, settleMs: 200 })
    const p1 = feed.query(1, 1)
    f.answer(0, ok([{ id: 1 }]))
    await p1
    // Not awaited, because this request is never answered. Asking it clears the timer of page 1,
    // which would otherwise turn "loading" into "success" at 200 ms.
    void feed.query(2, 1)
    vi.advanceTimersByTime(500)
    expect(feed.waterfall.status).toBe('loading')
  })
})
