import type { Envelope, Page } from '@contracts'

/** Every server reply: one definition, shared with the server. */
export type { Envelope }

export type Method = 'GET' | 'POST' | 'UPLOAD'

export type RequestData = Record<string, unknown> & { loading?: boolean }

export interface RequestOptions {
  /** server path beginning with "/", appended to the base address */
  path: string
  method: Method
  data?: RequestData
}

/**
 * A list reply as the screens read it: the server's page, of which only
 * `list` is relied on (a screen may page a list it holds itself).
 */
export type Paged<T> = Pick<Page<T>, 'list'> & Partial<Omit<Page<T>, 'list'>>

/** Fields every paged operation takes. */
export interface PageReq {
  page: number
  limit: number
  loading?: boolean
}
