/*
 * Holds the app's input lengths equal to the server's limits, and pins which characters names and
 * free texts refuse.
 */
import { describe, expect, it } from 'vitest'
import { MAXLENGTH } from '../../src/config/limits'
import { badNameChar, badTextChar, LIMITS } from './schema'

describe('text limits', () => {
  // region and refund reason are picked from lists in the app, never typed
  const TYPED = (Object.keys(LIMITS) as (keyof typeof LIMITS)[]).filter((f) => f !== 'region' && f !== 'reason')
  it.each(TYPED)('the app lets no more into %s than the server takes', (field) => {
    // Equality also fails a shorter app limit, and a field newly added to LIMITS fails until
    // MAXLENGTH has it.
    expect(MAXLENGTH[field]).toBe(LIMITS[field])
  })

  // Line breaks and zero-width characters are barred from names only, bidi characters from both.
  it.each([
    ['王小明', false, false],
    ['Anna-Lena O’Neil', false, false],
    ['行一\n行二', true, false],
    ['a\u0000b', true, true],
    ['a\u009fb', true, true],
    ['a\u202eb', true, true],
    ['a\u2066b', true, true],
    ['a\u200db', true, false],
    ['a\ufeffb', true, false],
  ])('%j: not a name %s, not a free text %s', (s, badName, badText) => {
    expect([badNameChar(s), badTextChar(s)]).toEqual([badName, badText])
  })
})
