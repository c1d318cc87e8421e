/*
 * Reads notices and informs as paged lists or single messages; both detail calls may be made
 * without an argument, since their `id` is optional.
 */
import type { Paged, PageReq } from '@/qeTemp/request/types'
import { op } from './op'
import type { Id, Message } from './types'

export const notice = {
  notice: op<PageReq, Paged<Message>>('GET', '/notice/select'),
  noticeD: op<{ id?: Id }, Message>('GET', '/notice/detail'),
  inform: op<PageReq, Paged<Message>>('GET', '/inform/select'),
  informD: op<{ id?: Id }, Message>('GET', '/inform/detail'),
}
