import { describe, expect, it } from 'vitest'
import { maskIdNumber, maskPhone } from './mask'

describe('maskIdNumber', () => {
  it.each([
    ['11010519491231002X', '1101**********002X'],
    // a passport or other document number: the same ends kept
    ['E12345678', 'E123*5678'],
    [' 110105194912310021 ', '1101**********0021'],
    // nothing left to hide
    ['12345678', '12345678'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (v, shown) => {
    expect(maskIdNumber(v)).toBe(shown)
  })
})

describe('maskPhone', () => {
  it.each([
    ['13800138000', '138****8000'],
    [13912345678, '139****5678'],
    ['1234567', '1234567'],
    ['', ''],
    [null, ''],
  ])('%j → %j', (v, shown) => {
    expect(maskPhone(v)).toBe(shown)
  })
})
