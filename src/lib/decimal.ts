/**
 * Exact decimal sums and products of prices. Each operand is read from its
 * decimal text as a whole number of digits and a count of decimals, so 0.1 +
 * 0.2 is 0.3 and not the binary float next to it.
 */
export type Operand = number | string

interface Scaled {
  /** the digits as one whole number, sign included */
  digits: bigint
  /** how many of them stand after the point */
  decimals: number
}

const DECIMAL_TEXT = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/

/**
 * The decimal text of a number is its shortest form (String(n)); a text is
 * used as it stands. Exponent forms are shifted into plain digits first, so
 * 1e-7 reads as 1 with 7 decimals instead of a wrong digit string.
 */
export function scale(v: Operand): Scaled | null {
  const text = typeof v === 'number' ? String(v) : v
  if (text === '') return { digits: 0n, decimals: 0 }
  const m = DECIMAL_TEXT.exec(text)
  if (!m) return null
  const [, sign, int = '', frac = '', exp = '0'] = m
  if (!int && !frac) return null
  let digits = int + frac
  let decimals = frac.length - Number(exp)
  if (decimals < 0) {
    digits += '0'.repeat(-decimals)
    decimals = 0
  }
  const n = BigInt(digits || '0')
  return { digits: sign === '-' ? -n : n, decimals }
}

const pow10 = (n: number): bigint => 10n ** BigInt(n)

/** The whole number divided by 10^decimals, as the nearest number. */
export function unscale(digits: bigint, decimals: number): number {
  const neg = digits < 0n
  const s = (neg ? -digits : digits).toString().padStart(decimals + 1, '0')
  const text = decimals ? `${s.slice(0, s.length - decimals)}.${s.slice(s.length - decimals)}` : s
  return Number((neg ? '-' : '') + text)
}

const plain = (v: Operand): boolean => typeof v !== 'number' || Number.isFinite(v)

export function accAdd(a: Operand, b: Operand): number {
  // Infinity and NaN have no digits: ordinary arithmetic gives the right answer for them
  if (!plain(a) || !plain(b)) return Number(a) + Number(b)
  const x = scale(a)
  const y = scale(b)
  if (!x || !y) return NaN
  const d = Math.max(x.decimals, y.decimals)
  return unscale(x.digits * pow10(d - x.decimals) + y.digits * pow10(d - y.decimals), d)
}

export function accMul(a: Operand, b: Operand): number {
  if (!plain(a) || !plain(b)) return Number(a) * Number(b)
  const x = scale(a)
  const y = scale(b)
  if (!x || !y) return NaN
  return unscale(x.digits * y.digits, x.decimals + y.decimals)
}
