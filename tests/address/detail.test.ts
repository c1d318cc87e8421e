/*
 * Drives the address form through its rendered fields and buttons, against a fake server and under
 * fake timers. The setup registers successful replies for add, edit and delete; a test that needs
 * a failure or a detail reply registers its own before the action that asks for it. Helpers open
 * the screen in either mode, fill fields by name and tap buttons by label. Results are then read
 * from the recorded requests, the navigation calls and the global `feedback` record of toasts and
 * modals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import AddressDetail from '@/pages/sub-pages/address/detail.vue'
import { editQuery } from '@/domain/address'
import { fail, fakeServer, ok, type FakeServer } from '../helpers/server'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { byText, texts } from '../helpers/dom'
import { address } from './fixtures'

let srv: FakeServer
beforeEach(() => {
  // Fake time lets the tests step through the 1500 ms wait before going back without really
  // waiting.
  vi.useFakeTimers()
  srv = fakeServer()
    .on('POST', '/address/add', ok(null, '添加成功'))
    .on('POST', '/address/edit', ok(null, '修改成功'))
    .on('POST', '/address/del', ok(null, '删除成功'))
})
afterEach(() => vi.useRealTimers())

const openAdd = () => mountScreen(AddressDetail, { query: { source: 0 } })
/**
 * Overrides in `o` are spread after the id, so a test can change one field of the address, or even
 * the id, and still go through the same query that a real edit link uses.
 */
const openEdit = (o = {}) => mountScreen(AddressDetail, { query: editQuery(address({ id: 9, ...o })) })
const input = (s: MountedScreen, name: string) => s.wrapper.find(`[name="${name}"]`)

async function fill(s: MountedScreen, v: Record<string, string>) {
  // Fields are filled one after another, each awaited, so the component has re-rendered before the
  // next one is looked up.
  for (const [name, value] of Object.entries(v)) await input(s, name).setValue(value)
}

async function tap(s: MountedScreen, text: string) {
  await byText(s.wrapper, 'button', text).trigger('click')
  // A click starts work that ends in promises, such as validation and the request, so the tap
  // counts as done only after those have settled.
  await flushPromises()
}

/** opens the region picker and confirms what it first offers */
async function pickRegion(s: MountedScreen) {
  await input(s, 'provinceAndCity').trigger('click')
  // The first click on the region field starts a dynamic import of the region list. Without
  // waiting for it, the confirm button would not be there to find.
  await vi.dynamicImportSettled()
  await flushPromises()
  await s.wrapper.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}

describe('address form: opening', () => {
  it('to edit: titled "编辑地址", every field filled, the region without the street, "删除" offered', async () => {
    const s = await openEdit({ is_default: 1 })
    expect(s.ctx.title).toBe('编辑地址')
    // The region field joins three parts, '广东省', '深圳市' and '南山区', into one text, while the street
    // stays in its own field.
    expect(['consignee', 'phone', 'provinceAndCity', 'address'].map((n) => (input(s, n).element as HTMLInputElement).value)).toEqual([
      '王芳',
      '13800138000',
      '广东省深圳市南山区',
      '科技园南路88号',
    ])
    expect(s.wrapper.find('.van-switch').attributes('aria-checked')).toBe('true')
    expect(texts(s.wrapper, '.bar button')).toEqual(['删除', '保存'])
  })

  it('to add: titled "添加地址", empty, and no "删除"', async () => {
    const s = await openAdd()
    expect(s.ctx.title).toBe('添加地址')
    expect((input(s, 'consignee').element as HTMLInputElement).value).toBe('')
    expect(texts(s.wrapper, '.bar button')).toEqual(['保存'])
  })

  it('a link with only the id shows that address from the server, to edit', async () => {
    srv.on('GET', '/address/detail', ok(address({ id: 9 })))
    // Unlike the links built by `editQuery`, this query carries no address fields, so the screen
    // has to fetch them. The id is given as the number 9 and is compared as the text '9' in both
    // requests.
    const s = await mountScreen(AddressDetail, { query: { id: 9 } })
    await flushPromises()
    expect(srv.to('/address/detail').map((r) => r.data)).toEqual([{ id: '9' }])
    expect(s.ctx.title).toBe('编辑地址')
    expect(['consignee', 'phone', 'provinceAndCity'].map((n) => (input(s, n).element as HTMLInputElement).value)).toEqual(['王芳', '13800138000', '广东省深圳市南山区'])
    expect(texts(s.wrapper, '.bar button')).toEqual(['删除', '保存'])
    await tap(s, '保存')
    expect(srv.to('/address/edit').map((r) => r.data.id)).toEqual(['9'])
  })

  it('a link with the id of an address that is gone says so and offers the way back, no empty form', async () => {
    srv.on('GET', '/address/detail', fail('地址不存在'))
    // 404 is just the id of the missing address here; the failure itself comes from the reply
    // registered above.
    const s = await mountScreen(AddressDetail, { query: { id: 404 } })
    await flushPromises()
    expect(s.wrapper.find('.load-error__text').text()).toBe('地址不存在')
    expect(s.wrapper.find('[name="consignee"]').exists()).toBe(false)
    await tap(s, '返回')
    expect(s.nav.calls.map((c) => c.kind)).toEqual(['navigateBack'])
  })

  it('the region list is not loaded until the picker opens', async () => {
    const s = await openAdd()
    expect(s.wrapper.find('.van-area').exists()).toBe(false)
    await input(s, 'provinceAndCity').trigger('click')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(s.wrapper.find('.van-area').exists()).toBe(true)
  })
})

describe('address form: rules', () => {
  // None of the rows picks a region, so the first three break the region rule as well. A single
  // toast is still expected, which fixes the order: consignee, then phone, then region. The number
  // 12345678901 has the full eleven digits, so it is its form and not its length that must be
  // refused.
  it.each([
    ['no consignee', { phone: '13912345678', address: '文三路1号' }, '请输入收货人姓名'],
    ['no phone', { consignee: '李雷', address: '文三路1号' }, '请输入手机号'],
    ['a phone that is not a mobile number', { consignee: '李雷', phone: '12345678901', address: '文三路1号' }, '手机号码不正确'],
    ['no region chosen', { consignee: '李雷', phone: '13912345678', address: '文三路1号' }, '请选择地区'],
  ])('%s: shows its message, marks the field and sends nothing', async (_, values, message) => {
    const s = await openAdd()
    await fill(s, values)
    // Drops anything shown while the fields were being filled, so the exact comparison below
    // covers the save alone.
    feedback.toasts.length = 0
    await tap(s, '保存')
    expect(feedback.toasts).toEqual([message])
    expect(s.wrapper.find('.van-field--error').exists()).toBe(true)
    // Opening the form to add asks the server nothing, so the whole request log can be expected to
    // be empty.
    expect(srv.requests).toHaveLength(0)
  })

  it('a rule is tested when its field loses focus', async () => {
    const s = await openAdd()
    // Three digits are a valid start but no complete number, and the message must come from the
    // blur, since no save is tapped.
    await input(s, 'phone').setValue('138')
    await input(s, 'phone').trigger('blur')
    await flushPromises()
    expect(feedback.toasts).toContain('手机号码不正确')
  })
})

describe('address form: save and delete', () => {
  it('adds with the picked region, never sending the region as shown, then goes back 1500 ms later', async () => {
    const s = await openAdd()
    await fill(s, { consignee: '李雷', phone: '13912345678', address: '文三路1号' })
    await pickRegion(s)
    expect((input(s, 'provinceAndCity').element as HTMLInputElement).value).toBe('北京市北京市东城区')
    await s.wrapper.find('.van-switch').trigger('click')
    await tap(s, '保存')
    // The picked region travels as three separate fields, and the switch, a boolean on screen, as
    // the number 1. Because the comparison is exact, a request that also carried the joined text
    // '北京市北京市东城区' would fail here.
    expect(srv.to('/address/add').map((r) => r.data)).toEqual([
      { consignee: '李雷', phone: '13912345678', address: '文三路1号', is_default: 1, province: '北京市', city: '北京市', area: '东城区' },
    ])
    expect(feedback.toasts).toEqual(['添加成功'])
    // Checks both sides of the limit: nothing at 1499 ms, and the step back at 1499 + 1 = 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.nav.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('edits with the id; a quick second tap sends nothing more', async () => {
    const s = await openEdit()
    await fill(s, { address: '科技园南路99号' })
    await tap(s, '保存')
    // No fake time passes between the two taps, so the second one lands while the form is still
    // open after the first save.
    await tap(s, '保存')
    expect(srv.to('/address/edit').map((r) => r.data)).toEqual([
      { id: '9', consignee: '王芳', phone: '13800138000', address: '科技园南路99号', is_default: 0, province: '广东省', city: '深圳市', area: '南山区' },
    ])
    expect(srv.to('/address/add')).toHaveLength(0)
  })

  it('a refused save stays open for another try', async () => {
    // Takes the place of the successful edit reply registered in the setup; the later call in this
    // test puts success back.
    srv.on('POST', '/address/edit', fail('手机号码不正确'))
    const s = await openEdit()
    await tap(s, '保存')
    // 2000 ms is longer than the 1500 ms wait after a success, so a step back that was wrongly
    // scheduled would have shown by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.nav.calls).toEqual([])
    srv.on('POST', '/address/edit', ok(null, '修改成功'))
    await tap(s, '保存')
    // Two requests show that a refusal makes the button usable again, whereas after a success a
    // second tap is ignored.
    expect(srv.to('/address/edit')).toHaveLength(2)
    expect(feedback.toasts.at(-1)).toBe('修改成功')
  })

  it('"删除" asks, deletes by id, tells the reply and goes back 1500 ms later', async () => {
    const s = await openEdit()
    await tap(s, '删除')
    expect(feedback.modals).toEqual([{ title: '提示', content: '是否确认删除', showCancel: true }])
    expect(srv.to('/address/del').map((r) => r.data)).toEqual([{ id: '9' }])
    expect(feedback.toasts).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.nav.last()).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('a declined delete sends nothing', async () => {
    // The fake modal takes its answer from this flag; the test above does not touch it, and its
    // delete goes ahead.
    feedback.answer = false
    const s = await openEdit()
    await tap(s, '删除')
    expect(srv.requests).toHaveLength(0)
  })
})
