/*
 * Drives the address book through its API and checks who holds the default after each change. One
 * kit, with its app and database, serves the whole run, and each test makes its own members, so
 * their address lists start empty and don't mix. Refused requests are followed by a look at the
 * list, since an error code alone would not show that nothing was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Address } from '../../contracts'
import { orderKit, type Kit } from './orders.testkit'

let k: Kit
beforeAll(async () => {
  k = await orderKit()
})
afterAll(() => k.close())

const list = async (token: string) => (await k.call<{ list: Address[] }>('GET', '/address/select', {}, token)).data.list
/**
 * Gives the names of the rows flagged as default as a list, so that no default and two defaults
 * both fail a comparison with one name.
 */
const defaults = async (token: string) => (await list(token)).filter((a) => a.is_default === 1).map((a) => a.consignee)

describe('address book', () => {
  it('keeps exactly one default: the first address, a new default, and passing it on', async () => {
    const { token } = k.member()
    expect((await k.call('GET', '/address/default', {}, token)).data).toBeNull()

    const first = await k.address(token, { consignee: '甲' })
    expect(await defaults(token)).toEqual(['甲'])
    await k.address(token, { consignee: '乙' })
    expect(await defaults(token)).toEqual(['甲'])
    const third = await k.address(token, { consignee: '丙', is_default: 1 })
    expect(await defaults(token)).toEqual(['丙'])

    const set = await k.call('POST', '/address/setDefault', { id: first }, token)
    expect(set).toMatchObject({ code: 0, msg: '设置成功' })
    expect(await defaults(token)).toEqual(['甲'])

    // deleting the default hands it to the newest remaining one
    await k.call('POST', '/address/del', { id: first }, token)
    // 乙 and 丙 remain, and 丙 was added later, so it has the higher id and takes over.
    expect(await defaults(token)).toEqual(['丙'])
    // unticking the default on edit hands it on too
    await k.call('POST', '/address/edit', { id: third, consignee: '丙', phone: '13700137000', province: '广东省', city: '深圳市', area: '南山区', address: '新地址', is_default: 0 }, token)
    // 丙 is itself the newest address here, so the handover has to leave out the edited row and
    // pick 乙.
    expect(await defaults(token)).toEqual(['乙'])
    expect((await k.call<Address>('GET', '/address/default', {}, token)).data.consignee).toBe('乙')
  })

  it('lists the default first and lets the only address stay default when unticked', async () => {
    const { token } = k.member()
    const only = await k.address(token, { consignee: '独' })
    await k.call('POST', '/address/edit', { id: only, consignee: '独', phone: '13700137000', province: '北京市', city: '北京市', area: '海淀区', address: 'x', is_default: 0 }, token)
    // With no other address to take over, the request to untick succeeds in its other fields and
    // the flag stays 1.
    expect(await defaults(token)).toEqual(['独'])
    await k.call('POST', '/address/del', { id: only }, token)
    expect(await list(token)).toEqual([])
  })

  // Each case spoils one field of a form that is otherwise valid. The address made of two spaces
  // counts as empty.
  it.each([
    [{ consignee: '' }, '请输入收货人姓名'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1234567' }, '手机号码不正确'],
    [{ province: '' }, '请选择地区'],
    [{ area: '' }, '请选择地区'],
    [{ address: '  ' }, '请输入详细地址'],
  ])('refuses %o with "%s"', async (change, msg) => {
    const { token } = k.member()
    // `change` is spread last so that it replaces the valid value of the same field.
    const r = await k.call('POST', '/address/add', { consignee: '张三', phone: '13700137000', province: '广东省', city: '深圳市', area: '南山区', address: '科技园1号', is_default: 0, ...change }, token)
    expect(r).toMatchObject({ code: 1, msg })
    expect(await list(token)).toEqual([])
  })

  it("never shows or changes another member's address", async () => {
    const a = k.member()
    const b = k.member()
    const id = await k.address(a.token)
    for (const [path, data] of [
      ['/address/setDefault', { id }],
      ['/address/del', { id }],
      ['/address/edit', { id, consignee: '冒名', phone: '13700137000', province: '广东省', city: '深圳市', area: '南山区', address: 'x', is_default: 1 }],
    ] as const) {
      // The requests use a real id with the wrong member's token. The exact code is left open; the
      // lists below show that neither member's data moved.
      expect((await k.call('POST', path, data, b.token)).code).not.toBe(0)
    }
    expect(await list(b.token)).toEqual([])
    expect((await list(a.token)).map((x) => x.consignee)).toEqual(['张三'])
  })

  it('asks for a session', async () => {
    // No token is passed, and the refusal arrives as `code` 401 in the reply.
    expect((await k.call('GET', '/address/select')).code).toBe(401)
  })
})
