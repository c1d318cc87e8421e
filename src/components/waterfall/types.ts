export type WaterfallKind = 'activity' | 'camp' | 'course'

/**
 * What the owner tells the WaterfallList: "loading" while a page is asked,
 * "success"/"finish" after a page with/without items, "empty" before a reload
 * (the columns are cleared), "await" after the list reported done.
 */
export type WaterfallStatus = 'loading' | 'success' | 'finish' | 'empty' | 'await' | ''

export interface WaterfallState {
  status: WaterfallStatus
  reset: boolean
}

export const LOADING_TEXT = '加载中...'
export const FINISH_TEXT = '没有更多了'
