/** The tour confirmation's two taps that validate first: the rules are the domain's, the toast is shown here. */
import { participantsBlock } from '@/domain/booking'
import { toast } from '@/platform/feedback'

export type ValidateForm = () => Promise<boolean>

function blocked(participants: number): boolean {
  const why = participantsBlock(participants)
  if (why) toast(why)
  return why !== null
}

/** Tap on the coupon row: whether to open the coupon screen. */
export async function couponStep(o: { participants: number; hasCoupon: boolean; validate: ValidateForm }): Promise<boolean> {
  if (blocked(o.participants) || !o.hasCoupon) return false
  return o.validate()
}

/** "立即支付" / "立即预定": whether to open the reminder popup. */
export async function submitStep(o: { participants: number; validate: ValidateForm }): Promise<boolean> {
  if (blocked(o.participants)) return false
  return o.validate()
}
