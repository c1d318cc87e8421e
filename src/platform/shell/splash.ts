export const SPLASH_ID = 'splash'
const FADE_MS = 200

/** The start screen of index.html goes once the first screen has been drawn. */
export function hideSplash(doc: Document = document): void {
  const el = doc.getElementById(SPLASH_ID)
  if (!el) return
  el.classList.add('is-gone')
  setTimeout(() => el.remove(), FADE_MS)
}
