/*
 * Checks the refund reason picker, the tour case's progress and status box, and the
 * return-logistics form. The picker cases follow the order of calls, since tapping only marks a
 * row and confirming takes its title.
 */
import { describe, expect, it } from 'vitest'
import { logisticsError, REASON_PLACEHOLDER, statusBox, tourRefundStep, useReasonPicker } from './refund'

describe('reason picker', () => {
  it('submits nothing before a row was tapped, even after opening and confirming', () => {
    const p = useReasonPicker()
    p.open()
    p.confirm()
    // `confirm` returns before closing while no row is marked.
    expect(p.show.value).toBe(true)
    expect(p.submitReason()).toBeNull()
  })

  it('"确认" takes the tapped title and closes', () => {
    const p = useReasonPicker()
    p.open()
    p.tap(2)
    p.confirm()
    expect(p.show.value).toBe(false)
    expect(p.reasonText.value).toBe('暂时不需要')
    expect(p.submitReason()).toBe('暂时不需要')
  })

  it('a row tapped and closed away sends the text the row shows', () => {
    const p = useReasonPicker()
    p.tap(0)
    p.close()
    // The tap alone makes a reason sendable, but the row's text is still the placeholder.
    expect(p.submitReason()).toBe(REASON_PLACEHOLDER)

    p.tap(1)
    p.confirm()
    p.open()
    p.tap(2)
    p.close()
    expect(p.reasonText.value).toBe('信息、电话错误')
    // Row 2 was marked but not confirmed, so the title confirmed from row 1 stays.
    expect(p.submitReason()).toBe('信息、电话错误')
  })
})

describe('case status', () => {
  it.each([
    [0, 2],
    ['0', 2],
    [1, 1],
    [2, 1],
    [3, 3],
    [7, 1],
  ])('status %j marks %i steps', (status, step) => {
    // Statuses 1 and 2 have no case of their own here and fall back to one step.
    expect(tourRefundStep(status)).toBe(step)
  })

  it.each([
    [0, '已提交申请，', '商家处理中', '钱款将原路退回'],
    [1, '商家已同意退货申请，等待寄回商品', '', null],
    [2, '等待商家收货', '', null],
    [3, '退款成功', '', '退回原路'],
  ])('status %i: box %j', (status, title, alert, money) => {
    const box = statusBox(status)
    expect(box?.title).toBe(title)
    expect(box?.alert).toBe(alert)
    // `?? null` makes a box without money comparable with the table's null.
    expect(box?.money?.label ?? null).toBe(money)
  })

  it('an unknown status has an empty box', () => {
    expect(statusBox(9)).toBeNull()
    expect(statusBox(-1)).toBeNull()
  })
})

describe('return-logistics form', () => {
  it.each([
    [{ logistics: '', waybill_no: '' }, '请填写物流公司'],
    [{ logistics: '  ', waybill_no: 'SF1' }, '请填写物流公司'],
    [{ logistics: '顺丰', waybill_no: '' }, '请填写物流单号'],
    [{ logistics: '顺丰', waybill_no: 'SF1' }, ''],
  ])('%j → %j', (form, message) => {
    // Fields are trimmed and tested in order, so spaces count as empty.
    expect(logisticsError(form)).toBe(message)
  })
})
