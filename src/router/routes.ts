import type { Component } from 'vue'
import type { RouteMeta } from '@/platform/navigator'

/**
 * The route table, in the order of the app's screens. The path is the screen's
 * identity and its URL; `title` '' is an empty title the screen may set at run
 * time; `customBar` screens draw their own navigation bar.
 */
export interface RouteRecord {
  path: string
  name: string
  title: string
  customBar: boolean
  meta: RouteMeta
  /** one of the four tab screens: kept alive, no back arrow, back key leaves the app */
  tab?: boolean
  /** only the home screen enables the platform's pull-down refresh */
  pullDownRefresh?: boolean
  alias?: string
  component: () => Promise<{ default: Component }>
}

export const HOME_PATH = '/pages/index/index'
export const LOGIN_PATH = '/pages/sub-pages/login/index'
/** the catch-all target that no route bears */
export const NOT_FOUND_NAME = '404'

export const routes: RouteRecord[] = [
  { path: '/pages/index/index', name: 'index', title: '首页', customBar: true, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/index/index.vue') },
  { path: '/pages/shop/index', name: 'shop', title: '商城', customBar: false, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/shop/index.vue') },
  { path: '/pages/news/index', name: 'news', title: '消息', customBar: false, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/news/index.vue') },
  { path: '/pages/personal/index', name: 'personal', title: '', customBar: true, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/personal/index.vue') },
  { path: '/pages/sub-pages/login/index', name: 'login', title: '研学', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/login/index.vue') },
  { path: '/pages/sub-pages/login/register', name: 'register', title: '研学', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/login/register.vue') },
  { path: '/pages/sub-pages/login/bind-phone', name: 'bind-phone', title: '绑定手机号', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/login/bind-phone.vue') },
  { path: '/pages/sub-pages/login/reset-account', name: 'reset-account', title: '忘记密码', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/login/reset-account.vue') },
  { path: '/pages/sub-pages/agreement/index', name: 'agreement', title: '', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/agreement/index.vue') },
  { path: '/pages/sub-pages/search/index', name: 'search', title: '搜索', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/search/index.vue') },
  { path: '/pages/sub-pages/activity/index', name: 'activity', title: '活动', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/index.vue') },
  { path: '/pages/sub-pages/activity/album', name: 'activity-album', title: '活动相册', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/album.vue') },
  { path: '/pages/sub-pages/activity/album-detail', name: 'album-detail', title: '活动相册', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/album-detail.vue') },
  { path: '/pages/sub-pages/product/index', name: 'product', title: '产品', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product/index.vue') },
  { path: '/pages/sub-pages/hot-product/index', name: 'hot-product', title: '热门产品', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/hot-product/index.vue') },
  { path: '/pages/news/list', name: 'news-list', title: '消息', customBar: false, meta: {}, component: () => import('@/pages/news/list.vue') },
  { path: '/pages/sub-pages/product/detail', name: 'product-detail', title: '产品详情', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/product/detail.vue') },
  { path: '/pages/sub-pages/coupon/index', name: 'coupon', title: '优惠券', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/coupon/index.vue') },
  { path: '/pages/sub-pages/coupon/list', name: 'coupon-list', title: '优惠券', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/coupon/list.vue') },
  { path: '/pages/sub-pages/good-order/index', name: 'good-order', title: '我的订单', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/index.vue') },
  { path: '/pages/sub-pages/good-order/detail', name: 'good-order-detail', title: '订单详情', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/good-order/detail.vue') },
  { path: '/pages/sub-pages/good-order/afterSale/index', name: 'afterSale', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/afterSale/index.vue') },
  { path: '/pages/sub-pages/good-order/afterSale/result', name: 'afterSale-result', title: '申请退货', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/afterSale/result.vue') },
  { path: '/pages/sub-pages/good-order/afterSale/apply', name: 'afterSale-apply', title: '申请退货', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/afterSale/apply.vue') },
  { path: '/pages/sub-pages/product-order/index', name: 'product-order', title: '我的订单', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/index.vue') },
  { path: '/pages/sub-pages/product-order/detail', name: 'product-order-detail', title: '订单详情', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/product-order/detail.vue') },
  { path: '/pages/sub-pages/product-order/afterSale/index', name: 'pafterSale', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/afterSale/index.vue') },
  { path: '/pages/sub-pages/product-order/afterSale/result', name: 'pafterSale-result', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/afterSale/result.vue') },
  { path: '/pages/sub-pages/product-order/afterSale/apply', name: 'pafterSale-apply', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/afterSale/apply.vue') },
  { path: '/pages/sub-pages/activity/confirm-order', name: 'aconfirm-order', title: '确认订单', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/confirm-order.vue') },
  { path: '/pages/sub-pages/activity/add-participant', name: 'add-participant', title: '身份信息', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/add-participant.vue') },
  { path: '/pages/sub-pages/pay-result/index', name: 'pay-result', title: '', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/pay-result/index.vue') },
  { path: '/pages/sub-pages/race/index', name: 'race', title: '主题赛事', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/race/index.vue') },
  { path: '/pages/sub-pages/review/index', name: 'review', title: '往期回顾', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/review/index.vue') },
  { path: '/pages/sub-pages/review/detail', name: 'review-detail', title: '往期回顾', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/review/detail.vue') },
  { path: '/pages/sub-pages/camp/index', name: 'camp', title: '营地', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/camp/index.vue') },
  { path: '/pages/sub-pages/camp-detail/index', name: 'camp-detail', title: '', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/camp-detail/index.vue') },
  { path: '/pages/sub-pages/mentor-detail/index', name: 'mentor-detail', title: '导师介绍', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/mentor-detail/index.vue') },
  { path: '/pages/sub-pages/doctor-detail/index', name: 'doctor-detail', title: '医生介绍', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/doctor-detail/index.vue') },
  { path: '/pages/sub-pages/setting/index', name: 'setting', title: '设置', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/setting/index.vue') },
  { path: '/pages/sub-pages/feedback/index', name: 'feedback', title: '意见反馈', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/feedback/index.vue') },
  { path: '/pages/sub-pages/user-info/index', name: 'user-info', title: '个人资料', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/user-info/index.vue') },
  { path: '/pages/sub-pages/good-list/index', name: 'good-list', title: '', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-list/index.vue') },
  { path: '/pages/sub-pages/good-classify/index', name: 'good-classify', title: '', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/good-classify/index.vue') },
  { path: '/pages/sub-pages/my-collect/index', name: 'my-collect', title: '我的收藏', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/my-collect/index.vue') },
  { path: '/pages/sub-pages/good-detail/index', name: 'good-detail', title: '', customBar: true, meta: { auth: true }, component: () => import('@/pages/sub-pages/good-detail/index.vue') },
  { path: '/pages/sub-pages/confirm-order/index', name: 'confirm-order', title: '订单确认', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/confirm-order/index.vue') },
  { path: '/pages/sub-pages/address/index', name: 'address', title: '收货地址', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/address/index.vue') },
  { path: '/pages/sub-pages/address/detail', name: 'address-detail', title: '收货地址', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/address/detail.vue') },
]

routes[0].alias = '/'
routes[0].pullDownRefresh = true
