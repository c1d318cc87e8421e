/*
 * Mounts the messages tab and the message list over two routes, notices and informs, and checks
 * which of them is asked, what is shown and what survives a failed reply. The replies are cut from
 * two arrays at request time, so a case can change the messages between two loads without
 * registering the routes again. The tab asks each route for one message, while the list asks only
 * the route of its type, ten at a time.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PullRefresh } from 'vant'
import type { Message } from '@/api/types'
import NewsTab from '@/pages/news/index.vue'
import NewsList from '@/pages/news/list.vue'
import { fail, fakeServer, page, type FakeServer } from '../helpers/server'
import { mountScreen } from '../helpers/screen'

const NOTICE = '/notice/select'
const INFORM = '/inform/select'
/**
 * The number also becomes the day, so msg(5) is dated 2030-03-05 10:00. It has to stay between 1
 * and 9, since the zero before it is fixed.
 */
const msg = (n: number, over: Partial<Message> = {}): Message => ({
  id: n,
  title: `通知${n}`,
  content: `内容${n}`,
  created_at: `2030-03-0${n} 10:00`,
  ...over,
})

let srv: FakeServer
let notices: Message[]
let informs: Message[]
beforeEach(() => {
  vi.useFakeTimers()
  // Newest first, as the tab takes whatever comes first: with a limit of 1 the slice leaves only
  // msg(2).
  notices = [msg(2), msg(1)]
  informs = []
  srv = fakeServer()
    .on('GET', NOTICE, (d) => page(notices.slice(0, Number(d.limit))))
    .on('GET', INFORM, (d) => page(informs.slice(0, Number(d.limit))))
})

async function tab() {
  const s = await mountScreen(NewsTab, { path: '/pages/news/index' })
  // Reads each entry as heading, title and date. It is a function so that a case can read again
  // after a reload.
  const entries = () =>
    s.wrapper.findAll('.news__entry').map((e) => [e.find('.news__heading').text(), e.find('.news__title').text(), e.find('.news__date').text()])
  return { ...s, entries }
}

describe('messages tab', () => {
  it('shows the newest of each kind, "暂无通知" without a date for a kind with none', async () => {
    const s = await tab()
    expect(srv.to(NOTICE).map((r) => r.data)).toEqual([{ page: '1', limit: '1' }])
    expect(srv.to(INFORM).map((r) => r.data)).toEqual([{ page: '1', limit: '1' }])
    expect(s.entries()).toEqual([
      ['系统通知', '通知2', '2030-03-02 10:00'],
      ['服务通知', '暂无通知', ''],
    ])
    expect(s.wrapper.findAll('.news__icon').map((i) => i.attributes('src'))).toEqual(['/static/images/new-ico1.png', '/static/images/new-ico2.png'])
    expect(s.wrapper.text()).not.toContain('暂无数据')
  })

  it('showing it again picks up a newer message; a failed reply keeps what it showed', async () => {
    const s = await tab()
    // The service notice now has a message and its request succeeds, while the system request
    // fails although a newer msg(3) is waiting. Still seeing 通知2 shows that one failure neither
    // clears its own entry nor holds up the other.
    informs = [msg(5, { title: '订单已发货' })]
    notices = [msg(3)]
    srv.on('GET', NOTICE, fail('服务繁忙'))
    await s.hide()
    await s.show()
    expect(s.entries()).toEqual([
      ['系统通知', '通知2', '2030-03-02 10:00'],
      ['服务通知', '订单已发货', '2030-03-05 10:00'],
    ])
  })

  it('a pull-down asks both again and stops the indicator, even when both fail', async () => {
    const s = await tab()
    srv.on('GET', INFORM, fail('服务繁忙')).on('GET', NOTICE, fail('服务繁忙'))
    const pull = s.wrapper.findComponent(PullRefresh)
    // A real pull sets the model to true before it refreshes. Doing the same here makes the final
    // false proof that the page itself reset it.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    // One request from mounting plus one from the pull.
    expect(srv.to(NOTICE)).toHaveLength(2)
    expect(srv.to(INFORM)).toHaveLength(2)
    expect(pull.props('modelValue')).toBe(false)
  })

  // The entry index starts at 0 and the type at 1, so each opens the type one above its index.
  it.each([
    [0, 1],
    [1, 2],
  ])('entry %i opens the list of type %i', async (i, type) => {
    const s = await tab()
    await s.wrapper.findAll('.news__entry')[i].trigger('click')
    expect(s.nav.calls.at(-1)).toMatchObject({ kind: 'navigateTo', path: '/pages/news/list', query: { type: String(type) } })
  })
})

describe('message list', () => {
  const list = (type: unknown) => mountScreen(NewsList, { query: { type }, path: '/pages/news/list' })

  it.each([
    [1, NOTICE, '系统通知', '/static/images/new-ico3.png'],
    [2, INFORM, '服务通知', '/static/images/new-ico4.png'],
  ])('type %i lists %s page by page, each under its date', async (type, path, heading, icon) => {
    // The informs start out empty, so the type 2 row needs its own messages. Its first card is
    // then msg(4), dated 03-04, against msg(2) for the notices.
    informs = [msg(4), msg(3)]
    const s = await list(type)
    // Comparing every request also proves that the other kind is not asked.
    expect(srv.requests.map((r) => [r.path, r.data])).toEqual([[path, { page: '1', limit: '10' }]])
    const card = s.wrapper.find('.msg')
    expect(card.find('.msg__date').text()).toBe(path === NOTICE ? '2030-03-02 10:00' : '2030-03-04 10:00')
    expect(card.find('.msg__kind').text()).toBe(heading)
    expect(card.find('.msg__icon').attributes('src')).toBe(icon)
    expect(s.wrapper.findAll('.msg')).toHaveLength(2)
  })

  // For types other than 1 and 2 there is no route to ask, and the list has to end up empty
  // instead of waiting for a reply.
  it.each([3, 0, 'x', ''])('type %j asks nothing and shows the empty list', async (type) => {
    const s = await list(type)
    expect(srv.requests).toHaveLength(0)
    expect(s.wrapper.find('.paged-list__empty').exists()).toBe(true)
  })

  it('unfolding one message shows its content and leaves the others folded', async () => {
    const s = await list(1)
    const folds = () => s.wrapper.findAll('.van-collapse-item__title')
    expect(folds().map((f) => f.text())).toEqual(['查看详情', '查看详情'])
    // The second fold belongs to msg(1), which is why 内容1 is the text expected below.
    await folds()[1].trigger('click')
    await flushPromises()
    // Queried again after the click so that the attributes reflect the redraw; the first fold must
    // still report false.
    const expanded = s.wrapper.findAll('.van-collapse-item__title').map((f) => f.attributes('aria-expanded'))
    expect(expanded).toEqual(['false', 'true'])
    expect(s.wrapper.findAll('.msg')[1].text()).toContain('内容1')
  })
})
