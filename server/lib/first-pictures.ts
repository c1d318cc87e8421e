import { BANNER_LOCATION, HOME_PATH, PRODUCT_DETAIL_PATH } from '../../contracts'
import type { DB } from '../db'
import { jsonList } from './rows'

/** The app's screen addresses whose first picture the server can name before the app asks for it. */
export const HOME_PATHS = ['/', HOME_PATH]
export { PRODUCT_DETAIL_PATH }

/** a site path, nothing that could break out of the Link header */
const SAFE_PICTURE = /^\/[A-Za-z0-9/._~%-]+$/

/** the screen whose first picture it is: the splash places it in that screen's box */
export type FirstScreen = 'home' | 'detail'

export interface FirstPicture {
  /** a plain site path */
  src: string
  screen: FirstScreen
}

/**
 * The picture the first screen of a page load draws first: the home's first
 * banner, a product detail's first picture. index.html goes out with it as a
 * preload, so it travels beside the app's code instead of after the reply
 * that names it, and with it in its splash (see `withSplashPicture`). Null
 * when there is none, or it is not a plain site path.
 */
export function firstPicture(db: DB, url: string): FirstPicture | null {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  let picture: string | undefined
  let screen: FirstScreen
  if (HOME_PATHS.includes(path)) {
    screen = 'home'
    picture = db.prepare('SELECT image FROM banners WHERE location = ? ORDER BY sort, id LIMIT 1').pluck().get(BANNER_LOCATION.HOME) as string | undefined
  } else if (path === PRODUCT_DETAIL_PATH) {
    screen = 'detail'
    const id = Number(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)).get('id'))
    if (!Number.isSafeInteger(id) || id <= 0) return null
    const images = db.prepare('SELECT images FROM products WHERE id = ? AND status = 1').pluck().get(id) as string | undefined
    picture = images === undefined ? undefined : jsonList(images)[0]
  } else return null
  return picture && SAFE_PICTURE.test(picture) ? { src: picture, screen } : null
}

/** The Link header value of a first picture: asked at once, before anything else of its kind. */
export const preloadLink = (picture: string) => `<${picture}>; rel=preload; as=image; fetchpriority=high`

/** the opening tag of index.html's splash (src/platform/shell/splash.ts removes it once the first screen is drawn) */
const SPLASH_OPEN = /<div id="splash"[^>]*>/

const ATTR_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;', "'": '&#39;' }
const attr = (text: string) => text.replace(/[&"<>']/g, (c) => ATTR_ESCAPES[c]!)

/**
 * index.html with the first picture in its splash, in the box its screen
 * draws it in (index.html's styles place it): the browser paints it before
 * the app's code has come, and the screen drawn underneath shows the same
 * picture in the same place when the splash fades. Null for a page without
 * a splash, which then goes out as it is.
 */
export function withSplashPicture(html: string, p: FirstPicture): string | null {
  const open = SPLASH_OPEN.exec(html)
  if (!open) return null
  const at = open.index + open[0].length
  const picture = `<div class="splash__picture splash__picture--${p.screen}"><img src="${attr(p.src)}" alt="" fetchpriority="high" /></div>`
  return html.slice(0, at) + picture + html.slice(at)
}
