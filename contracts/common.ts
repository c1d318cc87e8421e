/**
 * Shapes every reply shares. Money arrives in yuan, as text or number.
 * Identifiers are numbers on the reference server but screens pass them on as
 * query text, so requests accept both.
 */
export type Id = number | string
export type Money = number | string

/** The envelope of every reply: code 0 success, 401 no session, anything else a failure. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** One page of a list as the server answers it. */
export interface Page<T> {
  list: T[]
  total: number
  page: number
  limit: number
  hasmore: boolean
}
