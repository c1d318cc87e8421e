/*
 * Describes the bottom tabs as data: the array order is the display order, and each entry pairs a
 * route path with a label and two icons.
 */
import { HOME, NEWS, PERSONAL, SHOP } from '@/router/paths'
/** The tab bar, in its order. Icons are runtime paths under /static/tabBar. */
export interface TabItem {
  /**
   * Must equal the path of a route marked `tab: true`; the two lists hold the same four paths.
   */
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/**
 * icon('home-a') gives '/static/tabBar/home-a.png'; the '-a' names are the selected variants.
 */
const icon = (name: string) => `/static/tabBar/${name}.png`

export const TAB_SELECTED_COLOR = '#117a58'
export const TAB_COLOR = '#707070'

export const tabBar: readonly TabItem[] = [
  { path: HOME, text: '首页', icon: icon('home'), selectedIcon: icon('home-a') },
  { path: SHOP, text: '商城', icon: icon('shop'), selectedIcon: icon('shop-a') },
  { path: NEWS, text: '消息', icon: icon('news'), selectedIcon: icon('news-a') },
  { path: PERSONAL, text: '我的', icon: icon('personal'), selectedIcon: icon('personal-a') },
]
