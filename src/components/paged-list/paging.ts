import { reactive } from 'vue'

export const DEFAULT_PAGE_SIZE = 10

export interface PagingOptions<T> {
  /** read at every request, so a changed prop applies to the next page */
  pageSize: () => number
  /** false: one page only, no further pages on scrolling */
  paging: () => boolean
  /** true: a reload empties the items at once instead of keeping them until page 1 arrives */
  clearOnReload: () => boolean
  /** ask the owner for page `page` (from 1) of `size` items */
  onQuery(page: number, size: number): void
  /** the item list changed (new array every time) */
  onChange(items: T[]): void
}

export interface PagingState<T> {
  items: T[]
  /** last completed page, 0 before the first */
  page: number
  /** the page asked and not yet completed, 0 when none */
  pending: number
  finished: boolean
  /** a first page has been completed since the last clearing reload: the empty view may show */
  loaded: boolean
  /** the list handed to setLocalData; paged here instead of by the owner */
  local: T[] | null
}

export interface Paging<T> {
  state: PagingState<T>
  /** whether anything was asked or completed yet (before that no further page is asked) */
  started(): boolean
  reload(): void
  loadMore(): void
  complete(items: readonly T[] | null | undefined): void
  setLocalData(list: readonly T[]): void
}

/**
 * The paging protocol of the PagedList, without any view: page n is asked
 * through onQuery and completed with complete(items). A reply that never
 * comes leaves the page pending (so no further page is asked); a page shorter
 * than the page size ends the paging.
 *
 * complete() without a pending request completes the page after the last one
 * (page 1 at first): a screen may fetch its first page itself.
 */
export function createPaging<T>(o: PagingOptions<T>): Paging<T> {
  const state = reactive({
    items: [],
    page: 0,
    pending: 0,
    finished: false,
    loaded: false,
    local: null,
  }) as PagingState<T>

  const size = () => Math.max(1, Math.floor(o.pageSize()) || DEFAULT_PAGE_SIZE)

  const setItems = (items: T[]) => {
    state.items = items
    o.onChange(items)
  }

  const ask = (page: number) => {
    state.pending = page
    o.onQuery(page, size())
  }

  const showLocal = (page: number) => {
    const local = state.local ?? []
    const shown = local.slice(0, page * size())
    state.page = page
    state.pending = 0
    state.loaded = true
    state.finished = !o.paging() || shown.length >= local.length
    setItems(shown)
  }

  return {
    state,
    started: () => state.page > 0 || state.pending > 0 || state.local !== null,
    reload() {
      if (state.local) return showLocal(1)
      state.finished = false
      if (o.clearOnReload()) {
        state.loaded = false
        state.page = 0
        setItems([])
      }
      ask(1)
    },
    loadMore() {
      if (state.pending || state.finished || !o.paging() || state.page === 0) return
      if (state.local) return showLocal(state.page + 1)
      ask(state.page + 1)
    },
    complete(list) {
      const got = Array.isArray(list) ? [...list] : []
      const page = state.pending || state.page + 1
      state.local = null
      state.page = page
      state.pending = 0
      state.loaded = true
      state.finished = !o.paging() || got.length < size()
      setItems(page === 1 ? got : [...state.items, ...got])
    },
    setLocalData(list) {
      state.local = [...list]
      showLocal(1)
    },
  }
}
