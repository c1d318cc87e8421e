import { CODE_FAIL, CODE_NO_SESSION, CODE_OK, type Envelope, type Page } from '../../contracts'

export type { Envelope }
export { CODE_FAIL, CODE_NO_SESSION, CODE_OK }

/** what every envelope is sent as */
export const JSON_TYPE = 'application/json; charset=utf-8'

export const ok = <T>(data: T, msg = '操作成功'): Envelope<T> => ({ code: CODE_OK, msg, data })
export const fail = (msg: string, code = CODE_FAIL): Envelope<null> => ({ code, msg, data: null })

/** Thrown inside a handler to answer a failure envelope (never an HTTP error). */
export class ApiError extends Error {
  constructor(
    message: string,
    public code = CODE_FAIL,
  ) {
    super(message)
  }
}

export const notFound = (what = '记录'): ApiError => new ApiError(`${what}不存在`)

/** One page of a list in the shape the client reads. */
export function pageOf<T>(rows: T[], total: number, page: number, limit: number): Page<T> {
  return { list: rows, total, page, limit, hasmore: page * limit < total }
}
