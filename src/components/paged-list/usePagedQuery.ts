import { toValue, type MaybeRefOrGetter } from 'vue'
import type { Envelope, Paged } from '@/qeTemp/request/types'
import type { PagedListExpose } from './types'

export interface PagedQueryOptions<T> {
  /** ask one page of the server */
  fetch(page: number, size: number): Promise<Envelope<Paged<T>>>
  list: MaybeRefOrGetter<PagedListExpose<T> | null | undefined>
}

/**
 * The usual PagedList query handler: completes the list with `data.list` when
 * `code` is 0. A failure (a failure code, whose message the request client has
 * shown, or a failed transport) fails the page: the list shows its retry row
 * and stops the pull-down indicator; a reply to a request that a
 * newer one replaced (reload, tab switch) is dropped, so it can never land
 * in the wrong list.
 */
export function usePagedQuery<T>(o: PagedQueryOptions<T>): (page: number, size: number) => Promise<void> {
  let seq = 0
  return async (page, size) => {
    const mine = ++seq
    const r: Envelope<Paged<T>> | null = await o.fetch(page, size).catch(() => null)
    if (mine !== seq) return
    const list = toValue(o.list)
    if (r && r.code === 0) list?.complete(Array.isArray(r.data?.list) ? r.data.list : [])
    else list?.fail()
  }
}
