/*
 * Maps the app's screen paths to route records that the navigator can use. The component fields
 * are functions around dynamic imports, so building the table loads no screen; a page module is
 * fetched when its function is called. The four tab screens come first, are marked `tab: true` and
 * alone carry `tokenAuth: false`, while the goods detail alone carries `auth: true`. Once the
 * literal is built, two statements at the end write further fields into its first entry. They run
 * while the module is evaluated, so an importer sees the finished table.
 */
import type { RouteRecord } from '@/platform/navigator'
import { ACTIVITY, ADDRESS_DETAIL, ADDRESS_LIST, ADD_PARTICIPANT, AGREEMENT, ALBUM_DETAIL, ALBUM_LIST, BIND_PHONE, CAMP, CAMP_DETAIL, COUPON_CENTRE, DOCTOR_DETAIL, FEEDBACK, GOODS_CLASSIFY, GOODS_DETAIL, GOODS_LIST, HOME, HOT_PRODUCT, LOGIN, MALL_CHECKOUT, MALL_ORDER_DETAIL, MALL_ORDER_LIST, MALL_REFUND, MALL_REFUND_RESULT, MALL_RETURN_LOGISTICS, MENTOR_DETAIL, MY_COLLECT, MY_COUPONS, NEWS, NEWS_LIST, PAY_RESULT, PERSONAL, PRODUCT_DETAIL, PRODUCT_LIST, RACE, REGISTER, RESET_ACCOUNT, REVIEW_DETAIL, REVIEW_LIST, SEARCH, SETTING, SHOP, TOUR_CONFIRM_ORDER, TOUR_ORDER_DETAIL, TOUR_ORDER_LIST, TOUR_REFUND, TOUR_REFUND_RESULT, TOUR_RETURN_LOGISTICS, USER_INFO } from '@/router/paths'

/** the catch-all target that no route bears */
export const NOT_FOUND_NAME = '404'

/**
 * The route table, in the order of the app's screens. The path is the screen's
 * identity and its URL; `title` '' is an empty title the screen may set at run
 * time; `customBar` screens draw their own navigation bar, and those with an
 * empty title name themselves to the browser by `documentTitle`.
 */
export const routes: RouteRecord[] = [
  { path: HOME, name: 'index', title: '首页', customBar: true, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/index/index.vue') },
  { path: SHOP, name: 'shop', title: '商城', customBar: false, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/shop/index.vue') },
  { path: NEWS, name: 'news', title: '消息', customBar: false, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/news/index.vue') },
  { path: PERSONAL, name: 'personal', title: '', documentTitle: '个人中心', customBar: true, meta: { tokenAuth: false }, tab: true, component: () => import('@/pages/personal/index.vue') },
  { path: LOGIN, name: 'login', title: '研学', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/login/index.vue') },
  { path: REGISTER, name: 'register', title: '研学', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/login/register.vue') },
  { path: BIND_PHONE, name: 'bind-phone', title: '绑定手机号', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/login/bind-phone.vue') },
  { path: RESET_ACCOUNT, name: 'reset-account', title: '忘记密码', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/login/reset-account.vue') },
  { path: AGREEMENT, name: 'agreement', title: '', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/agreement/index.vue') },
  { path: SEARCH, name: 'search', title: '搜索', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/search/index.vue') },
  { path: ACTIVITY, name: 'activity', title: '活动', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/index.vue') },
  { path: ALBUM_LIST, name: 'activity-album', title: '活动相册', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/album.vue') },
  { path: ALBUM_DETAIL, name: 'album-detail', title: '活动相册', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/album-detail.vue') },
  { path: PRODUCT_LIST, name: 'product', title: '产品', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product/index.vue') },
  { path: HOT_PRODUCT, name: 'hot-product', title: '热门产品', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/hot-product/index.vue') },
  { path: NEWS_LIST, name: 'news-list', title: '消息', customBar: false, meta: {}, component: () => import('@/pages/news/list.vue') },
  { path: PRODUCT_DETAIL, name: 'product-detail', title: '产品详情', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/product/detail.vue') },
  { path: MY_COUPONS, name: 'coupon', title: '优惠券', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/coupon/index.vue') },
  { path: COUPON_CENTRE, name: 'coupon-list', title: '优惠券', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/coupon/list.vue') },
  { path: MALL_ORDER_LIST, name: 'good-order', title: '我的订单', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/index.vue') },
  { path: MALL_ORDER_DETAIL, name: 'good-order-detail', title: '订单详情', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/good-order/detail.vue') },
  { path: MALL_REFUND, name: 'afterSale', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/afterSale/index.vue') },
  { path: MALL_REFUND_RESULT, name: 'afterSale-result', title: '申请退货', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/afterSale/result.vue') },
  { path: MALL_RETURN_LOGISTICS, name: 'afterSale-apply', title: '申请退货', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-order/afterSale/apply.vue') },
  { path: TOUR_ORDER_LIST, name: 'product-order', title: '我的订单', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/index.vue') },
  { path: TOUR_ORDER_DETAIL, name: 'product-order-detail', title: '订单详情', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/product-order/detail.vue') },
  { path: TOUR_REFUND, name: 'pafterSale', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/afterSale/index.vue') },
  { path: TOUR_REFUND_RESULT, name: 'pafterSale-result', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/afterSale/result.vue') },
  { path: TOUR_RETURN_LOGISTICS, name: 'pafterSale-apply', title: '申请退款', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/product-order/afterSale/apply.vue') },
  { path: TOUR_CONFIRM_ORDER, name: 'aconfirm-order', title: '确认订单', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/confirm-order.vue') },
  { path: ADD_PARTICIPANT, name: 'add-participant', title: '身份信息', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/activity/add-participant.vue') },
  { path: PAY_RESULT, name: 'pay-result', title: '', documentTitle: '支付结果', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/pay-result/index.vue') },
  { path: RACE, name: 'race', title: '主题赛事', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/race/index.vue') },
  { path: REVIEW_LIST, name: 'review', title: '往期回顾', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/review/index.vue') },
  { path: REVIEW_DETAIL, name: 'review-detail', title: '往期回顾', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/review/detail.vue') },
  { path: CAMP, name: 'camp', title: '营地', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/camp/index.vue') },
  { path: CAMP_DETAIL, name: 'camp-detail', title: '', documentTitle: '营地详情', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/camp-detail/index.vue') },
  { path: MENTOR_DETAIL, name: 'mentor-detail', title: '导师介绍', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/mentor-detail/index.vue') },
  { path: DOCTOR_DETAIL, name: 'doctor-detail', title: '医生介绍', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/doctor-detail/index.vue') },
  { path: SETTING, name: 'setting', title: '设置', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/setting/index.vue') },
  { path: FEEDBACK, name: 'feedback', title: '意见反馈', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/feedback/index.vue') },
  { path: USER_INFO, name: 'user-info', title: '个人资料', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/user-info/index.vue') },
  { path: GOODS_LIST, name: 'good-list', title: '', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/good-list/index.vue') },
  { path: GOODS_CLASSIFY, name: 'good-classify', title: '', documentTitle: '商品分类', customBar: true, meta: {}, component: () => import('@/pages/sub-pages/good-classify/index.vue') },
  { path: MY_COLLECT, name: 'my-collect', title: '我的收藏', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/my-collect/index.vue') },
  { path: GOODS_DETAIL, name: 'good-detail', title: '', documentTitle: '商品详情', customBar: true, meta: { auth: true }, component: () => import('@/pages/sub-pages/good-detail/index.vue') },
  { path: MALL_CHECKOUT, name: 'confirm-order', title: '订单确认', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/confirm-order/index.vue') },
  { path: ADDRESS_LIST, name: 'address', title: '收货地址', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/address/index.vue') },
  { path: ADDRESS_DETAIL, name: 'address-detail', title: '收货地址', customBar: false, meta: {}, component: () => import('@/pages/sub-pages/address/detail.vue') },
]

// The entry is picked by position, not by path or name, so the HOME record must stay first: a
// record inserted above it would receive the alias, and HOME would lose it. The write changes the
// record object inside the exported array, which `const` permits because only the binding is
// fixed. With it, the index screen carries two addresses in the table, its own HOME path and '/'.
// No other record here sets an alias, so '/' belongs to one screen only; keep it so when adding
// routes.
routes[0].alias = '/'
// This depends on the same position as the alias above: index 0 must be the HOME record. The other
// records leave `pullDownRefresh` undefined, so code that reads it must treat a missing value as
// not set. To give another screen the flag, write it inside that screen's own record, which does
// not depend on the order; a further numbered index would silently move to a different screen
// whenever a record is added or removed before it.
routes[0].pullDownRefresh = true
