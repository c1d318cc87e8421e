/*
 * Fills the albums, reviews, messages, banners, documents and collects tables, and lists the
 * pictures that the album, review and banner rows point to. seedContent stores just the picture
 * paths, while contentPictures returns the same names paired with functions that draw the SVG when
 * called. Both read the constant tables by position, so an entry's index fixes its picture name
 * and seed, and for albums and reviews the row id too. Member ids are passed in, so the members
 * must be made before seedContent runs.
 */
import { BANNER_LOCATION } from '../../contracts'
import { nowText } from '../db'
import type { AppContext } from '../lib/router'
import { avatar, banner, richPicture, scene, SCENE_H, SCENE_W, seedPicture as img, type Theme } from './draw'
import { shiftYears, yearShift } from './catalogue-data'
import { DOCUMENTS } from './documents'
import type { SeededMembers } from './members'
import type { PictureSet } from './pictures'

/** albums: title, theme, photos; the first has 70 photos to page through */
const ALBUMS: [string, Theme, number][] = [
  ['2025夏令营 · 千岛湖自然探索', 'lake', 70],
  ['黄山徽州研学掠影', 'history', 12],
  ['深圳湾海洋营精彩瞬间', 'sea', 9],
  ['航天营结营仪式', 'space', 6],
  ['熊猫基地探访日', 'panda', 8],
]

/**
 * Title, theme, intro, lead. The intro is stored as plain text with its \n breaks, while the lead
 * is set inside a <p> without escaping, so it must be valid HTML.
 */
const REVIEWS: [string, Theme, string, string][] = [
  ['千岛湖五日营圆满结营：42位小营员的自然答卷', 'lake', '五天里，孩子们认识了137种植物，\n完成了9份水质检测报告，\n还有一位营员发现了罕见的中华秋沙鸭。', '营员们在导师带领下完成了环湖科考，每个小组都提交了一份完整的生态调查报告。'],
  ['在宏村，读懂一块砖的故事', 'history', '跟随非遗传承人学木雕，\n在古村落里画写生，\n孩子说：“原来历史可以摸得到。”', '徽州研学营走进宏村、西递，孩子们亲手完成了砖雕拓印与木雕挂件。'],
  ['潮间带里的小小科学家', 'sea', '退潮后的滩涂是一座天然的实验室。\n招潮蟹、弹涂鱼、海葵……\n每一次弯腰都有新发现。', '深圳湾海洋营的营员们在科研人员指导下完成了潮间带生物多样性调查。'],
  ['水火箭升空那一刻', 'space', '从图纸到发射，只用了三个小时。\n最高的一枚飞了87米！', '航天营的火箭模型比赛现场，欢呼声此起彼伏。'],
  ['草原星空下的夜晚', 'night', '第一次看到银河，\n第一次拍下星轨，\n第一次在蒙古包里听马头琴。', '草原星空营的营员们用三个晚上完成了星空观测日志。'],
  ['一起守护大熊猫', 'panda', '做一天饲养员助理，\n才知道每只熊猫每天要吃40公斤竹子。', '熊猫守护者研学营的孩子们为熊猫制作了营养窝窝头，并完成了保护主题海报。'],
]

/**
 * For type 2, relate is a goods id from the goods table in goods.ts (3 is the backpack, 12 the
 * headlamp), so renumbering goods redirects these banners. Title and sub are not stored in the
 * row; they exist only as text drawn into the picture.
 */
const BANNERS: { location: number; type: number; relate: number | null; theme: Theme; title: string; sub: string }[] = [
  { location: 1, type: 1, relate: 1, theme: 'lake', title: '千岛湖自然探索营', sub: '暑期班火热报名中 · 早鸟立减300元' },
  { location: 1, type: 2, relate: 1, theme: 'camp', title: '研学营地T恤上新', sub: '三色可选 · 营员同款' },
  { location: 1, type: 3, relate: null, theme: 'mountain', title: '往期活动相册', sub: '看看孩子们的精彩瞬间' },
  { location: 1, type: 1, relate: null, theme: 'sea', title: '海洋季即将开启', sub: '敬请期待' },
  { location: 2, type: 2, relate: 3, theme: 'forest', title: '研学装备节', sub: '双肩包、水杯、头灯 · 满199减30' },
  { location: 2, type: 2, relate: 8, theme: 'panda', title: '熊猫文创来啦', sub: '把国宝带回家' },
  { location: 2, type: 3, relate: null, theme: 'lake', title: '研学相册', sub: '记录每一次出发' },
  { location: 3, type: 1, relate: 5, theme: 'panda', title: '成都大熊猫生态营地', sub: '做一天熊猫守护者' },
  { location: 3, type: 3, relate: null, theme: 'camp', title: '营地生活相册', sub: '篝火、帐篷与星空' },
  { location: 3, type: 2, relate: 12, theme: 'forest', title: '营地必备装备', sub: '户外头灯限时特惠' },
  { location: 4, type: 3, relate: null, theme: 'camp', title: '往期精彩回顾', sub: '活动相册' },
  { location: 4, type: 1, relate: 2, theme: 'history', title: '研学故事', sub: '读一读营员们的收获' },
  { location: 5, type: 1, relate: 3, theme: 'sea', title: '深圳湾海洋生物观察营', sub: '4天3晚 · 科考船出海' },
  { location: 5, type: 2, relate: 5, theme: 'space', title: '科学实验套装', sub: '在家也能做实验' },
  { location: 5, type: 1, relate: null, theme: 'city', title: '秋季研学预告', sub: '更多线路即将上线' },
]

/**
 * Steps back whole calendar days in local time, then pins the hour. setDate accepts zero and
 * negative days, so 5 days before 3 March correctly lands in February.
 */
const daysAgo = (d: number, h = 10) => {
  const t = new Date()
  t.setDate(t.getDate() - d)
  t.setHours(h, 0, 0, 0)
  return nowText(t)
}

export function seedContent({ db }: AppContext, m: SeededMembers): void {
  const by = yearShift()
  const album = db.prepare('INSERT INTO albums (id, title, cover, images, sort, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Photo names count from 1 here and in contentPictures; both must use the same n or a stored
  // path has no picture.
  ALBUMS.forEach(([title, , n], i) => {
    const photos = Array.from({ length: n }, (_, k) => img(`album-${i + 1}-${k + 1}`))
    album.run(i + 1, shiftYears(title, by), img(`album-${i + 1}-cover`), JSON.stringify(photos), i, daysAgo(30 + i * 20))
  })

  const review = db.prepare('INSERT INTO reviews (id, title, image, intro, content, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // Dates run forward with the index: the first review is 60 days old, the sixth 20. A ninth entry
  // would get 60 - 64 = -4 and be dated in the future.
  REVIEWS.forEach(([title, , intro, lead], i) => {
    const content =
      `<p>${lead}</p>${richPicture(`review-${i + 1}-1`, SCENE_W, SCENE_H)}` +
      `<h4>营员说</h4><blockquote>“这是我过得最充实的一个假期，我还想再来！”</blockquote>` +
      `<p>活动结束后，导师为每位营员撰写了成长评语，家长可在结营当天领取。</p>${richPicture(`review-${i + 1}-2`, SCENE_W, SCENE_H)}`
    review.run(i + 1, title, img(`review-${i + 1}-1`), intro, content, daysAgo(60 - i * 8), daysAgo(58 - i * 8, 16))
  })

  const msg = db.prepare('INSERT INTO messages (kind, user_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)')
  // A null user_id marks a message tied to no single member; the personal ones below carry an id
  // from m.
  msg.run(1, null, '欢迎加入Mirevo研学', '感谢您注册Mirevo！在这里您可以为孩子挑选优质研学产品、报名活动，并在商城选购研学装备与文创好物。', daysAgo(40))
  msg.run(1, null, '暑期研学产品全面上线', shiftYears('2026年暑期研学线路已全部上线，涵盖自然探索、历史人文、科技创新等五大主题，早鸟报名可享优惠。', by), daysAgo(12))
  msg.run(1, null, '系统维护通知', '为提升服务质量，系统将于本周六 02:00-04:00 进行升级维护，届时部分功能可能暂时无法使用，敬请谅解。', daysAgo(5))
  msg.run(1, null, '隐私政策更新提示', '我们更新了《隐私政策》，主要调整了个人信息的保存期限说明，您可在“设置-隐私条款”中查看。', daysAgo(1, 9))
  msg.run(2, null, '研学保险已全面升级', '自即日起，所有研学产品的意外险保额提升至50万元，无需额外付费。', daysAgo(20))
  msg.run(2, m.demoId, '报名成功提醒', '您已成功报名“千岛湖自然探索五日营”，请在出发前3天留意集合通知短信。', daysAgo(8, 15))
  msg.run(2, m.demoId, '优惠券到账提醒', '您有一张“暑期研学满减券”已到账，满1000元减100元，有效期至本月底。', daysAgo(3, 11))
  msg.run(2, m.demoId, '商品已发货', '您购买的“多功能研学双肩包”已发货，快递单号请在订单详情中查看。', daysAgo(0, 8))
  msg.run(2, m.secondId, '账户安全提醒', '您的账户于新设备上登录，如非本人操作，请及时修改密码。', daysAgo(0, 9))

  const ban = db.prepare('INSERT INTO banners (location, image, type, relate_id, sort) VALUES (?, ?, ?, ?, ?)')
  // sort is the index in the whole table, so within one location the banners keep their order from
  // BANNERS.
  BANNERS.forEach((b, i) => ban.run(b.location, img(`banner-${i + 1}`), b.type, b.relate, i))

  const doc = db.prepare('INSERT INTO documents (title, content, updated_at) VALUES (?, ?, ?)')
  for (const [title, html] of Object.entries(DOCUMENTS)) doc.run(title, html, nowText())

  const collect = db.prepare('INSERT INTO collects (user_id, product_id, created_at) VALUES (?, ?, ?)')
  collect.run(m.demoId, 1, daysAgo(6))
  collect.run(m.demoId, 5, daysAgo(2))
  collect.run(m.demoId, 13, daysAgo(1))
  collect.run(m.secondId, 2, daysAgo(4))
}

/**
 * Nothing is drawn here: the closures run when the caller invokes them.
 */
export function contentPictures(): PictureSet {
  const out: PictureSet = []
  ALBUMS.forEach(([, theme, n], i) => {
    out.push([`album-${i + 1}-cover`, () => scene({ theme, seed: 3000 + i })])
    // Each fifth photo switches to the camp theme for variety. Seeds leave 100 places per album
    // (3101 to 3170 for the first, 3201 onwards for the second), so a longer album would reuse its
    // neighbour's seeds.
    for (let k = 1; k <= n; k++) out.push([`album-${i + 1}-${k}`, () => scene({ theme: k % 5 === 0 ? 'camp' : theme, seed: 3100 + i * 100 + k, w: 600, h: 600 })])
  })
  REVIEWS.forEach(([, theme], i) => [1, 2].forEach((k) => out.push([`review-${i + 1}-${k}`, () => scene({ theme, seed: 4000 + i * 10 + k })])))
  // the activity screen lays its own strip ("往期精彩回顾") over its banners: a picture without a headline
  BANNERS.forEach((b, i) =>
    out.push([`banner-${i + 1}`, () => (b.location === BANNER_LOCATION.ACTIVITY ? scene({ theme: b.theme, seed: 5000 + i, h: 340 }) : banner(b.theme, 5000 + i, b.title, b.sub))]),
  )
  for (const k of [1, 2, 3, 4]) out.push([`avatar-${k}`, () => avatar(k * 13, k % 2 === 0)])
  return out
}
