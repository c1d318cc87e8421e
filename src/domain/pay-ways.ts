import { PAY_TYPE } from '@contracts'
import { tableTitle, type Code, type StateEntry } from './state-titles'

/** Pay types the app offers; the id is the `type` the pay operations take. */
export const PAY_ALIPAY = PAY_TYPE.ALIPAY
export const PAY_WECHAT = PAY_TYPE.WECHAT

export interface PayWay {
  id: number
  name: string
  icon: string
}

export const PAY_WAYS: readonly PayWay[] = Object.freeze([
  { id: PAY_ALIPAY, name: '支付宝', icon: '/static/images/pay-ico3.png' },
  { id: PAY_WECHAT, name: '微信', icon: '/static/images/pay-ico2.png' },
])

/** The ways on offer: while the server's payment switch is on, only Alipay. */
export function payWays(switchFlag: boolean): PayWay[] {
  return PAY_WAYS.filter((w) => !switchFlag || w.id === PAY_ALIPAY)
}

/** How a paid order was paid, as its detail names it (1: the messenger's mini program, no longer offered). */
export const _payTypeMap: readonly StateEntry[] = [
  { id: 1, title: '小程序支付' },
  { id: PAY_ALIPAY, title: '支付宝APP支付' },
  { id: PAY_WECHAT, title: '微信APP支付' },
]

export const payTypeT = (type: Code): string => tableTitle(_payTypeMap, type)
