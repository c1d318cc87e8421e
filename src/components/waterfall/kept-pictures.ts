/**
 * The pictures shown last stay loaded after their cards left the page. The
 * browser drops a picture once no element holds it, so a card drawn again
 * when the member scrolls back would fetch and decode it anew (and fade it
 * in a second time). Holding an image of each of the last KEPT pictures keeps
 * them ready: such a card shows its picture at once.
 */
export const KEPT = 80

// in the order last shown: the first is the one to let go
const kept = new Map<string, HTMLImageElement | null>()

/** `src` has been shown: keep it loaded (the oldest one goes when more than KEPT are kept). */
export function keepPicture(src: string): void {
  if (!src) return
  const had = kept.get(src)
  kept.delete(src)
  let img = had ?? null
  if (!img && typeof Image === 'function') {
    img = new Image()
    img.decoding = 'async'
    img.src = src
  }
  kept.set(src, img)
  while (kept.size > KEPT) kept.delete(kept.keys().next().value as string)
}

/** `src` was shown lately and is still kept. */
export const isKept = (src: string): boolean => !!src && kept.has(src)

/** let every picture go (tests) */
export const forgetPictures = (): void => kept.clear()
