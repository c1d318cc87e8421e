/**
 * Money is kept in whole cents (integers) and answered in yuan as text, so the
 * server never adds or multiplies floats.
 */
export const toCents = (yuan: number | string): number => Math.round(Number(yuan) * 100)

/** "1280.00", "19.90", "0.00" */
export const yuan = (cents: number): string => (cents / 100).toFixed(2)

/** whole amounts without decimals ("50"), others as "19.90": for coupon values */
export const yuanShort = (cents: number): string => (cents % 100 === 0 ? String(cents / 100) : yuan(cents))
