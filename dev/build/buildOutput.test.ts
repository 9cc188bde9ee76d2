// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

/**
 * Runs the project's real Vite build in a child process, once per script's arguments, and fails on
 * a non-zero exit or on output that reads like a warning. Both cases pass the same temporary
 * directory in QUILLON_DIST, and it is removed after the last one.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const outDir = mkdtempSync(join(tmpdir(), 'build-output-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the build', () => {
  it.each([
    ['npm run build', []],
    ['npm run build:local', ['--mode', 'demo']],
  ])('%s prints no warning', { timeout: 120000 }, (_script, args) => {
    // As the script runs it: none of the test run's own settings.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'))
    const build = spawnSync(process.execPath, [join(root, 'node_modules/vite/bin/vite.js'), 'build', ...args], {
      cwd: root,
      env: { ...env, QUILLON_DIST: outDir, NO_COLOR: '1' },
      encoding: 'utf8',
    })
    // A build that could not start or was killed has status null, which fails here too.
    expect(build.status).toBe(0)
    const warnings = `${build.stdout}\n${build.stderr}`.split('\n').filter((line) => /warn|\(!\)|deprecated/i.test(line))
    expect(warnings).toEqual([])
  })
})
