import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RefundApply from '@/pages/sub-pages/good-order/afterSale/index.vue'
import RefundResult from '@/pages/sub-pages/good-order/afterSale/result.vue'
import ReturnLogistics from '@/pages/sub-pages/good-order/afterSale/apply.vue'
import type { RefundCase } from '@/api/types'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { line, mallCase, mallOrder } from './fixtures'

const APPLY = '/orderShop/refundApply'
const CASE = '/orderShop/refundDetail'
const WITHDRAW = '/orderShop/refundCancel'
const LOGISTICS = '/orderShop/refundLogistics'
const PERSONAL = { kind: 'switchTab', path: '/pages/personal/index', query: {} }

let srv: FakeServer
beforeEach(() => {
  vi.useFakeTimers()
  srv = fakeServer()
    .on('GET', '/orderShop/detail', ok(mallOrder({ pay_money: '288.00', goodsList: [line(), line({ name: '昆虫标本盒', total: '90.00', number: 1 })] })))
    .on('POST', APPLY, ok({ return_id: 9 }))
})

async function tap(s: MountedScreen, selector: string, text: string) {
  await byText(s.wrapper, selector, text).trigger('click')
  await flushPromises()
}

describe('mall refund request', () => {
  const open = () => mountScreen(RefundApply, { query: { id: 41 } })
  const submit = (s: MountedScreen) => tap(s, 'button', '提交申请')
  const pick = async (s: MountedScreen, reason: string) => {
    await tap(s, '.row', '退款原因请选择退款原因')
    await tap(s, '.reasons__row', reason)
  }

  it('shows every goods line and the order\'s amount', async () => {
    const s = await open()
    expect(srv.to('/orderShop/detail').map((r) => r.data)).toEqual([{ id: '41' }])
    expect(texts(s.wrapper, '.mall-goods__name')).toEqual(['便携显微镜', '昆虫标本盒'])
    expect(texts(s.wrapper, '.mall-goods__foot')).toEqual(['¥198.00X2', '¥90.00X1'])
    expect(s.wrapper.text()).toMatch(/退款金额\s*¥288\.00/)
  })

  it('without a tapped reason it says "请选择退款原因" and sends nothing', async () => {
    const s = await open()
    await submit(s)
    expect(feedback.toasts).toEqual(['请选择退款原因'])
    expect(srv.to(APPLY)).toEqual([])
  })

  it('a chosen reason is sent by its title and the result screen replaces this one', async () => {
    const s = await open()
    await pick(s, '信息、电话错误')
    await tap(s, 'button', '确认')
    await submit(s)
    expect(srv.to(APPLY).map((r) => r.data)).toEqual([{ id: '41', reason: '信息、电话错误' }])
    expect(s.nav.calls).toEqual([
      { kind: 'redirectTo', path: '/pages/sub-pages/good-order/afterSale/result', query: { id: '41', return_id: '9' } },
    ])
  })

  it('a row tapped and closed away sends the text the reason row shows', async () => {
    const s = await open()
    await pick(s, '拍错了')
    await s.wrapper.find('.reasons__close').trigger('click')
    await submit(s)
    expect(srv.to(APPLY).map((r) => r.data.reason)).toEqual(['请选择退款原因'])
  })

  it('an order that never arrived shows the error view, asks nothing, and "重新加载" reads it again', async () => {
    srv.on('GET', '/orderShop/detail', fail('订单不存在'))
    const s = await open()
    expect(s.wrapper.text()).toContain('加载失败')
    expect(texts(s.wrapper, 'button')).toEqual(['重新加载'])
    srv.on('GET', '/orderShop/detail', ok(mallOrder()))
    await tap(s, 'button', '重新加载')
    await flushPromises()
    expect(s.wrapper.findAll('.mall-goods').length).toBeGreaterThan(0)
    expect(srv.to(APPLY)).toHaveLength(0)
  })

  it('a refused request stays on the screen', async () => {
    srv.on('POST', APPLY, fail('订单状态已变更'))
    const s = await open()
    await pick(s, '拍错了')
    await tap(s, 'button', '确认')
    await submit(s)
    await vi.advanceTimersByTimeAsync(0)
    expect(srv.to(APPLY)).toHaveLength(1)
    expect(feedback.toasts).toEqual(['订单状态已变更'])
    expect(s.nav.calls).toEqual([])
  })
})

describe('mall after-sale result', () => {
  async function open(c: Partial<RefundCase> = {}, depth = 3) {
    srv.on('POST', CASE, ok(mallCase(c)))
    const s = await mountScreen(RefundResult, { query: { id: 41, return_id: 9 } })
    s.nav.depth = () => depth
    return s
  }
  const done = (s: MountedScreen) => texts(s.wrapper, '.refund-steps__item.is-done')
  const STEPS = ['1发起退款', '2商家处理', '3寄回商品', '4退款结束']

  it.each([
    [0, 2, '已提交申请，商家处理中', ['撤销申请']],
    [1, 2, '商家已同意退货申请，等待寄回商品', ['我已寄出，填写物流单号']],
    [2, 3, '等待商家收货', []],
    [3, 4, '退款成功', []],
  ])('case status %i marks %i steps', async (status, steps, box, buttons) => {
    const s = await open({ status })
    expect(srv.to(CASE).map((r) => r.data)).toEqual([{ id: '41', return_id: '9' }])
    expect(texts(s.wrapper, '.refund-steps__item')).toEqual(STEPS)
    expect(done(s)).toEqual(STEPS.slice(0, steps))
    expect(s.wrapper.find('.status-box__title').text()).toBe(box)
    expect(texts(s.wrapper, '.bar__btn')).toEqual(buttons)
  })

  it('shows the goods lines and the case rows, "申请数量" the pieces of all its goods', async () => {
    const s = await open({ status: 3, goodsList: [line({ number: 5 }), line({ number: 2 })] })
    expect(texts(s.wrapper, '.mall-goods__foot')).toEqual(['¥198.00X5', '¥198.00X2'])
    expect(s.wrapper.text()).toMatch(/退款原因\s*暂时不需要\s*退款金额\s*¥198\.00\s*申请数量\s*7份\s*退款编号\s*RM2030/)
    expect(s.wrapper.text()).toMatch(/退回原路\s*¥198\.00/)
  })

  it.each([
    ['an order refunded before it shipped', 0, null, '申请退款'],
    ['an order refunded before it shipped, refunded', 3, null, '申请退款'],
    ['delivered goods, the merchant not yet decided', 0, '2030-06-02 08:00:00', '申请退货'],
    ['a return the merchant agreed to', 1, null, '申请退货'],
    ['goods on their way back', 2, '2030-06-02 08:00:00', '申请退货'],
  ])('the title says what the case is: %s', async (_, status, deliverTime, title) => {
    srv.on('GET', '/orderShop/detail', ok(mallOrder({ status: 4, deliver_time: deliverTime })))
    const s = await open({ status })
    expect(s.ctx.title).toBe(title)
  })

  it('"我已寄出，填写物流单号" opens the form with both ids; the case is read again on return', async () => {
    const s = await open({ status: 1 })
    await tap(s, 'button', '我已寄出，填写物流单号')
    expect(s.nav.calls).toEqual([{ kind: 'navigateTo', path: '/pages/sub-pages/good-order/afterSale/apply', query: { id: '41', return_id: '9' } }])

    srv.on('POST', CASE, ok(mallCase({ status: 2 })))
    await s.hide()
    await s.show()
    expect(done(s)).toEqual(STEPS.slice(0, 3))
    expect(s.wrapper.find('.status-box__title').text()).toBe('等待商家收货')
  })

  it('a case that never arrived shows the error view and offers no withdrawal', async () => {
    srv.on('POST', CASE, fail('售后单不存在'))
    const s = await mountScreen(RefundResult, { query: { id: 41, return_id: 9 } })
    expect(s.wrapper.text()).toContain('加载失败')
    expect(texts(s.wrapper, '.bar__btn')).toEqual([])
  })

  it.each([
    ['below the detail and the list', 3, { kind: 'navigateBack', delta: 2 }],
    ['below a relaunched detail', 2, PERSONAL],
  ])('withdrawal %s', async (_, depth, back) => {
    const s = await open({}, depth)
    await tap(s, 'button', '撤销申请')
    expect(feedback.modals).toEqual([{ title: '提示', content: '是否确认撤销申请', showCancel: true }])
    expect(srv.to(WITHDRAW).map((r) => r.data)).toEqual([{ id: '41', return_id: '9' }])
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

describe('mall return logistics', () => {
  async function fillAndSubmit(form: { logistics: string; waybill_no: string }) {
    const s = await mountScreen(ReturnLogistics, { query: { id: 41, return_id: 9 } })
    s.nav.depth = () => 4
    for (const [name, v] of Object.entries(form)) await s.wrapper.find(`input[name="${name}"]`).setValue(v)
    await tap(s, 'button', '提交')
    return s
  }

  it.each([
    [{ logistics: '', waybill_no: 'SF1' }, '请填写物流公司'],
    [{ logistics: '顺丰', waybill_no: '' }, '请填写物流单号'],
    [{ logistics: '顺丰', waybill_no: '   ' }, '请填写物流单号'],
  ])('%j is refused with %j', async (form, message) => {
    const s = await fillAndSubmit(form)
    expect(feedback.toasts).toEqual([message])
    expect(srv.to(LOGISTICS)).toEqual([])
    expect(s.nav.calls).toEqual([])
  })

  it('a complete form is sent with the order id and the screen goes back one', async () => {
    const s = await fillAndSubmit({ logistics: ' 顺丰 ', waybill_no: 'SF1' })
    expect(srv.to(LOGISTICS).map((r) => r.data)).toEqual([{ id: '41', return_id: '9', logistics: '顺丰', waybill_no: 'SF1' }])
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a refused submission stays', async () => {
    srv.on('POST', LOGISTICS, fail('售后状态已变更'))
    const s = await fillAndSubmit({ logistics: '顺丰', waybill_no: 'SF1' })
    await vi.advanceTimersByTimeAsync(0)
    expect(feedback.toasts).toEqual(['售后状态已变更'])
    expect(s.nav.calls).toEqual([])
  })
})
