#!/usr/bin/env node
// The browser tests drive Debian's Chromium (never a downloaded one). Finds it
// through CHROMIUM_PATH or PATH; when it is missing and we are root, installs
// Debian's package with a Chinese font; otherwise says how to install it.
import { spawnSync } from 'node:child_process'
import { findChromium } from './chromium-path.mjs'

/**
 * The order matters: the font must stay after the browser, because `slice(1)` below installs the
 * font alone.
 */
const PACKAGES = ['chromium', 'fonts-wqy-microhei']

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
const hasChineseFont = () => {
  const r = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  // If fc-list is missing or fails, the font counts as present, so nothing is installed on a
  // guess.
  return r.status !== 0 || r.stdout.trim() !== ''
}

function aptInstall(packages) {
  console.log(`installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // The package lists are refreshed first, since the install reads them; a failure of either step
  // ends the script.
  for (const args of [['update'], ['install', '-y', ...packages]]) {
    const r = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (r.status !== 0) {
      console.error(`apt-get ${args[0]} failed`)
      process.exit(1)
    }
  }
}

let found = findChromium()
// Checked before installing, because no package would mend a wrong path.
if (!found && process.env.CHROMIUM_PATH) {
  console.error(`CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`)
  process.exit(1)
}
if (!found) {
  if (!isRoot) {
    console.error(
      [
        'Chromium is needed for the browser tests and was not found on PATH.',
        `Install Debian's package:   sudo apt-get update && sudo apt-get install -y ${PACKAGES.join(' ')}`,
        'or point CHROMIUM_PATH at a Chromium executable.',
      ].join('\n'),
    )
    process.exit(1)
  }
  aptInstall(PACKAGES)
  // Searched again, as a finished install does not prove the program is on PATH.
  found = findChromium()
  if (!found) {
    console.error('chromium was installed but is still not on PATH')
    process.exit(1)
  }
} else if (isRoot && !hasChineseFont()) {
  aptInstall(PACKAGES.slice(1))
}
console.log(`chromium: ${found}`)
