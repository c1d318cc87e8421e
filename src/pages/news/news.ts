import { ref, shallowRef, type Ref } from 'vue'
import type { Message } from '@/api/types'
import { messagesOf, MSG_SERVICE, MSG_SYSTEM, noMessage, withNewest, type Newest } from '@/pages/news/messages'
import type { PagedListExpose } from '@/components/paged-list/types'

/**
 * The messages tab: the newest message of each kind, asked again on every
 * show and pull-down. A reply overtaken by a newer request of its kind is
 * dropped, so an older message never replaces a newer one.
 */
export function useNewsTab(o: { list: Ref<PagedListExpose<Message> | null> }) {
  const notice = ref<Newest>(noMessage(MSG_SYSTEM))
  const inform = ref<Newest>(noMessage(MSG_SERVICE))
  const dataList = shallowRef<Message[]>([])
  const asked = { [MSG_SYSTEM]: 0, [MSG_SERVICE]: 0 }

  async function newest(entry: Ref<Newest>) {
    const type = entry.value.type as typeof MSG_SYSTEM | typeof MSG_SERVICE
    const mine = ++asked[type]
    const r = await messagesOf(type)!({ page: 1, limit: 1 }).catch(() => null)
    if (mine !== asked[type]) return
    if (r?.code === 0) entry.value = withNewest(entry.value, r.data?.list)
    // a failed reply must not leave the pull-down spinning either
    o.list.value?.endRefresh()
  }

  return {
    notice,
    inform,
    dataList,
    /** both kinds at once */
    refresh: () => Promise.all([newest(notice), newest(inform)]),
  }
}
