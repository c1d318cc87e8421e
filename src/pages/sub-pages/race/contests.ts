import { PLACEHOLDER_BANNER_IMAGE } from '@/domain/banner'

export interface Contest {
  id: number
  cover: string
  title: string
  /** "MM.DD-MM.DD" */
  time: string
}

const COVER = PLACEHOLDER_BANNER_IMAGE
const TITLE = '青少年自然探索主题赛事：走进森林，发现身边的科学'

/** The contest screen shows these samples; the server has no contests of this kind. */
export const SAMPLE_CONTESTS: readonly Contest[] = Object.freeze([
  { id: 1, cover: COVER, title: TITLE, time: '03.01-03.15' },
  { id: 2, cover: COVER, title: TITLE, time: '04.05-04.20' },
  { id: 3, cover: COVER, title: TITLE, time: '05.10-05.25' },
  { id: 4, cover: COVER, title: TITLE, time: '07.01-07.15' },
  { id: 5, cover: COVER, title: TITLE, time: '08.08-08.22' },
])
