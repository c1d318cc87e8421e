/*
 * Checks how a screen's params become a mini-program card and how a failed share is retried. The
 * request builder is tested directly; useShare is run against the share sandbox, which logs
 * requests and fails on demand, and a fake device, which stands in for the picture download. The
 * sandbox is shared module state, so the tests that read it first call setShareSandbox to empty
 * its logs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { createFakeDevice, setDeviceBackend, webDevice, type FakeDevice } from '@/platform/device'
import { sandboxShare, setShareProvider, setShareSandbox } from '@/platform/share'
import { useSessionStore } from '@/store/session'
import { buildShareRequest, useShare } from './share'

// Wraps the real config so that relative picture paths resolve to a fixed test host.
vi.mock('@/config', async (orig) => (await import('../../../tests/helpers/config')).withTestImages(orig))

/**
 * Builds a new object on each call; the order of its keys is the order expected in the query.
 */
const productParams = () => ({ id: 12, imageUrl: '/files/p12.jpg', title: '森林探秘营', url: '/pages/sub-pages/product/detail' })

let device: FakeDevice
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {})
  device = createFakeDevice()
  setDeviceBackend(device)
  setShareProvider(sandboxShare)
  // Vitest runs a function returned from beforeEach as cleanup, so the web device is back after
  // each test.
  return () => setDeviceBackend(webDevice)
})

describe('the share request', () => {
  it('writes every key into the query in the order the screen gave them', () => {
    const req = buildShareRequest(productParams())
    // The picture becomes absolute in the request itself, while the query keeps the path as the
    // screen gave it. The url key serves as the page path and is repeated in the query.
    expect(req).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '森林探秘营',
      imageUrl: 'https://img.test/files/p12.jpg',
      miniProgram: {
        id: config.mpAppId,
        path: '/pages/sub-pages/product/detail?id=12&imageUrl=/files/p12.jpg&title=森林探秘营&url=/pages/sub-pages/product/detail',
        type: 0,
        webUrl: config.mpFallbackUrl,
      },
    })
  })

  it('keeps the order of the goods detail and leaves values unescaped', () => {
    const req = buildShareRequest({ id: 3, title: '研学 手账&贴纸', imageUrl: '/g/3.png', url: '/pages/sub-pages/good-detail/index' })
    // The space and the ampersand in the title go into the path as they are.
    expect(req.miniProgram.path).toBe('/pages/sub-pages/good-detail/index?id=3&title=研学 手账&贴纸&imageUrl=/g/3.png&url=/pages/sub-pages/good-detail/index')
  })

  it('shares the home screen with the app name and logo without params', () => {
    const req = buildShareRequest()
    expect([req.title, req.imageUrl, req.miniProgram.path]).toEqual(['Mirevo', '/static/logo.png', '/pages/index/index'])
  })

  it.each([[undefined], ['']])('opens the home screen when url is %o, with the query of the other keys', (url) => {
    const req = buildShareRequest({ id: 5, title: '营地', imageUrl: '/c.png', url })
    // An undefined url still writes its key, with nothing after the equals sign.
    expect(req.miniProgram.path).toBe(`/pages/index/index?id=5&title=营地&imageUrl=/c.png&url=${url ?? ''}`)
  })

  it('keeps the logo and the app name when the record has no picture or title', () => {
    const req = buildShareRequest({ id: 9, url: '/pages/sub-pages/product/detail' })
    expect([req.title, req.imageUrl]).toEqual(['Mirevo', '/static/logo.png'])
  })
})

describe('onShareApp', () => {
  it('sends one request when the platform takes it', async () => {
    const sandbox = setShareSandbox()
    await useShare().onShareApp(productParams())
    expect(sandbox.shares).toHaveLength(1)
    expect(device.of('downloadFile')).toEqual([])
    expect(feedback.toasts).toEqual([])
  })

  it('retries once with the fetched local picture after a failure', async () => {
    const sandbox = setShareSandbox({ failFirst: 1 })
    await useShare().onShareApp(productParams())
    expect(device.of('downloadFile')).toEqual([['https://img.test/files/p12.jpg']])
    // The sandbox logs a request before it throws, so the failed attempt is listed too. The single
    // failure is then used up, and the second request goes through with the local picture.
    expect(sandbox.shares.map((r) => r.imageUrl)).toEqual(['https://img.test/files/p12.jpg', 'blob:local/p12.jpg'])
    // Only the picture is swapped for the retry; the card, including the picture path in its
    // query, stays the same.
    expect(sandbox.shares[1].miniProgram).toEqual(sandbox.shares[0].miniProgram)
  })

  it('stops silently after the second failure', async () => {
    const sandbox = setShareSandbox({ fail: true })
    // The promise resolves even so, so a caller cannot tell from it that sharing failed.
    await expect(useShare().onShareApp(productParams())).resolves.toBeUndefined()
    expect(sandbox.shares).toHaveLength(2)
    expect(feedback.toasts).toEqual([])
  })

  it('makes no second request when the picture cannot be fetched', async () => {
    // Replaces the device from beforeEach with one whose download rejects; the retry depends on
    // that download, so one request remains.
    setDeviceBackend(createFakeDevice({ downloadFile: () => Promise.reject(new Error('404')) }))
    const sandbox = setShareSandbox({ fail: true })
    await useShare().onShareApp(productParams())
    expect(sandbox.shares).toHaveLength(1)
  })
})

describe('invite', () => {
  it('follows the session store', () => {
    const { invite } = useShare()
    expect(invite.value).toBe('')
    useSessionStore().setInvite('INV7')
    // The same ref shows the new value, so a screen need not call useShare again after the invite
    // changes.
    expect(invite.value).toBe('INV7')
  })
})
