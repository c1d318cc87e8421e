/*
 * Mounts the waterfall list and its lazy pictures, feeds them pages through props, and checks
 * which cards stand in which column, what is emitted and what is still being watched or listened
 * to. A page goes in by setting `list` and `reset`, and the promises must be flushed before the
 * cards can be read. The environment does no layout, so tests that depend on sizes, frames or
 * nearness to the screen replace those browser parts themselves. The kept pictures live in a
 * module, outside any mounted component, so tests that load pictures have to clear them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import type { Camp, Product } from '@/api/types'
import { EVT_WATERFALL_DONE, off, on } from '@/platform/events'
import WaterfallList from './WaterfallList.vue'
import LazyImage from './LazyImage.vue'
import { forgetPictures, KEPT, keepPicture } from './kept-pictures'
import { STEP } from './windowing'

enableAutoUnmount(afterEach)
// Gives back the globals that tests replace, here IntersectionObserver and innerHeight, so the
// next test starts with the environment's own.
afterEach(() => void vi.unstubAllGlobals())

/** An IntersectionObserver stand-in: the test says which boxes come near the screen. */
function fakeObserver() {
  // One entry per observer constructed, so its length also tells how many the code under test
  // made. `boxes` is the observer's own live set, not a copy.
  const made: Array<{ cb: (e: Array<{ isIntersecting: boolean; target: Element }>) => void; boxes: Set<Element> }> = []
  const disconnected = vi.fn()
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      /**
       * The field is set before the constructor body runs, so `made` receives this very Set and
       * sees each later observe and unobserve.
       */
      boxes = new Set<Element>()
      constructor(cb: (typeof made)[number]['cb']) {
        made.push({ cb, boxes: this.boxes })
      }
      observe(el: Element) {
        this.boxes.add(el)
      }
      unobserve(el: Element) {
        this.boxes.delete(el)
      }
      disconnect() {
        // Empties the set in place; assigning a new one would leave `made` holding the old boxes.
        this.boxes.clear()
        disconnected()
      }
    },
  )
  const watched = () => made.flatMap((o) => [...o.boxes])
  const comeNear = (...els: Element[]) => {
    // Each observer hears only of boxes it watches at this moment. The entries are built before
    // the callback runs, so a callback may unobserve its targets without disturbing the list.
    for (const o of made) o.cb(els.filter((el) => o.boxes.has(el)).map((target) => ({ isIntersecting: true, target })))
  }
  return { made, watched, comeNear, disconnected }
}

const product = (over: Partial<Product> = {}): Product => ({ id: 1, title: '森林探秘营', images: ['/up/a.jpg'], price: '1280.00', is_free: 0, ...over })
/**
 * Ids and titles count up from `from`: page(3, 2) gives 产品3 and 产品4. Apart from that the cards are
 * alike, so they weigh the same when they are placed.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => product({ id: from + i, title: `产品${from + i}` }))

function waterfall() {
  // Mounted empty and without a reset, so the page a test sets afterwards arrives as a prop
  // change.
  const w = mount(WaterfallList, { props: { kind: 'activity', list: [], reset: false, status: '' } })
  // One array of titles per column, from top to bottom. `all` flattens and sorts them, for tests
  // where the column does not matter.
  const titles = () => w.findAll('.waterfall__col').map((c) => c.findAll('.wf-card__title').map((t) => t.text()))
  return { w, titles, all: () => titles().flat().sort() }
}

describe('WaterfallList', () => {
  it('lays a first page out over both columns, reports done and raises waterfallDone', async () => {
    const appDone = vi.fn()
    on(EVT_WATERFALL_DONE, appDone)
    const { w, titles } = waterfall()
    await w.setProps({ list: page(1, 3), reset: true })
    await flushPromises()
    // Equal cards fill the columns in turn: the first goes left, the second to the still empty
    // right, and the third left again when both are level.
    expect(titles()).toEqual([['产品1', '产品3'], ['产品2']])
    expect(w.emitted('done')).toHaveLength(1)
    expect(appDone).toHaveBeenCalledTimes(1)
    // Unmounting the list does not take this handler off the event bus, so the test removes it.
    off(EVT_WATERFALL_DONE, appDone)
  })

  it('appends a later page, starts afresh on reset, and clears on "empty"', async () => {
    const { w, all } = waterfall()
    await w.setProps({ list: page(1, 2), reset: true })
    await flushPromises()
    await w.setProps({ list: page(3, 2), reset: false, status: 'await' })
    await flushPromises()
    expect(all()).toEqual(['产品1', '产品2', '产品3', '产品4'])
    await w.setProps({ status: 'empty' })
    // Clearing needs no flush of the promises; the update awaited by setProps is enough.
    expect(all()).toEqual([])
    await w.setProps({ list: page(7, 1), reset: true, status: 'loading' })
    await flushPromises()
    expect(all()).toEqual(['产品7'])
    // One for each of the three pages. The switch to "empty" reports none.
    expect(w.emitted('done')).toHaveLength(3)
  })

  it('drops a page still being placed when a reset page arrives', async () => {
    const { w, all } = waterfall()
    await w.setProps({ list: page(1, 6), reset: true })
    // Setting the props waits only for Vue's own update, not for the placing to finish, so this
    // page arrives while the six cards are still under way.
    await w.setProps({ list: page(20, 1), reset: true })
    await flushPromises()
    expect(all()).toEqual(['产品20'])
    // The dropped page never reports done, so a caller cannot count on one event per page it
    // sends.
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('reports done for an empty page too', async () => {
    const { w } = waterfall()
    await w.setProps({ list: [], reset: true })
    await flushPromises()
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('places a whole page from the cards\' sizes and draws it in one go, reading the layout once per page', async () => {
    const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(342)
    // Spied without a replacement value: the getter still answers as before, and only its calls
    // are counted.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const { w, titles } = waterfall()
    const drawn: number[] = []
    // Each callback adds up the nodes of one batch of DOM changes. A card enters with its content
    // already inside and counts as one, so `[4]` means that four cards went in together.
    const watch = new MutationObserver((records) => drawn.push(records.reduce((n, r) => n + r.addedNodes.length, 0)))
    watch.observe(w.find('.waterfall__cols').element, { childList: true, subtree: true })
    const long = (id: number) => product({ id, title: `产品${id}：千岛湖自然探索五日营，乘船环湖`, tags: '亲子' })
    await w.setProps({ list: [long(1), ...page(2, 3)], reset: true })
    await flushPromises()
    // the long, tagged card on the left weighs as much as two short ones
    expect(titles()).toEqual([[long(1).title, '产品4'], ['产品2', '产品3']])
    expect(drawn).toEqual([4])
    await w.setProps({ list: page(10, 8), reset: false, status: 'await' })
    await flushPromises()
    expect(titles().flat()).toHaveLength(12)
    // A second entry of 8, and not several smaller ones, shows that the later page was drawn in
    // one go as well.
    expect(drawn).toEqual([4, 8])
    // the first page needs no measuring; the second reads the columns once
    expect(width.mock.calls.length + height.mock.calls.length).toBeLessThanOrEqual(3)
    expect(w.emitted('done')).toHaveLength(2)
    watch.disconnect()
    // The spies sit on the prototype that all elements share, and would go on answering 342 in
    // later tests if they stayed.
    width.mockRestore()
    height.mockRestore()
  })

  it('keys cards by id: a card keeps its element when a page is appended, a reset draws new ones', async () => {
    const { w } = waterfall()
    await w.setProps({ list: page(1, 2), reset: true })
    await flushPromises()
    const first = w.find('.waterfall__item').element
    await w.setProps({ list: page(3, 2), reset: false })
    await flushPromises()
    // Compares the element itself, not its content: Vue keeps the node as long as the card's key
    // stays the same.
    expect(w.find('.waterfall__item').element).toBe(first)
    await w.setProps({ list: page(7, 2), reset: true })
    await flushPromises()
    expect(w.find('.waterfall__item').element).not.toBe(first)
    expect(w.find('.wf-card__title').text()).toBe('产品7')
  })

  it('reports a tap anywhere on a card with that card\'s record, cards of the same id told apart', async () => {
    // Both records carry id 42, so a lookup by id alone would report 甲 for a tap on 乙.
    const { w } = waterfall()
    const a = product({ id: 42, title: '甲' })
    const b = product({ id: 42, title: '乙' })
    await w.setProps({ list: [a, b], reset: true })
    await flushPromises()
    await w.findAll('.wf-card__title')[1].trigger('click')
    // A click on the container itself hits no card and must emit nothing, which is why a single
    // tap is expected below.
    await w.find('.waterfall__cols').trigger('click')
    expect(w.emitted('tap')).toEqual([[b]])
  })

  it('holds no listener per card, and a picture\'s only until it is in', async () => {
    const io = fakeObserver()
    // the listeners on the page's elements (happy-dom's own EventTarget, not Node's)
    const target = Object.getPrototypeOf(Node.prototype) as EventTarget
    // The originals are fetched before the spies go in. The replacements call them, so events
    // still work while they are being recorded.
    const add = target.addEventListener as (...a: unknown[]) => void
    const remove = target.removeEventListener as (...a: unknown[]) => void
    // Holds, per element, the event types with a listener on it. An element whose set has become
    // empty no longer counts.
    const live = new Map<EventTarget, Set<string>>()
    vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, type: string, ...rest: unknown[]) {
      live.set(this, (live.get(this) ?? new Set()).add(type))
      add.call(this, type, ...rest)
    })
    vi.spyOn(target, 'removeEventListener').mockImplementation(function (this: EventTarget, type: string, ...rest: unknown[]) {
      live.get(this)?.delete(type)
      remove.call(this, type, ...rest)
    })
    // Each card gets a picture of its own, so one that has loaded cannot stand in for another as a
    // kept picture.
    const list = page(1, 20).map((p) => ({ ...p, images: [`/up/own-${p.id}.jpg`] }))
    // Mounted after the spies are in place, so listeners added during mounting are recorded too.
    const w = mount(WaterfallList, { props: { kind: 'activity', list, reset: true } })
    await flushPromises()
    io.comeNear(...io.watched())
    await flushPromises()
    // (the test wrapper listens on the list's root for the events it records)
    const inList = () => [...live].filter(([t, types]) => t instanceof Node && t !== w.element && w.element.contains(t) && types.size).length
    // the columns' one, and each picture's while it loads
    expect(inList()).toBe(1 + 20)
    for (const img of w.findAll('img').slice(0, 15)) await img.trigger('load')
    const errored = w.findAll('img')[15]
    errored.element.dispatchEvent(new Event('error'))
    // Fifteen pictures loaded and one failed, so 20 - 16 = 4 still wait. A failure has to release
    // the listeners just as a load does.
    expect(inList()).toBe(1 + 4)
    // The loaded pictures outlive the mounted list, so they are dropped by hand here.
    forgetPictures()
  })

  it.each([
    ['loading', [], '加载中...'],
    ['finish', page(1, 1), '没有更多了'],
    ['finish', [], ''],
  ] as const)('status %s with %j cards shows %j below', async (status, list, text) => {
    const { w } = waterfall()
    await w.setProps({ list, reset: true })
    await flushPromises()
    await w.setProps({ status })
    const foot = w.find('.waterfall__foot')
    // The foot may be missing altogether, which counts as no text. That covers a finished list
    // without cards.
    expect(foot.exists() ? foot.text() : '').toBe(text)
  })
})

describe('WaterfallList with a layout', () => {
  // columns 342px wide (1px a rpx) under a screen of 900px: about two cards of a column on it
  function laidOut() {
    // Only the animation frames are faked. flushPromises relies on a real timer or message task
    // and would hang if those were faked too.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] })
    // Every element reports this same box, whatever it is and however much is drawn: 342px wide
    // and starting at the top of the screen.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, left: 0, width: 342, height: 900, right: 342, bottom: 900, x: 0, y: 0, toJSON: () => ({}) })
    vi.stubGlobal('innerHeight', 900)
    return waterfall()
  }
  afterEach(() => void vi.restoreAllMocks())
  const counts = (titles: () => string[][]) => titles().map((c) => c.length)

  it('draws a page the screen first, then a few cards a frame, and reports done after its last card', async () => {
    const { w, titles } = laidOut()
    await w.setProps({ list: page(1, 20), reset: true })
    await flushPromises()
    // the task that brought the page draws nothing itself
    expect(counts(titles)).toEqual([0, 0])
    const seen: number[][] = []
    // The limit of 20 frames ends the loop even if done never comes, so the test fails on its
    // comparison instead of hanging.
    while (!w.emitted('done') && seen.length < 20) {
      vi.advanceTimersToNextFrame()
      // Vue has to patch the DOM after the frame's work before the cards can be counted.
      await flushPromises()
      seen.push(counts(titles))
    }
    // a short card is about 406px: three of a column are on the screen in the first frame, with a step
    // below them; then a step a frame down to the end of the page
    const frames = Math.ceil((10 - 3) / STEP)
    // Twenty cards make ten per column, so the count stops at 10. With a STEP of 2, for example,
    // the frames would show 5, 7, 9 and 10 cards a column: ceil(7 / 2) = 4 frames.
    expect(seen).toEqual(Array.from({ length: frames }, (_, i) => Array(2).fill(Math.min(10, 3 + (i + 1) * STEP))))
    expect(w.emitted('done')).toHaveLength(1)
  })

  it('draws pages that come below the screen only as far as its stretch, and nothing more while the member sits still', async () => {
    const { w, titles } = laidOut()
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) {
        vi.advanceTimersToNextFrame()
        await flushPromises()
      }
    }
    await w.setProps({ list: page(1, 80), reset: true })
    await flushPromises()
    await frames(10)
    // a screen and two below it: seven cards of a column of short cards (about 406px each)
    expect(counts(titles)).toEqual([7, 7])
    // Done does not wait for the whole page to be in the DOM: 14 of the 80 cards are drawn at this
    // point.
    expect(w.emitted('done')).toHaveLength(1)
    // two more pages asked ahead, far below the screen
    await w.setProps({ list: page(81, 80), reset: false })
    await flushPromises()
    await frames(3)
    await w.setProps({ list: page(161, 80), reset: false })
    await flushPromises()
    // Far more frames than the pages could need, so a list that kept on drawing while nothing
    // scrolls would show up in the counts.
    await frames(300)
    expect(counts(titles)).toEqual([7, 7])
    expect(w.emitted('done')).toHaveLength(3)
    // The undrawn cards still take up room as padding below the column, given in the same layout
    // unit as the sizes.
    expect(w.find('.waterfall__col').attributes('style')).toMatch(/padding-bottom: calc\(0px \+ var\(--rpx\) \* \d+/)
  })

  it('a reset while a page is being drawn drops it: no done for it, the new page drawn instead', async () => {
    const { w, all } = laidOut()
    await w.setProps({ list: page(1, 20), reset: true })
    await flushPromises()
    // A single frame, so the reset below meets a page whose drawing has begun.
    vi.advanceTimersToNextFrame()
    await flushPromises()
    await w.setProps({ list: page(50, 2), reset: true })
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersToNextFrame()
      await flushPromises()
    }
    expect(all()).toEqual(['产品50', '产品51'])
    // The one event belongs to the reset page; the frames still due for the first page neither
    // draw nor report.
    expect(w.emitted('done')).toHaveLength(1)
  })
})

describe('kept pictures', () => {
  afterEach(() => forgetPictures())

  it('a picture shown lately is drawn at once, without waiting to come near or fading in; the oldest is let go', async () => {
    const io = fakeObserver()
    const first = mount(LazyImage, { props: { src: '/up/a.jpg' } })
    expect(first.find('img').exists()).toBe(false)
    io.comeNear(...io.watched())
    await flushPromises()
    // The load event fades the picture in and also makes it a kept one, which the second mount
    // relies on.
    await first.find('img').trigger('load')
    expect(first.find('img').classes()).toContain('lazy-image__img--in')
    first.unmount()

    const again = mount(LazyImage, { props: { src: '/up/a.jpg' } })
    expect(again.find('img').classes()).toContain('lazy-image__img--in')
    // A kept picture is never handed to the observer at all.
    expect(io.watched()).toEqual([])
    again.unmount()

    // Together with a.jpg this is one picture more than KEPT, so the oldest, a.jpg, falls out and
    // has to wait for the screen again.
    for (let i = 0; i < KEPT; i++) keepPicture(`/up/other-${i}.jpg`)
    const late = mount(LazyImage, { props: { src: '/up/a.jpg' } })
    expect(late.find('img').exists()).toBe(false)
    expect(io.watched()).toHaveLength(1)
  })
})

describe('waterfall cards', () => {
  it.each([
    ['a priced product with tags', product({ tags: '亲子,自然', date: '2024-07-01' }), ['¥1280.00', '亲子'], ['免费', '2024-07-01']],
    ['a free product with a date only', product({ is_free: 1, date: '07-01 出发' }), ['免费', '07-01 出发'], ['¥']],
  ])('activity card: %s', async (_case, item, shown, hidden) => {
    const w = mount(WaterfallList, { props: { kind: 'activity', list: [item], reset: true } })
    await flushPromises()
    const text = w.text()
    for (const s of shown) expect(text).toContain(s)
    // The hidden texts fix what gives way: tags take the place of the date, and a free product
    // shows no price sign.
    for (const s of hidden) expect(text).not.toContain(s)
  })

  it('activity card takes the first picture, else the cover, in a 4:3 box, once it comes near the screen', async () => {
    const io = fakeObserver()
    const w = mount(WaterfallList, {
      props: { kind: 'activity', list: [product({ images: [], cover: '/up/cover.jpg' }), product({ images: ['/up/1.jpg', '/up/2.jpg'], cover: '/up/c.jpg' })], reset: true },
    })
    await flushPromises()
    expect(w.findAll('img')).toHaveLength(0)
    io.comeNear(...io.watched())
    await flushPromises()
    // Images are read column by column. The first card has an empty picture list and falls back to
    // its cover; the second has both and ignores the cover.
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/up/cover.jpg', '/up/1.jpg'])
    // Padding in percent is taken from the width, so 75% gives a height of 3/4 of it before the
    // picture is there.
    expect(w.find('.lazy-image').attributes('style')).toContain('padding-top: 75%')
  })

  it('shares one observer among the pictures and stops watching each once it came near', async () => {
    const io = fakeObserver()
    const w = mount(WaterfallList, { props: { kind: 'activity', list: page(1, 4), reset: true } })
    await flushPromises()
    await w.setProps({ list: page(5, 2), reset: false })
    await flushPromises()
    // The second page's pictures join the observer made for the first page.
    expect(io.made).toHaveLength(1)
    const boxes = io.watched()
    expect(boxes).toHaveLength(6)
    io.comeNear(boxes[0], boxes[1])
    await flushPromises()
    expect(w.findAll('img')).toHaveLength(2)
    // A Set keeps the order of insertion, so the remaining boxes can be compared directly with the
    // tail of the earlier snapshot.
    expect(io.watched()).toEqual(boxes.slice(2))
    // a card that goes away stops being watched; the observer ends with the last one
    w.unmount()
    expect(io.watched()).toEqual([])
    expect(io.disconnected).toHaveBeenCalledTimes(1)
  })

  it('camp card shows the name and the address', async () => {
    const camp: Camp = { id: 3, nickname: '千岛湖营地', avatar: '', images: ['/up/camp.jpg'], tel: '', address: '淳安县', intro: '' }
    const w = mount(WaterfallList, { props: { kind: 'camp', list: [camp], reset: true } })
    await flushPromises()
    expect(w.text()).toContain('千岛湖营地')
    expect(w.find('.wf-card__address').text()).toBe('淳安县')
  })
})
