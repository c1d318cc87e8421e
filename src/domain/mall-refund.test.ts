/*
 * Checks that a mall case's status, as number or text, picks both its progress step and its one
 * button.
 */
import { describe, expect, it } from 'vitest'
import { mallCaseAction, mallRefundStep } from './mall-refund'

describe('mall case progress', () => {
  it.each([
    [0, 2, 'withdraw'],
    ['0', 2, 'withdraw'],
    [1, 2, 'sendBack'],
    [2, 3, null],
    [3, 4, null],
    [7, 1, null],
    [-1, 1, null],
  ])('status %j marks %i steps and offers %s', (status, step, action) => {
    // Unknown statuses such as 7 and -1 fall back to step 1 without a button.
    expect(mallRefundStep(status)).toBe(step)
    expect(mallCaseAction(status)).toBe(action)
  })
})
