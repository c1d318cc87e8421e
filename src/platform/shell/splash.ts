export const SPLASH_ID = 'splash'
const FADE_MS = 200

/** The start screen of index.html goes once the first screen has been drawn. */
export function hideSplash(doc: Document = document): void {
  const el = doc.getElementById(SPLASH_ID)
  if (!el) return
  el.classList.add('is-gone')
  setTimeout(() => el.remove(), FADE_MS)
}

/**
 * Resolves after the next painted frame when the splash holds the first
 * screen's first picture (index.html as the server sends it), at once
 * otherwise: that picture is painted before the screen's code is asked for
 * or the screen is drawn, so nothing else shares the network or the main
 * thread with it first.
 */
export function splashPainted(doc: Document = document): Promise<void> {
  if (!doc.querySelector(`#${SPLASH_ID} .splash__picture`)) return Promise.resolve()
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}
