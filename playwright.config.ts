import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumExecutable } from './dev/chromium.ts'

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
      args: CHROMIUM_ARGS,
    },
  },
  projects: [{ name: 'chromium' }],
})
