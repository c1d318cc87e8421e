/** The `code` of a reply envelope. */
export const CODE_OK = 0
/** any refusal the member is told about in `msg` (a record gone, a wrong state, bad input) */
export const CODE_FAIL = 1
/** no session or an expired one: the client asks the member to log in */
export const CODE_NO_SESSION = 401
