export type LowerParts = typeof import('./lower')

/** The home's lower parts (lower.ts), fetched once; asked again after a failure. */
let parts: Promise<LowerParts> | null = null
export function lowerParts(): Promise<LowerParts> {
  parts ??= import('./lower').catch((e: unknown) => {
    parts = null
    throw e
  })
  return parts
}
