import { retryUntilLoaded } from '@/lib/retry-until-loaded'

export type LowerParts = typeof import('./lower')

/** The home's lower parts (lower.ts), fetched once; asked again after a failure. */
export const lowerParts: () => Promise<LowerParts> = retryUntilLoaded(() => import('./lower'))
