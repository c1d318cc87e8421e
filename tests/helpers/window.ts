import { afterEach, beforeEach } from 'vitest'

/**
 * Without a scroll container the list measures the window; a window of no
 * height keeps it from asking further pages by itself, so a test asks them
 * as a member's scrolling would. Returns the restore function.
 */
export function windowWithoutHeight(): () => void {
  const before = Object.getOwnPropertyDescriptor(window, 'innerHeight')
  Object.defineProperty(window, 'innerHeight', { value: 0, configurable: true })
  return () => {
    if (before) Object.defineProperty(window, 'innerHeight', before)
    else delete (window as { innerHeight?: number }).innerHeight
  }
}

/** `windowWithoutHeight` for each test of the file that calls this at its top, restored after it. */
export function withoutWindowHeight(): void {
  let restore = () => {}
  beforeEach(() => {
    restore = windowWithoutHeight()
  })
  afterEach(() => restore())
}
