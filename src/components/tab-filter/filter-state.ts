import type { FilterOption, Id } from '@/api/types'
import { MENU_PANEL, type CateForm, type FilterGroup, type FilterSubGroup, type FormKey, type PanelGroup } from './types'

/** What the bar edits: its groups, the copy that labels are restored from, the form and its own view state. */
export interface FilterCtx {
  list: FilterGroup[]
  slist: readonly FilterGroup[]
  form: CateForm
  view: { type2_i: number }
}

/** A header is drawn in the theme colour while its form value is set (not "" and not 0). */
export function isActive(form: Partial<CateForm>, ckey: FormKey | ''): boolean {
  if (!ckey) return false
  const v = form[ckey]
  return v !== undefined && v !== null && v !== '' && v !== 0
}

/** Value of `collapseShow`: true when no menu is open. */
export const collapseShow = (list: readonly FilterGroup[]): boolean => !list.some((g) => g.open)

export function closeAll(list: FilterGroup[]): void {
  for (const g of list) if (g.open) g.open = false
}

/** Tap on a header: its menu opens or closes, every other one closes. */
export function toggle(list: FilterGroup[], index: number): void {
  list.forEach((g, i) => {
    const open = i === index ? !g.open : false
    if (g.open !== open) g.open = open
  })
}

const panelOf = (list: readonly FilterGroup[]): PanelGroup | undefined =>
  list.find((g): g is PanelGroup => g.type === MENU_PANEL)

const restoreName = (ctx: FilterCtx, index: number) => {
  const g = ctx.list[index]
  const s = ctx.slist[index]
  if (g && s) g.name = s.name
}

/** Choice in a list or two-level menu; the caller reports `filt`. */
export function changeType(ctx: FilterCtx, index: number, ckey: FormKey, id: Id, name: string): void {
  ctx.form[ckey] = id
  const g = ctx.list[index]
  if (g) g.name = name
  closeAll(ctx.list)
}

/** Tag tapped in the combined panel: a pending choice, tapping it again clears it. Nothing is reported. */
export function changeAllType(sub: FilterSubGroup, option: FilterOption): void {
  sub.id = sub.id === option.id ? '' : option.id
  sub.came = sub.came === option.name ? '' : option.name
}

/** "确定" of the combined panel: the pending choices become the form; cleared ones leave the form alone. */
export function confirmAllFilt(ctx: FilterCtx): void {
  const sections = panelOf(ctx.list)?.list ?? []
  for (const g of ctx.list) {
    const sub = sections.find((s) => s.id !== '' && s.id !== null && s.id !== undefined && s.ckey === g.ckey)
    if (!sub || !g.ckey) continue
    g.name = sub.came
    ctx.form[g.ckey] = sub.id
  }
  closeAll(ctx.list)
}

/** "重置" of one menu: a number becomes 0, anything else "". The panel's pending choices stay. */
export function restFilt(ctx: FilterCtx, index: number, ckey: FormKey): void {
  ctx.form[ckey] = typeof ctx.form[ckey] === 'number' ? 0 : ''
  restoreName(ctx, index)
  ctx.view.type2_i = 0
  closeAll(ctx.list)
}

/** "重置" of the combined panel: every field "", every label and pending choice back. */
export function restAllFilt(ctx: FilterCtx): void {
  for (const k of Object.keys(ctx.form) as FormKey[]) ctx.form[k] = ''
  ctx.list.forEach((_g, i) => restoreName(ctx, i))
  for (const s of panelOf(ctx.list)?.list ?? []) {
    s.id = ''
    s.came = ''
  }
  ctx.view.type2_i = 0
  closeAll(ctx.list)
}
