/*
 * Fills the goods categories, goods and SKU tables from one constant list and names the pictures
 * they need. variantsOf turns a product's options into numbered values and the combinations on
 * sale; seedGoods stores the result, and goodsPictures calls it again to name the variant
 * pictures. The two agree because ids are computed from the product id and the order of the
 * values, so reordering values changes SKU keys and picture names. Each product row is inserted
 * before its SKU rows.
 */
import type { AppContext } from '../lib/router'
import { toCents } from '../lib/money'
import { richPicture, seedPicture as img } from './draw'
import { GOODS_SIDE, goodsPicture, type GoodsIcon } from './draw-goods'
import type { PictureSet } from './pictures'

/**
 * A product's cate is the position here plus 1. Each category needs at least one product, because
 * seedGoods takes its picture from the first match and reads that product's id without a check.
 */
export const GOODS_CATEGORIES = ['文创文具', '研学装备', '图书绘本', '服饰周边', '科学实验', '户外用品', '纪念礼品']

/**
 * Each group is a title with its values, and the number beside a value is added to the base price.
 * Entries of missing are compared by position, so their titles must follow the order of the
 * groups.
 */
interface Options {
  groups: [string, [string, number][]][]
  /** combinations left out, as value titles */
  missing?: string[][]
  /** values of the first group whose SKUs have no picture of their own */
  plain?: string[]
}

/**
 * price is the base before value surcharges. stock is used only for products without options, and
 * leaving out line stores a line price of 0.
 */
interface GoodDef {
  id: number
  cate: number
  name: string
  price: number
  line?: number
  stock?: number
  sales: number
  tags: number[]
  icon: GoodsIcon
  color: string
  desc: string
  options?: Options
  withdrawn?: boolean
}

/**
 * Ids feed derived numbers: product 1 gets groups 11 and 12 and values 101 to 107. This leaves
 * room for 9 groups and 99 values per product before ids run into the next one's range.
 */
const G: GoodDef[] = [
  { id: 1, cate: 4, name: '研学营地纯棉T恤', price: 79, line: 99, sales: 862, tags: [2, 4], icon: 'tshirt', color: '#1fb081', desc: '精梳纯棉面料，透气吸汗，胸前印有营地徽标，营员同款。', options: { groups: [['颜色', [['白色', 0], ['森林绿', 0], ['海军蓝', 0]]], ['尺码', [['S', 0], ['M', 0], ['L', 0], ['XL', 10]]]], plain: ['白色'] } },
  { id: 2, cate: 1, name: '自然笔记手账本', price: 29.9, line: 39, stock: 320, sales: 1204, tags: [1, 5], icon: 'notebook', color: '#f2994a', desc: '内页含植物观察格、天气记录与手绘区，适合研学途中随手记录。' },
  { id: 3, cate: 2, name: '多功能研学双肩包', price: 199, line: 259, sales: 455, tags: [1, 3, 4], icon: 'backpack', color: '#2d9cdb', desc: '护脊减负设计，防泼水面料，侧袋可放水杯，胸扣带应急哨。', options: { groups: [['颜色', [['曜石黑', 0], ['薄荷绿', 0]]], ['容量', [['20L', 0], ['30L', 40]]]] } },
  { id: 4, cate: 6, name: '不锈钢保温水杯', price: 69, line: 89, sales: 733, tags: [3, 5], icon: 'bottle', color: '#56ccf2', desc: '316不锈钢内胆，12小时保温，防漏弹盖一键开启。', options: { groups: [['容量', [['350ml', 0], ['500ml', 20]]], ['颜色', [['月光白', 0], ['湖水蓝', 0]]]], missing: [['500ml', '湖水蓝']], plain: ['350ml'] } },
  { id: 5, cate: 5, name: '火山喷发实验套装', price: 49, line: 69, stock: 210, sales: 980, tags: [1, 2], icon: 'volcano', color: '#eb5757', desc: '石膏塑形、彩绘火山，再用小苏打与醋制造一次“喷发”，附实验手册。' },
  { id: 6, cate: 5, name: '水晶生长实验盒', price: 39.9, stock: 150, sales: 410, tags: [2, 4], icon: 'crystal', color: '#9b51e0', desc: '7天见证晶体生长，了解饱和溶液与结晶原理。' },
  { id: 7, cate: 2, name: '儿童天文望远镜', price: 329, line: 399, stock: 45, sales: 126, tags: [1, 5], icon: 'telescope', color: '#2f80ed', desc: '70mm口径折射式，可观测月面环形山与土星光环，附三脚架与寻星镜。' },
  { id: 8, cate: 7, name: '熊猫毛绒公仔', price: 88, stock: 60, sales: 1530, tags: [1, 4], icon: 'plush', color: '#333333', desc: '高密度短毛绒，手感柔软，30cm坐姿，研学营地纪念款。' },
  { id: 9, cate: 7, name: '研学纪念徽章套装', price: 25, stock: 500, sales: 640, tags: [2], icon: 'badge', color: '#f2c14e', desc: '五大主题徽章一套5枚，珐琅工艺，可别在书包与帽子上。' },
  { id: 10, cate: 3, name: '《昆虫记》少儿彩绘版', price: 45, line: 58, stock: 180, sales: 372, tags: [1, 5], icon: 'book', color: '#27ae60', desc: '法布尔经典名著，全彩插图，附昆虫观察任务卡。' },
  { id: 11, cate: 3, name: '《中国国家地理·少年版》年刊', price: 128, stock: 90, sales: 215, tags: [4, 5], icon: 'book', color: '#2d9cdb', desc: '全年12期合订，地理、自然与人文知识一网打尽。' },
  { id: 12, cate: 6, name: '户外充电头灯', price: 59, line: 79, stock: 130, sales: 288, tags: [3], icon: 'headlamp', color: '#f2994a', desc: 'USB充电，三档亮度与红光模式，夜观昆虫与露营必备。' },
  { id: 13, cate: 6, name: '便携户外急救包', price: 89, stock: 75, sales: 164, tags: [3, 5], icon: 'firstaid', color: '#eb5757', desc: '含创可贴、绷带、碘伏棉签、冰袋等32件，附急救指南。' },
  { id: 14, cate: 4, name: '儿童户外防晒帽', price: 49, sales: 391, tags: [2, 3], icon: 'cap', color: '#c8a165', desc: 'UPF50+防晒面料，可拆卸护颈，帽绳防风。', options: { groups: [['颜色', [['卡其', 0], ['樱花粉', 0]]], ['尺寸', [['小童 48-50cm', 0], ['大童 52-54cm', 5]]]], plain: ['卡其', '樱花粉'] } },
  { id: 15, cate: 4, name: '研学帆布袋', price: 35, stock: 260, sales: 520, tags: [2, 4], icon: 'tote', color: '#27ae60', desc: '12安加厚帆布，内置小口袋，印有“研学”手写字样。' },
  { id: 16, cate: 7, name: '熊猫冰箱贴', price: 19.9, stock: 0, sales: 870, tags: [2], icon: 'magnet', color: '#555555', desc: '软磁冰箱贴，熊猫基地限定款，暂时售罄，补货中。' },
  { id: 17, cate: 2, name: '金属指南针', price: 39, stock: 140, sales: 233, tags: [3], icon: 'compass', color: '#1fb081', desc: '锌合金外壳，液体充填指针稳定，附挂绳与使用说明。' },
  { id: 18, cate: 5, name: '儿童放大镜', price: 25, stock: 300, sales: 455, tags: [3], icon: 'magnifier', color: '#2f80ed', desc: '5倍光学镜片，防摔软胶手柄，观察叶脉与昆虫的好帮手。' },
  { id: 19, cate: 5, name: '昆虫观察盒', price: 36, stock: 120, sales: 198, tags: [1, 4], icon: 'insectbox', color: '#27ae60', desc: '双层放大盖，透气孔设计，观察后请将小昆虫放回大自然。' },
  { id: 20, cate: 1, name: '彩绘书签（3枚装）', price: 15, stock: 400, sales: 760, tags: [2, 3], icon: 'bookmark', color: '#9b51e0', desc: '营地风景原创插画，覆膜防水，附流苏。' },
  { id: 21, cate: 1, name: '研学风景明信片', price: 18, stock: 350, sales: 610, tags: [2], icon: 'postcard', color: '#2d9cdb', desc: '一套10张，收录千岛湖、黄山、深圳湾等研学地风景。' },
  { id: 22, cate: 7, name: '营地钥匙扣', price: 12.9, stock: 600, sales: 940, tags: [3], icon: 'keychain', color: '#1fb081', desc: '亚克力双面印刷，小帐篷造型。' },
  { id: 23, cate: 6, name: '儿童轻便雨衣', price: 45, stock: 110, sales: 276, tags: [4], icon: 'raincoat', color: '#f2c14e', desc: '带书包位设计，反光条提升雨天安全，可折叠收纳。' },
  { id: 24, cate: 1, name: '自然观察彩铅套装', price: 58, sales: 342, tags: [1, 5], icon: 'pens', color: '#eb5757', desc: '水溶性彩铅，附自然色卡与写生技法小册。', options: { groups: [['规格', [['24色', 0], ['36色', 20]]], ['包装', [['铁盒装', 10], ['纸盒装', 0]]]], plain: ['36色'] } },
  { id: 25, cate: 3, name: '《小熊猫找朋友》绘本', price: 32, stock: 200, sales: 488, tags: [2, 5], icon: 'book', color: '#f2994a', desc: '温暖的友谊故事，适合4-8岁亲子共读。' },
  { id: 26, cate: 1, name: '研学手账贴纸', price: 9.9, stock: 800, sales: 1320, tags: [3, 4], icon: 'notebook', color: '#f06292', desc: '植物、动物与地图元素贴纸6张，装点你的研学笔记。' },
  { id: 27, cate: 7, name: '营地搪瓷杯', price: 39, stock: 160, sales: 402, tags: [1, 5], icon: 'mug', color: '#1fb081', desc: '复古搪瓷工艺，印有营地徽标，篝火旁的一杯热可可。' },
  { id: 28, cate: 2, name: '运动速干水壶', price: 49, stock: 95, sales: 187, tags: [4], icon: 'bottle', color: '#2f80ed', desc: 'Tritan材质，一键弹盖，带刻度便于记录饮水量。' },
  { id: 29, cate: 7, name: '旧款研学马克杯', price: 29, stock: 10, sales: 50, tags: [], icon: 'mug', color: '#999999', desc: '已下架。', withdrawn: true },
]

/**
 * Name and description go into the HTML without escaping, so they must not contain markup
 * characters. Pictures 2 and 3 appear here as well as in the product's image list.
 */
const goodsContent = (g: GoodDef) =>
  `<p>${g.desc}</p>${richPicture(`goods-${g.id}-2`, GOODS_SIDE, GOODS_SIDE)}` +
  `<h4>商品信息</h4><ul><li>品名：${g.name}</li><li>适用年龄：6岁以上</li><li>发货：付款后48小时内发货</li></ul>` +
  `${richPicture(`goods-${g.id}-3`, GOODS_SIDE, GOODS_SIDE)}<p>研学商城所售商品均为正品，支持七天无理由退换（不影响二次销售）。</p>`

/**
 * spec_data joins the value ids in group order, such as 401-403. An empty image means the SKU has
 * no picture of its own, and price is still in the units of GoodDef, before toCents.
 */
interface Sku {
  spec_data: string
  name: string
  price: number
  image: string
  stock: number
}

/** groups with value ids, and every combination that is sold */
function variantsOf(g: GoodDef) {
  if (!g.options) return { groups: [], skus: [] as Sku[] }
  // Runs on across the groups and is raised before use, so value ids are unique within the
  // product, not just within a group.
  let next = g.id * 100
  const groups = g.options.groups.map(([title, values], gi) => ({
    id: g.id * 10 + gi + 1,
    title,
    child: values.map(([t, extra]) => ({ id: ++next, title: t, extra })),
  }))
  // Starts with one empty combination rather than an empty list; flatMap over an empty list would
  // give nothing. Each group then multiplies the count: 1, 3, 12 for the T-shirt.
  let combos: (typeof groups)[number]['child'][number][][] = [[]]
  for (const grp of groups) combos = combos.flatMap((c) => grp.child.map((v) => [...c, v]))
  // Filtering comes before numbering, so i counts just the combinations sold. For product 4,
  // 402-404 is dropped, leaving 401-403, 401-404 and 402-403 at 69, 69 and 89 with stock 36, 9 and
  // 22. The formula yields 8 to 47, so no SKU starts sold out. Its 350ml value is plain and gets
  // an empty image, while 500ml points to goods-4-sku-402.
  const skus = combos
    .filter((c) => !g.options!.missing?.some((m) => m.every((t, i) => c[i]!.title === t)))
    .map((c, i) => ({
      spec_data: c.map((v) => v.id).join('-'),
      name: c.map((v) => v.title).join(' / '),
      price: g.price + c.reduce((s, v) => s + v.extra, 0),
      image: g.options!.plain?.includes(c[0]!.title) ? '' : img(`goods-${g.id}-sku-${c[0]!.id}`),
      stock: 8 + ((g.id * 7 + i * 13) % 40),
    }))
  // Drops the surcharge, so the stored groups hold ids and titles; the prices live in the SKU
  // rows.
  return { groups: groups.map(({ id, title, child }) => ({ id, title, child: child.map(({ id, title }) => ({ id, title })) })), skus }
}

export function seedGoods({ db }: AppContext): void {
  const cat = db.prepare('INSERT INTO goods_categories (id, title, image, sort) VALUES (?, ?, ?, ?)')
  GOODS_CATEGORIES.forEach((t, i) => cat.run(i + 1, t, img(`goods-${G.find((g) => g.cate === i + 1)!.id}-1`), i))
  const good = db.prepare(
    `INSERT INTO goods (id, cate_id, name, price_cents, line_price_cents, images, stock, sales_volume, content, is_attribute, tags, spec_groups, sort, status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const sku = db.prepare('INSERT INTO goods_skus (goods_id, spec_data, image, price_cents, name, stock) VALUES (?, ?, ?, ?, ?, ?)')
  for (const g of G) {
    const { groups, skus } = variantsOf(g)
    const images = [1, 2, 3].map((k) => img(`goods-${g.id}-${k}`))
    // The product row shows its cheapest variant. The length check is needed because Math.min with
    // no arguments returns Infinity.
    const price = skus.length ? Math.min(...skus.map((s) => s.price)) : g.price
    // With variants the row's own stock is 0 and the SKUs carry the quantities. The ?? keeps an
    // explicit stock of 0, as product 16 has, where || would turn it into 100. Tags [2, 4] are
    // stored as ',2,4,', so a search for ',2,' cannot match 12.
    good.run(
      g.id,
      g.cate,
      g.name,
      toCents(price),
      toCents(g.line ?? 0),
      JSON.stringify(images),
      skus.length ? 0 : (g.stock ?? 100),
      g.sales,
      goodsContent(g),
      skus.length ? 1 : 0,
      g.tags.length ? `,${g.tags.join(',')},` : '',
      JSON.stringify(groups),
      0,
      g.withdrawn ? 0 : 1,
    )
    for (const s of skus) sku.run(g.id, s.spec_data, s.image, toCents(s.price), s.name, s.stock)
  }
}

/** a SKU picture shows the colour its value names */
const VALUE_COLOURS: Record<string, string> = {
  白色: '#e9ecef',
  森林绿: '#2e7d4f',
  海军蓝: '#1f3a68',
  曜石黑: '#2b2b2b',
  薄荷绿: '#6fd3b0',
  湖水蓝: '#3aa0d8',
  '24色': '#eb5757',
}

export function goodsPictures(): PictureSet {
  const out: PictureSet = []
  for (const g of G) {
    // Shortens the label to fit one line of the picture: book title marks are removed, then 10
    // characters kept, so product 11 is labelled 中国国家地理·少年版.
    const short = g.name.replace(/《|》/g, '').slice(0, 10)
    for (const k of [1, 2, 3]) out.push([`goods-${g.id}-${k}`, () => goodsPicture(g.icon, g.color, g.id * 10 + k, short)])
    if (!g.options) continue
    const { groups } = variantsOf(g)
    // Variant pictures follow the first group alone, so all sizes of one T-shirt colour share a
    // picture. The plain test must match the one in variantsOf, or a SKU would point to a picture
    // that is not listed here.
    groups[0]!.child.forEach((v) => {
      if (g.options!.plain?.includes(v.title)) return
      // A value without its own colour entry, such as 500ml, falls back to the product's colour;
      // the label shows the value's title instead of the product name.
      out.push([`goods-${g.id}-sku-${v.id}`, () => goodsPicture(g.icon, VALUE_COLOURS[v.title] ?? g.color, v.id, v.title)])
    })
  }
  return out
}
