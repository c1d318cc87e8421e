import { afterLargestPaint } from '../largest-paint'

export const SPLASH_ID = 'splash'
const FADE_MS = 200

/** The start screen of index.html goes once the first screen has been drawn. */
export function hideSplash(doc: Document = document): void {
  const el = doc.getElementById(SPLASH_ID)
  if (!el) return
  el.classList.add('is-gone')
  setTimeout(() => el.remove(), FADE_MS)
}

/** how long the start waits for the splash's first picture to be painted */
export const SPLASH_PICTURE_WAIT_MS = 300

/**
 * Resolves once the browser has painted the first screen's first picture in
 * the splash (index.html as the server sends it; 300 ms at most, at once when
 * it fails or is not there): the screen's code is asked for and the screen
 * drawn after it, so nothing else shares the network or the main thread with
 * it first.
 */
export function splashPainted(doc: Document = document): Promise<void> {
  const img = doc.querySelector<HTMLImageElement>(`#${SPLASH_ID} .splash__picture img`)
  if (!img) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, SPLASH_PICTURE_WAIT_MS)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    img.addEventListener('error', done, { once: true })
    void afterLargestPaint().then(done)
  })
}
