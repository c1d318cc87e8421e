import { computed, getCurrentInstance, inject, onUnmounted, ref, type ComputedRef, type Ref } from 'vue'
import { PAY_CHANNEL, type Envelope, type Id } from '@contracts'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onHide, onLoad, PAGE_CONTEXT, runHook } from '@/platform/lifecycle'
import { invokePayment, PAY_CANCEL, PAY_OK } from '@/qeTemp/utils/authorize'
import { payChannel, PROVIDER_ALIPAY, PROVIDER_WXPAY } from '@/platform/providers'
import { currentRoute } from '@/platform/navigator'
import { PAY_ALIPAY, PAY_WECHAT } from '@/domain/pay-ways'
import type { FamilyOrder, OrderFamily } from './order-families'
import { payReturnOf, resumeOf } from './pay-return'

export { PAY_CANCEL, PAY_OK }

export const POLL_INTERVAL_MS = 1000
export const POLL_MAX_TRIES = 10


/** The payment provider of a pay type; "" for a type the app cannot pay with. */
export function providerOf(payType: number | string): string {
  const t = Number(payType)
  if (t === PAY_ALIPAY) return PROVIDER_ALIPAY
  if (t === PAY_WECHAT) return PROVIDER_WXPAY
  return ''
}

/**
 * Receives the bridge's result text on cancellation; once the poll has ended,
 * no text and the order as the poll read it last (null when that reply held none).
 */
export type PayCallback<T = unknown> = (result?: string, order?: T | null) => void

export interface PollTimers {
  every(fn: () => void, ms: number): unknown
  cancel(handle: unknown): void
}

export const intervalTimers: PollTimers = {
  every: (fn, ms) => setInterval(fn, ms),
  cancel: (h) => clearInterval(h as ReturnType<typeof setInterval>),
}

export interface StatusPollOptions<T extends FamilyOrder = FamilyOrder> {
  /** one try: ask the order's detail */
  request: () => Promise<Envelope<T | null | undefined>>
  /** tries made; it outlives a stopped poll and returns to 0 only when a poll ends */
  twice: { value: number }
  /** runs once, when the order shows as paid or the tries are used up; given the last status and record seen */
  onEnd: (status: number, order: T | null) => void
  timers?: PollTimers
  intervalMs?: number
  maxTries?: number
}

export interface StatusPoll {
  /** stop without ending: no further tries, late replies ignored, no onEnd */
  stop(): void
  running(): boolean
}

/**
 * Polls an order until the server has seen its payment. Ticks do not wait for
 * earlier replies, so replies may overlap; each is judged against the current
 * count, and the first one that ends the poll wins.
 */
export function startStatusPoll<T extends FamilyOrder>(o: StatusPollOptions<T>): StatusPoll {
  const timers = o.timers ?? intervalTimers
  const max = o.maxTries ?? POLL_MAX_TRIES
  let live = true

  const onReply = (res: Envelope<T | null | undefined>) => {
    if (!live || !res || res.code !== 0) return
    const status = Number(res.data?.status)
    if (status > 0 || o.twice.value >= max) {
      o.twice.value = 0
      stop()
      o.onEnd(status, res.data ?? null)
    }
  }
  const tick = () => {
    o.twice.value += 1
    o.request().then(onReply, () => undefined)
  }
  const handle = timers.every(tick, o.intervalMs ?? POLL_INTERVAL_MS)

  function stop() {
    if (!live) return
    live = false
    timers.cancel(handle)
  }
  return { stop, running: () => live }
}

export type InvokePayment = (provider: string, orderInfo: unknown) => Promise<{ code: number; errMsg: string } | undefined | void>

export interface PaymentFlowOptions {
  /** the screen's own choice of payment way; the flow pays with the same value */
  payType?: Ref<number>
  /**
   * Back on this screen from a payment page, once the poll has ended (`paid`:
   * the order shows as paid; `order`: the record the poll read last). Default:
   * the screen runs its show hooks again.
   */
  onResumed?: (paid: boolean, orderId: string, order: FamilyOrder | null) => void
  invoke?: InvokePayment
  timers?: PollTimers
}

export interface OrderPayOptions<T extends FamilyOrder> {
  orderId: Id
  /** default Alipay */
  payType?: number
  family: OrderFamily<T>
  onDone?: PayCallback<T>
}

export interface ResumeOptions<T extends FamilyOrder> {
  orderId: Id
  family: OrderFamily<T>
  /** the last status and record the poll saw */
  onEnd: (status: number, order: T | null) => void
}

export interface PaymentFlow {
  payType: Ref<number>
  provider: ComputedRef<string>
  twice: Ref<number>
  /** Pays an existing order; the outcome reaches the caller only through `onDone`. */
  orderPay<T extends FamilyOrder>(o: OrderPayOptions<T>): Promise<void>
  /** Back from a payment page: poll the order as after a reported success. */
  resume<T extends FamilyOrder>(o: ResumeOptions<T>): void
  /** stop a running poll without calling back */
  stop(): void
}

/** The payment flow without screen hooks (see usePaymentFlow). */
export function createPaymentFlow(o: PaymentFlowOptions = {}): PaymentFlow & { dispose(): void } {
  const payType = o.payType ?? ref(PAY_ALIPAY)
  const provider = computed(() => providerOf(payType.value))
  const twice = ref(0)
  const invoke = o.invoke ?? (invokePayment as InvokePayment)
  let poll: StatusPoll | null = null
  let disposed = false

  function stop() {
    if (!poll?.running()) return
    poll.stop()
    // the overlay would otherwise stay over the screen that covers this one
    hideLoading()
  }

  function startPoll<T extends FamilyOrder>(orderId: Id, family: OrderFamily<T>, onEnd: (status: number, order: T | null) => void) {
    stop()
    showLoading('加载中')
    poll = startStatusPoll({
      request: () => family.detail(orderId),
      twice,
      timers: o.timers,
      onEnd: (status, order) => {
        hideLoading()
        onEnd(status, order)
      },
    })
  }

  /**
   * Where this payment is made, for the server to prepare it; a payment page
   * left by redirect also needs the addresses to come back to.
   */
  async function channelFields(orderId: Id, family: OrderFamily): Promise<Record<string, string>> {
    const channel = await payChannel(provider.value)
    if (!channel) return {}
    if (channel !== PAY_CHANNEL.H5) return { channel }
    return { channel, ...payReturnOf(currentRoute()?.path ?? '', family, orderId) }
  }

  async function orderPay<T extends FamilyOrder>({ orderId, payType: type = PAY_ALIPAY, family, onDone }: OrderPayOptions<T>) {
    payType.value = type
    let outcome: Awaited<ReturnType<InvokePayment>>
    try {
      const res = await family.pay({ order_id: orderId, type, loading: true, ...(await channelFields(orderId, family)) })
      if (res.code !== 0) return
      outcome = await invoke(provider.value, res.data)
    } catch {
      // refused or failed payments end here; the bridge or the request client told the member
      return
    }
    if (!outcome || disposed) return
    if (outcome.errMsg === PAY_OK) startPoll(orderId, family, (_status, order) => onDone?.(undefined, order))
    else onDone?.(outcome.errMsg)
  }

  function dispose() {
    disposed = true
    stop()
  }

  function resume<T extends FamilyOrder>(r: ResumeOptions<T>) {
    startPoll(r.orderId, r.family, r.onEnd)
  }

  return { payType, provider, twice, orderPay, resume, stop, dispose }
}

/**
 * The payment flow of a screen: its poll stops when the screen hides (without
 * calling back, not resumed on show) and when it unmounts. A screen that a
 * payment page returns to (see pay-return.ts) polls the order once on load.
 */
export function usePaymentFlow(o: PaymentFlowOptions = {}): PaymentFlow {
  const flow = createPaymentFlow(o)
  const page = inject(PAGE_CONTEXT, null)
  if (page) {
    onHide(flow.stop)
    onLoad((q) => {
      const back = resumeOf(page.path, q)
      if (!back) return
      const done = o.onResumed ?? (() => runHook(page, 'show'))
      flow.resume({ orderId: back.id, family: back.family, onEnd: (status, order) => done(status > 0, back.id, order) })
    })
  }
  if (getCurrentInstance()) onUnmounted(flow.dispose)
  const { payType, provider, twice, orderPay, resume, stop } = flow
  return { payType, provider, twice, orderPay, resume, stop }
}
