/*
 * Mounts the product detail screen against a fake server and checks what it draws, which requests
 * it sends and where its controls lead. Most tests go through open, which registers the reply,
 * mounts the screen and lets it settle; those about the time before a reply mount it directly and
 * hold the reply back. The server, the mounted screen and the fake clock are shared by the
 * helpers: the server is new for each test, and the screen is set by whichever mount runs.
 * Replies, session and early requests must be in place before the step that reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../../../../tests/helpers/screen'
import { fail, fakeServer, ok, type FakeServer } from '../../../../tests/helpers/server'
import type { Product } from '@/api/types'
import { config } from '@/config'
import { setShareSandbox } from '@/platform/share'
import { previewImage } from '@/qeTemp/utils/tools'
import { useSessionStore } from '@/store/session'
import Detail from './detail.vue'
import { IconStar, IconStarOutline } from './detail/icons'
import { tabScrollTop } from './detail/product-view'
import { handOffProduct } from '@/components/waterfall/product-preview'

const onShareApp = vi.fn(async () => {})
// Vitest hoists this call above the imports, so onShareApp may only be read inside useShare, which
// runs later. Reading it directly in the factory would hit the constant before it is initialised.
vi.mock('@/qeTemp/mixins/share', () => ({ useShare: () => ({ onShareApp }) }))
// Keeps the real tools and swaps previewImage alone, so the rest of the module still works for the
// screen.
vi.mock('@/qeTemp/utils/tools', async (orig) => ({ ...(await orig<object>()), previewImage: vi.fn() }))

/**
 * The overrides are spread last and win. Unchanged, this is a product with a price, type 1 with
 * its four tabs, and not collected.
 */
const product = (over: Partial<Product> = {}): Product => ({
  id: 12,
  title: '海洋科考营',
  images: ['/files/a.jpg', '/files/b.jpg', '/files/c.jpg'],
  price: '1280.00',
  is_free: 0,
  intro: '三天两夜',
  tags: '科普,亲子',
  address: '青岛',
  date: '2025-07-01',
  type: 1,
  content: '<p>第一天：出发</p>',
  description: '<p>含住宿</p>',
  campsite: '<p>海边营地</p>',
  reminder: '带好防晒',
  is_collect: false,
  ...over,
})

let srv: FakeServer
let s: MountedScreen

beforeEach(() => {
  // Only timers and the clock are faked. Promises still run on their own, which is why the tests
  // both advance the time and flush promises.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  srv = fakeServer()
  // Both mocks live as long as the module, so calls from an earlier test would otherwise be
  // counted in the next one.
  onShareApp.mockClear()
  vi.mocked(previewImage).mockClear()
})

/**
 * Passing null makes the server refuse the product; an object overrides fields of the default one.
 * The reply is registered before mounting, so the screen's first request already finds it.
 */
async function open(p: Partial<Product> | null = {}, query: Record<string, string> = { id: '12' }) {
  srv.on('GET', '/product/detail', p === null ? fail('产品不存在') : ok(product(p)))
  s = await mountScreen(Detail, { path: '/pages/sub-pages/product/detail', name: 'product-detail', query })
  await settle()
}
/** the frames the screen draws in turn (the tabs' text a frame after the tabs), and the code of its lower part or its error view */
async function settle() {
  // Each round fires the timers that are due, waits for dynamic imports and then flushes promises.
  // The second round catches what the first one's drawing scheduled.
  for (let frame = 0; frame < 2; frame++) {
    await vi.advanceTimersByTimeAsync(0)
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}
const text = () => s.wrapper.text()
const tool = (label: string) => s.wrapper.findAll('.detail__tool').find((t) => t.text() === label)!
const button = (label: string) => s.wrapper.findAll('button').find((b) => b.text() === label)!
/** the outline an icon draws, to tell the filled star from the empty one */
const outline = (icon: Parameters<typeof mount>[0]) => mount(icon).find('path').attributes('d')
const star = () => tool('收藏').find('svg path').attributes('d')
const tap = async (el: { trigger(e: string): Promise<void> }) => {
  await el.trigger('click')
  await flushPromises()
}

describe('product detail: what it shows', () => {
  // The extra source parameter must not reach the server, and showing the screen again must not
  // load the product a second time.
  it('asks the product of its query id once, with the loading overlay', async () => {
    await open({}, { id: '12', source: 'activity' })
    expect(srv.to('/product/detail').map((r) => r.data)).toEqual([{ id: '12' }])
    expect(feedback.loadingTitles).toEqual(['加载中'])
    await s.show()
    expect(srv.to('/product/detail')).toHaveLength(1)
    expect(s.wrapper.find('.detail__title').text()).toBe('海洋科考营')
  })

  // A null price means that no price element exists. The product carries 1280.00 in each row, so
  // with -1 it is is_free alone that hides it, and the free mark stays away as well.
  it.each([
    [0, '1280.00', false],
    [1, null, true],
    [-1, null, false],
  ])('is_free %i: price %s, 免费 %s', async (isFree, price, free) => {
    await open({ is_free: isFree })
    const mark = s.wrapper.find('.price')
    expect(mark.exists() ? mark.text() : null).toBe(price)
    expect(text().includes('免费')).toBe(free)
  })

  // Splitting an empty string by commas gives one empty entry, so the second row makes sure that
  // no blank chip is drawn.
  it.each([
    ['科普,亲子', ['科普', '亲子']],
    ['', []],
  ])('tags %j give chips %j', async (tags, chips) => {
    await open({ tags })
    expect(s.wrapper.findAll('.detail__tag').map((t) => t.text())).toEqual(chips)
    expect(text()).toContain('活动日期：2025-07-01')
  })

  it('type 1 shows the four tabs with the itinerary chosen, and a tab shows its own text', async () => {
    await open({ type: 1 })
    expect(s.wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['行程详情', '费用说明', '营地展示', '温馨提示'])
    expect(s.wrapper.find('.detail__body').text()).toBe('第一天：出发')
    await tap(s.wrapper.findAll('.van-tab')[2])
    expect(s.wrapper.find('.detail__body').text()).toBe('海边营地')
  })

  // Type 2 draws the content without tabs, type 3 draws no text. The empty string in the last
  // column stands for a body that is absent or blank.
  it.each([
    [2, false, '第一天：出发'],
    [3, false, ''],
  ])('type %i: tabs %s, body %j', async (type, tabs, body) => {
    await open({ type })
    expect(s.wrapper.find('.van-tabs').exists()).toBe(tabs)
    expect(s.wrapper.find('.detail__body').exists() ? s.wrapper.find('.detail__body').text() : '').toBe(body)
  })

  it('a failed load shows the error view with the platform bar instead of an empty product to book; 重新加载 brings it', async () => {
    await open(null)
    expect(text()).toContain('加载失败')
    expect(s.wrapper.find('.platform-nav__title').text()).toBe('产品详情')
    expect(text()).not.toContain('立即预定')
    // The route now answers with a product, so the tap on the retry button gets a different reply
    // from the first load.
    srv.on('GET', '/product/detail', ok(product()))
    await tap(button('重新加载'))
    expect(text()).not.toContain('加载失败')
    expect(s.wrapper.find('.price').text()).toContain('1280.00')
    expect(button('立即预定').attributes('disabled')).toBeUndefined()
  })

  // The reply never settles, and the token is set so that a missing login cannot be what stops the
  // booking.
  it('立即预定 does nothing while the product is still on its way', async () => {
    srv.on('GET', '/product/detail', () => new Promise(() => {}))
    useSessionStore().setToken('t')
    s = await mountScreen(Detail, { path: '/pages/sub-pages/product/detail', name: 'product-detail', query: { id: '12' } })
    expect(button('立即预定').attributes('disabled')).toBeDefined()
    await tap(button('立即预定'))
    expect(s.nav.calls).toEqual([])
  })

  // Checks both sides of the limit, 21 solid and 20 not, and also that the bar turns back when the
  // page scrolls up.
  it('turns the bar solid only past 20 px', async () => {
    await open()
    const solid = () => s.wrapper.find('.custom-nav').classes().includes('is-solid')
    await s.scroll(21)
    expect(solid()).toBe(true)
    await s.scroll(20)
    expect(solid()).toBe(false)
  })

  // The load event is triggered by hand. Both pictures must have the same source, so the change
  // from one to the other shows no different image.
  it("once the carousel's own first picture is in, the still picture under it no longer shows", async () => {
    await open()
    const still = () => s.wrapper.find('.detail__cover')
    expect(still().classes()).not.toContain('detail__cover--under')
    await s.wrapper.find('.van-swipe-item img').trigger('load')
    expect(still().attributes('src')).toBe(s.wrapper.find('.van-swipe-item img').attributes('src'))
    expect(still().classes()).toContain('detail__cover--under')
  })

  it('previews all pictures starting at the tapped one', async () => {
    await open()
    await tap(s.wrapper.findAll('.van-swipe-item')[1])
    expect(previewImage).toHaveBeenCalledWith(['/files/a.jpg', '/files/b.jpg', '/files/c.jpg'], 1)
  })
})

describe('product detail opened from a card', () => {
  // Title, price and number of pictures differ from the default product, so an assertion can tell
  // whether the card or the reply was drawn.
  const card = product({ title: '卡片上的标题', images: ['/files/a.jpg', '/files/b.jpg'], price: '999.00', is_free: 0 })
  /** the reply waits until `answer` is called */
  function holdReply() {
    // The real resolver is stored only when the request reaches the route; before that, answering
    // does nothing. The returned function looks up the variable at call time, since returning it
    // directly would hand out the empty starting function.
    let answer: (r: ReturnType<typeof ok> | ReturnType<typeof fail>) => void = () => {}
    srv.on('GET', '/product/detail', () => new Promise((r) => (answer = r)))
    return (r: ReturnType<typeof ok> | ReturnType<typeof fail>) => answer(r)
  }
  // Mounts without settling, so a test can look at the screen while the reply is still held.
  const mountDetail = async (id = '12') => {
    s = await mountScreen(Detail, { path: '/pages/sub-pages/product/detail', name: 'product-detail', query: { id } })
  }
  const picture = () => s.wrapper.find('.detail__img').attributes('src')

  it("draws the card's title, first picture, price, tags and intro before the reply, and the reply's once it is in", async () => {
    const answer = holdReply()
    handOffProduct(card)
    await mountDetail()
    expect(s.wrapper.find('.detail__title').text()).toBe('卡片上的标题')
    expect(s.wrapper.find('.price').text()).toBe('999.00')
    expect(picture()).toContain('/files/a.jpg')
    expect(s.wrapper.findAll('.detail__tag').map((t) => t.text())).toEqual(['科普', '亲子'])
    expect(s.wrapper.find('.detail__intro').text()).toBe('三天两夜')
    expect(s.wrapper.find('.detail__place').text()).toBe('青岛')
    expect(text()).not.toContain('加载失败')

    // The reply turns a priced product into a free one, so the card's price has to disappear
    // rather than remain beside the new data.
    answer(ok(product({ title: '服务器的标题', is_free: 1, images: ['/files/z.jpg'] })))
    await flushPromises()
    expect(s.wrapper.find('.detail__title').text()).toBe('服务器的标题')
    expect(s.wrapper.find('.price').exists()).toBe(false)
    expect(text()).toContain('免费')
    expect(picture()).toContain('/files/z.jpg')
  })

  // The session is logged in, so the card's missing reply is the only thing left to keep booking
  // and sharing from acting.
  it('books and shares nothing from the card alone', async () => {
    holdReply()
    useSessionStore().setToken('tk')
    handOffProduct(card)
    await mountDetail()
    expect(button('立即预定').attributes('disabled')).toBeDefined()
    await tap(button('立即预定'))
    await tap(tool('分享'))
    expect(s.nav.calls).toEqual([])
    expect(onShareApp).not.toHaveBeenCalled()
  })

  it('a failed reply still shows the error view with 重新加载', async () => {
    const answer = holdReply()
    handOffProduct(card)
    await mountDetail()
    answer(fail('产品不存在'))
    await flushPromises()
    expect(text()).toContain('加载失败')
    expect(text()).toContain('重新加载')
    expect(text()).not.toContain('立即预定')
  })

  // A handed-over card serves one opening of its own product. Id 13 does not match card 12; in the
  // second row a first mount uses the card up, and the next one finds nothing. The held reply
  // keeps the title empty.
  it.each([
    ['another product', '13'],
    ['the same product a second time', '12'],
  ])('draws nothing handed over for %s', async (_, id) => {
    holdReply()
    handOffProduct(card)
    if (id === '12') {
      await mountDetail('12')
      s.wrapper.unmount()
    }
    await mountDetail(id)
    expect(s.wrapper.find('.detail__title').text()).toBe('')
    expect(s.wrapper.find('.price').exists()).toBe(false)
  })
})

describe('product detail on a page load whose early request has its reply in', () => {
  // Puts one finished request where the screen looks for early ones. The reply promise never
  // settles while done already holds the result, so whatever is drawn comes from done. The default
  // headers are those of a session without a token.
  const early = (over: Partial<Product>, headers: Record<string, string> = { Authorization: '', Loading: 'true' }) => {
    window.__mirevoEarly = [
      {
        url: '/api/product/detail?id=12',
        headers,
        reply: new Promise<Response>(() => {}),
        abort: () => {},
        done: { status: 200, text: JSON.stringify({ code: 0, msg: '', data: product(over) }) },
      },
    ]
  }
  // The entry sits on window and would otherwise be found by the screens of later tests.
  afterEach(() => delete window.__mirevoEarly)
  const mountDetail = () => mountScreen(Detail, { path: '/pages/sub-pages/product/detail', name: 'product-detail', query: { id: '12' } })

  // The button stays disabled although the product is visible, because the early reply promise is
  // still open and the client has not received the product itself.
  it('draws that product in its first frame, sends nothing more, and books nothing before the client has it', async () => {
    early({ title: '早到的标题', price: '66.00' })
    useSessionStore().setToken('')
    s = await mountDetail()
    expect(s.wrapper.find('.detail__title').text()).toBe('早到的标题')
    expect(s.wrapper.find('.price').text()).toBe('66.00')
    expect(s.wrapper.find('.detail__cover').attributes('src')).toContain('/files/a.jpg')
    expect(srv.to('/product/detail')).toHaveLength(0)
    expect(button('立即预定').attributes('disabled')).toBeDefined()
  })

  it('opens the loading overlay and takes the request over only once that first frame is drawn', async () => {
    early({ title: '早到的标题' })
    // holdReady keeps the screen before its ready step until s.ready() is called, so the state on
    // either side of that step can be compared.
    s = await mountScreen(Detail, { path: '/pages/sub-pages/product/detail', name: 'product-detail', query: { id: '12' }, holdReady: true })
    expect(feedback.loadingTitles).toEqual([])
    expect(window.__mirevoEarly?.[0]?.taken).toBeFalsy()
    await s.ready()
    expect(feedback.loadingTitles).toEqual(['加载中'])
    expect(window.__mirevoEarly?.[0]?.taken).toBe(true)
    expect(srv.to('/product/detail')).toHaveLength(0)
  })

  // The Authorization header differs from the current session's, so the early product is ignored
  // and one request of the client's own goes out.
  it('draws nothing of a request sent with other headers (another session): the client asks itself', async () => {
    early({ title: '别人的标题' }, { Authorization: 'someone-else', Loading: 'true' })
    srv.on('GET', '/product/detail', () => new Promise(() => {}))
    s = await mountDetail()
    expect(s.wrapper.find('.detail__title').text()).toBe('')
    expect(srv.to('/product/detail')).toHaveLength(1)
  })
})

describe('product detail: the bottom bar', () => {
  // The controls are passed as functions because they can be looked up only after mounting. The
  // steps of 999 ms and 1 ms pin the login screen to exactly 1000 ms after the tap, and no collect
  // request may be sent.
  it.each([
    ['立即预定', () => button('立即预定')],
    ['收藏', () => tool('收藏')],
  ])('%s without login says "请登录" and opens the login screen a second later', async (_, control) => {
    await open()
    await tap(control())
    expect(feedback.toasts).toEqual(['请登录'])
    await vi.advanceTimersByTimeAsync(999)
    expect(s.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/login/index', query: {} }])
    expect(srv.to('/product/collect')).toHaveLength(0)
  })

  // The two taps hit different controls, so booking and collecting must share one pending login.
  it('opens one login screen for several quick taps', async () => {
    await open()
    await tap(button('立即预定'))
    await tap(tool('收藏'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.nav.calls).toHaveLength(1)
  })

  it('books with the id alone when logged in', async () => {
    await open()
    useSessionStore().setToken('tk')
    await tap(button('立即预定'))
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/activity/confirm-order', query: { id: '12' } }])
  })

  it('collect toggles on the server and reloads the product, which fills the star', async () => {
    await open()
    useSessionStore().setToken('tk')
    expect(star()).toBe(outline(IconStarOutline))
    // Changed after opening and before the tap, so only a reload can bring is_collect as true. The
    // two detail requests counted below are the opening and that reload.
    srv.on('GET', '/product/detail', ok(product({ is_collect: true })))
    await tap(tool('收藏'))
    await vi.advanceTimersByTimeAsync(0)
    expect(srv.to('/product/collect')[0].data).toEqual({ id: '12' })
    expect(srv.to('/product/detail')).toHaveLength(2)
    expect(star()).toBe(outline(IconStar))
  })

  // The single detail request is the one from opening; a refusal must not cause a reload.
  it('a refused collect leaves the star and asks nothing more', async () => {
    await open()
    useSessionStore().setToken('tk')
    srv.on('POST', '/product/collect', fail('操作失败'))
    await tap(tool('收藏'))
    expect(srv.to('/product/detail')).toHaveLength(1)
    expect(star()).toBe(outline(IconStarOutline))
  })

  it('shares id, first picture, title and url in that order', async () => {
    await open()
    await tap(tool('分享'))
    // Compared as entries because toEqual on the object itself would accept the keys in any order.
    const params = (onShareApp.mock.calls[0] as unknown[])[0] as Record<string, unknown>
    expect(Object.entries(params)).toEqual([
      ['id', '12'],
      ['imageUrl', '/files/a.jpg'],
      ['title', '海洋科考营'],
      ['url', '/pages/sub-pages/product/detail'],
    ])
  })

  it('opens the customer-service chat of the configured enterprise', async () => {
    const sandbox = setShareSandbox()
    await open()
    await tap(button('联系客服'))
    expect(sandbox.services).toEqual([{ url: config.kfUrl, corpId: config.corpId }])
  })
})

describe('scrolling to a tab', () => {
  it('after the redraw and 200 ms brings the content under the bars', async () => {
    await open()
    const scrollTo = vi.fn()
    s.ctx.scrollTo = scrollTo
    // The layout is given by hand: the container starts at 0 and is scrolled by 300, and the
    // content sits at 500. The expected target is 500 + 300 - 87 = 713, asked for at 200 ms and
    // not at 199.
    s.ctx.scrollElement = () => ({ scrollTop: 300, getBoundingClientRect: () => ({ top: 0 }) }) as HTMLElement
    const body = s.wrapper.find('.detail__body').element
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ top: 500 } as DOMRect)

    await tap(s.wrapper.findAll('.van-tab')[1])
    await vi.advanceTimersByTimeAsync(199)
    expect(scrollTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(scrollTo).toHaveBeenCalledWith(500 + 300 - 87, expect.any(Number))
  })

  // The second row takes off the container's top and the status bar: 600 - 44 - 20 - 87 = 449. The
  // third would come to 50 - 87 = -37 and is held at 0, since a scroll position cannot be
  // negative.
  it.each([
    [{ contentTop: 500, containerTop: 0, scrollTop: 300, statusBarHeight: 0 }, 713],
    [{ contentTop: 600, containerTop: 44, scrollTop: 0, statusBarHeight: 20 }, 449],
    [{ contentTop: 50, containerTop: 0, scrollTop: 0, statusBarHeight: 0 }, 0],
  ])('tabScrollTop(%j) = %i', (o, top) => {
    expect(tabScrollTop(o)).toBe(top)
  })
})
