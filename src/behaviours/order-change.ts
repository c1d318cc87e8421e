import { LEAVE_DELAY_MS } from '@/domain/order-view'
import { modal, toast } from '@/platform/feedback'
import { useLeaveLater } from './order-back'

type Reply = { code: number } | null | undefined

export interface OrderChange {
  /** the order screens' "提示" dialog with a cancel button; true on confirm */
  confirm(question: string): Promise<boolean>
  /** a change that succeeded: its toast, then back to where the member came from */
  changed(done: string): void
  /** confirm → call → toast → leave; a refused call keeps the screen (the request client showed why) */
  change(question: string, send: () => Promise<Reply>, done: string): Promise<void>
}

/** How an order detail changes its order (cancel, delete, receipt): the same steps in both families. */
export function useOrderChange(): OrderChange {
  const { leave } = useLeaveLater()
  const confirm = (content: string) => modal({ title: '提示', content, showCancel: true })
  function changed(done: string) {
    toast(done)
    leave(1, LEAVE_DELAY_MS)
  }
  return {
    confirm,
    changed,
    async change(question, send, done) {
      if (!(await confirm(question))) return
      const r = await send().catch(() => null)
      if (r?.code === 0) changed(done)
    },
  }
}
