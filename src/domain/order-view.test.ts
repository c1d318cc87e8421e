/*
 * Covers the order helpers that depend on time or on loosely filled server fields: the tap
 * throttle, the test for a present value and the payment deadline line.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isGiven, leadingThrottle, payDeadlineLine } from './order-view'

describe('leadingThrottle', () => {
  // Fake timers also replace Date.now, the throttle's default clock, so advancing them moves its
  // window.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first call at once and ignores calls within the window', () => {
    const fn = vi.fn()
    const run = leadingThrottle(fn, 1000)
    run(1)
    vi.advanceTimersByTime(999)
    run(2)
    expect(fn.mock.calls).toEqual([[1]])
    // At 999 ms the call is dropped; at exactly 1000 the difference is no longer below the window,
    // so it runs.
    vi.advanceTimersByTime(1)
    run(3)
    expect(fn.mock.calls).toEqual([[1], [3]])
  })
})

describe('isGiven', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [0, true],
    ['0', true],
    ['SF100', true],
  ])('%j → %s', (v, given) => {
    expect(isGiven(v)).toBe(given)
  })
})

describe('payDeadlineLine', () => {
  // Seconds are optional and cut off, and text that does not match the date pattern gives "".
  it.each([
    [{ status: 0, pay_deadline: '2027-01-04 20:10:59' }, '请在 2027-01-04 20:10 前完成支付'],
    [{ status: '0', pay_deadline: '2027-01-04 20:10' }, '请在 2027-01-04 20:10 前完成支付'],
    [{ status: 1, pay_deadline: '2027-01-04 20:10:59' }, ''],
    [{ status: 0, pay_deadline: null }, ''],
    [{ status: 0 }, ''],
    [{ status: 0, pay_deadline: 'soon' }, ''],
  ])('%o → %j', (o, line) => {
    expect(payDeadlineLine(o)).toBe(line)
  })
})
