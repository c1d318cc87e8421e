/** What a screen may call on its PagedList (template ref). */
export interface PagedListExpose<T = unknown> {
  /** complete the page asked last (or the next one) with its items; a short page ends the paging */
  complete(items: readonly T[] | null | undefined): void
  /** the page asked last (or the next one) did not arrive: show the retry row */
  fail(): void
  /** start again from page 1 */
  reload(): void
  /** show a list the screen already holds, paged here by pageSize */
  setLocalData(list: readonly T[]): void
  /** scroll the screen so that the first element matching the selector is at the top */
  scrollToElement(selector: string): void
  /** stop the pull-down indicator and the first-load overlay (e.g. after a failed reply) */
  endRefresh(): void
}

export const EMPTY_PICTURE = '/static/images/empty.png'
export const DEFAULT_EMPTY_TEXT = '暂无数据'
export const LOADING_MORE_TEXT = '加载中...'
export const NO_MORE_TEXT = '没有更多了'
export const ERROR_TEXT = '请求失败，点击重新加载'
