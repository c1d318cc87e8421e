import type { Money } from '@/api/types'

/**
 * What the two order families (tour orders, mall orders) show alike: the
 * detail's header and bottom bar, the list's status colours, and the timings
 * of the order screens.
 */

/** toast, then back this much later */
export const LEAVE_DELAY_MS = 1000
/** a second tap on a pay button within this is ignored */
export const PAY_THROTTLE_MS = 1000

/** A value the server may leave out, send as null or as "". */
export const isGiven = (v: unknown): boolean => v !== null && v !== undefined && String(v) !== ''

export interface DetailHeader {
  heading: string
  /** "" for none */
  line: string
}

export interface BarButton<A extends string = string> {
  text: string
  action: A
  primary: boolean
}

export const barButton = <A extends string>(text: string, action: A, primary = true): BarButton<A> => ({ text, action, primary })

export interface DetailBar<A extends string = string> {
  /** "实付款:" amount, only while unpaid */
  due: Money | null
  buttons: BarButton<A>[]
}

export type StatusTone = 'orange' | 'blue' | 'grey' | ''

/** The list's status colour; both families number their first four statuses alike. */
export function statusTone(status: number | string): StatusTone {
  switch (Number(status)) {
    case 0:
      return 'orange'
    case 1:
      return 'blue'
    case 2:
    case 3:
      return 'grey'
    default:
      return ''
  }
}

/** Runs the first call at once and ignores further calls within `ms` of it. */
export function leadingThrottle<A extends unknown[]>(fn: (...a: A) => void, ms: number, now: () => number = () => Date.now()): (...a: A) => void {
  let last = -Infinity
  return (...a: A) => {
    const t = now()
    if (t - last < ms) return
    last = t
    fn(...a)
  }
}

/**
 * The unpaid order's "请在 2027-01-04 20:10 前完成支付", from the deadline the
 * server sends (to the minute, never later than the real one); "" when the
 * order is paid or no readable deadline came.
 */
export function payDeadlineLine(o: { status: number | string; pay_deadline?: string | null }): string {
  if (Number(o.status) !== 0 || typeof o.pay_deadline !== 'string') return ''
  const minute = /^(\d{4}-\d{2}-\d{2} \d{2}:\d{2})(:\d{2})?$/.exec(o.pay_deadline.trim())
  return minute ? `请在 ${minute[1]} 前完成支付` : ''
}
