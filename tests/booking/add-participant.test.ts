/*
 * Drives the participant form through its rendered inputs and buttons, then reads the session
 * store and the recorded navigation. The query index chooses the mode: -1 shows a single submit
 * button, while a position in the list shows delete and change buttons for that entry. The store
 * returned by open is the same one the screen writes to, so a test can look at it at any moment
 * without remounting.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import AddParticipant from '@/pages/sub-pages/activity/add-participant.vue'
import { useSessionStore } from '@/store/session'
import { mountScreen, type MountedScreen } from '../helpers/screen'
import { person, sessionWith } from './fixtures'
import { byText } from '../helpers/dom'

const VALID_ID = '11010519491231002X'

/**
 * Three people by default, so index 1 has a neighbour on both sides and a change at the wrong
 * position would show. sessionWith runs before the mount and makes its pinia active, which is why
 * useSessionStore works here outside a component.
 */
async function open(index: string | number, people = [person(), person({ username: '李四' }), person({ username: '赵六' })]) {
  const s = await mountScreen(AddParticipant, { query: { index }, pinia: sessionWith(people) })
  return { s, store: useSessionStore() }
}

const type = (s: MountedScreen, name: string, v: string) => s.wrapper.find(`input[name="${name}"]`).setValue(v)
const press = async (s: MountedScreen, text: string) => {
  await byText(s.wrapper, 'button', text).trigger('click')
  await flushPromises()
}

describe('identity screen: adding', () => {
  it('"提交" appends the participant and goes back', async () => {
    const { s, store } = await open('-1', [])
    expect(s.wrapper.find('.actions').text()).toBe('提交')
    await type(s, 'number', VALID_ID)
    await type(s, 'username', '钱七')
    await press(s, '提交')
    expect(store.participantList).toEqual([{ type: 1, number: VALID_ID, username: '钱七' }])
    expect(s.nav.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('a passport number is still tested as an identity card', async () => {
    const { s, store } = await open(-1, [])
    await s.wrapper.find('.row').trigger('click')
    // The confirm event is emitted on the picker directly, with no column scrolled; the 2 in
    // selectedValues is the chosen type.
    s.wrapper.findComponent(Picker).vm.$emit('confirm', { selectedValues: [2], selectedOptions: [], selectedIndexes: [1] })
    await flushPromises()
    expect(s.wrapper.find('.row__value').text()).toBe('护照')
    await type(s, 'number', 'E12345678')
    await type(s, 'username', '钱七')
    // Emptied in place, so the assertion below sees only the toasts this press causes.
    feedback.toasts.length = 0
    await press(s, '提交')
    expect(feedback.toasts).toEqual(['身份证号不正确'])
    expect(store.participantList).toEqual([])
    expect(s.nav.calls).toEqual([])
  })
})

describe('identity screen: editing', () => {
  it('the form is the list entry itself: typing shows in the list at once', async () => {
    const { s, store } = await open('1')
    expect(s.wrapper.find('.actions').text()).toMatch(/删除\s*修改/)
    expect((s.wrapper.find('input[name="username"]').element as HTMLInputElement).value).toBe('李四')
    await type(s, 'username', '李四四')
    // No button has been pressed yet: the store changes from typing alone.
    expect(store.participantList[1].username).toBe('李四四')
  })

  // Both rows rename entry 1 first. Deleting then leaves two names without 孙八, while changing
  // keeps all three in their order.
  it.each([
    ['删除', ['张三', '赵六']],
    ['修改', ['张三', '孙八', '赵六']],
  ])('"%s" on a valid form', async (button, names) => {
    const { s, store } = await open(1)
    await type(s, 'username', '孙八')
    await press(s, button)
    expect(store.participantList.map((p) => p.username)).toEqual(names)
    expect(s.nav.last()).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('"删除" is refused while the form fails its rules', async () => {
    const { s, store } = await open(1)
    await type(s, 'username', '')
    feedback.toasts.length = 0
    await press(s, '删除')
    expect(feedback.toasts).toEqual(['请输入姓名'])
    expect(store.participantList).toHaveLength(3)
    expect(s.nav.calls).toEqual([])
  })
})
