/** Every server reply. */
export interface Envelope<T = unknown> {
  /** 0 success, 401 session missing or expired, anything else a failure */
  code: number
  msg: string
  data: T
}

export type Method = 'GET' | 'POST' | 'UPLOAD'

export type RequestData = Record<string, unknown> & { loading?: boolean }

export interface RequestOptions {
  /** server path beginning with "/", appended to the base address */
  path: string
  method: Method
  data?: RequestData
}

/** A list reply: one page in `list`. */
export interface Paged<T> {
  list: T[]
  hasmore?: boolean
  total?: number
}

/** Fields every paged operation takes. */
export interface PageReq {
  page: number
  limit: number
  loading?: boolean
}
