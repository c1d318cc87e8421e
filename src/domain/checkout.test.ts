/*
 * Follows the checkout form from the query it is opened with to the order request, then checks
 * that a missing address stops the payment.
 */
import { describe, expect, it } from 'vitest'
import { defaultAddress, mergeQuery, orderRequest, payBlocker } from './checkout'
import { address } from '../../tests/address/fixtures'

const query = { goods_id: '5', goods_sku_id: '12', number: '2' }

describe('the checkout form at each show', () => {
  // mergeQuery writes into the form it is given, hence the copy. A key already present wins even
  // when its value is empty, so in the last case number stays 2 although the query says 9.
  it.each([
    ['first show: takes the goods choice', { remark: '' }, { source: '1', ...query }, { remark: '', ...query }],
    ['back from the address book: the typed remark stays', { remark: '放门口', ...query }, query, { remark: '放门口', ...query }],
    ['a query remark never replaces the typed one', { remark: '放门口' }, { remark: '', ...query }, { remark: '放门口', ...query }],
    ['values already in the form win', { remark: '', ...query }, { ...query, number: '9' }, { remark: '', ...query }],
  ])('%s', (_, form, q, merged) => {
    expect(mergeQuery({ ...form }, q)).toEqual(merged)
  })

  it('sends the address first, then the form, without the screen\'s source', () => {
    const body = orderRequest(address({ id: 4 }), mergeQuery({ remark: '下午送' }, { source: '1', ...query }))
    expect(body).toEqual({ address_id: 4, ...query, remark: '下午送' })
    expect(Object.keys(body)[0]).toBe('address_id')
  })
})

describe('what stops the payment', () => {
  // An empty object has no id, so defaultAddress reads it as no address, just like null.
  it.each([
    ['no default address', null, '地址不能为空'],
    ['an empty record', {}, '地址不能为空'],
    ['the default address', address(), null],
  ])('%s', (_, a, blocked) => {
    expect(payBlocker(defaultAddress(a))).toBe(blocked)
  })
})
