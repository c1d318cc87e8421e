/*
 * Lists the app's routes as name and path pairs, with ids of records that exist on the server
 * filled in. `seededIds` asks the API for those ids and its result is the argument of `screens`,
 * which only builds strings. Where a list holds no fitting record the id falls back to 1, so the
 * path stays well formed even though that record may not exist.
 */
import { api, type DemoSession } from './helpers'

/**
 * Keys are plain strings, so the compiler does not catch a misspelt one; it would put "undefined"
 * into a path. A key used in `screens` has to be returned by `seededIds` under the same name.
 */
export type Ids = Record<string, string | number>

/** ids of the demo member's seeded records that the screens below open */
export async function seededIds(s: DemoSession): Promise<Ids> {
  // Takes the id of the first record in a list. `q` is spread last, so it can add filters and also
  // replace `page` or `limit`.
  const first = async (path: string, q: Record<string, unknown> = {}) => {
    const r = await api<{ list: { id: number }[] }>('GET', path, { page: 1, limit: 10, ...q }, s.token)
    // An empty list, or a reply without data, ends in undefined at one of the optional steps and
    // gives 1.
    return r.data?.list?.[0]?.id ?? 1
  }
  // The two kinds of order come from separate routes, so an id from one must not be used in the
  // other's screens.
  const tourOrders = await api<{ list: { id: number; status: number; return_id?: number }[] }>('GET', '/orderProduct/select', { page: 1, limit: 50, status: 0 }, s.token)
  const mallOrders = await api<{ list: { id: number; status: number; return_id?: number }[] }>('GET', '/orderShop/select', { page: 1, limit: 50, status: 0 }, s.token)
  // The refund screens take an order id and a `return_id` together. Both are later read from this
  // one record, so they belong to each other; an order without a `return_id` is passed over.
  const tRefund = (await api<{ list: { id: number; return_id?: number }[] }>('GET', '/orderProduct/select', { page: 1, limit: 50, status: 4 }, s.token)).data.list.find((o) => o.return_id)
  // The mall's filter is 5 where the tour's is 4, so the two calls cannot share one value.
  const mRefund = (await api<{ list: { id: number; return_id?: number }[] }>('GET', '/orderShop/select', { page: 1, limit: 50, status: 5 }, s.token)).data.list.find((o) => o.return_id)
  // The checkout path below leaves `goods_sku_id` empty, so it needs a good without variants and
  // not simply the first in the list, which `goods` holds for the detail screen.
  let plainGoods = 1
  for (const g of (await api<{ list: { id: number }[] }>('GET', '/goods/tags', { page: 1, limit: 50 })).data.list) {
    // Whether a good has variants is read from its detail, so the goods are asked in turn, and the
    // loop ends at the first that fits to spare further requests.
    const d = await api<{ is_attribute: number | string }>('GET', '/goods/detail', { id: g.id })
    // The code is tested first, so the data of a failed reply is not read. `Number` lets both 0
    // and "0" pass.
    if (d.code === 0 && Number(d.data.is_attribute) === 0) {
      plainGoods = g.id
      break
    }
  }
  // The `first` calls run one after another as the object is built. `tRefund` and `mRefund` may be
  // undefined, in which case the order id and the return id both become 1.
  return {
    plainGoods,
    product: await first('/product/select'),
    goods: await first('/goods/tags'),
    camp: await first('/campsite/select'),
    mentor: await first('/tutor/select'),
    doctor: await first('/psychology/select'),
    album: await first('/album/select'),
    review: await first('/news/select'),
    tourOrder: tourOrders.data.list[0]?.id ?? 1,
    mallOrder: mallOrders.data.list[0]?.id ?? 1,
    tourRefundOrder: tRefund?.id ?? 1,
    tourReturn: tRefund?.return_id ?? 1,
    mallRefundOrder: mRefund?.id ?? 1,
    mallReturn: mRefund?.return_id ?? 1,
  }
}

/** every screen of the route table, as [name, path with the seeded ids] */
export const screens = (i: Ids): [string, string][] => [
  ['首页', '/pages/index/index'],
  ['商城', '/pages/shop/index'],
  ['消息', '/pages/news/index'],
  ['我的', '/pages/personal/index'],
  ['登录', '/pages/sub-pages/login/index'],
  ['注册', '/pages/sub-pages/login/register'],
  ['绑定手机号', '/pages/sub-pages/login/bind-phone?openid=sandbox-x'],
  ['忘记密码', '/pages/sub-pages/login/reset-account'],
  ['协议', '/pages/sub-pages/agreement/index?title=关于我们'],
  ['搜索', '/pages/sub-pages/search/index?type=1'],
  ['活动', '/pages/sub-pages/activity/index'],
  ['活动相册', '/pages/sub-pages/activity/album'],
  ['相册详情', `/pages/sub-pages/activity/album-detail?id=${i.album}`],
  ['产品', '/pages/sub-pages/product/index?type=4'],
  ['热门产品', '/pages/sub-pages/hot-product/index'],
  ['消息列表', '/pages/news/list?type=1'],
  ['产品详情', `/pages/sub-pages/product/detail?id=${i.product}`],
  ['我的优惠券', '/pages/sub-pages/coupon/index'],
  ['领券中心', '/pages/sub-pages/coupon/list'],
  ['商城订单', '/pages/sub-pages/good-order/index'],
  ['商城订单详情', `/pages/sub-pages/good-order/detail?id=${i.mallOrder}`],
  ['商城退款申请', `/pages/sub-pages/good-order/afterSale/index?id=${i.mallOrder}`],
  ['商城售后结果', `/pages/sub-pages/good-order/afterSale/result?id=${i.mallRefundOrder}&return_id=${i.mallReturn}`],
  ['商城退货物流', `/pages/sub-pages/good-order/afterSale/apply?id=${i.mallRefundOrder}&return_id=${i.mallReturn}`],
  ['研学订单', '/pages/sub-pages/product-order/index'],
  ['研学订单详情', `/pages/sub-pages/product-order/detail?id=${i.tourOrder}`],
  ['研学退款申请', `/pages/sub-pages/product-order/afterSale/index?id=${i.tourOrder}`],
  ['研学退款结果', `/pages/sub-pages/product-order/afterSale/result?id=${i.tourRefundOrder}&return_id=${i.tourReturn}`],
  ['研学退货物流', `/pages/sub-pages/product-order/afterSale/apply?id=${i.tourRefundOrder}&return_id=${i.tourReturn}`],
  ['确认订单', `/pages/sub-pages/activity/confirm-order?id=${i.product}`],
  ['身份信息', '/pages/sub-pages/activity/add-participant'],
  ['支付结果', `/pages/sub-pages/pay-result/index?order_id=${i.tourOrder}`],
  ['主题赛事', '/pages/sub-pages/race/index'],
  ['往期回顾', '/pages/sub-pages/review/index'],
  ['回顾详情', `/pages/sub-pages/review/detail?id=${i.review}`],
  ['营地', '/pages/sub-pages/camp/index'],
  ['营地详情', `/pages/sub-pages/camp-detail/index?id=${i.camp}`],
  ['导师介绍', `/pages/sub-pages/mentor-detail/index?id=${i.mentor}`],
  ['医生介绍', `/pages/sub-pages/doctor-detail/index?id=${i.doctor}`],
  ['设置', '/pages/sub-pages/setting/index'],
  ['意见反馈', '/pages/sub-pages/feedback/index'],
  ['个人资料', '/pages/sub-pages/user-info/index'],
  ['商品列表', '/pages/sub-pages/good-list/index?type=1&title=热门'],
  ['商品分类', '/pages/sub-pages/good-classify/index'],
  ['我的收藏', '/pages/sub-pages/my-collect/index'],
  ['商品详情', `/pages/sub-pages/good-detail/index?id=${i.goods}`],
  ['商城结算', `/pages/sub-pages/confirm-order/index?goods_id=${i.plainGoods}&goods_sku_id=&number=1`],
  ['收货地址', '/pages/sub-pages/address/index'],
  ['编辑地址', '/pages/sub-pages/address/detail'],
]
