import { NEWS, PERSONAL, PRODUCT_DETAIL, SHOP } from './paths'

/**
 * The screens a member opens next from the first one: the app fetches their
 * code at idle, and the build has V8 compile each of them with its file.
 */
export const NEXT_SCREENS = [PRODUCT_DETAIL, SHOP, NEWS, PERSONAL] as const

/** A screen's source file, from the project's root: one folder per path, the file named as the path ends. */
export const screenFile = (path: string): string => `src${path}.vue`
