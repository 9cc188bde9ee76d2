// Debian's Chromium for the browser tests and the benchmark: never a downloaded browser.
import { accessSync, constants } from 'node:fs'
import path from 'node:path'

/** CHROMIUM_PATH (or CHROME_PATH), else `chromium` found on PATH. */
export function chromiumExecutable(): string {
  const wanted = process.env.CHROMIUM_PATH ?? process.env.CHROME_PATH ?? 'chromium'
  const candidates = wanted.includes('/') ? [wanted] : (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, wanted))
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // Not here; try the next directory.
    }
  }
  throw new Error(`Chromium not found (${wanted}): install it with \`apt-get install -y chromium\` or set CHROMIUM_PATH`)
}

/** Sound without a gesture, and none of the background traffic that this closed network refuses. */
export const CHROMIUM_ARGS = [
  '--autoplay-policy=no-user-gesture-required',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
]
