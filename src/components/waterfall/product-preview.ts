/**
 * What a tapped card already shows of a product (title, pictures, price),
 * handed to the detail it opens so that the detail draws them at once
 * instead of a blank screen until its reply. One slot in memory: a tap
 * replaces it, and the detail of that same product takes it, once. It is
 * only drawn: booking, sharing and the rest wait for the reply.
 */
import type { Product } from '@/api/types'

export type ProductPreview = Pick<Product, 'title' | 'images' | 'price' | 'is_free'>

let held: { id: string; preview: ProductPreview } | null = null

export function handOffProduct(p: Pick<Product, 'id' | 'title' | 'images' | 'price' | 'is_free'>): void {
  const images = Array.isArray(p.images) ? p.images.filter((x) => typeof x === 'string' && x) : []
  held = { id: String(p.id), preview: { title: String(p.title ?? ''), images, price: p.price, is_free: Number(p.is_free) } }
}

/** The preview handed over for this product, or null; the slot is emptied either way. */
export function takeProductPreview(id: string): ProductPreview | null {
  const h = held
  held = null
  return h && h.id === id ? h.preview : null
}
