import { ref, shallowRef, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { onLoad } from '@/platform/lifecycle'
import type { Envelope } from '@/qeTemp/request/types'

export interface DetailRecordOptions<T> {
  /** the record shown until the reply arrives (and kept after a failure) */
  initial: () => T
  fetch(id: Id): Promise<Envelope<T>>
}

/**
 * A catalogue detail: the id from the query key `id`, the record asked once
 * on load and replaced whole on success. A failure keeps the initial record
 * (the request client has shown the message; a failed transport shows nothing).
 */
export function useDetailRecord<T>(o: DetailRecordOptions<T>): { id: Ref<Id>; record: Ref<T> } {
  const id = ref<Id>(0)
  const record = shallowRef(o.initial()) as Ref<T>
  onLoad(async (query) => {
    id.value = query.id ?? 0
    try {
      const r = await o.fetch(id.value)
      if (r.code === 0 && r.data) record.value = r.data
    } catch {
      // nothing to show for a failed transport
    }
  })
  return { id, record }
}
