import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RefundApply from '@/pages/sub-pages/product-order/afterSale/index.vue'
import RefundResult from '@/pages/sub-pages/product-order/afterSale/result.vue'
import ReturnLogistics from '@/pages/sub-pages/product-order/afterSale/apply.vue'
import type { RefundCase } from '@/api/types'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { refundCase, tourOrder } from './fixtures'

const APPLY = '/orderProduct/refundApply'
const CASE = '/orderProduct/refundDetail'
const WITHDRAW = '/orderProduct/refundCancel'
const PERSONAL = { kind: 'switchTab', path: '/pages/personal/index', query: {} }

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer()
    .on('GET', '/orderProduct/detail', ok(tourOrder()))
    .on('POST', APPLY, ok({ return_id: 9 }))
})

async function tap(s: MountedScreen, selector: string, text: string) {
  await byText(s.wrapper, selector, text).trigger('click')
  await flushPromises()
}

describe('refund request', () => {
  async function open() {
    return mountScreen(RefundApply, { query: { id: 31 } })
  }
  const submit = (s: MountedScreen) => tap(s, 'button', '提交申请')

  it('shows the order it refunds', async () => {
    const s = await open()
    expect(s.wrapper.find('.tour-product__title').text()).toBe('湿地自然研学营')
    expect(s.wrapper.text()).toMatch(/¥1640\.00\s*X2/)
    expect(s.wrapper.text()).toMatch(/退款金额\s*¥3180\.00/)
  })

  it('without a tapped reason it says "请选择退款原因" and sends nothing', async () => {
    const s = await open()
    await tap(s, '.row', '退款原因请选择退款原因')
    await tap(s, 'button', '确认')
    await submit(s)
    expect(feedback.toasts).toEqual(['请选择退款原因'])
    expect(srv.to(APPLY)).toEqual([])
  })

  it('a chosen reason is sent by its title and the result screen replaces this one', async () => {
    const s = await open()
    await tap(s, '.row', '退款原因请选择退款原因')
    await tap(s, '.reasons__row', '暂时不需要')
    await tap(s, 'button', '确认')
    expect(s.wrapper.find('.row__value').text()).toBe('暂时不需要')
    await submit(s)
    expect(srv.to(APPLY).map((r) => r.data)).toEqual([{ id: '31', reason: '暂时不需要' }])
    expect(s.nav.calls).toEqual([
      { kind: 'redirectTo', path: '/pages/sub-pages/product-order/afterSale/result', query: { id: '31', return_id: '9' } },
    ])
  })

  it('a row tapped and closed away sends the text the reason row shows', async () => {
    const s = await open()
    await tap(s, '.row', '退款原因请选择退款原因')
    await tap(s, '.reasons__row', '拍错了')
    await s.wrapper.find('.reasons__close').trigger('click')
    await submit(s)
    expect(srv.to(APPLY).map((r) => r.data.reason)).toEqual(['请选择退款原因'])
  })

  it('a refused request stays on the screen', async () => {
    srv.on('POST', APPLY, fail('订单状态已变更'))
    const s = await open()
    await tap(s, '.row', '退款原因请选择退款原因')
    await tap(s, '.reasons__row', '拍错了')
    await tap(s, 'button', '确认')
    await submit(s)
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toasts).toEqual(['订单状态已变更'])
    expect(s.nav.calls).toEqual([])
  })
})

describe('refund result', () => {
  async function open(c: Partial<RefundCase> = {}, depth = 4) {
    srv.on('POST', CASE, ok(refundCase(c)))
    const s = await mountScreen(RefundResult, { query: { id: 31, return_id: 9 } })
    s.nav.depth = () => depth
    return s
  }
  const done = (s: MountedScreen) => texts(s.wrapper, '.refund-steps__item.is-done')

  it.each([
    [0, ['1发起退款', '2商家处理'], '已提交申请，商家处理中', true],
    [1, ['1发起退款'], '商家已同意退货申请，等待寄回商品', false],
    [2, ['1发起退款'], '等待商家收货', false],
    [3, ['1发起退款', '2商家处理', '3退款结束'], '退款成功', false],
  ])('case status %i', async (status, steps, box, canWithdraw) => {
    const s = await open({ status })
    expect(srv.to(CASE).map((r) => r.data)).toEqual([{ id: '31', return_id: '9' }])
    expect(done(s)).toEqual(steps)
    expect(s.wrapper.find('.status-box__title').text()).toBe(box)
    // the order of two people: two are refunded
    expect(s.wrapper.text()).toMatch(/申请数量\s*2份/)
    expect(s.ctx.title).toBe('申请退款')
    expect(s.wrapper.find('.bar').exists()).toBe(canWithdraw)
  })

  it('reloads the case on every show', async () => {
    const s = await open()
    srv.on('POST', CASE, ok(refundCase({ status: 3 })))
    await s.hide()
    await s.show()
    expect(s.wrapper.find('.status-box__title').text()).toBe('退款成功')
  })

  it.each([
    ['reached through the order list', 4, { kind: 'navigateBack', delta: 2 }],
    ['below a relaunched detail', 2, PERSONAL],
  ])('withdrawal %s', async (_, depth, back) => {
    const s = await open({}, depth)
    await tap(s, 'button', '撤销申请')
    expect(feedback.modals).toEqual([{ title: '提示', content: '是否确认撤销申请', showCancel: true }])
    expect(srv.to(WITHDRAW).map((r) => r.data)).toEqual([{ id: '31', return_id: '9' }])
    expect(s.nav.calls).toEqual([back])
    expect(feedback.toasts).toEqual(['操作成功'])
  })

  it.each([
    ['declined', () => (feedback.answer = false), 0],
    ['refused', () => srv.on('POST', WITHDRAW, fail('商家已处理，无法撤销申请')), 1],
  ])('a %s withdrawal stays', async (_, arrange, sent) => {
    const s = await open()
    arrange()
    await tap(s, 'button', '撤销申请')
    expect(srv.to(WITHDRAW)).toHaveLength(sent)
    expect(s.nav.calls).toEqual([])
  })
})

describe('return logistics', () => {
  const LOGISTICS = '/orderProduct/refundLogistics'

  async function fillAndSubmit(form: { logistics: string; waybill_no: string }) {
    const s = await mountScreen(ReturnLogistics, { query: { return_id: 9 } })
    s.nav.depth = () => 2
    for (const [name, v] of Object.entries(form)) await s.wrapper.find(`input[name="${name}"]`).setValue(v)
    await tap(s, 'button', '提交')
    return s
  }

  it.each([
    [{ logistics: '', waybill_no: 'SF1' }, '请填写物流公司'],
    [{ logistics: '顺丰', waybill_no: '' }, '请填写物流单号'],
  ])('%j is refused with %j', async (form, message) => {
    const s = await fillAndSubmit(form)
    expect(feedback.toasts).toEqual([message])
    expect(srv.to(LOGISTICS)).toEqual([])
    expect(s.nav.calls).toEqual([])
  })

  it('a complete form is sent and the screen goes back', async () => {
    const s = await fillAndSubmit({ logistics: '顺丰', waybill_no: 'SF1' })
    expect(srv.to(LOGISTICS).map((r) => r.data)).toEqual([{ return_id: '9', logistics: '顺丰', waybill_no: 'SF1' }])
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
