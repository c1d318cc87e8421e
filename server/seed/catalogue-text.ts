/*
 * Writes the long texts of a product as HTML strings: its day-by-day itinerary, its costs and its
 * camp, plus a reminder list in plain text. Each function depends only on the definitions passed
 * in and the tables here. Values from the definitions that are shown as text go through esc, while
 * the fixed phrases are inserted as they are. Pictures are referred to by name, so those names
 * must be among the ones cataloguePictures lists.
 */
import { esc, richPicture, SCENE_H, SCENE_W, widePicture as pic, type Theme } from './draw'
import type { CampDef, ProductDef } from './catalogue-data'

/** The long descriptions of a product: itinerary, costs, camp and reminders. */

const DAY_PLANS: Record<Theme, string[]> = {
  lake: ['乘船环湖，认识湖泊生态系统与岛屿形成', '采集水样，用显微镜观察浮游生物', '森林徒步，寻找并记录20种植物', '湖畔自然笔记创作与篝火分享会'],
  mountain: ['登山徒步，学习地形图与指北针使用', '走进旧址纪念馆，聆听讲解员讲述历史', '与当地老乡同吃农家饭，体验劳动', '小组汇报：我心中的英雄'],
  sea: ['潮间带观察：招潮蟹、弹涂鱼与红树林', '登科考船出海，采集海水与浮游生物样本', '海洋实验室：显微观察与生物解剖', '海洋保护主题创作与成果展示'],
  city: ['走进科技企业展厅，了解前沿科技', '分组动手实验与项目制学习', '城市探索任务：用数据讲述城市', '项目路演与结营仪式'],
  space: ['航天知识讲座：从东方红到天宫空间站', '模拟太空舱训练与失重体验', '火箭模型制作与发射比赛', '天文台夜观星空，认识四季星座'],
  panda: ['走进熊猫基地，了解大熊猫的一天', '饲养员助理体验：清扫圈舍、制作窝窝头', '竹林生态调查与野生动物痕迹识别', '保护主题海报创作与分享'],
  history: ['古建筑寻访：读懂飞檐斗拱与门楼砖雕', '博物馆深度研学，完成文物寻宝任务', '非遗工坊体验：跟随传承人动手创作', '历史情景剧排演与汇报演出'],
  forest: ['林间徒步，学习植物分类与识别', '布设红外相机，寻找野生动物踪迹', '夜观昆虫：认识森林里的夜行者', '自然笔记整理与科考报告撰写'],
  desert: ['莫高窟研学：壁画里的丝路故事', '鸣沙山徒步与沙漠生态观察', '壁画临摹与彩塑体验', '丝路文化主题分享会'],
  night: ['草原生活体验：学骑马、住蒙古包', '天文讲座：认识银河与星座', '夜间观测：用望远镜寻找土星光环', '星轨摄影与观测日志分享'],
  camp: ['破冰游戏与团队建设', '营地技能：搭帐篷、生火与结绳', '户外挑战任务', '结营仪式与颁发证书'],
}

export function itinerary(p: ProductDef): string {
  const plan = DAY_PLANS[p.theme]
  const days: string[] = []
  // At most seven days are written out. The closing day is recognised by p.days, so a ten-day
  // product shows days 1 to 7 and no closing day.
  for (let d = 1; d <= Math.min(p.days, 7); d++) {
    const first = d === 1
    // A one-day product is all opening day; without `d > 1` it would count as both.
    const last = d === p.days && d > 1
    const title = first ? '集合出发 · 开营' : last ? '成果展示 · 结营返程' : plan[(d - 1) % plan.length]
    // The meeting place is the part of the address after its last `·`, or the whole address if
    // there is none. Middle days step through the plan and wrap round: with four entries, day 2
    // takes the second and third, day 5 the first and second.
    const body = first
      ? `08:30 在${esc(p.address.split('·').pop() ?? '')}集合，导师点名、分组；上午开营仪式，下午${plan[0]}。`
      : last
        ? `上午${plan[plan.length - 1]}，午餐后颁发结营证书，家长接回。`
        : `上午${plan[(d - 1) % plan.length]}；下午${plan[d % plan.length]}；晚间导师带领复盘当日所学。`
    days.push(`<h4>第${d}天｜${esc(title)}</h4><p>${body}</p>`)
    if (d === 1 || d === 3) days.push(pic(`scene-${p.theme}-${d === 1 ? 1 : 2}`))
  }
  // A one-day product never reaches day 3, so its second picture is added here.
  if (p.days === 1) days.push(pic(`scene-${p.theme}-2`))
  return `<p>${esc(p.intro.replace(/\n/g, ''))}</p>${days.join('')}`
}

export function costs(p: ProductDef): string {
  if (p.free)
    return `<h4>费用说明</h4><p>本活动为公益活动，<strong>免费参加</strong>，名额有限，报名成功后请准时参加。</p><ul><li>活动材料与饮用水由主办方提供</li><li>往返交通及个人消费自理</li></ul>${pic(`scene-${p.theme}-3`)}`
  // Three days make two nights. Zero nights leaves the lodging line out.
  const nights = Math.max(0, p.days - 1)
  return (
    `<h4>费用包含</h4><ul>` +
    (nights ? `<li>住宿：${nights}晚营地标准间（4人间，独立卫浴）</li>` : '') +
    `<li>餐饮：营期内全部正餐，营养师搭配</li><li>师资：专业研学导师、安全员全程随队，师生比1:6</li><li>课程：研学手册、实验材料、门票及结营证书</li><li>保险：研学旅行意外险</li></ul>` +
    `<h4>费用不含</h4><ul><li>往返出发城市的大交通</li><li>个人消费及行程外自选项目</li></ul>` +
    pic(`scene-${p.theme}-3`) +
    `<p>同一订单报名3人及以上可享团队优惠，详情请咨询客服。</p>`
  )
}

export function campShow(p: ProductDef, camp: CampDef | undefined): string {
  if (!camp) return `<h4>活动基地</h4><p>活动在${esc(p.address)}当地合作研学基地进行，场地均通过安全评估，配备医务室与24小时值班人员。</p>${pic(`scene-${p.theme}-1`)}`
  // A known camp shows its own first two pictures instead of the theme's scene.
  return `<h4>${esc(camp.name)}</h4><p>${esc(camp.intro.replace(/\n/g, ''))}</p><p>地址：${esc(camp.address)}</p>${richPicture(`camp-${camp.id}-1`, SCENE_W, SCENE_H)}${richPicture(`camp-${camp.id}-2`, SCENE_W, SCENE_H)}`
}

/**
 * Joined with line breaks, not tags; seedCatalogue turns them into `<br/>` where it places the
 * text inside HTML.
 */
export const REMINDER = [
  '1. 请携带身份证或户口本原件，用于办理保险与入住。',
  '2. 建议携带：防晒霜、驱蚊液、水杯、换洗衣物、常用药品。',
  '3. 营期内统一保管电子产品，每天晚间可与家长视频通话。',
  '4. 如有过敏史或特殊饮食需求，请在报名备注中说明。',
  '5. 活动开始前7天可免费取消，之后按实际产生的费用退款。',
].join('\n')
