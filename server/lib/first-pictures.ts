import { BANNER_LOCATION, HOME_PATH, PRODUCT_DETAIL_PATH } from '../../contracts'
import type { DB } from '../db'
import { jsonList } from './rows'

/** The app's screen addresses whose first picture the server can name before the app asks for it. */
export const HOME_PATHS = ['/', HOME_PATH]
export { PRODUCT_DETAIL_PATH }

/** a site path, nothing that could break out of the Link header */
const SAFE_PICTURE = /^\/[A-Za-z0-9/._~%-]+$/

/**
 * The picture the first screen of a page load draws first: the home's first
 * banner, a product detail's first picture. index.html goes out with it as a
 * preload, so it travels beside the app's code instead of after the reply
 * that names it. Null when there is none, or it is not a plain site path.
 */
export function firstPicture(db: DB, url: string): string | null {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  let picture: string | undefined
  if (HOME_PATHS.includes(path)) {
    picture = db.prepare('SELECT image FROM banners WHERE location = ? ORDER BY sort, id LIMIT 1').pluck().get(BANNER_LOCATION.HOME) as string | undefined
  } else if (path === PRODUCT_DETAIL_PATH) {
    const id = Number(new URLSearchParams(q < 0 ? '' : url.slice(q + 1)).get('id'))
    if (!Number.isSafeInteger(id) || id <= 0) return null
    const images = db.prepare('SELECT images FROM products WHERE id = ? AND status = 1').pluck().get(id) as string | undefined
    picture = images === undefined ? undefined : jsonList(images)[0]
  }
  return picture && SAFE_PICTURE.test(picture) ? picture : null
}

/** The Link header value of a first picture: asked at once, before anything else of its kind. */
export const preloadLink = (picture: string) => `<${picture}>; rel=preload; as=image; fetchpriority=high`
