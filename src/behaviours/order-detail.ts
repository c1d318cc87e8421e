import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id } from '@contracts'
import { onShow, usePage } from '@/platform/lifecycle'
import { useLoadState } from './load-state'
import { useOrderChange, type OrderChange } from './order-change'
import type { FamilyOrder, OrderFamily } from './order-families'
import { usePaymentFlow } from './payment-flow'
import { useScreenBase } from './screen-base'

export interface OrderDetailOptions<T extends FamilyOrder> {
  /** the order's family: its detail, its record before the first reply, how it is paid */
  family: OrderFamily<T>
}

export interface OrderDetail<T> extends OrderChange {
  id: Ref<Id>
  order: Ref<T>
  payType: Ref<number>
  switchFlag: Ref<boolean>
  /** the order never arrived: the screen shows the error view instead */
  failed: ComputedRef<boolean>
  /** the error view's "重新加载" */
  retry(): Promise<boolean>
  /**
   * "确定支付": confirm, then the payment flow. The order then shows as the
   * flow's poll read it last; a cancelled payment reloads it.
   */
  pay(): Promise<void>
}

/**
 * An order detail of either family: on every show the payment switch, the id
 * from the query and the order; a failed reply keeps the record as it was,
 * and an order that never arrived shows the error view with a retry.
 */
export function useOrderDetail<T extends FamilyOrder>({ family }: OrderDetailOptions<T>): OrderDetail<T> {
  const page = usePage()
  const { switchFlag, getSwitch } = useScreenBase()
  const change = useOrderChange()
  const id = ref<Id>(0)
  const order = ref(family.empty()) as Ref<T>

  const loadState = useLoadState()
  const load = () =>
    loadState.run(async () => {
      const r = await family.detail(id.value).catch(() => null)
      if (r?.code !== 0 || !r.data) return false
      order.value = r.data
      return true
    })

  // the record the payment poll read last is the order as it stands, not asked for again
  const showPolled = (polled: FamilyOrder | null | undefined) => {
    if (polled && loadState.state.value !== 'failed') order.value = polled as T
    else void load()
  }
  const { payType, orderPay } = usePaymentFlow({ onResumed: (_paid, _id, polled) => showPolled(polled) })

  onShow(() => {
    void getSwitch()
    id.value = page.query.id ?? 0
    void load()
  })

  return {
    ...change,
    id,
    order,
    payType,
    switchFlag,
    failed: computed(() => loadState.state.value === 'failed'),
    retry: loadState.retry,
    async pay() {
      if (!(await change.confirm('是否确认支付'))) return
      void orderPay({ orderId: id.value, payType: payType.value, family, onDone: (_result, polled) => showPolled(polled) })
    },
  }
}
