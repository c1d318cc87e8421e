/*
 * Checks the public read routes for camps, mentors, counsellors, albums and reviews against one
 * test app, started once and shared by the tests below. List calls go through a helper that
 * demands a success code before handing back the rows; detail calls return the whole reply, so the
 * same helper serves found records and refusals alike. The tests only read, so their order does
 * not matter, but they rely on rows with fixed ids and names being in the test database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestApp, type TestApp } from '../test-helpers'

let t: TestApp
beforeAll(async () => {
  t = await startTestApp()
})
afterAll(() => t.close())

type Row = Record<string, unknown>
/**
 * The reply's msg is passed to expect as the failure text, so a refused list shows its reason and
 * not just a wrong code. Rows past the fiftieth are not fetched.
 */
const page = async (path: string) => {
  const r = await t.call<{ list: Row[]; total: number }>('GET', path, { page: 1, limit: 50 })
  expect(r.code, r.msg).toBe(0)
  return r.data.list
}
const detail = async (path: string, id: number | string) => t.call<Row>('GET', path, { id })

describe('camps, mentors and counsellors', () => {
  it('answers camps with their pictures, and a camp without products', async () => {
    const camps = await page('/campsite/select')
    // Compares the sorted key names exactly, so a column added to or dropped from the camp reply
    // fails here.
    expect(Object.keys(camps[0]!).sort()).toEqual(['address', 'avatar', 'cover', 'id', 'images', 'intro', 'nickname', 'tel'])
    expect((await detail('/campsite/detail', 1)).data).toMatchObject({ nickname: '千岛湖自然教育营地', images: [expect.stringMatching(/^\/files\/seed\//), expect.any(String), expect.any(String)] })
    const products = await t.call<{ total: number }>('GET', '/product/select', { campsite_id: 6, page: 1, limit: 10 })
    expect(products.data.total).toBe(0)
  })

  it('answers mentors with the name of their camp', async () => {
    const mentors = await page('/tutor/select')
    expect(mentors[0]).toMatchObject({ id: 1, nickname: '林晓舟', tags: '自然教育', campsite: '千岛湖自然教育营地', avatar: expect.stringMatching(/^\/files\//) })
    // The id is sent as the text '2' and must still find row 2.
    expect((await detail('/tutor/detail', '2')).data).toMatchObject({ nickname: '陈墨', campsite: '黄山徽州文化研学基地', signature: expect.any(String) })
  })

  it('answers counsellors with and without a phone number', async () => {
    const list = await page('/psychology/select')
    // A counsellor without a phone answers '' and not null or a missing field.
    expect(list.some((c) => c.tel === '')).toBe(true)
    expect(list.some((c) => c.tel !== '')).toBe(true)
    expect((await detail('/psychology/detail', 1)).data).toMatchObject({ username: '李静怡', years: 12, hospital: expect.any(String), adept: expect.any(String), intro: expect.stringContaining('\n') })
  })
})

describe('albums and reviews', () => {
  it('answers an album with all of its 70 photos', async () => {
    const albums = await page('/album/select')
    expect(albums[0]).toMatchObject({ id: 1, cover: expect.any(String), title: expect.stringContaining('千岛湖') })
    const photos = (await detail('/album/detail', 1)).data.images as string[]
    expect(photos).toHaveLength(70)
    // A Set drops duplicates, so 70 left over means that no photo is repeated.
    expect(new Set(photos).size).toBe(70)
  })

  it('answers reviews newest first, with line breaks in the intro and HTML in the article', async () => {
    const reviews = await page('/news/select')
    const dates = reviews.map((r) => r.created_at as string)
    // Sorting dates as text gives time order only when they are written largest unit first at a
    // fixed width, so this also leans on the format of created_at.
    expect(dates).toEqual([...dates].sort().reverse())
    expect(reviews[0]!.intro).toContain('\n')
    const art = await detail('/news/detail', reviews[0]!.id as number)
    expect(art.data).toMatchObject({ title: reviews[0]!.title, updated_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), content: expect.stringContaining('<img') })
  })
})

describe('unknown and malformed ids', () => {
  // Id 99 is well formed but matches no row, so the message names the kind of record. The last two
  // ids fail the id schema instead and share one general message.
  it.each([
    ['/campsite/detail', 99, '营地不存在'],
    ['/tutor/detail', 99, '导师不存在'],
    ['/psychology/detail', 99, '咨询师不存在'],
    ['/album/detail', 99, '相册不存在'],
    ['/news/detail', 99, '文章不存在'],
    ['/album/detail', '1 OR 1=1', '参数错误'],
    ['/tutor/detail', '', '参数错误'],
  ])('%s?id=%s answers "%s"', async (path, id, msg) => {
    expect(await detail(path, id)).toMatchObject({ code: 1, msg, data: null })
  })
})
