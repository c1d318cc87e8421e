import { request } from '@/qeTemp/request/ajax'
import type { Envelope, Method, RequestData } from '@/qeTemp/request/types'

/** One named operation: it only fixes path and method and adds nothing of its own. */
export function op<Req extends object = Record<string, never>, Res = unknown>(method: Method, path: string) {
  return (data?: Req & { loading?: boolean }): Promise<Envelope<Res>> =>
    request<Res>({ path, method, data: { ...(data ?? {}) } as RequestData })
}
