/**
 * What the server knows of the app's screens: the two addresses whose first
 * picture it names in index.html, and the banner places the screens ask for.
 */

/** the home screen; "/" opens it too */
export const HOME_PATH = '/pages/index/index'
export const PRODUCT_DETAIL_PATH = '/pages/sub-pages/product/detail'

/** `location` of the banner operation: the screen a banner is shown on */
export const BANNER_LOCATION = {
  HOME: 1,
  MALL: 2,
  CAMP: 3,
  ACTIVITY: 4,
  PRODUCT_LIST: 5,
} as const
