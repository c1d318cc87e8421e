/*
 * Checks what the mall order screens derive from an order: list card, detail header and bottom
 * bar, delivery line and order box rows. Each case takes a filled order from `order`, changes the
 * fields it is about, and compares the result of one or two pure functions. Status drives nearly
 * everything, with -1 standing for a detail that has no reply yet.
 */
import { describe, expect, it } from 'vitest'
import type { MallOrder } from '@/api/types'
import { deliveryEvents, deliveryLine, emptyMallOrder, mallDetailBar, mallDetailHeader, mallOrderBoxRows, mallOrderCard, quantityText, showsSums } from './mall-order'

/**
 * Later spreads win: the case's own fields beat these defaults, which beat the blanks and the -1
 * status of `emptyMallOrder`.
 */
const order = (o: Partial<MallOrder> = {}): MallOrder => ({ ...emptyMallOrder(), id: 1, status: 1, total: '198.00', pay_money: '188.00', order_sn: 'M1', ...o })

describe('list card', () => {
  it.each([
    [0, '待支付', 'orange', '需付款￥188.00', ['取消订单', '立即付款']],
    [1, '待发货', 'blue', '', ['申请退款']],
    [2, '待收货', 'grey', '', []],
    [3, '已完成', 'grey', '', ['删除订单', '查看物流']],
    [4, '退款中', '', '', ['查看售后']],
    [5, '已退款', '', '', []],
  ] as const)('status %i: %s', (status, stateText, tone, due, buttons) => {
    // Statuses 2 and 5 have no entry in the list's button table and fall back to an empty array.
    expect(mallOrderCard(order({ status }))).toEqual({ stateText, tone, due, buttons })
  })

  it('reads a status that arrives as text like its number', () => {
    // The card converts the status before comparing; a strict comparison of '0' with 0 would leave
    // `due` empty.
    expect(mallOrderCard(order({ status: '0' as unknown as number })).due).toBe('需付款￥188.00')
  })

  it.each([
    [2, 'x2'],
    ['3', 'x3'],
    [0, 'x0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('quantity %j reads %j', (n, text) => {
    // Only null, undefined and "" count as missing, so 0 still reads "x0"; a plain truthiness test
    // would drop it.
    expect(quantityText(n)).toBe(text)
  })
})

describe('detail header and bar', () => {
  it.each([
    [0, '待付款', '您的订单还没有支付，请尽快支付', ['取消订单', '确定支付']],
    [1, '等待发货', '您的快递正准备发货，请耐心等待', ['申请退款']],
    [2, '等待收货', '您的快递正在飞奔向您，请耐心等待', ['查看物流', '确定收货']],
    [3, '已收货', '', ['删除订单', '查看物流', '申请售后']],
    [4, '退款中', '', ['查看售后']],
  ])('status %i: "%s"', (status, heading, line, buttons) => {
    expect(mallDetailHeader(status)).toEqual({ heading, line })
    // The bar has its own wording: an unpaid order offers "确定支付" here but "立即付款" on the list card.
    expect(mallDetailBar(order({ status }))?.buttons.map((b) => b.text)).toEqual(buttons)
  })

  it('a refunded or unloaded order has no bar; only the unloaded one has no header', () => {
    // Status 5 has a header entry but no bar case, while -1 has neither.
    expect(mallDetailBar(order({ status: 5 }))).toBeNull()
    expect(mallDetailHeader(5)?.heading).toBe('已退款')
    expect(mallDetailBar(emptyMallOrder())).toBeNull()
    expect(mallDetailHeader(emptyMallOrder().status)).toBeNull()
  })

  it('"查看物流" shows the delivery, shipped or received; a received order asks after-sale by "申请售后"', () => {
    expect(mallDetailBar(order({ status: 2 }))?.buttons[0]).toMatchObject({ text: '查看物流', action: 'logistics' })
    expect(mallDetailBar(order({ status: 3 }))?.buttons.slice(1)).toMatchObject([
      { text: '查看物流', action: 'logistics' },
      { text: '申请售后', action: 'refund' },
    ])
  })

  it('only an unpaid order carries the due amount in its bar', () => {
    // The bar passes the bare amount on, without the "需付款￥" the list card puts before it.
    expect(mallDetailBar(order({ status: 0 }))?.due).toBe('188.00')
    expect(mallDetailBar(order({ status: 1 }))?.due).toBeNull()
  })
})

describe('delivery line', () => {
  it.each([
    ['waybill, no events', { waybill_no: 'SF1', distribution: [] }, 'list'],
    ['events, no waybill', { waybill_no: null, distribution: [{ time: 't', text: '已发货' }] }, 'list'],
    ['neither', { waybill_no: '', distribution: [] }, 'none'],
    ['an absent list', { waybill_no: null, distribution: undefined }, 'none'],
  ])('shipped with %s: %s', (_, o, line) => {
    // Either a waybill number or at least one event is enough for 'list'.
    expect(deliveryLine(order({ status: 2, ...o }))).toBe(line)
  })

  it.each([0, 1, 3, 4, 5, -1])('status %i shows none', (status) => {
    // The waybill number is filled in so that null can only come from the status.
    expect(deliveryLine(order({ status, waybill_no: 'SF1' }))).toBeNull()
  })

  it('reads the events it can and skips the rest', () => {
    const distribution = [{ time: '2030-06-02', text: '已签收' }, null, 'x', { text: '运输中' }]
    // null and 'x' are not objects and are dropped; an object without a time stays, with "" in its
    // place, and the order is kept.
    expect(deliveryEvents({ distribution })).toEqual([
      { time: '2030-06-02', text: '已签收' },
      { time: '', text: '运输中' },
    ])
    expect(deliveryEvents({ distribution: undefined })).toEqual([])
  })
})

describe('order box', () => {
  const labels = (o: Partial<MallOrder>) => mallOrderBoxRows(order(o)).map((r) => r.label)
  const full = { pay_type: 2, pay_time: '2030-06-01 10:00', logistics: '顺丰', waybill_no: 'SF1', deliver_time: '2030-06-02 08:00' }

  it.each([
    [0, { pay_time: '' }, []],
    [1, full, ['订单编号', '支付方式', '付款时间']],
    [2, full, ['订单编号', '支付方式', '付款时间', '快递公司', '快递单号', '发货时间']],
    [2, { ...full, logistics: null, waybill_no: '', pay_type: null }, ['订单编号', '付款时间', '发货时间']],
    [5, { ...full, pay_time: null }, ['订单编号', '支付方式', '快递公司', '快递单号', '发货时间']],
  ])('status %i with %j', (status, o, rows) => {
    // Each row has its own condition. The order number and pay type need a status above 0 and the
    // three delivery rows one above 1, so status 1 hides delivery values that are present. The
    // payment time depends only on being given, which is why the first case blanks it.
    expect(labels({ status, ...o })).toEqual(rows)
  })

  it('copies the order number and names the pay type', () => {
    const rows = mallOrderBoxRows(order({ status: 1, pay_type: 3 }))
    expect(rows[0]).toEqual({ label: '订单编号', value: 'M1', copy: true })
    // The pay type is the second row because the order number comes first for a paid order.
    expect(rows[1].value).toBe('微信APP支付')
  })

  it.each([
    [-1, false],
    [0, false],
    [1, true],
    ['5', true],
  ])('status %j shows the sums: %s', (status, shown) => {
    // Both -1 and 0 fail the "above 0" test, and '5' is compared as a number.
    expect(showsSums(status)).toBe(shown)
  })
})
