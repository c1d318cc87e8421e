export interface Contest {
  id: number
  cover: string
  title: string
  /** "MM.DD-MM.DD" */
  time: string
}

const cover = (n: number) => `/static/images/contest-${n}.png`

/** The contest screen shows these samples; the server has no contests of this kind. */
export const SAMPLE_CONTESTS: readonly Contest[] = Object.freeze([
  { id: 1, cover: cover(1), title: '青少年科技创新挑战赛：用研学发现解决身边的问题', time: '03.01-03.15' },
  { id: 2, cover: cover(2), title: '少儿自然摄影大赛：走进森林，拍下身边的科学', time: '04.05-04.20' },
  { id: 3, cover: cover(3), title: '城市定向越野赛：地图、指南针和你的小队', time: '05.10-05.25' },
  { id: 4, cover: cover(4), title: '非遗手作创意赛：剪纸、木雕与扎染作品征集', time: '07.01-07.15' },
  { id: 5, cover: cover(5), title: '研学征文大赛：我眼中的家乡', time: '08.08-08.22' },
])
