import { MESSAGE_KIND } from '@contracts'
import { api } from '@/api'
import type { Message } from '@/api/types'
import type { Envelope, Paged, PageReq } from '@/qeTemp/request/types'

/** system notices (`notice`) and service notices (`inform`) */
export const MSG_SYSTEM = MESSAGE_KIND.SYSTEM
export const MSG_SERVICE = MESSAGE_KIND.SERVICE
export const NO_MESSAGE_TITLE = '暂无通知'

export interface MessageKind {
  type: number
  /** the messages tab's entry icon */
  icon: string
  /** the list card's icon */
  cardIcon: string
  heading: string
}

export const MESSAGE_KINDS: readonly MessageKind[] = [
  { type: MSG_SYSTEM, icon: '/static/images/new-ico1.png', cardIcon: '/static/images/new-ico3.png', heading: '系统通知' },
  { type: MSG_SERVICE, icon: '/static/images/new-ico2.png', cardIcon: '/static/images/new-ico4.png', heading: '服务通知' },
]

/** How a list card of the kind looks: anything but a service notice reads as a system notice. */
export function kindOf(type: unknown): MessageKind {
  return MESSAGE_KINDS[Number(type) === MSG_SERVICE ? 1 : 0]
}

/** The operation that lists a kind's messages, or null for an unknown kind. */
export function messagesOf(type: unknown): ((q: PageReq) => Promise<Envelope<Paged<Message>>>) | null {
  if (Number(type) === MSG_SYSTEM) return (q) => api.notice(q)
  if (Number(type) === MSG_SERVICE) return (q) => api.inform(q)
  return null
}

/** What the messages tab shows of one kind before any message arrives. */
export interface Newest extends Partial<Message> {
  type: number
  title: string
  created_at: string
}
export const noMessage = (type: number): Newest => ({ type, title: NO_MESSAGE_TITLE, created_at: '' })

/**
 * The newest message over what the entry showed: every field the message has
 * replaces the entry's; the ones it lacks stay. No message leaves it as it was.
 */
export function withNewest(entry: Newest, list: readonly Partial<Message>[] | null | undefined): Newest {
  const first = list?.[0]
  if (!first) return entry
  const given = Object.entries(first).filter(([, v]) => v !== undefined)
  return { ...entry, ...Object.fromEntries(given) }
}
