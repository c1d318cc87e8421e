import { request } from '@/qeTemp/request/ajax'
import type { Envelope, Method, RequestData } from '@/qeTemp/request/types'

/** An operation without fields of its own (it may still ask for the overlay). */
export type NoFields = Record<never, never>

/** The loading flag travels with the fields and is taken out by the request client. */
export type Fields<Req> = Req & { loading?: boolean }

/** Operations whose fields are all optional may be called without a record. */
export type Operation<Req, Res> = (NoFields extends Req
  ? (data?: Fields<Req>) => Promise<Envelope<Res>>
  : (data: Fields<Req>) => Promise<Envelope<Res>>) & { readonly path: string; readonly method: Method }

/** One named operation: it only fixes path and method and adds nothing of its own. */
export function op<Req extends object = NoFields, Res = unknown>(method: Method, path: string): Operation<Req, Res> {
  const call = (data?: Fields<Req>) => request<Res>({ path, method, data: { ...(data ?? {}) } as RequestData })
  return Object.assign(call, { path, method }) as Operation<Req, Res>
}
