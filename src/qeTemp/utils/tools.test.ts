/*
 * Checks the general tool set in two ways. The pure helpers for decimals, records and text are
 * compared by result, while the device and dialog tools run against a fake device and the global
 * feedback record, which show what was called and what the member was told. A test that needs a
 * failing device installs a second fake over the one set up before it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeDevice, setDeviceBackend, webDevice, type FakeDevice } from '@/platform/device'
import {
  accAdd,
  accMul,
  addressJoin,
  callPhone,
  clipboard,
  isObject,
  previewImage,
  setObjVal,
  showModal,
  timeJoin,
} from './tools'

vi.mock('@/config', async (orig) => (await import('../../../tests/helpers/config')).withTestImages(orig))

let device: FakeDevice
beforeEach(() => {
  // A fresh fake for each test keeps its call record free of earlier calls.
  device = createFakeDevice()
  setDeviceBackend(device)
  // Vitest runs a function returned from beforeEach as the clean-up after the test, so the web
  // device is back in place.
  return () => setDeviceBackend(webDevice)
})

describe('accAdd', () => {
  // Plain floating-point addition gives 0.30000000000000004 for the first row; toBe demands the
  // exact 0.3. Operands may be strings, and '' counts as 0.
  it.each([
    [0.1, 0.2, 0.3],
    [1.25, 0.5, 1.75],
    ['0.1', '0.2', 0.3],
    [0.7, 0.1, 0.8],
    [1.1, 2.2, 3.3],
    [-0.1, 0.3, 0.2],
    ['2.50', 3, 5.5],
    [19.99, 0.01, 20],
    ['', 1.5, 1.5],
    // exponent forms are shifted to plain digits first
    [1e-7, 2e-7, 3e-7],
    [1e21, 1, 1e21],
    [1e21, 1e21, 2e21],
    ['1.5e2', '0.25', 150.25],
  ])('%o + %o = %o', (a, b, sum) => {
    expect(accAdd(a, b)).toBe(sum)
  })

  // Shifted by one decimal place the sum is 90071992547409931 + 9 = 90071992547409940, above
  // Number.MAX_SAFE_INTEGER; the result 9007199254740994 is itself a value a number can hold.
  it('stays exact beyond the safe integer range of the digit strings', () => {
    expect(accAdd('9007199254740993.1', '0.9')).toBe(9007199254740994)
  })
})

describe('accMul', () => {
  // Plain multiplication would give 56.99999999999999 for 0.57 × 100 and 1.2100000000000002 for
  // 1.1 × 1.1.
  it.each([
    [19.9, 3, 59.7],
    ['2.50', 3, 7.5],
    [0.1, 3, 0.3],
    [1.1, 1.1, 1.21],
    [0.57, 100, 57],
    [-1.5, 2, -3],
    ['0.07', '100', 7],
    [1e-7, 3, 3e-7],
    [2.5e-8, 4, 1e-7],
    [1e21, 0.5, 5e20],
  ])('%o × %o = %o', (a, b, product) => {
    expect(accMul(a, b)).toBe(product)
  })
})

describe('exact operations with operands that are no decimal', () => {
  // '0x10' is the telling row: Number() would read it as 16, but just decimal notation is accepted
  // here.
  it.each([
    ['abc', 1],
    ['1,5', 2],
    ['.', 1],
    ['0x10', 1],
  ])('%o with %o gives NaN rather than a wrong number', (a, b) => {
    expect(accAdd(a, b)).toBeNaN()
    expect(accMul(a, b)).toBeNaN()
  })

  it('keeps the meaning of infinite operands', () => {
    expect(accAdd(Infinity, 1)).toBe(Infinity)
    expect(accMul(NaN, 2)).toBeNaN()
  })
})

describe('setObjVal', () => {
  it('copies only the keys the target already has and the source owns', () => {
    // The nickname sits on the prototype, so the own-key test skips it and the target's 'kept'
    // survives. mobile and extra are missing from the target and are not added.
    const proto = { nickname: 'inherited' }
    const source = Object.assign(Object.create(proto), { avatar: '/a.png', mobile: '138', extra: 1, gender: 0 })
    const target = { avatar: '', nickname: 'kept', gender: 1 }
    const out = setObjVal(target, source)
    // The target is changed in place and returned, not copied.
    expect(out).toBe(target)
    expect(target).toEqual({ avatar: '/a.png', nickname: 'kept', gender: 0 })
    expect('mobile' in target).toBe(false)
  })

  // Ownership of the key decides, not its value, so an explicit undefined or null overwrites what
  // the target held.
  it('copies falsy and absent values the source owns', () => {
    const target = { a: 1, b: 'x', c: true }
    setObjVal(target, { a: 0, b: undefined, c: null })
    expect(target).toEqual({ a: 0, b: undefined, c: null })
  })

  it('leaves the target as it is for an absent source', () => {
    expect(setObjVal({ a: 1 }, null)).toEqual({ a: 1 })
  })
})

describe('record helpers', () => {
  // Null and absent parts become '' and nothing is put between the parts.
  it.each([
    [{ province: '浙江省', address: '文一路1号' }, '浙江省文一路1号'],
    [{ province: '浙江省', city: '杭州市', area: '西湖区', address: '文一路1号' }, '浙江省杭州市西湖区文一路1号'],
    [{ city: null, address: '文一路1号' }, '文一路1号'],
    [null, ''],
  ])('addressJoin(%o) → %s', (rec, out) => {
    expect(addressJoin(rec)).toBe(out)
  })

  // Values are joined as given, without zero padding, so day 1 stays "1". The two dashes remain
  // even when there is no record at all.
  it.each([
    [{ year: 2026, month: '07', day: 1 }, '2026-07-1'],
    [{ year: '2026' }, '2026--'],
    [undefined, '--'],
  ])('timeJoin(%o) → %s', (rec, out) => {
    expect(timeJoin(rec)).toBe(out)
  })

  it.each([
    [{}, true],
    [[], true],
    [null, false],
    [undefined, false],
    ['x', false],
    [0, false],
  ])('isObject(%o) → %o', (v, out) => {
    expect(isObject(v)).toBe(out)
  })
})

describe('device tools', () => {
  it('previews with the image base before relative paths only, at the index', async () => {
    await previewImage(['/files/a.png', 'https://cdn.test/b.png'], 1)
    // of() gives the argument list of each recorded call: one call here, with the list of pictures
    // and then the index.
    expect(device.of('previewImages')).toEqual([[['https://img.test/files/a.png', 'https://cdn.test/b.png'], 1]])
  })

  // The viewer's rejection must not reach the caller, and the member sees no toast, just a console
  // warning.
  it('only logs a failing viewer', async () => {
    setDeviceBackend(createFakeDevice({ previewImages: () => Promise.reject(new Error('no viewer')) }))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(previewImage(['/a.png'])).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    expect(feedback.toasts).toEqual([])
  })

  // undefined turns into '' through the parameter's default, but null does not trigger a default
  // and needs its own test in callPhone.
  it.each([[''], [undefined], [null]])('callPhone(%o) says there is no contact and calls nobody', async (n) => {
    await callPhone(n as string)
    expect(feedback.toasts).toEqual(['暂无联系方式'])
    expect(device.of('makePhoneCall')).toEqual([])
  })

  // The number is turned into a string before it reaches the device; text keeps its leading zero
  // and dash.
  it('calls a number given as number or text as text', async () => {
    await callPhone(4008001234)
    await callPhone('0571-88886666')
    expect(device.of('makePhoneCall')).toEqual([['4008001234'], ['0571-88886666']])
    expect(feedback.toasts).toEqual([])
  })

  it('reports a copy, and a refused copy', async () => {
    await clipboard('SN2026')
    setDeviceBackend(createFakeDevice({ setClipboard: () => Promise.reject(new Error('denied')) }))
    await clipboard('SN2027')
    // `device` is still the first fake, so it holds SN2026 alone; the refused copy went to the one
    // that replaced it.
    expect(device.of('setClipboard')).toEqual([['SN2026']])
    expect(feedback.toasts).toEqual(['复制成功', '复制失败'])
  })
})

describe('showModal', () => {
  it('asks under "提示" without a cancel button by default and runs the action on confirm', async () => {
    const action = vi.fn()
    await expect(showModal('确定退出登录吗？', false, action)).resolves.toBe(true)
    expect(feedback.modals).toEqual([{ title: '提示', content: '确定退出登录吗？', showCancel: false }])
    expect(action).toHaveBeenCalledTimes(1)
  })

  it('does nothing when the member cancels', async () => {
    // Sets the reply the fake dialog gives, which showModal then sees as not confirmed.
    feedback.answer = false
    const action = vi.fn()
    await showModal('确定领取吗？', true, action)
    expect(feedback.modals[0].showCancel).toBe(true)
    expect(action).not.toHaveBeenCalled()
  })
})
