/** The envelope of every reply: code 0 success, 401 no session, anything else a failure. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

export const CODE_OK = 0
export const CODE_FAIL = 1
export const CODE_NO_SESSION = 401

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
export function pageOf<T>(rows: T[], total: number, page: number, limit: number) {
  return { list: rows, total, page, limit, hasmore: page * limit < total }
}
