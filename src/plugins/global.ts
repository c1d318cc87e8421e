import type { App, Plugin } from 'vue'
import { api } from '@/api'
import { filters } from '@/qeTemp/utils/filters'
import { tools } from '@/qeTemp/utils/tools'

/** Defaults of every PagedList's empty view. */
export const PAGED_LIST_EMPTY = Object.freeze({
  picture: '/static/images/empty.png',
  /** distance below the top of the list, in layout units (750 = the screen width) */
  top: '200rpx',
  centred: false,
})

/**
 * The shared facilities of every screen: each display filter under its own
 * name (and all of them as `$filters`), the tools as `$tools`, the operation
 * catalogue as `$api`. The sharing and screen-base behaviours are composables
 * that each screen calls itself (useShare, useScreenBase).
 */
export const globalPlugin: Plugin = {
  install(app: App) {
    const g = app.config.globalProperties
    for (const [name, fn] of Object.entries(filters)) (g as unknown as Record<string, unknown>)[name] = fn
    g.$filters = filters
    g.$tools = tools
    g.$api = api
  },
}

export default globalPlugin
