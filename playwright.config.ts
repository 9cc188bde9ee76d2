import { accessSync, constants } from 'node:fs'
import path from 'node:path'
import { defineConfig } from '@playwright/test'

// Browser tests drive Debian's Chromium (never a downloaded browser): CHROMIUM_PATH, or `chromium` on PATH.
function chromiumExecutable(): string {
  const wanted = process.env.CHROMIUM_PATH ?? 'chromium'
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

// Chromium's sandbox cannot start as root; anywhere else it stays on.
const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Each worker runs its own stand-in server and browser; four fit an 8-core machine.
  workers: 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    headless: true,
    viewport: { width: 1280, height: 800 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumExecutable(),
      chromiumSandbox: !asRoot,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [{ name: 'chromium' }],
})
