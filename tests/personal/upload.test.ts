/*
 * Tests the picture upload component without a screen around it, in its avatar and list modes,
 * along with the function that turns a size into a style. A fake phone supplies the chosen
 * pictures and a fake server stores them or refuses them. Cases then compare the pictures shown
 * with the upSuccess events, which are all the parent gets to know. The phone must be prepared
 * before the tap that opens the chooser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import QeUpload from '@/components/qe-upload/QeUpload.vue'
import { tileStyle } from '@/components/qe-upload/upload'
import type { FakeDevice } from '@/platform/device'
import { fakeServer, type FakeServer } from '../helpers/server'
import { IMG, phoneWith, uploads } from './fixtures'

vi.mock('@/config', async (orig) => (await import('../helpers/config')).withTestImages(orig))

let srv: FakeServer
beforeEach(() => {
  srv = fakeServer()
  // Uploads succeed in these cases except for bad.png, the name used wherever a refusal is needed.
  uploads(srv, ['bad.png'])
})

type Props = InstanceType<typeof QeUpload>['$props']
const make = async (props: Props) => {
  const w = mount(QeUpload, { props })
  await flushPromises()
  return w
}
/**
 * emitted gives undefined until the first event, hence the empty list. Each entry holds an event's
 * arguments, and the first is the reported path string.
 */
const events = (w: Awaited<ReturnType<typeof make>>) => (w.emitted('upSuccess') ?? []).map((e) => e[0])
/**
 * The add tile is excluded so that only held pictures are counted.
 */
const tiles = (w: Awaited<ReturnType<typeof make>>) =>
  w.findAll('.qe-upload__tile:not(.qe-upload__add) .qe-upload__img').map((i) => i.attributes('src'))
/**
 * Reads the count option from the recorded chooser calls, which shows how many pictures the
 * component allowed.
 */
const chooserCounts = (d: FakeDevice) => d.of('chooseImages').map(([o]) => (o as { count: number }).count)

describe('tile sizes', () => {
  // A bare number, or a string of digits, is scaled by --rpx, so 120 gives calc(120 * var(--rpx))
  // for both sides. A pair gives width and then height, and a value with its own unit such as 44px
  // is kept as written.
  it.each([
    [120, { width: 'calc(120 * var(--rpx))', height: 'calc(120 * var(--rpx))' }],
    ['220', { width: 'calc(220 * var(--rpx))', height: 'calc(220 * var(--rpx))' }],
    [[200, '150'], { width: 'calc(200 * var(--rpx))', height: 'calc(150 * var(--rpx))' }],
    ['44px', { width: '44px', height: '44px' }],
  ] as const)('%j gives %j', (size, style) => {
    expect(tileStyle(size)).toEqual(style)
  })
})

describe('avatar mode', () => {
  it('shows the screen\'s picture until one is uploaded, then the stored path, and reports it', async () => {
    const device = phoneWith('me.png')
    const w = await make({ isAvatar: true, nomalFile: ['/files/old.png'], rbIcon: true })
    expect(w.find('.qe-upload__avatar').attributes('src')).toBe(`${IMG}/files/old.png`)
    expect(w.find('.qe-upload__camera').exists()).toBe(true)
    await w.trigger('click')
    await flushPromises()
    expect(chooserCounts(device)).toEqual([1])
    const [sent] = srv.to('/upload/file')
    expect((sent.data.file as File).name).toBe('me.png')
    expect(sent.headers.Loading).toBe('true')
    // The event carries the stored path alone, while the picture's src has IMG in front of it.
    expect(events(w)).toEqual(['/files/up/me.png'])
    expect(w.find('.qe-upload__avatar').attributes('src')).toBe(`${IMG}/files/up/me.png`)
  })

  // The last column is the number of uploads expected. A refused picture is still sent once,
  // whereas a cancelled chooser, set up as a phone with no pictures, sends nothing. Either way the
  // old avatar stays and no event is raised.
  it.each([
    ['the server refuses the picture', ['bad.png'], 1],
    ['the member cancels the chooser', [], 0],
  ])('when %s nothing changes', async (_, chosen, sent) => {
    phoneWith(...chosen)
    const w = await make({ isAvatar: true, nomalFile: ['/files/old.png'] })
    await w.trigger('click')
    await flushPromises()
    expect(srv.to('/upload/file')).toHaveLength(sent)
    expect(events(w)).toEqual([])
    expect(w.find('.qe-upload__avatar').attributes('src')).toBe(`${IMG}/files/old.png`)
  })
})

describe('list mode', () => {
  it('with count 1 the add tile goes once a picture is held and comes back when it is removed', async () => {
    phoneWith('a.png')
    const w = await make({ count: 1 })
    await w.find('.qe-upload__add').trigger('click')
    await flushPromises()
    expect(tiles(w)).toEqual([`${IMG}/files/up/a.png`])
    expect(w.find('.qe-upload__add').exists()).toBe(false)
    await w.find('.qe-upload__close').trigger('click')
    expect(tiles(w)).toEqual([])
    expect(w.find('.qe-upload__add').exists()).toBe(true)
    // Removal is reported too: the second event is an empty string, which tells the parent that no
    // picture is left.
    expect(events(w)).toEqual(['/files/up/a.png', ''])
  })

  it('asks the chooser only for the room left, keeps the chosen order whatever order the replies come in', async () => {
    // b.png gets 0 and c.png 5, so the picture chosen second is answered first. Results added as
    // they arrive would give b before c and fail the order check below.
    uploads(srv, [], (name) => (name === 'b.png' ? 0 : 5))
    const device = phoneWith('c.png', 'b.png')
    const w = await make({ count: 3 })
    // Set after mounting because list mode takes pictures only from a change of this prop, not
    // from its first value.
    await w.setProps({ nomalFile: ['/files/held.png'] })
    await w.find('.qe-upload__add').trigger('click')
    await flushPromises()
    // Three allowed less one held leaves room for two.
    expect(chooserCounts(device)).toEqual([2])
    expect(tiles(w)).toEqual([`${IMG}/files/held.png`, `${IMG}/files/up/c.png`, `${IMG}/files/up/b.png`])
    // One event covers the whole batch, with the held picture included and the paths joined by
    // commas.
    expect(events(w)).toEqual(['/files/held.png,/files/up/c.png,/files/up/b.png'])
    expect(w.find('.qe-upload__add').exists()).toBe(false)
  })

  it('drops the whole batch when one upload fails', async () => {
    phoneWith('ok.png', 'bad.png')
    const w = await make({ count: 3 })
    await w.find('.qe-upload__add').trigger('click')
    await flushPromises()
    // Both pictures were sent, so ok.png did reach the server. It is still not shown or reported,
    // because the batch is kept whole or not at all.
    expect(srv.to('/upload/file')).toHaveLength(2)
    expect(tiles(w)).toEqual([])
    expect(events(w)).toEqual([])
  })

  it('takes the screen\'s pictures only when they change to a list with a first path', async () => {
    const w = await make({ count: 3, nomalFile: ['/files/given.png'] })
    expect(tiles(w)).toEqual([])
    // A list whose first path is empty counts as no pictures, so it must not produce a blank tile.
    await w.setProps({ nomalFile: [''] })
    expect(tiles(w)).toEqual([])
    await w.setProps({ nomalFile: ['/files/x.png', 'https://cdn.test/y.png'] })
    // A stored path gets the IMG prefix, while a full address is left as it is.
    expect(tiles(w)).toEqual([`${IMG}/files/x.png`, 'https://cdn.test/y.png'])
  })

  it('a tap on a tile previews every held picture from that one', async () => {
    const device = phoneWith()
    const w = await make({ count: 3 })
    await w.setProps({ nomalFile: ['/files/x.png', 'https://cdn.test/y.png'] })
    await w.findAll('.qe-upload__img')[1].trigger('click')
    await flushPromises()
    // The preview gets the addresses as displayed, followed by the starting index: 1 for the
    // second tile.
    expect(device.of('previewImages')).toEqual([[[`${IMG}/files/x.png`, 'https://cdn.test/y.png'], 1]])
    expect(events(w)).toEqual([])
  })
})
