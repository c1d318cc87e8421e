/*
 * Checks the network door at three levels: window events passed on by browserNetwork, the filter
 * onBackOnline puts over them, and the bar drawn from a fake door. The first two use a door the
 * test holds itself, while the bar finds its door through setNetworkDoor, so that must run before
 * the mount.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import OfflineBar from './shell/OfflineBar.vue'
import { browserNetwork, fakeNetwork, OFFLINE_TEXT, onBackOnline, setNetworkDoor } from './network'

// With null the next network() call builds a browser door again, so a fake never reaches the
// following test.
afterEach(() => setNetworkDoor(null))

describe('network door', () => {
  it("follows the browser's online and offline events until unsubscribed", () => {
    const seen: boolean[] = []
    const net = browserNetwork(window)
    const stop = net.onChange((v) => seen.push(v))
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    stop()
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
  })
})

describe('onBackOnline', () => {
  it('calls back once per return of the network, not per report of it, until unsubscribed', () => {
    let calls = 0
    const net = browserNetwork(window)
    const stop = onBackOnline(() => calls++, net)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    // wasOnline is already true here, so this second report does not count.
    window.dispatchEvent(new Event('online'))
    expect(calls).toBe(1)
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(calls).toBe(2)
    stop()
    window.dispatchEvent(new Event('offline'))
    window.dispatchEvent(new Event('online'))
    expect(calls).toBe(2)
  })
})

describe('offline bar', () => {
  it('shows "网络不可用" while offline, from the start too, and goes when the network is back', async () => {
    const net = fakeNetwork(false)
    setNetworkDoor(net)
    const w = mount(OfflineBar)
    expect(w.text()).toBe(OFFLINE_TEXT)
    expect(w.find('[role="status"]').exists()).toBe(true)
    net.set(true)
    // set() calls its listeners at once, but Vue patches the DOM a tick later.
    await nextTick()
    expect(w.text()).toBe('')
    net.set(false)
    await nextTick()
    expect(w.text()).toBe(OFFLINE_TEXT)
    w.unmount()
  })
})
