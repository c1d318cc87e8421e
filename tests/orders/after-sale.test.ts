/*
 * Runs one set of after-sale scenarios twice, for tour orders and for mall orders, over three
 * screens: requesting a refund, viewing the resulting case, and entering the waybill of a return.
 * What differs between the families sits in two records, and describe.each hands one of them to
 * the scenarios as f. A fresh fake server is set up before each test with the order and a
 * successful refund request; tests override or add replies, tap by visible text, and then read the
 * recorded requests, toasts, modals and navigation calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushPromises } from '@vue/test-utils'
import TourRefundApply from '@/pages/sub-pages/product-order/afterSale/index.vue'
import TourRefundResult from '@/pages/sub-pages/product-order/afterSale/result.vue'
import TourReturnLogistics from '@/pages/sub-pages/product-order/afterSale/apply.vue'
import MallRefundApply from '@/pages/sub-pages/good-order/afterSale/index.vue'
import MallRefundResult from '@/pages/sub-pages/good-order/afterSale/result.vue'
import MallReturnLogistics from '@/pages/sub-pages/good-order/afterSale/apply.vue'
import type { RefundCase } from '@/api/types'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { refundCase, tourOrder } from '../tour-orders/fixtures'
import { mallCase, mallOrder } from '../mall-orders/fixtures'

/** What the after-sale steps of both families do alike; each family's steps, goods and titles are in its folder. */
interface Family {
  request: Component
  result: Component
  waybill: Component
  /** the family's operations, e.g. `${api}/refundApply` */
  api: string
  /**
   * Text, not a number, because the expected request data and route queries carry ids as strings.
   */
  id: string
  order: () => object
  refundCase: (c?: Partial<RefundCase>) => object
  /** what the request shows of the refunded order */
  goods: string
  resultPath: string
  /** the return waybill form: how it is opened and what it sends besides the form */
  waybillQuery: Record<string, number>
  /**
   * The stack depth reported when the form is submitted: 2 for tours, 4 for the mall. Both are
   * expected to go back exactly one screen, so the depth must not change the outcome.
   */
  waybillDepth: number
  /**
   * The ids of waybillQuery as they are expected in the request: return_id goes in as 9 and comes
   * out as '9'. Keep the two fields in step when changing either.
   */
  waybillIds: Record<string, string>
}
const TOUR: Family = {
  request: TourRefundApply,
  result: TourRefundResult,
  waybill: TourReturnLogistics,
  api: '/orderProduct',
  id: '31',
  order: () => tourOrder(),
  refundCase,
  goods: '.tour-product',
  resultPath: '/pages/sub-pages/product-order/afterSale/result',
  waybillQuery: { return_id: 9 },
  waybillDepth: 2,
  waybillIds: { return_id: '9' },
}
const MALL: Family = {
  request: MallRefundApply,
  result: MallRefundResult,
  waybill: MallReturnLogistics,
  api: '/orderShop',
  id: '41',
  order: () => mallOrder(),
  refundCase: mallCase,
  goods: '.mall-goods',
  resultPath: '/pages/sub-pages/good-order/afterSale/result',
  waybillQuery: { id: 41, return_id: 9 },
  waybillDepth: 4,
  waybillIds: { id: '41', return_id: '9' },
}
const families: [string, Family][] = [
  ['tour', TOUR],
  ['mall', MALL],
]
const PERSONAL = { kind: 'switchTab', path: '/pages/personal/index', query: {} }

/**
 * Flushing promises lets the requests started by the click finish before the caller asserts. It
 * does not move the fake clock, so work waiting on a timer needs an explicit advance.
 */
async function tap(s: MountedScreen, selector: string, text: string) {
  await byText(s.wrapper, selector, text).trigger('click')
  await flushPromises()
}

describe.each(families)('%s after-sale', (_, f) => {
  const APPLY = `${f.api}/refundApply`
  const CASE = `${f.api}/refundDetail`
  const WITHDRAW = `${f.api}/refundCancel`
  const LOGISTICS = `${f.api}/refundLogistics`

  let srv: FakeServer
  // Withdrawal and logistics are given no reply here, so their success scenarios depend on what
  // fakeServer answers by default. Refusals are registered by the tests that need them.
  beforeEach(() => {
    vi.useFakeTimers()
    srv = fakeServer().on('GET', `${f.api}/detail`, ok(f.order())).on('POST', APPLY, ok({ return_id: 9 }))
  })

  describe('refund request', () => {
    const open = () => mountScreen(f.request, { query: { id: f.id } })
    const submit = (s: MountedScreen) => tap(s, 'button', '提交申请')
    // The row's text is its label followed by the placeholder, so this finds the row only while no
    // reason is shown in it.
    const openReasons = (s: MountedScreen) => tap(s, '.row', '退款原因请选择退款原因')

    it.each([
      ['untouched', async () => {}],
      ['opened and confirmed with none tapped', async (s: MountedScreen) => {
        // Opening the sheet and confirming it must not count as a choice, so this case ends with
        // the same toast as never opening it.
        await openReasons(s)
        await tap(s, 'button', '确认')
      }],
    ])('without a tapped reason (%s) it says "请选择退款原因" and sends nothing', async (_, arrange) => {
      const s = await open()
      await arrange(s)
      await submit(s)
      expect(feedback.toasts).toEqual(['请选择退款原因'])
      expect(srv.to(APPLY)).toEqual([])
    })

    it.each(['暂时不需要', '信息、电话错误'])('a chosen reason (%s) is sent by its title and the result screen replaces this one', async (reason) => {
      const s = await open()
      await openReasons(s)
      await tap(s, '.reasons__row', reason)
      await tap(s, 'button', '确认')
      expect(s.wrapper.find('.row__value').text()).toBe(reason)
      await submit(s)
      // Comparing the whole list also proves that the request went out once, with no field besides
      // the order id and the reason.
      expect(srv.to(APPLY).map((r) => r.data)).toEqual([{ id: f.id, reason }])
      // The return_id comes from the reply to the request, where it is the number 9, and travels
      // in the query as '9'. With redirectTo the finished form leaves the stack, so going back
      // from the result does not reopen it.
      expect(s.nav.calls).toEqual([{ kind: 'redirectTo', path: f.resultPath, query: { id: f.id, return_id: '9' } }])
    })

    it('a row tapped and closed away sends the text the reason row shows', async () => {
      const s = await open()
      await openReasons(s)
      await tap(s, '.reasons__row', '拍错了')
      await s.wrapper.find('.sheet__close').trigger('click')
      await submit(s)
      expect(srv.to(APPLY).map((r) => r.data.reason)).toEqual(['请选择退款原因'])
    })

    it('an order that never arrived shows the error view, asks nothing, and "重新加载" reads it again', async () => {
      // Registering a path again takes over from the earlier reply. The failure has to be in place
      // before mounting, and the good order before the retry is tapped.
      srv.on('GET', `${f.api}/detail`, fail('订单不存在'))
      const s = await open()
      expect(s.wrapper.text()).toContain('加载失败')
      // This is the complete list of buttons, so it also shows that submitting is not offered
      // without an order.
      expect(texts(s.wrapper, 'button')).toEqual(['重新加载'])
      srv.on('GET', `${f.api}/detail`, ok(f.order()))
      await tap(s, 'button', '重新加载')
      await flushPromises()
      expect(s.wrapper.findAll(f.goods).length).toBeGreaterThan(0)
      expect(srv.to(APPLY)).toHaveLength(0)
    })

    it('a refused request stays on the screen', async () => {
      srv.on('POST', APPLY, fail('订单状态已变更'))
      const s = await open()
      await openReasons(s)
      await tap(s, '.reasons__row', '拍错了')
      await tap(s, 'button', '确认')
      await submit(s)
      // Runs timers that are already due, so a toast or navigation scheduled with no delay has
      // happened before the checks.
      await vi.advanceTimersByTimeAsync(0)
      expect(srv.to(APPLY)).toHaveLength(1)
      expect(feedback.toasts).toEqual(['订单状态已变更'])
      expect(s.nav.calls).toEqual([])
    })
  })

  describe('refund result', () => {
    async function open(c: Partial<RefundCase> = {}, depth = 3) {
      srv.on('POST', CASE, ok(f.refundCase(c)))
      const s = await mountScreen(f.result, { query: { id: f.id, return_id: 9 } })
      // Replaced only after mounting, which is early enough because the depth matters when the
      // withdrawal decides where to go.
      s.nav.depth = () => depth
      return s
    }

    it('a case that never arrived shows the error view and offers no withdrawal', async () => {
      srv.on('POST', CASE, fail('售后单不存在'))
      // Mounted directly because open() would register a successful case over this failure.
      const s = await mountScreen(f.result, { query: { id: f.id, return_id: 9 } })
      expect(s.wrapper.text()).toContain('加载失败')
      expect(texts(s.wrapper, '.bar__btn')).toEqual([])
    })

    // Success drops the result and the screen beneath it. With 3 screens, going back 2 leaves 1,
    // the list; with 4 it leaves 2. With 2 it would leave none, so the personal tab is opened
    // instead.
    it.each([
      ['below the detail and the list', 3, { kind: 'navigateBack', delta: 2 }],
      ['reached through the order list from a tab', 4, { kind: 'navigateBack', delta: 2 }],
      ['below a relaunched detail', 2, PERSONAL],
    ])('withdrawal %s', async (_, depth, back) => {
      const s = await open({}, depth)
      await tap(s, 'button', '撤销申请')
      expect(feedback.modals).toEqual([{ title: '提示', content: '是否确认撤销申请', showCancel: true }])
      expect(srv.to(WITHDRAW).map((r) => r.data)).toEqual([{ id: f.id, return_id: '9' }])
      expect(s.nav.calls).toEqual([back])
      expect(feedback.toasts).toEqual(['操作成功'])
    })

    // The last column is the number of withdrawals sent: 0 when the question is declined, 1 when
    // the server refuses. The arrows read srv when called, since the table is built before
    // beforeEach has assigned it.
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
    async function fillAndSubmit(form: { logistics: string; waybill_no: string }) {
      const s = await mountScreen(f.waybill, { query: f.waybillQuery })
      s.nav.depth = () => f.waybillDepth
      // The keys of the form must equal the name attributes of the inputs, since they build the
      // selector.
      for (const [name, v] of Object.entries(form)) await s.wrapper.find(`input[name="${name}"]`).setValue(v)
      await tap(s, 'button', '提交')
      return s
    }

    // The last row shows that spaces alone count as empty, so a value is trimmed before it is
    // checked.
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

    // Both rows expect the same request: ' 顺丰 ' has to arrive as '顺丰'.
    it.each([
      ['as typed', '顺丰'],
      ['trimmed', ' 顺丰 '],
    ])('a complete form is sent %s with the ids the screen was opened with and the screen goes back one', async (_, logistics) => {
      const s = await fillAndSubmit({ logistics, waybill_no: 'SF1' })
      expect(srv.to(LOGISTICS).map((r) => r.data)).toEqual([{ ...f.waybillIds, logistics: '顺丰', waybill_no: 'SF1' }])
      expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    })

    it('a refused submission stays', async () => {
      srv.on('POST', LOGISTICS, fail('售后状态已变更'))
      const s = await fillAndSubmit({ logistics: '顺丰', waybill_no: 'SF1' })
      // Gives a wrongly scheduled immediate return the chance to show up in nav.calls before it is
      // checked to be empty.
      await vi.advanceTimersByTimeAsync(0)
      expect(feedback.toasts).toEqual(['售后状态已变更'])
      expect(s.nav.calls).toEqual([])
    })
  })
})
