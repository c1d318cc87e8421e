/*
 * Runs caseNext over a table of after-sale cases, where a row gives an action, a starting state
 * and the status it must lead to, or null for a refusal. Three small builders make the states, so
 * that a row shows only what matters: a tour, a mall order not yet shipped, or one already
 * received.
 */
import { describe, expect, it } from 'vitest'
import { MALL } from './mall-order'
import { CASE, caseNext, type CaseAction, type CaseState } from './refund-case'

const tour = (status: number): CaseState => ({ kind: 'tour', status })
/**
 * With the order still at TO_SHIP the member holds no goods, so agree is refused and refund works
 * straight from SUBMITTED.
 */
const unshipped = (status: number): CaseState => ({ kind: 'mall', status, orderStatus: MALL.TO_SHIP })
/**
 * RECEIVED turns both answers around: refund from SUBMITTED gives null until the case has gone
 * through AGREED to RETURNING.
 */
const delivered = (status: number): CaseState => ({ kind: 'mall', status, orderStatus: MALL.RECEIVED })

describe('after-sale case moves', () => {
  it.each<[string, CaseAction, CaseState, number | null]>([
    ['member withdraws a new case', 'withdraw', delivered(CASE.SUBMITTED), CASE.WITHDRAWN],
    ['member cannot withdraw once agreed', 'withdraw', delivered(CASE.AGREED), null],
    ['member cannot withdraw a refunded case', 'withdraw', tour(CASE.REFUNDED), null],
    ['merchant agrees to take delivered goods back', 'agree', delivered(CASE.SUBMITTED), CASE.AGREED],
    ['nothing to send back before shipment', 'agree', unshipped(CASE.SUBMITTED), null],
    ['nothing to send back on a tour', 'agree', tour(CASE.SUBMITTED), null],
    ['agreeing twice', 'agree', delivered(CASE.AGREED), null],
    ['member sends the waybill after the agreement', 'logistics', delivered(CASE.AGREED), CASE.RETURNING],
    ['waybill before the agreement', 'logistics', delivered(CASE.SUBMITTED), null],
    ['waybill twice', 'logistics', delivered(CASE.RETURNING), null],
    ['merchant receives the goods', 'receive', delivered(CASE.RETURNING), CASE.REFUNDED],
    ['receiving before they were sent', 'receive', delivered(CASE.AGREED), null],
    ['tour refunded at once', 'refund', tour(CASE.SUBMITTED), CASE.REFUNDED],
    ['unshipped order refunded at once', 'refund', unshipped(CASE.SUBMITTED), CASE.REFUNDED],
    ['delivered goods must come back first', 'refund', delivered(CASE.SUBMITTED), null],
    ['refund once the goods are back on the way', 'refund', delivered(CASE.RETURNING), CASE.REFUNDED],
    ['refunding twice', 'refund', tour(CASE.REFUNDED), null],
    ['a withdrawn case stays closed', 'refund', tour(CASE.WITHDRAWN), null],
  ])('%s', (_, action, state, to) => {
    expect(caseNext(action, state)).toBe(to)
  })
})
