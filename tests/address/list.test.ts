/*
 * Checks the address list screen: what it shows for a full and an empty book, how a row is made
 * the default, and what it passes to the form. The fake server starts with two addresses, the
 * first being the default, and tests replace its answers to play other cases. Counting the
 * requests to the select route tells whether the list was loaded again: one comes from opening the
 * screen, and each further one is a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddressList from '@/pages/sub-pages/address/index.vue'
import { fail, fakeServer, ok, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { address, home, office } from './fixtures'

let srv: FakeServer
// A new server for each test, so the request counts start at zero and a replaced answer does not
// carry over.
beforeEach(() => {
  srv = fakeServer()
    .on('GET', '/address/select', page([home(), office()]))
    .on('POST', '/address/setDefault', ok(null, '设置成功'))
})

/**
 * One tick per address, in list order: 0 is the default address, 1 the other.
 */
const ticks = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.address-row__tick')

describe('address list', () => {
  it('shows each address joined, its consignee and phone, and ticks only the default', async () => {
    const s = await mountScreen(AddressList)
    expect(texts(s.wrapper, '.address-row__line')).toEqual(['广东省深圳市南山区科技园南路88号', '浙江省杭州市西湖区文三路1号'])
    expect(texts(s.wrapper, '.address-row__who')).toEqual(['王芳13800138000', '李雷13912345678'])
    expect(ticks(s).map((t) => t.attributes('aria-checked'))).toEqual(['true', 'false'])
    expect(s.wrapper.find('.van-empty').exists()).toBe(false)
    expect(feedback.loadingTitles).toEqual(['加载中'])
  })

  it('an empty book shows the empty view and the add button only', async () => {
    // Replaces the two-address answer, and must come before mounting because opening the screen
    // already loads the list.
    srv.on('GET', '/address/select', page([]))
    const s = await mountScreen(AddressList)
    expect(s.wrapper.find('.van-empty').exists()).toBe(true)
    expect(s.wrapper.findAll('.address-row')).toHaveLength(0)
    expect(texts(s.wrapper, 'button')).toEqual(['新增收货地址'])
  })

  it('loads again on every show, so a change made on the form shows on return', async () => {
    const s = await mountScreen(AddressList)
    // Changes the answer while the screen is open, to stand for an edit made on the form. The old
    // rows stay until the hide and show below cause the second load.
    srv.on('GET', '/address/select', page([address({ id: 3, address: '新地址', is_default: 1 })]))
    await s.hide()
    await s.show()
    expect(srv.to('/address/select')).toHaveLength(2)
    expect(texts(s.wrapper, '.address-row__line')).toEqual(['广东省深圳市南山区新地址'])
  })
})

describe('address list: making a default', () => {
  it('the default row\'s tick asks nothing', async () => {
    const s = await mountScreen(AddressList)
    await ticks(s)[0].trigger('click')
    // Choosing the current default again would change nothing, so neither a question nor a request
    // is expected.
    expect(feedback.modals).toEqual([])
    expect(srv.to('/address/setDefault')).toHaveLength(0)
  })

  it('another row: asks, sets it, tells "设置成功" and loads the list again', async () => {
    const s = await mountScreen(AddressList)
    await ticks(s)[1].trigger('click')
    await flushPromises()
    expect(feedback.modals).toEqual([{ title: '提示', content: '确定设为默认地址吗', showCancel: true }])
    // The id is the number 2, as the list holds the record itself; in the form it has been through
    // the query and is text.
    expect(srv.to('/address/setDefault').map((r) => r.data)).toEqual([{ id: 2 }])
    expect(feedback.toasts).toEqual(['设置成功'])
    // The first load came from opening the screen, the second from the success. The reload is what
    // moves the tick to the new row.
    expect(srv.to('/address/select')).toHaveLength(2)
  })

  // The last value is the number of setDefault requests expected: none when the user declines, one
  // when the server refuses. Either way the list must have been loaded just once.
  it.each([
    ['declined', () => (feedback.answer = false), 0],
    ['refused by the server', () => srv.on('POST', '/address/setDefault', fail('地址不存在')), 1],
  ])('%s: no "设置成功" and no reload', async (_, arrange, sent) => {
    // Runs before mounting and clicking, so the answer or the refusal is in place when the
    // question comes.
    arrange()
    const s = await mountScreen(AddressList)
    await ticks(s)[1].trigger('click')
    await flushPromises()
    expect(srv.to('/address/setDefault')).toHaveLength(sent)
    expect(feedback.toasts).not.toContain('设置成功')
    expect(srv.to('/address/select')).toHaveLength(1)
  })
})

describe('address list: to the form', () => {
  it('the edit icon opens the form with the row\'s fields and source 1', async () => {
    const s = await mountScreen(AddressList)
    await s.wrapper.findAll('.address-row__edit')[1].trigger('click')
    // The values are all text here, as they would be in a URL: id 2 becomes '2' and is_default 0
    // becomes '0'. The form fills itself from this query and source '1' marks an edit.
    expect(s.nav.last()).toEqual({
      kind: 'navigateTo',
      path: '/pages/sub-pages/address/detail',
      query: { id: '2', consignee: '李雷', phone: '13912345678', province: '浙江省', city: '杭州市', area: '西湖区', address: '文三路1号', is_default: '0', source: '1' },
    })
  })

  it('"新增收货地址" opens the form with source 0', async () => {
    const s = await mountScreen(AddressList)
    await byText(s.wrapper, 'button', '新增收货地址').trigger('click')
    // No address fields are passed, so the form opens empty.
    expect(s.nav.last()).toEqual({ kind: 'navigateTo', path: '/pages/sub-pages/address/detail', query: { source: '0' } })
  })
})
