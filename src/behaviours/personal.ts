import { shallowRef } from 'vue'
import { api } from '@/api'
import type { Product, UserInfo } from '@/api/types'
import { type MenuEntry } from '@/behaviours/screen-base'
import { config } from '@/config'
import { reLaunch } from '@/platform/navigator'
import { openCustomerService } from '@/platform/share'
import { CODE_NO_SESSION } from '@contracts'
import { imgFormat } from '@/qeTemp/utils/filters'
import { showModal } from '@/qeTemp/utils/tools'
import { useSessionStore } from '@/store/session'
import { ADDRESS_LIST, AGREEMENT, ALBUM_LIST, FEEDBACK, LOGIN, MY_COLLECT, MY_COUPONS, SETTING, USER_INFO } from '@/router/paths'


export const RECOMMEND_COUNT = 3
export const LOGIN_TEXT = '注册/登录'
export const CONFIRM_LOGOUT = '是否确认退出'
export const CONFIRM_DEREGISTER = '是否确认注销'

/** the document titles the server knows its documents by */
export const DOC_ABOUT = '关于我们'
export const DOC_TERMS = '注册协议'
export const DOC_PRIVACY = '隐私政策'

export const MY_TOOL: readonly MenuEntry[] = [
  { id: 1, name: '我的收藏', icon: '/static/images/tool-ico1.png', url: MY_COLLECT, opentype: '' },
  { id: 2, name: '优惠劵', icon: '/static/images/tool-ico2.png', url: MY_COUPONS, opentype: '' },
  { id: 3, name: '联系客服', icon: '/static/images/tool-ico3.png', custom: true },
  { id: 4, name: '基本设置', icon: '/static/images/tool-ico4.png', url: SETTING, opentype: '' },
  { id: 5, name: '活动相册', icon: '/static/images/tool-ico5.png', url: ALBUM_LIST, opentype: '' },
]

export const DEREGISTER_ID = 7

export const SET_TOOL: readonly MenuEntry[] = [
  { id: 1, title: '个人资料', url: USER_INFO },
  { id: 2, title: '地址管理', url: ADDRESS_LIST },
  { id: 3, title: '关于我们', url: AGREEMENT, urlquery: { title: DOC_ABOUT } },
  { id: 4, title: '注册协议', url: AGREEMENT, urlquery: { title: DOC_TERMS } },
  // the row reads "条款", the document is filed as "政策"
  { id: 5, title: '隐私条款', url: AGREEMENT, urlquery: { title: DOC_PRIVACY } },
  { id: 6, title: '意见反馈', url: FEEDBACK },
  { id: DEREGISTER_ID, title: '注销账户', custom: true },
]

export type Recommended = Pick<Product, 'id' | 'title' | 'cover' | 'images'>

/** The picture of a recommended activity: its cover, else its first picture. */
export function activityPicture(a: Pick<Recommended, 'cover' | 'images'>): string {
  return imgFormat(a.cover || a.images?.[0] || '')
}

/** The messenger's customer-service chat; the outcome only goes to the log. */
export function openKefu(): void {
  openCustomerService({ url: config.kfUrl, corpId: config.corpId }).then(
    () => console.info('[kefu] opened'),
    (e) => console.warn('[kefu] failed', e),
  )
}

/**
 * Leave the account after the member confirms: the server is told without
 * waiting for it, the local session ends whatever it answers, and the login
 * screen opens alone so that no screen of the old session stays below it.
 */
export async function confirmLeave(question: string): Promise<boolean> {
  return showModal(question, true, () => {
    // logout reads the token as it is sent, so it goes before the session ends
    void api.logout().catch(() => undefined)
    useSessionStore().setLogout()
    void reLaunch(LOGIN)
  })
}

const emptyUser = (): UserInfo => ({ avatar: '', nickname: '' })

/** the member as the session stored them at login, while a session is there */
function storedUser(): UserInfo {
  const session = useSessionStore()
  return session.hasLogin ? { ...emptyUser(), ...session.userInfo } : emptyUser()
}

/**
 * The personal tab's own copy of the member and the recommended activities,
 * both asked at every show without waiting for one another. Until the
 * member's record comes (and when it cannot, offline) the tab shows the
 * member stored at login; a reply that ends the session shows nobody. The
 * copy is not written to the session store.
 */
export function usePersonal() {
  const userInfo = shallowRef<UserInfo>(storedUser())
  const activity = shallowRef<Recommended[]>([])

  async function loadUser() {
    const r = await api.user({ loading: true }).catch(() => null)
    if (r?.code === 0 && r.data) userInfo.value = r.data
    else if (r?.code === CODE_NO_SESSION || !useSessionStore().hasLogin) userInfo.value = emptyUser()
  }
  async function loadActivity() {
    const r = await api.activity({ page: 1, limit: RECOMMEND_COUNT }).catch(() => null)
    if (r?.code === 0) activity.value = Array.isArray(r.data?.list) ? r.data.list : []
  }

  return {
    userInfo,
    activity,
    show(): Promise<void> {
      return Promise.all([loadUser(), loadActivity()]).then(() => undefined)
    },
  }
}
