/**
 * Every screen's path, one name each, named after the screen. The path is the
 * screen's identity and its URL; nothing else in the app spells one out.
 * "product-order" screens are the tour orders, "good-order" the mall orders.
 */

// the four tabs
export { HOME_PATH as HOME } from '../../contracts/screens'
/**
 * Paths here start with a slash and end without one: splitPath brings a target to that form before
 * the lookup, so an entry written otherwise would not be found.
 */
export const SHOP = '/pages/shop/index'
export const NEWS = '/pages/news/index'
/**
 * Also one of NEXT_SCREENS, where screenFile turns it into src/pages/personal/index.vue; path and
 * file have to move together.
 */
export const PERSONAL = '/pages/personal/index'

// account
export const LOGIN = '/pages/sub-pages/login/index'
export const REGISTER = '/pages/sub-pages/login/register'
export const BIND_PHONE = '/pages/sub-pages/login/bind-phone'
export const RESET_ACCOUNT = '/pages/sub-pages/login/reset-account'
export const AGREEMENT = '/pages/sub-pages/agreement/index'
export const SETTING = '/pages/sub-pages/setting/index'
export const FEEDBACK = '/pages/sub-pages/feedback/index'
export const USER_INFO = '/pages/sub-pages/user-info/index'
export const MY_COLLECT = '/pages/sub-pages/my-collect/index'

// catalogue and content
export const SEARCH = '/pages/sub-pages/search/index'
export const ACTIVITY = '/pages/sub-pages/activity/index'
export const ALBUM_LIST = '/pages/sub-pages/activity/album'
export const ALBUM_DETAIL = '/pages/sub-pages/activity/album-detail'
export const PRODUCT_LIST = '/pages/sub-pages/product/index'
export const HOT_PRODUCT = '/pages/sub-pages/hot-product/index'
/**
 * Not a tab, though it lies beside the news tab and outside sub-pages, so the folder alone does
 * not tell tabs from other screens.
 */
export const NEWS_LIST = '/pages/news/list'
export { PRODUCT_DETAIL_PATH as PRODUCT_DETAIL } from '../../contracts/screens'
export const RACE = '/pages/sub-pages/race/index'
export const REVIEW_LIST = '/pages/sub-pages/review/index'
export const REVIEW_DETAIL = '/pages/sub-pages/review/detail'
export const CAMP = '/pages/sub-pages/camp/index'
/**
 * Camp details have a folder of their own, unlike review details, which share the list's.
 */
export const CAMP_DETAIL = '/pages/sub-pages/camp-detail/index'
export const MENTOR_DETAIL = '/pages/sub-pages/mentor-detail/index'
export const DOCTOR_DETAIL = '/pages/sub-pages/doctor-detail/index'

// coupons
export const MY_COUPONS = '/pages/sub-pages/coupon/index'
/**
 * The path ending in "list" is the centre; the member's own coupons are at "index".
 */
export const COUPON_CENTRE = '/pages/sub-pages/coupon/list'

// booking and tour orders
export const TOUR_CONFIRM_ORDER = '/pages/sub-pages/activity/confirm-order'
export const ADD_PARTICIPANT = '/pages/sub-pages/activity/add-participant'
export const PAY_RESULT = '/pages/sub-pages/pay-result/index'
export const TOUR_ORDER_LIST = '/pages/sub-pages/product-order/index'
export const TOUR_ORDER_DETAIL = '/pages/sub-pages/product-order/detail'
/**
 * The capital S counts: routes are looked up by exact text.
 */
export const TOUR_REFUND = '/pages/sub-pages/product-order/afterSale/index'
export const TOUR_REFUND_RESULT = '/pages/sub-pages/product-order/afterSale/result'
/**
 * "apply" is the return logistics screen, while the refund itself starts at "index".
 */
export const TOUR_RETURN_LOGISTICS = '/pages/sub-pages/product-order/afterSale/apply'

// mall
export const GOODS_LIST = '/pages/sub-pages/good-list/index'
export const GOODS_CLASSIFY = '/pages/sub-pages/good-classify/index'
export const GOODS_DETAIL = '/pages/sub-pages/good-detail/index'
export const MALL_CHECKOUT = '/pages/sub-pages/confirm-order/index'
/**
 * The route named "address" resolves here, as the router's tests expect.
 */
export const ADDRESS_LIST = '/pages/sub-pages/address/index'
export const ADDRESS_DETAIL = '/pages/sub-pages/address/detail'
export const MALL_ORDER_LIST = '/pages/sub-pages/good-order/index'
export const MALL_ORDER_DETAIL = '/pages/sub-pages/good-order/detail'
/**
 * The mall's three after-sale paths mirror the tour ones and differ only in the good-order folder,
 * so a mix-up still opens a valid screen, for the wrong kind of order.
 */
export const MALL_REFUND = '/pages/sub-pages/good-order/afterSale/index'
export const MALL_REFUND_RESULT = '/pages/sub-pages/good-order/afterSale/result'
export const MALL_RETURN_LOGISTICS = '/pages/sub-pages/good-order/afterSale/apply'
