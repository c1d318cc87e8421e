/**
 * What a tapped card's record holds of a product (title, pictures, price,
 * tags, and the intro, place and dates the detail draws under the title),
 * handed to the detail it opens so that the detail draws its upper part at
 * once instead of a blank screen until its reply, and nothing in it moves
 * when the reply comes. One slot in memory: a tap replaces it, and the detail
 * of that same product takes it, once. It is only drawn: booking, sharing and
 * the rest wait for the reply.
 */
import type { Product } from '@/api/types'

export type ProductPreview = Pick<Product, 'title' | 'images' | 'price' | 'is_free'> & Partial<Pick<Product, 'tags' | 'intro' | 'address' | 'date' | 'type'>>

type CardRecord = Pick<Product, 'id' | 'title' | 'images' | 'price' | 'is_free'> & Partial<Pick<Product, 'tags' | 'intro' | 'address' | 'date' | 'type'>>

let held: { id: string; preview: ProductPreview } | null = null

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

export function handOffProduct(p: CardRecord): void {
  const images = Array.isArray(p.images) ? p.images.filter((x) => typeof x === 'string' && x) : []
  const preview: ProductPreview = { title: String(p.title ?? ''), images, price: p.price, is_free: Number(p.is_free) }
  // only what the record has: a field it lacks stays the empty product's until the reply
  for (const k of ['tags', 'intro', 'address', 'date'] as const) {
    const v = text(p[k])
    if (v !== undefined) preview[k] = v
  }
  if (typeof p.type === 'number') preview.type = p.type
  held = { id: String(p.id), preview }
}

/** The preview handed over for this product, or null; the slot is emptied either way. */
export function takeProductPreview(id: string): ProductPreview | null {
  const h = held
  held = null
  return h && h.id === id ? h.preview : null
}
