import { keptUnlessFailed } from '@/lib/kept'

export type LowerParts = typeof import('./lower')

/** The home's lower parts (lower.ts), fetched once; asked again after a failure. */
export const lowerParts: () => Promise<LowerParts> = keptUnlessFailed(() => import('./lower'))
