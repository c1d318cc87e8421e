/** Device storage keys owned by the session store (and the search history). */
export const STORAGE_TOKEN = 'token'
export const STORAGE_OPEN_ID = 'openId'
export const STORAGE_USER_INFO = 'userInfo'
export const STORAGE_LEVEL = 'level'
export const STORAGE_INVITE = 'invite'
export const STORAGE_HISTORY = 'history'
