/**
 * The sandbox messenger's account of this browser. The id belongs to the
 * sandbox, not to the app: logout clears the app's whole device storage
 * (localStorage), and the account must outlive that just as a real
 * messenger account outlives a logout. So it lives in a cookie of its own.
 */
export const SANDBOX_DEVICE_COOKIE = 'mirevo-sandbox-device'
const COOKIE_MAX_AGE_S = 10 * 365 * 24 * 3600
const ID_PATTERN = /^[0-9a-f]{16}$/

// used when the browser refuses cookies, so the id at least lasts the page's life
let memo = ''

function readCookie(name: string): string {
  if (typeof document === 'undefined') return ''
  for (const part of document.cookie.split(';')) {
    const [k, ...v] = part.trim().split('=')
    if (k === name) return decodeURIComponent(v.join('='))
  }
  return ''
}

function writeCookie(name: string, value: string): void {
  if (typeof document === 'undefined') return
  document.cookie = `${name}=${encodeURIComponent(value)}; max-age=${COOKIE_MAX_AGE_S}; path=/; SameSite=Lax`
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** 16 hex characters, made once per browser. */
export function sandboxDeviceId(): string {
  const stored = readCookie(SANDBOX_DEVICE_COOKIE)
  if (ID_PATTERN.test(stored)) return (memo = stored)
  if (!ID_PATTERN.test(memo)) memo = randomHex(8)
  writeCookie(SANDBOX_DEVICE_COOKIE, memo)
  return memo
}
