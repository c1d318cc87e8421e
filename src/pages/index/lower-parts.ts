import { retryUntilLoaded } from '@/lib/retry-until-loaded'
import { afterLargestPaint } from '@/platform/largest-paint'

export type LowerParts = typeof import('./lower')

/**
 * The home's lower parts (lower.ts), fetched once, after the first screen's
 * largest paint (its code would share the network with the banner's picture);
 * asked again after a failure.
 */
export const lowerParts: () => Promise<LowerParts> = retryUntilLoaded(() => afterLargestPaint().then(() => import('./lower')))
