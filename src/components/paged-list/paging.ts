import { shallowReactive } from 'vue'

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
  /** the page whose request failed, 0 when none: the list shows its retry row */
  failed: number
}

export interface Paging<T> {
  state: PagingState<T>
  /** whether anything was asked or completed yet (before that no further page is asked) */
  started(): boolean
  /** restorable: a failed first page brings back the items this reload cleared (a pull-down) */
  reload(restorable?: boolean): void
  loadMore(): void
  complete(items: readonly T[] | null | undefined): void
  /** the page asked last (or the next one) did not arrive */
  fail(): void
  /** ask the failed page again */
  retry(): void
  setLocalData(list: readonly T[]): void
}

/**
 * The paging protocol of the PagedList, without any view: page n is asked
 * through onQuery and completed with complete(items). A reply that never
 * comes leaves the page pending (so no further page is asked); a page shorter
 * than the page size ends the paging.
 *
 * complete() without a pending request completes the page after the last one
 * (page 1 at first): a screen may fetch its first page itself. fail() marks
 * that page as failed instead: nothing further is asked until retry() asks it
 * again. A failed first page of a restorable reload (a pull-down) brings
 * back the items the reload had cleared, so the list stays as it was.
 */
export function createPaging<T>(o: PagingOptions<T>): Paging<T> {
  // shallow: the items are the server's records as they came, never changed in
  // place; a deep proxy would wrap each of them again on every page appended
  const state = shallowReactive({
    items: [],
    page: 0,
    pending: 0,
    finished: false,
    loaded: false,
    local: null,
    failed: 0,
  }) as PagingState<T>
  // what a clearing reload took away, until its first page arrives or fails
  let before: { items: T[]; page: number } | null = null

  const size = () => Math.max(1, Math.floor(o.pageSize()) || DEFAULT_PAGE_SIZE)

  const setItems = (items: T[]) => {
    state.items = items
    o.onChange(items)
  }

  const ask = (page: number) => {
    state.failed = 0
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
    started: () => state.page > 0 || state.pending > 0 || state.failed > 0 || state.local !== null,
    reload(restorable = false) {
      if (state.local) return showLocal(1)
      state.finished = false
      if (!restorable) before = null
      if (o.clearOnReload()) {
        if (restorable && state.loaded && !before) before = { items: state.items, page: state.page }
        state.loaded = false
        state.page = 0
        setItems([])
      }
      ask(1)
    },
    loadMore() {
      if (state.pending || state.failed || state.finished || !o.paging() || state.page === 0) return
      if (state.local) return showLocal(state.page + 1)
      ask(state.page + 1)
    },
    complete(list) {
      const got = Array.isArray(list) ? [...list] : []
      const page = state.pending || state.page + 1
      before = null
      state.local = null
      state.failed = 0
      state.page = page
      state.pending = 0
      state.loaded = true
      state.finished = !o.paging() || got.length < size()
      setItems(page === 1 ? got : [...state.items, ...got])
    },
    fail() {
      const page = state.pending || state.page + 1
      state.pending = 0
      if (page === 1 && before) {
        // a failed reload: show what was there before it
        state.page = before.page
        state.loaded = true
        setItems(before.items)
        before = null
      }
      state.failed = page
    },
    retry() {
      if (!state.failed || state.pending) return
      ask(state.failed)
    },
    setLocalData(list) {
      state.local = [...list]
      showLocal(1)
    },
  }
}
