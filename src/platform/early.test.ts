import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { earlyScript, homeBannerRequest } from '../../build/early-requests'
import { api } from '@/api'
import { BANNER_HOME } from '@/pages/index/first-banners'
import { HOME } from '@/router/paths'
import { setStorage, setStorageBackend } from '@/platform/storage'
import { STORAGE_TOKEN } from '@/store/keys'
import { useSessionStore } from '@/store/session'
import { takeEarly } from './early'

// what index.html runs, built as the app's build builds it
const options = homeBannerRequest({})
const runIndexHtml = (path: string) => {
  ;(window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`http://localhost${path}`)
  new Function(earlyScript(options))()
}
const sent: Array<{ url: string; auth: string | null }> = []
const envelope = () => new Response(JSON.stringify({ code: 0, msg: '', data: [{ id: 5, image: '/up/b5.jpg' }] }))

beforeEach(() => {
  sent.length = 0
  delete window.__mirevoEarly
  // the browser's own storage, which index.html reads too
  localStorage.clear()
  setStorageBackend(localStorage)
  setActivePinia(createPinia())
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: RequestInfo | URL, init: RequestInit = {}) => {
      sent.push({ url: String(url), auth: new Headers(init.headers).get('Authorization') })
      return envelope()
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

describe("index.html's early request", () => {
  it("is the home's banner request of this build", () => {
    expect(options.url).toBe(`/api/index/banner?location=${BANNER_HOME}`)
    expect(options.paths).toEqual(['/', HOME])
  })

  it.each([
    ['without a session', undefined],
    ['with a session', 'tok-9'],
  ])('is taken over by the request client %s: one request, its reply', async (_, token) => {
    if (token) setStorage(STORAGE_TOKEN, token)
    runIndexHtml('/')
    expect(sent).toEqual([{ url: options.url, auth: token ?? '' }])
    // the app starts: the session store reads the same storage
    expect(useSessionStore().token).toBe(token ?? '')
    const r = await api.banner({ location: BANNER_HOME })
    expect(r.data).toEqual([{ id: 5, image: '/up/b5.jpg' }])
    expect(sent).toHaveLength(1)
    expect(window.__mirevoEarly).toEqual([])
  })

  it('is not taken for another header: the client asks itself (the early reply is left)', async () => {
    runIndexHtml(HOME)
    useSessionStore().setToken('tok-new')
    await api.banner({ location: BANNER_HOME })
    expect(sent.map((s) => s.auth)).toEqual(['', 'tok-new'])
  })

  it.each(['/pages/sub-pages/product/detail', '/pages/shop/index'])('is not sent at %s', (path) => {
    runIndexHtml(path)
    expect(sent).toEqual([])
    expect(takeEarly(options.url, '')).toBeNull()
  })

  it('fails as the request itself would: a network failure, and no second request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: RequestInfo | URL) => {
        sent.push({ url: String(url), auth: null })
        throw new TypeError('Failed to fetch')
      }),
    )
    runIndexHtml('/')
    await expect(api.banner({ location: BANNER_HOME })).rejects.toMatchObject({ kind: 'network' })
    expect(sent).toHaveLength(1)
  })
})
