import { ref, shallowRef, type Ref } from 'vue'
import type { Id } from '@/api/types'
import { onLoad } from '@/platform/lifecycle'
import type { Envelope } from '@/qeTemp/request/types'
import { useLoadState, type LoadState } from './load-state'

export interface DetailRecordOptions<T> {
  /** the record shown until the reply arrives (and kept after a failure) */
  initial: () => T
  fetch(id: Id): Promise<Envelope<T>>
}

/**
 * A catalogue detail: the id from the query key `id`, the record asked once
 * on load and replaced whole on success. A failure keeps the initial record
 * (the request client has shown the message; a failed transport shows nothing)
 * and turns `load` to "failed", for the error view and its retry.
 */
export function useDetailRecord<T>(o: DetailRecordOptions<T>): { id: Ref<Id>; record: Ref<T>; load: LoadState } {
  const id = ref<Id>(0)
  const record = shallowRef(o.initial()) as Ref<T>
  const load = useLoadState()
  const fetchRecord = async () => {
    const r = await o.fetch(id.value)
    if (r.code !== 0 || !r.data) return false
    record.value = r.data
    return true
  }
  onLoad((query) => {
    id.value = query.id ?? 0
    void load.run(fetchRecord)
  })
  return { id, record, load }
}
