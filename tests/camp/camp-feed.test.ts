/*
 * Exercises the camp feed logic without mounting a screen, using a stub list, a ref of items and a
 * fetch whose replies the test releases by hand. A query asks fetch for the current tab, and its
 * reply completes the list and, on the waterfall tabs, moves the waterfall status along. Changing
 * tab empties the items, resets the waterfall and then reloads. The last group checks which
 * endpoint each tab asks and which page its items open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { PagedListExpose } from '@/components/paged-list/types'
import type { Envelope, Paged } from '@/qeTemp/request/types'
import { fetchTab, tapTarget, useCampFeed, type CampTabItem } from '@/pages/sub-pages/camp/camp'
import { fakeServer, page } from '../helpers/server'
import { camp, mentor, many } from './fixtures'

type Reply = Envelope<Paged<CampTabItem>>
const okPage = (list: CampTabItem[]): Reply => ({ code: 0, msg: '', data: { list } })

function fakeList() {
  // The satisfies check keeps the stub in step with the real interface while each member keeps its
  // mock type.
  return { complete: vi.fn(), reload: vi.fn(), setLocalData: vi.fn(), scrollToElement: vi.fn(), endRefresh: vi.fn(), fail: vi.fn() } satisfies PagedListExpose<CampTabItem>
}

/** Replies the test releases one by one; records which tab each request was for. */
function deferred() {
  // Entries stand in the order the requests were made, but each answer can be called at any time,
  // so replies can arrive late or after a tab change.
  const asked: Array<{ tab: number; page: number; answer: (r: Reply) => void }> = []
  const fetch = vi.fn((tab: number, p: number) => new Promise<Reply>((res) => asked.push({ tab, page: p, answer: res })))
  return { fetch, asked }
}

function setup() {
  const list = fakeList()
  const f = deferred()
  // Starts with one camp, so that emptying the items is visible.
  const items = ref<CampTabItem[]>([camp()])
  const feed = useCampFeed({ list, items, fetch: f.fetch })
  return { list, f, items, feed }
}

describe('camp feed', () => {
  beforeEach(() => vi.useFakeTimers())

  it('runs the waterfall protocol on the camp tab: loading, reset on page 1, status 300 ms later', async () => {
    const { list, f, feed } = setup()
    const p1 = feed.query(1, 10)
    expect(feed.waterfall.status).toBe('loading')
    f.asked[0].answer(okPage(many(camp, 2)))
    await p1
    // The reply alone does not end loading. The status waits for onDone, which the test calls
    // itself.
    expect(feed.waterfall).toEqual({ status: 'loading', reset: true })
    expect(list.complete).toHaveBeenLastCalledWith(many(camp, 2))
    expect(feed.dataLists.value).toHaveLength(2)
    feed.onDone()
    expect(feed.waterfall).toEqual({ status: 'await', reset: false })
    // 299 ms and then 1 ms pin the delay at exactly 300 ms.
    vi.advanceTimersByTime(299)
    expect(feed.waterfall.status).toBe('await')
    vi.advanceTimersByTime(1)
    expect(feed.waterfall.status).toBe('success')

    const p2 = feed.query(2, 10)
    // An empty second page ends in finish, where the filled first page ended in success; reset
    // stays false because only page 1 starts the waterfall over.
    f.asked[1].answer(okPage([]))
    await p2
    expect(feed.waterfall.reset).toBe(false)
    vi.advanceTimersByTime(300)
    expect(feed.waterfall.status).toBe('finish')
  })

  it('only completes the list on a grid tab and leaves the waterfall alone', async () => {
    const { list, f, feed } = setup()
    await feed.changeTab(2)
    // Copied after the tab change, which itself alters the waterfall. Without the copy, the
    // reactive object would be compared with itself and the check could not fail.
    const before = { ...feed.waterfall }
    const q = feed.query(1, 10)
    f.asked[0].answer(okPage([mentor()]))
    await q
    vi.advanceTimersByTime(1000)
    expect(list.complete).toHaveBeenCalledWith([mentor()])
    expect(feed.waterfall).toEqual(before)
    expect(feed.dataLists.value).toEqual([])
  })

  it('a tab change empties the items, clears the waterfall before reloading, and drops the old tab\'s reply', async () => {
    const { list, f, feed, items } = setup()
    const old = feed.query(2, 10)
    // Not awaited, so the next lines see what happens synchronously: items and waterfall are
    // cleared while reload has not been called yet.
    const switched = feed.changeTab(2)
    expect(items.value).toEqual([])
    expect(feed.waterfall).toEqual({ status: 'empty', reset: true })
    expect(list.reload).not.toHaveBeenCalled()
    await switched
    expect(list.reload).toHaveBeenCalledTimes(1)
    const fresh = feed.query(1, 10)
    // The old camp reply is released first, when tab 2 is already chosen. It must be dropped, or
    // camps would be completed into the mentor list; the single complete call proves it was.
    f.asked[0].answer(okPage(many(camp, 3)))
    f.asked[1].answer(okPage([mentor()]))
    await Promise.all([old, fresh])
    expect(f.asked.map((a) => a.tab)).toEqual([0, 2])
    expect(list.complete).toHaveBeenCalledTimes(1)
    expect(list.complete).toHaveBeenCalledWith([mentor()])
  })

  it('choosing the tab already chosen reloads nothing', async () => {
    const { list, feed } = setup()
    // Tab 0 is the initial tab, so this is a repeat choice and the status keeps its initial empty
    // string.
    await feed.changeTab(0)
    expect(list.reload).not.toHaveBeenCalled()
    expect(feed.waterfall.status).toBe('')
  })

  it('completes nothing after a failed reply: the page fails (retry row) and the loading line ends', async () => {
    const { list, f, feed } = setup()
    const q = feed.query(1, 10)
    // The promise resolves normally; the failure is carried by the non-zero code. The feed
    // therefore has to look at the code and not only catch rejections.
    f.asked[0].answer({ code: 1, msg: '失败', data: { list: [] } })
    await q
    vi.advanceTimersByTime(1000)
    expect(list.complete).not.toHaveBeenCalled()
    expect(list.fail).toHaveBeenCalledTimes(1)
    expect(feed.waterfall.status).toBe('await')
  })
})

describe('tab operations and targets', () => {
  it.each([
    [0, '/campsite/select', false],
    [1, '/course/select', false],
    [2, '/tutor/select', true],
    [3, '/psychology/select', true],
  ])('tab %i asks %s (loading overlay: %s)', async (tab, path, overlay) => {
    // Only this row's path is registered, and the full request list is compared, so a second
    // request would fail the test.
    const srv = fakeServer().on('GET', path, page([]))
    await fetchTab(tab, 2, 10)
    expect(srv.requests.map((r) => [r.path, r.data])).toEqual([[path, { page: '2', limit: '10' }]])
    expect(feedback.loadingTitles.length > 0).toBe(overlay)
  })

  it.each([
    [0, '/pages/sub-pages/camp-detail/index'],
    [1, '/pages/sub-pages/product/detail'],
    [2, '/pages/sub-pages/mentor-detail/index'],
    [3, '/pages/sub-pages/doctor-detail/index'],
  ])('an item of tab %i opens %s with its id', (tab, path) => {
    expect(tapTarget(tab, 7)).toEqual({ path, query: { id: 7 } })
  })
})
