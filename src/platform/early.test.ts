/*
 * Runs the script built for index.html inside the test window, then lets the app's own request
 * code ask for the same things. Global fetch is replaced by one that logs into `sent`, so the
 * length of that list tells whether a request was taken over or sent again. Storage and the page
 * address have to be in place before the script runs, and the client asks after it. The second
 * group works on a made-up bundle, frames and timers moved by hand, and counts the preload links
 * that land in the head.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { earlyScript, firstRequests, screenCode } from '../../build/early-requests'
import { api } from '@/api'
import { ref } from 'vue'
import { BANNER_LOCATION } from '@contracts'
import { askHomeBannersEarly, homeBanners } from '@/pages/index/first-banners'
import { useHome } from '@/pages/index/home'
import { HOME, PRODUCT_DETAIL, SHOP } from '@/router/paths'
import { setStorage, setStorageBackend } from '@/platform/storage'
import { STORAGE_TOKEN } from '@/store/keys'
import { useSessionStore } from '@/store/session'

// what index.html runs, built as the app's build builds it
const options = firstRequests({})
/**
 * The address is set first because what the script sends depends on it. `new Function` runs the
 * script's text in a scope of its own, so it can run again in the next test or twice in one.
 */
const runIndexHtml = (url: string) => {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://localhost${url}`)
  new Function(earlyScript(options))()
}
/**
 * The headers are null when they were not sent at all; an empty `auth` means the header was there
 * without a session.
 */
interface Sent {
  url: string
  auth: string | null
  loading: string | null
}
const sent: Sent[] = []
const answer = (data: unknown) =>
  vi.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
    const h = new Headers(init.headers)
    sent.push({ url: String(url), auth: h.get('Authorization'), loading: h.get('Loading') })
    return new Response(JSON.stringify({ code: 0, msg: '', data }))
  })

beforeEach(() => {
  // Emptied in place, since the fetch replacement pushes into this same array.
  sent.length = 0
  // A request left listed by the test before could match by address and headers and be taken in
  // place of the one under test.
  delete window.__mirevoEarly
  // the browser's own storage, which index.html reads too
  localStorage.clear()
  setStorageBackend(localStorage)
  // A new Pinia makes the session store start again from the storage of this test.
  setActivePinia(createPinia())
  vi.stubGlobal('fetch', answer([{ id: 5, image: '/up/b5.jpg' }]))
})
afterEach(() => vi.unstubAllGlobals())

// each screen's first request, as the screen itself asks it
const screens = [
  { page: '/', ask: () => api.banner({ location: BANNER_LOCATION.HOME }), url: `/api/index/banner?location=${BANNER_LOCATION.HOME}`, loading: null },
  { page: HOME, ask: () => api.banner({ location: BANNER_LOCATION.HOME }), url: `/api/index/banner?location=${BANNER_LOCATION.HOME}`, loading: null },
  { page: `${PRODUCT_DETAIL}?id=3`, ask: () => api.productD({ id: 3, loading: true }), url: '/api/product/detail?id=3', loading: 'true' },
]

describe("index.html's early requests", () => {
  // Three screens, each without and with a session, give six cases.
  it.each(screens.flatMap((s) => [{ ...s, token: undefined }, { ...s, token: 'tok-9' }]))(
    'at $page (session $token): the request client takes it over, one request with its headers',
    async ({ page, ask, url, loading, token }) => {
      if (token) setStorage(STORAGE_TOKEN, token)
      runIndexHtml(page)
      // Nothing but the script has run so far, so this one entry is its own. Without a session the
      // header is expected as '' and not as null.
      expect(sent).toEqual([{ url, auth: token ?? '', loading }])
      // the app starts: the session store reads the same storage
      expect(useSessionStore().token).toBe(token ?? '')
      const r = await ask()
      expect(r.code).toBe(0)
      // Still one entry after the client asked: its answer came from the early reply and not from
      // a second fetch.
      expect(sent).toHaveLength(1)
      expect(window.__mirevoEarly?.every((r) => r.taken)).toBe(true)
    },
  )

  // An id that is not a number, is zero or is missing sends nothing, nor do the two other screens.
  // The window's list has to stay undefined, not become an empty array.
  it.each([`${PRODUCT_DETAIL}?id=abc`, `${PRODUCT_DETAIL}?id=0`, PRODUCT_DETAIL, SHOP, '/pages/sub-pages/login/index'])('sends nothing at %s', (page) => {
    runIndexHtml(page)
    expect(sent).toEqual([])
    expect(window.__mirevoEarly).toBeUndefined()
  })

  it('is not taken for other headers: the client asks itself (the early reply is left)', async () => {
    runIndexHtml(HOME)
    // The early request left with an empty Authorization. Headers are compared by value, so ''
    // against 'tok-new' finds no match, `takeEarly` gives null and the client sends its own.
    useSessionStore().setToken('tok-new')
    await api.banner({ location: BANNER_LOCATION.HOME })
    expect(sent.map((s) => s.auth)).toEqual(['', 'tok-new'])
  })

  it('fails as the request itself would: a network failure, and no second request', async () => {
    // Replaces the answering fetch from `beforeEach`: this one logs the address and then rejects,
    // as a browser does without a network.
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: RequestInfo | URL) => {
        sent.push({ url: String(url), auth: null, loading: null })
        throw new TypeError('Failed to fetch')
      }),
    )
    runIndexHtml('/')
    await expect(api.banner({ location: BANNER_LOCATION.HOME })).rejects.toMatchObject({ kind: 'network' })
    // One entry means the client took over the rejected reply and did not try again.
    expect(sent).toHaveLength(1)
  })

  it("gives the home's first frame the banners whose body has come, before the client has read them", async () => {
    runIndexHtml('/')
    // `done` is set once the whole body has been read, some ticks after the script returns.
    await vi.waitFor(() => expect(window.__mirevoEarly?.[0]?.done).toBeDefined())
    askHomeBannersEarly()
    // Read with no await since the early ask, so the banners can't depend on a reply still to
    // come.
    expect(useHome({ list: ref(null) }).banner.value).toEqual([{ id: 5, image: '/up/b5.jpg' }])
    // the client still takes the request over and answers the same: one request
    expect((await homeBanners()).data).toEqual([{ id: 5, image: '/up/b5.jpg' }])
    // `earlyBody` leaves `taken` alone, so reading the body for the first frame does not stop the
    // client from taking the request.
    expect(sent).toHaveLength(1)
  })
})

describe("index.html's early code of a screen", () => {
  const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) => ({
    type: 'chunk',
    fileName,
    isEntry: !!o.entry,
    facadeModuleId: o.facade ?? null,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  })
  // shared.js and device.js import each other, and the detail chunk imports both, so a walk that
  // did not remember the chunks it had seen would never end here.
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { entry: true, facade: '/app/index.html' }),
      chunk('assets/detail.js', { facade: '/app/src/pages/sub-pages/product/detail.vue', imports: ['assets/index.js', 'assets/shared.js', 'assets/device.js'], css: ['assets/detail.css'] }),
      chunk('assets/shared.js', { imports: ['assets/index.js', 'assets/device.js'], css: ['assets/shared.css'] }),
      chunk('assets/device.js', { imports: ['assets/shared.js'] }),
      chunk('assets/shop.js', { facade: '/app/src/pages/shop/index.vue' }),
    ].map((c) => [c.fileName, c]),
  ) as unknown as Parameters<typeof screenCode>[0]

  it("names the screen's chunk, what it imports and their styles, once each and without the entry", () => {
    // A chunk is followed by its styles, then by its imports. device.js is reached from two chunks
    // and listed once; index.js is the entry, which the page loads anyway.
    expect(screenCode(bundle, 'src/pages/sub-pages/product/detail.vue')).toEqual([
      '/assets/detail.js',
      '/assets/detail.css',
      '/assets/shared.js',
      '/assets/shared.css',
      '/assets/device.js',
    ])
    expect(screenCode(bundle, 'src/pages/none.vue')).toEqual([])
  })

  it.each([
    [`${PRODUCT_DETAIL}?id=3`, ['modulepreload /assets/detail.js', 'preload /assets/detail.css']],
    ['/', []],
  ])('at %s asks for %j, at a low priority, once the splash has been painted', (page, links) => {
    vi.useFakeTimers()
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // The queue is emptied before its callbacks run, so a frame asked for inside a callback waits
    // for the next call.
    const nextFrame = () => frames.splice(0).forEach((cb) => cb(0))
    // Selecting by the priority attribute also checks it: a link without "low" would not be
    // counted.
    const made = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[fetchpriority="low"]')]
    try {
      const code = ['/assets/detail.js', '/assets/detail.css']
      const requests = options.requests.map((s) => (s.screen ? { ...s, code } : s))
      ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://localhost${page}`)
      new Function(earlyScript({ ...options, requests }))()
      // the first picture's paint goes first: nothing else leaves before it
      nextFrame()
      // All timers are run after the first frame too, which shows that no timer brings the links
      // out before the second one.
      vi.runAllTimers()
      expect(made()).toEqual([])
      nextFrame()
      vi.runAllTimers()
      expect(made().map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual(links)
    } finally {
      // The head is shared by the tests of this file, so links left in it would be counted by the
      // next one.
      made().forEach((l) => l.remove())
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('asks for the code once the browser reports the first largest paint, or after a while without one', () => {
    vi.useFakeTimers()
    const observers: Array<() => void> = []
    vi.stubGlobal(
      'PerformanceObserver',
      Object.assign(
        class {
          constructor(cb: (list: unknown, o: { disconnect(): void }) => void) {
            // `disconnect` does nothing here, so the callback can be fired again and the script
            // itself has to ignore a second report.
            observers.push(() => cb({}, { disconnect() {} }))
          }
          /**
           * The static list tells the script that this browser can report the largest paint.
           */
          observe() {}
        },
        { supportedEntryTypes: ['largest-contentful-paint'] },
      ),
    )
    const made = () => document.head.querySelectorAll('link[fetchpriority="low"]').length
    const load = () => {
      const requests = options.requests.map((s) => (s.screen ? { ...s, code: ['/assets/detail.js'] } : s))
      ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://localhost${PRODUCT_DETAIL}?id=3`)
      new Function(earlyScript({ ...options, requests }))()
    }
    try {
      load()
      expect(made()).toBe(0)
      observers[0]!()
      expect(made()).toBe(1)
      // a later report or the time limit asks nothing twice
      observers[0]!()
      vi.runAllTimers()
      expect(made()).toBe(1)
      document.head.querySelectorAll('link[fetchpriority="low"]').forEach((l) => l.remove())

      // The second run has an observer of its own which is never fired, so just the time limit can
      // bring the link: none at `paintWaitMs - 1`, one a millisecond later.
      load()
      vi.advanceTimersByTime(options.paintWaitMs - 1)
      expect(made()).toBe(0)
      vi.advanceTimersByTime(1)
      expect(made()).toBe(1)
    } finally {
      document.head.querySelectorAll('link[fetchpriority="low"]').forEach((l) => l.remove())
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })
})
