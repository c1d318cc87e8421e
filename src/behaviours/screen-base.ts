import { ref } from 'vue'
import { common } from '@/api/common'
import { navigateBack as goBack, navigateTo, reLaunch, switchTab, type QueryInput } from '@/platform/navigator'
import { AGREEMENT } from '@/router/paths'


/** A menu entry as screens build them: at most one target, or `custom` for a screen action. */
export interface MenuEntry {
  id?: number | string
  title?: string
  icon?: string
  /** a screen to open on top */
  url?: string
  /** a tab to switch to */
  urlTab?: string
  /** a screen to relaunch at */
  urlTabAll?: string
  urlquery?: QueryInput
  custom?: boolean
  [display: string]: unknown
}

export type RichStyle = Readonly<Record<string, string>>

/**
 * Per-tag rules for server rich text: pictures and videos fill the width,
 * pictures keep their aspect ratio whole and sit on the text's bottom line.
 */
export const RICH_STYLE: RichStyle = Object.freeze({
  img: 'width:100%;max-width:100%;height:auto;vertical-align:bottom;',
  video: 'width:100%;max-width:100%;height:auto;display:block;',
})

export function toPage(path: string, query: QueryInput = {}): void {
  if (path) void navigateTo(path, query)
}

export function toPageTab(path: string, query: QueryInput = {}): void {
  if (path) void switchTab(path, query)
}

export function toPageTabAll(path: string, query: QueryInput = {}): void {
  if (path) void reLaunch(path, query)
}

export function navigateBack(): void {
  void goBack(1)
}

export function toAgreement(title: string): void {
  toPage(AGREEMENT, { title })
}

/**
 * Runs a menu entry. An entry carries one target; should it carry several,
 * the first in the order url, urlTab, urlTabAll wins so that only one
 * navigation starts.
 */
export function clickTool(entry: MenuEntry, action?: (entry: MenuEntry) => void): void {
  if (entry.custom) {
    if (typeof action === 'function') action(entry)
    return
  }
  const query = entry.urlquery ?? {}
  if (entry.url) toPage(entry.url, query)
  else if (entry.urlTab) toPageTab(entry.urlTab, query)
  else if (entry.urlTabAll) toPageTabAll(entry.urlTabAll, query)
}

/** The payment switch: on exactly when the value, as a number cut to a whole one, is not 0. */
export function switchOn(data: unknown): boolean {
  const n = Math.trunc(Number(data))
  return !Number.isNaN(n) && n !== 0
}

/** The state and navigation operations every screen shares. */
export function useScreenBase() {
  const page = ref(1)
  const limit = ref(10)
  const initEmpty = ref(true)
  const switchFlag = ref(false)

  async function getSwitch(): Promise<void> {
    try {
      const res = await common.switch()
      if (res.code === 0) switchFlag.value = switchOn(res.data)
    } catch {
      // a failed transport shows nothing and leaves the switch as it was
    }
  }

  return {
    page,
    limit,
    initEmpty,
    switchFlag,
    richStyle: RICH_STYLE,
    toPage,
    toPageTab,
    toPageTabAll,
    navigateBack,
    toAgreement,
    clickTool,
    getSwitch,
  }
}

export type ScreenBase = ReturnType<typeof useScreenBase>
