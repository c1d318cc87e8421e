/*
 * Checks when `backOrPersonal` goes back and when it switches to the personal tab instead.
 */
import { describe, expect, it } from 'vitest'
import { setNavigator } from '@/platform/navigator'
import { createFakeNavigator } from '../../tests/helpers/navigator'
import { backOrPersonal } from './order-back'

describe('backOrPersonal', () => {
  // Depth 3 has two screens below the current one, so delta 2 still goes back; depth 2 has only
  // one and switches tab. An undefined depth cannot be compared and goes back.
  it.each([
    // depth (screens on the stack), delta, what happens
    [3, 1, { kind: 'navigateBack', delta: 1 }],
    [3, 2, { kind: 'navigateBack', delta: 2 }],
    [4, 2, { kind: 'navigateBack', delta: 2 }],
    [1, 1, { kind: 'switchTab', path: '/pages/personal/index', query: {} }],
    [2, 2, { kind: 'switchTab', path: '/pages/personal/index', query: {} }],
    [undefined, 2, { kind: 'navigateBack', delta: 2 }],
  ])('depth %s, back %i', async (depth, delta, call) => {
    const nav = createFakeNavigator()
    if (depth !== undefined) nav.depth = () => depth
    setNavigator(nav)
    await backOrPersonal(delta)
    expect(nav.calls).toEqual([call])
  })
})
