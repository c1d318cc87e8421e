/**
 * The text-message code link of the account forms: three checks before a
 * send, and a count-down that blocks a new send for 60 seconds after the
 * server accepted one.
 */
import { onUnmounted, readonly, ref, type Ref } from 'vue'
import { api } from '@/api'
import { toast } from '@/platform/feedback'
import { onHide, onShow, onUnload } from '@/platform/lifecycle'
import { CODE_OK } from '@contracts'

export type SmsEvent = 'register' | 'forgotpwd' | 'bindmobile'

export const SMS_SECONDS = 60
export const MSG_MOBILE_EMPTY = '手机号不能为空'
export const MSG_WAIT_COUNTDOWN = '倒计时结束后再发送'
export const MSG_CODE_SENT = '验证码已发送'
export const TEXT_IDLE = '获取验证码'
export const TEXT_AGAIN = '重新获取'
export const runningText = (s: number) => `${s}s后重新获取`

const TICK_MS = 1000

export interface CountDown {
  /** the code link's text */
  readonly text: Readonly<Ref<string>>
  readonly running: Readonly<Ref<boolean>>
  start(): void
  /** stop ticking; the deadline is kept so that `resume` catches up */
  pause(): void
  resume(): void
  stop(): void
}

/**
 * A count-down by deadline: while paused nothing ticks, and on resume the
 * seconds are read from the clock, so a hidden screen loses no time.
 */
export function createCountDown(o: { seconds?: number } = {}): CountDown {
  const seconds = o.seconds ?? SMS_SECONDS
  const text = ref(TEXT_IDLE)
  const running = ref(false)
  let deadline = 0
  let timer: ReturnType<typeof setInterval> | null = null

  const clear = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const tick = () => {
    const left = Math.ceil((deadline - Date.now()) / 1000)
    if (left > 0) {
      text.value = runningText(left)
      return
    }
    clear()
    running.value = false
    text.value = TEXT_AGAIN
  }
  const resume = () => {
    if (!running.value || timer) return
    tick()
    if (running.value) timer = setInterval(tick, TICK_MS)
  }
  return {
    text: readonly(text),
    running: readonly(running),
    start() {
      clear()
      deadline = Date.now() + seconds * 1000
      running.value = true
      resume()
    },
    pause: clear,
    resume,
    stop() {
      clear()
      running.value = false
    },
  }
}

export interface SmsCodeOptions {
  mobile: () => string
  event: SmsEvent
  seconds?: number
}

/**
 * Ask for a code: empty number, then a running count-down, stop the request;
 * otherwise say "sent" at once and start counting only when the server took it.
 */
export async function requestCode(o: SmsCodeOptions & { countDown: CountDown; busy?: Ref<boolean> }): Promise<void> {
  const mobile = o.mobile()
  if (!mobile) {
    toast(MSG_MOBILE_EMPTY)
    return
  }
  if (o.countDown.running.value) {
    toast(MSG_WAIT_COUNTDOWN)
    return
  }
  // a second tap before the reply would send a second text message
  if (o.busy?.value) return
  toast(MSG_CODE_SENT)
  if (o.busy) o.busy.value = true
  try {
    const res = await api.smsSend({ mobile, event: o.event })
    if (res.code === CODE_OK) {
      toast(res.msg)
      o.countDown.start()
    }
  } catch {
    // a failed transport shows nothing; the link stays ready for another try
  } finally {
    if (o.busy) o.busy.value = false
  }
}

/** The code link of one screen; it ticks only while the screen is visible. */
export function useSmsCode(o: SmsCodeOptions) {
  const countDown = createCountDown({ seconds: o.seconds })
  const busy = ref(false)
  onHide(countDown.pause)
  onShow(countDown.resume)
  onUnload(countDown.stop)
  onUnmounted(countDown.stop)
  return {
    codeText: countDown.text,
    running: countDown.running,
    sendCode: () => requestCode({ ...o, countDown, busy }),
  }
}
