import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { onShow, usePage } from '@/platform/lifecycle'
import type { Envelope } from '@/qeTemp/request/types'
import { useLoadState } from './load-state'
import { useOrderChange, type OrderChange } from './order-change'
import { usePaymentFlow } from './paymentFlow'
import { useScreenBase } from './screenBase'

export interface OrderDetailOptions<T> {
  /** the order operation of the family */
  fetch(id: Id): Promise<Envelope<T>>
  /** the record before the first reply (status -1: no header, no bar) */
  empty(): T
  /** the payment flow's order kind */
  kind: number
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
  /** "确定支付": confirm, then the payment flow; its callback reloads the order */
  pay(): Promise<void>
}

/**
 * An order detail of either family: on every show the payment switch, the id
 * from the query and the order; a failed reply keeps the record as it was,
 * and an order that never arrived shows the error view with a retry.
 */
export function useOrderDetail<T>(o: OrderDetailOptions<T>): OrderDetail<T> {
  const page = usePage()
  const { switchFlag, getSwitch } = useScreenBase()
  const { payType, orderPay } = usePaymentFlow()
  const change = useOrderChange()
  const id = ref<Id>(0)
  const order = ref(o.empty()) as Ref<T>

  const loadState = useLoadState()
  const load = () =>
    loadState.run(async () => {
      const r = await o.fetch(id.value).catch(() => null)
      if (r?.code !== 0 || !r.data) return false
      order.value = r.data
      return true
    })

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
      void orderPay(id.value, payType.value, o.kind, () => void load())
    },
  }
}
