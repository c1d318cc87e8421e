/*
 * Builds ready-made camp, course, mentor and counsellor records for the camp tests. Overrides are
 * spread last, so a test states only the fields it depends on.
 */
import type { Camp, Counsellor, Course, Mentor } from '@/api/types'

export const camp = (over: Partial<Camp> = {}): Camp => ({
  id: 1,
  nickname: '千岛湖营地',
  avatar: '/up/camp-avatar.jpg',
  images: ['/up/camp1.jpg', '/up/camp2.jpg'],
  tel: '0571-88886666',
  address: '杭州市淳安县',
  intro: '湖边营地\n可住宿',
  ...over,
})

export const course = (over: Partial<Course> = {}): Course => ({ id: 21, title: '自然笔记课', images: ['/up/c.jpg'], price: '199.00', ...over })

export const mentor = (over: Partial<Mentor> = {}): Mentor => ({
  id: 31,
  avatar: '/up/m.jpg',
  nickname: '林老师',
  tags: '植物学',
  signature: '带孩子认识每一片叶子',
  campsite: '千岛湖营地',
  ...over,
})

export const counsellor = (over: Partial<Counsellor> = {}): Counsellor => ({
  id: 41,
  avatar: '/up/d.jpg',
  username: '王医生',
  position: '心理咨询师',
  years: 12,
  adept: '青少年情绪管理',
  tel: '13900001111',
  hospital: '市第一医院',
  intro: '第一段\n第二段',
  ...over,
})

/**
 * Ids count up from the start value: many(camp, 3) gives 1, 2 and 3, and a start of 21 with two
 * items gives 21 and 22.
 */
export const many = <T>(make: (over: { id: number }) => T, n: number, from = 1): T[] => Array.from({ length: n }, (_, i) => make({ id: from + i }))
