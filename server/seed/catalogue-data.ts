/*
 * Holds the seed catalogue as plain constants and offers two helpers that move the years in its
 * texts. The records are tied together by bare numbers: tutors point to camps, and products point
 * to camps, tutors and cities by id, but to categories and age groups by position in a list. The
 * compiler cannot check these links, so an id or an order changed in one list has to be followed
 * up in the others. Nothing here touches a database.
 */
import type { Theme } from './draw'

/** The study-tour catalogue as seeded: ids are fixed so banners and tests can name them. */

export const PRODUCT_CATEGORIES = ['自然探索', '历史人文', '科技创新', '红色研学', '海洋生态']

/** provinces with their cities; 海南省 has none (a province without cities) */
export const CITIES: [number, string, [number, string][]][] = [
  [1, '北京市', [[101, '北京']]],
  [2, '上海市', [[201, '上海']]],
  [3, '广东省', [[301, '广州'], [302, '深圳'], [303, '珠海']]],
  [4, '浙江省', [[401, '杭州'], [402, '宁波']]],
  [5, '四川省', [[501, '成都'], [502, '绵阳']]],
  [6, '海南省', []],
]

/**
 * Products refer to these by position counted from 1: age 1 is 6-8岁, as in product 9, whose intro
 * names that age. Add new groups at the end, or existing products change their meaning.
 */
export const AGES = ['6-8岁', '9-12岁', '13-15岁', '16-18岁']

/** price ranges in cents, upper bound exclusive */
export const PRICE_RANGES: [string, number, number][] = [
  ['免费', 0, 1],
  ['1000元以下', 1, 100_000],
  ['1000-3000元', 100_000, 300_000],
  ['3000-5000元', 300_000, 500_000],
  ['5000元以上', 500_000, Number.MAX_SAFE_INTEGER],
]

/**
 * One camp. Tutors and products refer to it by id.
 */
export interface CampDef {
  id: number
  name: string
  tel: string
  address: string
  /**
   * Several lines of text in one string, broken by \n; a display that folds line breaks would run
   * them together.
   */
  intro: string
  theme: Theme
}

/**
 * Camp 6 is named by no tutor, product or course, which gives the seed a camp with empty lists.
 * Adding an entry that points to it would take that case away.
 */
export const CAMPS: CampDef[] = [
  { id: 1, name: '千岛湖自然教育营地', tel: '0571-6488 1234', address: '浙江省杭州市淳安县千岛湖镇环湖北路88号', theme: 'lake', intro: '坐落于千岛湖国家森林公园内，占地约120亩。\n营地拥有湖畔木屋、自然教室、生态实验室和4公里森林步道，\n是华东地区首批“中小学生研学实践教育基地”。' },
  { id: 2, name: '黄山徽州文化研学基地', tel: '0559-5541 876', address: '安徽省黄山市黟县宏村镇际村', theme: 'history', intro: '基地依托世界文化遗产宏村、西递古村落，\n设有徽派建筑工坊、木雕砖雕体验室与非遗传承人工作室，\n让孩子在白墙黛瓦间读懂徽州千年文脉。' },
  { id: 3, name: '深圳湾海洋科学营地', tel: '0755-8662 3300', address: '广东省深圳市南山区深圳湾公园南门', theme: 'sea', intro: '紧邻深圳湾红树林保护区，配备海洋生物实验室、潮间带观察区与科考船码头。\n营地与多所高校海洋学院合作，由专业科研人员带队授课。' },
  { id: 4, name: '成都大熊猫生态营地', tel: '028-8351 6748', address: '四川省成都市成华区熊猫大道1375号', theme: 'panda', intro: '与大熊猫繁育研究基地毗邻，孩子们可以走进饲养区，\n了解大熊猫的食性、习性与保护工作，\n营地周边竹林环绕，四季皆宜。' },
  { id: 5, name: '北京航天科技营地', tel: '010-6838 2020', address: '北京市海淀区友谊路104号', theme: 'space', intro: '由航天科普专家团队运营，拥有火箭模型工坊、天文观测台与模拟太空舱，\n让孩子亲手制作并发射水火箭，感受中国航天精神。' },
  { id: 6, name: '西双版纳雨林营地', tel: '0691-8715 222', address: '云南省西双版纳州勐腊县勐仑镇', theme: 'forest', intro: '地处热带雨林核心区边缘，拥有空中栈道与雨林观测塔。\n营地正在筹备新一季课程，敬请期待。' },
]

/**
 * One tutor, attached to exactly one camp.
 */
export interface TutorDef {
  id: number
  name: string
  /**
   * An id from CAMPS. It does not run in step with the tutor's own id: tutor 4 belongs to camp 5
   * and tutor 5 to camp 4.
   */
  camp: number
  tags: string
  signature: string
  /**
   * Tutor 1 writes false and tutor 4 leaves it out, so code reading it must handle undefined as
   * well as both booleans.
   */
  long?: boolean
}

/**
 * Where a product or course names both a tutor and a camp, the camp is the tutor's own: tutor 4
 * appears only with camp 5. Moving a tutor here means changing those entries too. Tutor 5 is named
 * by none of them.
 */
export const TUTORS: TutorDef[] = [
  { id: 1, name: '林晓舟', camp: 1, tags: '自然教育', signature: '带孩子认识一百种植物，是我最骄傲的事。从业十年，带过三千多名小营员。', long: false },
  { id: 2, name: '陈墨', camp: 2, tags: '历史讲解', signature: '历史不在书本里，而在每一块青石板上。徽州文化研究者，著有《走读徽州》。', long: true },
  { id: 3, name: '周海宁', camp: 3, tags: '海洋生物', signature: '海洋生物学硕士，潜水教练。希望每个孩子都能爱上蓝色的大海。', long: true },
  { id: 4, name: '王子航', camp: 5, tags: '航天科普', signature: '前航天院所工程师，现专注青少年航天科普，让梦想照进星辰大海。' },
  { id: 5, name: '苏小禾', camp: 4, tags: '心理陪伴', signature: '国家二级心理咨询师，擅长营地中的情绪陪伴与团队建设。', long: true },
]

/**
 * One counsellor. These records stand apart from the rest: they hold no camp id, and no product
 * refers to them.
 */
export interface CounsellorDef {
  id: number
  name: string
  position: string
  /**
   * The intro may repeat this figure in words, as for counsellor 4 with 15 here and 十五年 in the
   * text, so change both together.
   */
  years: number
  hospital: string
  /**
   * Required but may be the empty string, as for counsellors 2 and 4, so test for content before
   * showing it as a number to call.
   */
  tel: string
  /**
   * Items are separated by the Chinese mark 、 and not by the plain comma used in a product's tags,
   * so the two need different splitting.
   */
  adept: string
  intro: string
  long?: boolean
}

export const COUNSELLORS: CounsellorDef[] = [
  { id: 1, name: '李静怡', position: '国家二级心理咨询师', years: 12, hospital: '北京大学第六医院', tel: '010-8280 1000', long: true, adept: '青少年情绪管理、亲子沟通、学习压力疏导、考前焦虑', intro: '北京师范大学发展心理学硕士。\n长期从事青少年心理健康服务，累计个案咨询超过4000小时。\n擅长用游戏与绘画帮助孩子表达情绪。' },
  { id: 2, name: '张明远', position: '儿童心理治疗师', years: 8, hospital: '上海市精神卫生中心', tel: '', adept: '注意力训练、社交焦虑、儿童行为问题', intro: '华东师范大学应用心理学博士。\n专注儿童注意力与社交能力发展研究，\n曾为多所小学开展心理健康课程。' },
  { id: 3, name: '刘思雨', position: '家庭教育指导师', years: 6, hospital: '广州市妇女儿童医疗中心', tel: '020-3807 6000', long: true, adept: '家庭关系、青春期沟通、生涯规划', intro: '中山大学心理学学士、家庭治疗方向进修。\n相信每个家庭都有解决问题的力量。' },
  { id: 4, name: '赵一鸣', position: '心理治疗师（主治）', years: 15, hospital: '四川大学华西医院', tel: '', adept: '抑郁情绪干预、睡眠问题、厌学心理', intro: '从事临床心理工作十五年，\n参与编写《青少年心理危机干预手册》。' },
]

/**
 * One shape for all four kinds. The fields that only some entries have are optional, so a reader
 * must expect undefined: cat, city and age are filled in for everything in PRODUCTS and for
 * nothing in EVENTS.
 */
export interface ProductDef {
  /**
   * Unique across PRODUCTS and EVENTS together: products use 1 to 27, activities 31 to 36,
   * competitions 41 to 44 and courses 51 to 56. Keep new ids clear of both lists.
   */
  id: number
  kind: 'product' | 'activity' | 'competition' | 'course'
  title: string
  theme: Theme
  /**
   * In yuan, while PRICE_RANGES counts in cents. 3280 is 328,000 cents, which lies between 300,000
   * and 500,000 and so belongs to 3000-5000元; comparing without the factor of 100 would put it
   * under 1000元以下.
   */
  price: number
  /**
   * Set on exactly the entries whose price is 0. Change the two together.
   */
  free?: boolean
  /**
   * Position in PRODUCT_CATEGORIES counted from 1, so 5 is 海洋生态 and the array index is cat - 1.
   */
  cat?: number
  /**
   * A city id from CITIES, built as the province id times 100 plus a running number: 302 is 深圳 in
   * province 3. It need not match the address: product 7 takes place in 西安, which CITIES does not
   * list, and is filed under 101.
   */
  city?: number
  /**
   * Position in AGES counted from 1, not an age in years.
   */
  age?: number
  /**
   * An id from CAMPS, left out when the entry belongs to no camp.
   */
  camp?: number
  /**
   * An id from TUTORS. An entry may have a camp and no tutor, as product 5 does, but here none has
   * a tutor without a camp.
   */
  tutor?: number
  /**
   * Like free, noCover and withdrawn, this is written only as true; an entry without it holds
   * undefined and not false.
   */
  hot?: boolean
  /**
   * The entries either write 2 or leave it out; the value 1 is allowed but not written anywhere in
   * these lists.
   */
  type?: 1 | 2
  /**
   * For a date range both ends count: 2026-07-12 至 2026-07-16 is 5 days. Nothing derives it from
   * date, so keep them in step by hand.
   */
  days: number
  /**
   * Text for display, not a date to parse: it may be one day, two days joined by 至, or a timetable
   * such as 每周六 09:00-11:00.
   */
  date: string
  address: string
  /**
   * Several tags in one string, separated by plain commas without spaces.
   */
  tags: string
  intro: string
  noCover?: boolean
  /**
   * Set on product 27 alone, which keeps one withdrawn entry in the seed.
   */
  withdrawn?: boolean
  sales: number
}

/**
 * Fills in the kind, so the entries below need not repeat it; Omit makes the compiler refuse an
 * entry that tries to set its own.
 */
const P = (d: Omit<ProductDef, 'kind'>): ProductDef => ({ kind: 'product', ...d })

/**
 * Ids follow the order of the list. Dates lie in 2026 except for product 27, a past season whose
 * title carries its year too, so that year has to be moved in the title as well as in the date.
 */
export const PRODUCTS: ProductDef[] = [
  P({ id: 1, title: '千岛湖自然探索五日营', theme: 'lake', price: 3280, cat: 1, city: 401, age: 2, camp: 1, tutor: 1, hot: true, days: 5, date: '2026-07-12 至 2026-07-16', address: '浙江·杭州千岛湖', tags: '自然探索,生态实验', sales: 326, intro: '乘船环湖、森林徒步、水质检测，\n在湖光山色中完成一份属于自己的自然笔记。' }),
  P({ id: 2, title: '黄山徽州古村落人文之旅', theme: 'history', price: 3680, cat: 2, city: 401, age: 3, camp: 2, tutor: 2, hot: true, days: 5, date: '2026-07-20 至 2026-07-24', address: '安徽·黄山宏村', tags: '人文历史,非遗体验', sales: 214, intro: '走进宏村、西递，临摹徽派建筑，\n跟随非遗传承人学习木雕与徽墨制作。' }),
  P({ id: 3, title: '深圳湾海洋生物观察营', theme: 'sea', price: 2580, cat: 5, city: 302, age: 2, camp: 3, tutor: 3, hot: true, days: 4, date: '2026-08-02 至 2026-08-05', address: '广东·深圳湾', tags: '海洋生态,科学实验', sales: 288, intro: '潮间带寻找招潮蟹，登上科考船采集海水样本，\n在实验室里解剖观察海洋生物。' }),
  P({ id: 4, title: '航天科技小小宇航员营', theme: 'space', price: 4980, cat: 3, city: 101, age: 2, camp: 5, tutor: 4, hot: true, days: 6, date: '2026-07-26 至 2026-07-31', address: '北京·海淀', tags: '航天科普,动手制作', sales: 402, intro: '体验模拟太空舱训练，亲手制作并发射水火箭，\n聆听航天工程师讲述中国航天的故事。' }),
  P({ id: 5, title: '成都大熊猫守护者研学', theme: 'panda', price: 2980, cat: 1, city: 501, age: 1, camp: 4, hot: true, days: 4, date: '2026-08-09 至 2026-08-12', address: '四川·成都', tags: '动物保护,自然探索', sales: 519, intro: '做一天熊猫饲养员助理，制作营养窝窝头，\n了解国宝背后的科研与保护故事。' }),
  P({ id: 6, title: '井冈山红色研学五日行', theme: 'mountain', price: 2680, cat: 4, city: 301, age: 3, type: 2, days: 5, date: '2026-07-05 至 2026-07-09', address: '江西·井冈山', tags: '红色教育,徒步', sales: 167, intro: '重走挑粮小道，参观革命旧址，\n在实景课堂中感悟井冈山精神。' }),
  P({ id: 7, title: '西安古都历史研学营', theme: 'history', price: 4280, cat: 2, city: 101, age: 3, hot: true, days: 6, date: '2026-07-15 至 2026-07-20', address: '陕西·西安', tags: '人文历史,考古', sales: 233, intro: '从兵马俑到大雁塔，从碑林到城墙骑行，\n用六天读懂十三朝古都。' }),
  P({ id: 8, title: '北京故宫文化探秘一日营', theme: 'history', price: 680, cat: 2, city: 101, age: 1, days: 1, date: '2026-06-20', address: '北京·东城', tags: '人文历史,博物馆', sales: 612, intro: '跟随专业讲解员走中轴线，\n寻找屋脊上的神兽，完成故宫寻宝任务卡。' }),
  P({ id: 9, title: '上海科技馆亲子探索日', theme: 'city', price: 0, free: true, cat: 3, city: 201, age: 1, days: 1, date: '2026-06-27', address: '上海·浦东', tags: '科学实验,亲子', sales: 980, intro: '公益亲子活动：机器人表演、科学秀与动手实验，\n适合6-8岁孩子与家长一起参加。' }),
  P({ id: 10, title: '杭州西湖诗词研学之旅', theme: 'lake', price: 1880, cat: 2, city: 401, age: 2, camp: 1, days: 3, date: '2026-07-08 至 2026-07-10', address: '浙江·杭州西湖', tags: '诗词,人文历史', sales: 145, intro: '循着苏轼、白居易的足迹游西湖，\n在断桥、苏堤边读诗写诗。' }),
  P({ id: 11, title: '珠海海岛生态露营', theme: 'sea', price: 2280, cat: 5, city: 303, age: 2, camp: 3, days: 3, date: '2026-08-14 至 2026-08-16', address: '广东·珠海外伶仃岛', tags: '露营,海洋生态', sales: 98, intro: '海岛扎营、夜观海洋发光生物，\n学习野外生存与海岛生态保护知识。' }),
  P({ id: 12, title: '宁波河姆渡考古体验营', theme: 'history', price: 1680, cat: 2, city: 402, age: 3, days: 3, date: '2026-07-18 至 2026-07-20', address: '浙江·宁波余姚', tags: '考古,人文历史', sales: 76, intro: '在模拟考古坑中发掘“文物”，\n认识七千年前的稻作文明与干栏式建筑。' }),
  P({ id: 13, title: '深圳人工智能编程营', theme: 'city', price: 3980, cat: 3, city: 302, age: 3, hot: true, type: 2, days: 5, date: '2026-07-27 至 2026-07-31', address: '广东·深圳南山', tags: '编程,人工智能', sales: 271, intro: '走进科技企业展厅，用图形化编程训练识别模型，\n组队完成一个智能小车项目。' }),
  P({ id: 14, title: '广州岭南非遗文化研学', theme: 'history', price: 1280, cat: 2, city: 301, age: 2, days: 2, date: '2026-06-13 至 2026-06-14', address: '广东·广州荔湾', tags: '非遗体验,人文历史', sales: 88, intro: '学醒狮、做广彩、听粤剧，\n在西关老街感受岭南文化的烟火气。' }),
  P({ id: 15, title: '绵阳科学城探秘之旅', theme: 'space', price: 2880, cat: 3, city: 502, age: 4, days: 4, date: '2026-08-03 至 2026-08-06', address: '四川·绵阳', tags: '科学实验,航天科普', sales: 64, intro: '参观科技馆与风洞实验展示，\n与科研人员面对面交流，体验科学家的一天。' }),
  P({ id: 16, title: '延安红色精神传承营', theme: 'mountain', price: 3380, cat: 4, city: 101, age: 4, type: 2, days: 5, date: '2026-07-22 至 2026-07-26', address: '陕西·延安', tags: '红色教育,人文历史', sales: 132, intro: '参观枣园、杨家岭，住窑洞、学剪纸，\n在黄土高原上上一堂特别的思政课。' }),
  P({ id: 17, title: '南湖红船初心研学日', theme: 'lake', price: 0, free: true, cat: 4, city: 401, age: 3, days: 1, date: '2026-07-01', address: '浙江·嘉兴南湖', tags: '红色教育,公益', sales: 455, intro: '公益研学：参观南湖革命纪念馆，\n聆听红船故事，完成一份研学小报。' }),
  P({ id: 18, title: '三亚热带海洋科考营', theme: 'sea', price: 5680, cat: 5, city: 301, age: 3, camp: 3, tutor: 3, days: 6, date: '2026-08-17 至 2026-08-22', address: '海南·三亚', tags: '海洋生态,潜水体验', sales: 59, intro: '浮潜观察珊瑚礁，参与珊瑚种植公益行动，\n与海洋科研人员一起做一次真正的科考。' }),
  P({ id: 19, title: '内蒙古草原星空研学营', theme: 'night', price: 5280, cat: 1, city: 101, age: 3, days: 6, date: '2026-08-08 至 2026-08-13', address: '内蒙古·锡林郭勒', tags: '天文观测,自然探索', sales: 118, intro: '住蒙古包、学骑马，夜晚用天文望远镜观测银河，\n拍下人生第一张星轨照片。' }),
  P({ id: 20, title: '敦煌丝路文化研学营', theme: 'desert', price: 6880, cat: 2, city: 201, age: 4, days: 7, date: '2026-07-28 至 2026-08-03', address: '甘肃·敦煌', tags: '人文历史,沙漠徒步', sales: 87, intro: '走进莫高窟临摹壁画，徒步鸣沙山，\n在丝路古道上追寻东西方文明交流的足迹。' }),
  P({ id: 21, title: '长江湿地候鸟观察营', theme: 'lake', price: 980, cat: 1, city: 201, age: 2, days: 2, date: '2026-10-17 至 2026-10-18', address: '上海·崇明东滩', tags: '观鸟,自然探索', sales: 143, intro: '用望远镜观察迁徙的候鸟，学习鸟类识别，\n为湿地保护写一份小小建议书。' }),
  P({ id: 22, title: '青少年无人机飞行营', theme: 'city', price: 2680, cat: 3, city: 302, age: 4, days: 3, date: '2026-07-10 至 2026-07-12', address: '广东·深圳龙岗', tags: '无人机,动手制作', sales: 190, intro: '学习飞行原理与安全法规，组装并试飞自己的无人机，\n完成一次航拍任务。' }),
  P({ id: 23, title: '小小博物学家自然笔记课', theme: 'forest', price: 399, cat: 1, city: 401, age: 1, camp: 1, tutor: 1, days: 1, date: '2026-06-06', address: '浙江·杭州植物园', tags: '自然观察,绘画', sales: 350, intro: '在植物园里观察、测量、描绘，\n学会用图文记录一株植物的一生。' }),
  P({ id: 24, title: '卧龙自然保护区科考营', theme: 'forest', price: 4580, cat: 1, city: 501, age: 3, camp: 4, days: 5, date: '2026-08-01 至 2026-08-05', address: '四川·汶川卧龙', tags: '科考,动物保护', sales: 77, intro: '跟随保护区巡护员布设红外相机，\n识别野生动物痕迹，撰写一份科考报告。' }),
  P({ id: 25, title: '南京中山陵红色研学一日营', theme: 'mountain', price: 0, free: true, cat: 4, city: 201, age: 2, days: 1, date: '2026-09-19', address: '江苏·南京', tags: '红色教育,公益', sales: 268, intro: '参观中山陵与雨花台，\n在实景讲解中了解近代中国的奋斗历程。' }),
  P({ id: 26, title: '海洋垃圾调查公益行', theme: 'sea', price: 0, free: true, cat: 5, city: 302, age: 3, camp: 3, tutor: 3, days: 1, date: '2026-09-12', address: '广东·深圳大鹏', tags: '公益,海洋生态', sales: 204, intro: '净滩、分类、统计，用数据说话，\n为海洋保护贡献一份力量。' }),
  P({ id: 27, title: '2025春季研学营（已结束）', theme: 'camp', price: 1980, cat: 1, city: 401, age: 2, withdrawn: true, days: 3, date: '2025-04-04 至 2025-04-06', address: '浙江·杭州', tags: '自然探索', sales: 120, intro: '往期产品，已下架。' }),
]

/**
 * Does the same as P for the other kinds, with the kind given as the first argument.
 */
const A = (kind: ProductDef['kind'], d: Omit<ProductDef, 'kind'>): ProductDef => ({ kind, ...d })

/**
 * Grouped by kind, and the tens digit of the id follows the kind: 3 for activities, 4 for
 * competitions, 5 for courses. Only the courses name camps and tutors.
 */
export const EVENTS: ProductDef[] = [
  A('activity', { id: 31, title: '2026春季亲子植树节', theme: 'forest', price: 99, days: 1, date: '2026-03-14', address: '浙江·杭州西溪湿地', tags: '亲子,公益', sales: 156, intro: '一家人种下一棵树，挂上写有心愿的树牌。\n活动含树苗、工具与午餐。' }),
  A('activity', { id: 32, title: '周末城市定向越野挑战', theme: 'city', price: 168, noCover: true, days: 1, date: '2026-05-16', address: '上海·徐汇滨江', tags: '运动,团队合作', sales: 88, intro: '手持地图和指南针穿越城市街区，\n完成打卡任务，锻炼方向感与团队协作。' }),
  A('activity', { id: 33, title: '科学实验开放日', theme: 'space', price: 0, free: true, days: 1, date: '2026-05-23', address: '北京·海淀', tags: '科学实验,公益', sales: 410, intro: '火山喷发、彩虹密度塔、静电魔法……\n20个趣味实验现场体验。' }),
  A('activity', { id: 34, title: '端午龙舟文化体验', theme: 'lake', price: 128, noCover: true, days: 1, date: '2026-06-19', address: '广东·广州海珠', tags: '传统文化,非遗体验', sales: 73, intro: '学包粽子、做香囊、看龙舟竞渡，\n了解端午节的由来与习俗。' }),
  A('activity', { id: 35, title: '中秋星空观测夜', theme: 'night', price: 198, days: 1, date: '2026-09-25', address: '浙江·安吉', tags: '天文观测,亲子', sales: 64, intro: '用专业望远镜观月赏星，\n听天文老师讲嫦娥探月的故事。' }),
  A('activity', { id: 36, title: '暑期研学成果分享会', theme: 'camp', price: 0, free: true, days: 1, date: '2026-08-30', address: '线上直播', tags: '分享会', sales: 530, intro: '营员们展示研学报告与作品，\n优秀作品将收录进《研学成果集》。' }),
  A('competition', { id: 41, title: '全国青少年科技创新大赛（研学组）', theme: 'space', price: 0, free: true, days: 2, date: '2026-10-24 至 2026-10-25', address: '北京·国家会议中心', tags: '科技创新,竞赛', sales: 312, intro: '以研学中发现的问题为课题，\n提交研究报告或创新作品，优秀作品推荐参加国赛。' }),
  A('competition', { id: 42, title: '少儿自然摄影大赛', theme: 'forest', price: 50, noCover: true, days: 30, date: '2026-06-01 至 2026-06-30', address: '线上投稿', tags: '摄影,自然', sales: 688, intro: '用镜头记录身边的自然之美，\n分为6-12岁、13-18岁两个组别。' }),
  A('competition', { id: 43, title: '青少年航模竞速赛', theme: 'city', price: 120, days: 1, date: '2026-09-06', address: '广东·深圳湾体育中心', tags: '航模,竞赛', sales: 143, intro: '自制航模现场竞速，\n设留空时间赛与绕标竞速赛两个项目。' }),
  A('competition', { id: 44, title: '研学征文大赛：我眼中的家乡', theme: 'mountain', price: 0, free: true, days: 45, date: '2026-09-01 至 2026-10-15', address: '线上投稿', tags: '写作,竞赛', sales: 902, intro: '写下你研学途中最难忘的人和事，\n字数800-2000字，获奖作品结集出版。' }),
  A('course', { id: 51, title: '自然观察入门课（8课时）', theme: 'forest', price: 880, camp: 1, tutor: 1, days: 4, date: '每周六 09:00-11:00', address: '千岛湖自然教育营地', tags: '自然观察,小班课', sales: 96, intro: '认识身边的植物、昆虫与鸟类，\n学会制作标本和写观察日记。' }),
  A('course', { id: 52, title: '徽州木雕非遗手作课', theme: 'history', price: 360, camp: 2, tutor: 2, noCover: true, days: 1, date: '每周日 14:00-17:00', address: '黄山徽州文化研学基地', tags: '非遗体验,手作', sales: 58, intro: '跟随木雕传承人学习基本刀法，\n完成一件属于自己的木雕小挂件。' }),
  A('course', { id: 53, title: '海洋生物解剖实验课', theme: 'sea', price: 260, camp: 3, tutor: 3, days: 1, date: '每周六 14:00-16:00', address: '深圳湾海洋科学营地', tags: '科学实验,海洋生态', sales: 121, intro: '在实验室里观察鱿鱼、海星的身体结构，\n学会规范使用解剖工具。' }),
  A('course', { id: 54, title: '熊猫饲养员体验课', theme: 'panda', price: 420, camp: 4, days: 1, date: '每周六、周日 09:00-12:00', address: '成都大熊猫生态营地', tags: '动物保护,职业体验', sales: 233, intro: '清扫圈舍、准备竹子、制作窝窝头，\n体验饲养员忙碌而有趣的一上午。' }),
  A('course', { id: 55, title: '火箭模型制作课', theme: 'space', price: 300, camp: 5, tutor: 4, days: 1, date: '每周日 09:30-11:30', address: '北京航天科技营地', tags: '航天科普,动手制作', sales: 175, intro: '学习火箭飞行原理，\n亲手制作并发射一枚水火箭。' }),
  A('course', { id: 56, title: '户外急救与安全课', theme: 'camp', price: 0, free: true, days: 1, date: '每月第一个周六', address: '各营地轮流开课', tags: '安全教育,公益', sales: 640, intro: '学习止血包扎、心肺复苏与野外自救，\n每位参与者可获得培训证书。' }),
]

/**
 * The data is written for the summer of 2026; a seed made later moves every
 * year in its texts so the coming season stays ahead of the member.
 */
export function yearShift(now = new Date()): number {
  // getMonth counts from 0, so 6 is July: from then on the coming season is next year's. June 2026
  // gives 0, July 2026 gives 1, February 2027 still gives 1 and July 2027 gives 2. A clock set to
  // March 2025 gives -1, so the shift can also go backwards.
  return now.getFullYear() + (now.getMonth() >= 6 ? 1 : 0) - 2026
}

/**
 * By 1, 2026-07-12 becomes 2027-07-12; month and day stay as written. The pattern takes every
 * four-digit number from 2000 to 2099 that stands alone, so pass only texts where such a number is
 * a year. Chinese characters do not count as word characters for \b, so 2025春季 matches, while
 * 20260712 does not. Shifting a text twice adds the years twice.
 */
export const shiftYears = (text: string, by: number): string => (by ? text.replace(/\b20\d\d\b/g, (y) => String(Number(y) + by)) : text)
