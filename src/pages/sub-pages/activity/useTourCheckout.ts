/**
 * The tour confirmation's state and controls: the product, the guardian form,
 * the coupon row, the participants and placing and paying the order. The
 * screen binds them to its view.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import type { FormInstance } from 'vant'
import { api } from '@/api'
import type { Id, Product } from '@/api/types'
import { afterPayLanding, buyRequest, COUPON_CHOOSE, couponRowText, discount, emptyGuardian, leadingThrottle, PAY_THROTTLE_MS, PRODUCT_FREE, PRODUCT_PAID, PRODUCT_UNLOADED, totalPrice } from '@/domain/booking'
import { couponStep, submitStep } from '@/behaviours/booking-steps'
import { COUPON_PAGE, COUPON_UNUSED } from '@/domain/coupons'
import { withIdemKey } from '@/domain/idempotency'
import { TOUR_ORDERS } from '@/behaviours/order-families'
import { usePaymentFlow } from '@/behaviours/payment-flow'
import { useLoadState } from '@/behaviours/load-state'
import { ORDER_PLACED_TEXT, usePlaceOnce } from '@/behaviours/place-once'
import { useScreenBase } from '@/behaviours/screen-base'
import { toast } from '@/platform/feedback'
import { onShow, usePage } from '@/platform/lifecycle'
import { navigateTo, reLaunch } from '@/platform/navigator'
import { useSessionStore } from '@/store/session'
import { ADD_PARTICIPANT, MY_COUPONS, TOUR_ORDER_DETAIL } from '@/router/paths'

export type ProductView = Pick<Product, 'images' | 'price' | 'title' | 'date' | 'is_free'>

export interface TourCheckoutOptions {
  /** the guardian form, validated before the coupon choice and the order */
  form: Ref<FormInstance | undefined>
}

export function useTourCheckout(o: TourCheckoutOptions) {
  const page = usePage()
  const session = useSessionStore()
  const { switchFlag, getSwitch } = useScreenBase()
  const { payType, orderPay } = usePaymentFlow()

  const id = ref<Id>(0)
  // Replaced whole by getProductD. Until then the price is empty and is_free is PRODUCT_UNLOADED,
  // and the computed values below work from these.
  const productD = ref<ProductView>({ images: [], price: '', title: '', date: '', is_free: PRODUCT_UNLOADED })
  const guardian = reactive(emptyGuardian())
  const participantId = ref(0)
  const showTip = ref(false)
  const hasCoupon = ref(false)

  const participantList = computed(() => session.participantList)
  const coupon = computed(() => session.coupon)
  // Number() lets an is_free that arrives as a string match the numeric constant too.
  const isPaid = computed(() => Number(productD.value.is_free) === PRODUCT_PAID)
  const isFree = computed(() => Number(productD.value.is_free) === PRODUCT_FREE)
  const total = computed(() => totalPrice(productD.value.price, guardian.number))
  const toPay = computed(() => discount(total.value, coupon.value.price))
  const couponText = computed(() => couponRowText(coupon.value.price, hasCoupon.value))

  // nothing is booked before the product is there
  const load = useLoadState()
  // False covers a refused reply and one without data; productD then keeps what it had. A rejected
  // request is not caught here and passes to load.run.
  async function getProductD(): Promise<boolean> {
    const r = await api.productD({ id: id.value })
    if (r.code !== 0 || !r.data) return false
    productD.value = r.data
    return true
  }

  // A failed or refused request leaves hasCoupon as it was; a good reply with a missing or empty
  // list sets it to false.
  async function getCoupon() {
    const r = await api.coupon({ ...COUPON_PAGE, status: COUPON_UNUSED }).catch(() => null)
    if (r?.code === 0) hasCoupon.value = (r.data?.list?.length ?? 0) > 0
  }

  // Runs on each showing, so also on the way back from the participant or coupon screen. The id is
  // set first because getProductD reads it; the requests then run side by side and none waits for
  // another.
  onShow(() => {
    id.value = page.query.id ?? 0
    void load.run(getProductD)
    void getCoupon()
    void getSwitch()
  })

  // Turns the form's rejection into false. With no form mounted there is nothing to reject, so the
  // result is true.
  async function validate(): Promise<boolean> {
    try {
      await o.form.value?.validate()
      return true
    } catch {
      return false
    }
  }

  // Once the order exists, what it was placed with stays: a further tap pays that order.
  const visit = usePlaceOnce({
    // A refused order gives null instead of an id. The key handed in travels with the request,
    // which is built from the coupon, participants and guardian as they are at that moment.
    async place(key) {
      const req = withIdemKey(buyRequest(id.value, coupon.value, participantList.value, guardian), key)
      const r = await api.productBuy({ ...req, loading: true })
      return r.code === 0 ? r.data?.order_id : null
    },
    pay(orderId) {
      // A free product has nothing to pay, so its order goes straight to the order detail and the
      // payment flow is never opened.
      if (isFree.value) {
        void reLaunch(TOUR_ORDER_DETAIL, { id: orderId })
        return
      }
      return orderPay({
        orderId,
        payType: payType.value,
        family: TOUR_ORDERS,
        onDone: (result) => {
          const to = afterPayLanding(orderId, result)
          void reLaunch(to.path, to.query)
        },
      })
    },
  })
  const locked = visit.placed
  // Tells the caller whether it may go on, and shows the reason when it may not.
  const unlessLocked = () => {
    if (locked.value) toast(ORDER_PLACED_TEXT)
    return !locked.value
  }

  function openParticipant(index: number) {
    if (unlessLocked()) void navigateTo(ADD_PARTICIPANT, { index })
  }

  async function onCoupon() {
    if (!unlessLocked()) return
    if (await couponStep({ participants: participantList.value.length, hasCoupon: hasCoupon.value, validate })) {
      // The coupon screen gets the total before any discount, not toPay, which already has the
      // chosen coupon taken off.
      void navigateTo(MY_COUPONS, { type: COUPON_CHOOSE, totalPrice: total.value })
    }
  }

  // One throttled function serves both onSubmit and onConfirmTip, so taps on either count against
  // the same PAY_THROTTLE_MS window.
  const placeOrder = leadingThrottle(() => void visit.submit(), PAY_THROTTLE_MS)

  // A first order only opens the tip here, once submitStep agrees; onConfirmTip places it. With an
  // order already placed, the checks and the tip are skipped and the tap goes directly to
  // placeOrder.
  async function onSubmit() {
    if (!load.ready.value) return
    if (locked.value) return placeOrder()
    if (await submitStep({ participants: participantList.value.length, validate })) showTip.value = true
  }

  function onConfirmTip() {
    showTip.value = false
    placeOrder()
  }

  return {
    load,
    productD,
    guardian,
    participantList,
    participantId,
    coupon,
    couponText,
    isPaid,
    isFree,
    toPay,
    locked,
    payType,
    switchFlag,
    showTip,
    openParticipant,
    onCoupon,
    onSubmit,
    onConfirmTip,
  }
}
