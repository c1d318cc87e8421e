/*
 * Checks the functions that turn a tour order's status and total into what the list card, detail
 * header, bottom bar and order box show. Cases that need an order override the fields they test on
 * one shared base, so an expected value missing from a row, such as 3180.00, comes from that base.
 * Labels are compared as literal text, so rewording one breaks a case here.
 */
import { describe, expect, it } from 'vitest'
import type { TourOrder } from '@/api/types'
import { afterSaleBranch, detailBar, detailHeader, emptyTourOrder, listable, orderBoxRows, orderCard } from './tour-order'

/**
 * The overrides are spread last, so an explicit `product: undefined` replaces the base product
 * instead of falling back to it.
 */
const order = (o: Partial<TourOrder> = {}): TourOrder => ({
  ...emptyTourOrder(),
  id: 1,
  status: 1,
  total: '3280.00',
  pay_money: '3180.00',
  product: { images: ['/p.jpg'], title: '湿地研学营', date: '2030-07-01' },
  ...o,
})

describe('list card', () => {
  // status, total, status text, tone, amount, buttons
  it.each([
    [0, '3280.00', '待付款', 'orange', '需付款￥3180.00', ['取消订单', '立即付款']],
    [1, '3280.00', '已付款', 'blue', '已付款￥3180.00', ['申请退款']],
    [1, '0.00', '已预定', 'blue', '', ['申请退款']],
    [2, '3280.00', '', 'grey', '已付款￥3180.00', []],
    [3, '3280.00', '已完成', 'grey', '已付款￥3180.00', ['删除订单']],
    [4, '3280.00', '退款中', '', '已付款￥3180.00', ['查看售后']],
    [5, '3280.00', '已退款', '', '已付款￥3180.00', []],
    [5, 0, '已取消', '', '', []],
  ] as const)('status %s with total %j: %j', (status, total, stateText, tone, amount, buttons) => {
    // Status 2 has no entry in the button table, so its card falls back to an empty list. A total
    // of '0.00' or 0 is not above zero, so the amount stays empty although pay_money is still
    // 3180.00.
    expect(orderCard(order({ status, total }))).toEqual({ stateText, tone, amount, buttons })
  })

  it('reads a status that arrives as text like its number', () => {
    expect(orderCard(order({ status: '0' as unknown as number })).buttons).toEqual(['取消订单', '立即付款'])
  })

  it('leaves out orders without their product, keeping the order of the rest', () => {
    const list = [order({ id: 1 }), order({ id: 2, product: null }), order({ id: 3, product: undefined }), order({ id: 4 })]
    expect(listable(list).map((o) => o.id)).toEqual([1, 4])
    expect(listable(null)).toEqual([])
  })
})

describe('detail header and bar', () => {
  // All three reach the default branch; -1 is the status emptyTourOrder starts with.
  it.each([-1, 2, 9])('status %s has neither heading nor bar', (status) => {
    expect(detailHeader(status, '88')).toBeNull()
    expect(detailBar(order({ status }))).toBeNull()
  })

  it('only the unpaid bar shows the amount due', () => {
    expect(detailBar(order({ status: 0 }))?.due).toBe('3180.00')
    expect(detailBar(order({ status: 1 }))?.due).toBeNull()
  })
})

describe('after-sale branch and order box', () => {
  it.each([
    ['3280.00', 'refund'],
    [88, 'refund'],
    ['0.00', 'cancelFree'],
    [0, 'cancelFree'],
  ] as const)('total %j goes to %s', (total, branch) => {
    expect(afterSaleBranch(total)).toBe(branch)
  })

  it.each([
    ['paid', { status: 1, total: '88', pay_type: 3, pay_time: '2026-05-01 10:00:00' }, [['支付方式', '微信APP支付'], ['付款时间', '2026-05-01 10:00:00']]],
    ['free booking', { status: 1, total: '0.00', pay_type: null, pay_time: '2026-05-01 10:00:00' }, [['下单时间', '2026-05-01 10:00:00']]],
    ['unpaid with a type', { status: 0, total: '88', pay_type: 2, pay_time: '' }, []],
  ] as const)('%s', (_, o, rows) => {
    expect(orderBoxRows(order(o as Partial<TourOrder>)).map((r) => [r.label, r.value])).toEqual(rows)
  })
})
