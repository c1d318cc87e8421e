// Debian's Chromium for the browser tests, the bench and the picture drawing
// (never a downloaded one): CHROMIUM_PATH when set, else the first on PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser']

const runnable = (file) => {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium executable, or null when CHROMIUM_PATH is not runnable or none is on PATH. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH
  if (given) return runnable(given) ? given : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) if (dir && runnable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** As findChromium, but a missing browser is an error that says how to get one. */
export function chromiumPath() {
  const found = findChromium()
  if (found) return found
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH')
}

/** How the picture scripts launch it: headless, fonts unhinted, no sandbox for root (which Chromium refuses to sandbox). */
export function drawingLaunchOptions() {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--font-render-hinting=none', ...(isRoot ? ['--no-sandbox'] : [])],
  }
}
