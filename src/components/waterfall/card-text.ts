import type { Money } from '@/api/types'

export const FREE_TEXT = '免费'

/** The first non-empty picture of the candidates, in order. */
export function firstPicture(...candidates: Array<string | readonly string[] | null | undefined>): string {
  for (const c of candidates) {
    const p = Array.isArray(c) ? c.find((x) => typeof x === 'string' && x) : c
    if (typeof p === 'string' && p) return p
  }
  return ''
}

/** Tags come as one text ("亲子,自然") or as a list; the card shows the first. */
export function firstTag(tags: unknown): string {
  const list = Array.isArray(tags) ? tags : typeof tags === 'string' ? tags.split(/[,，、|\s]+/) : []
  const t = list.map((x) => String(x ?? '').trim()).find(Boolean)
  return t ?? ''
}

/** "免费" for a free product, else the amount as it came (the "¥" is drawn apart). */
export function priceOf(item: { is_free?: number | string; price?: Money }): { free: boolean; amount: string } {
  if (Number(item.is_free) === 1) return { free: true, amount: FREE_TEXT }
  return { free: false, amount: item.price === undefined || item.price === null ? '' : String(item.price) }
}
