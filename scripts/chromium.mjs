// Finds the system Chromium: CHROME_PATH first, then the usual names on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name)
      if (dir && existsSync(p)) return p
    }
  }
  return null
}

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const missingChromiumHelp =
  'Chromium was not found. Install it (Debian/Ubuntu: sudo apt-get install chromium fonts-noto-cjk) ' +
  'or set CHROME_PATH to a Chromium or Chrome executable.'
