// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Resolved from this file's own URL, two folders up, so the paths below hold whatever directory
 * the outer run was started in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

interface Report {
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[]
}

// The fixture's cases run in a unit run of their own, with this project's set-up file.
function runFixture(): { status: number | null; results: Record<string, { status: string; failure: string }> } {
  const dir = mkdtempSync(join(tmpdir(), 'console-guard-'))
  try {
    const config = join(dir, 'vitest.config.mjs')
    const report = join(dir, 'report.json')
    // The config lies outside the project, so it sets root explicitly and the relative set-up and
    // include paths are found from there. It is plain JSON behind an export and has nothing to
    // import.
    writeFileSync(
      config,
      `export default ${JSON.stringify({
        root,
        test: {
          globals: true,
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          include: ['src/test/fixtures/console.fixture.tsx'],
          restoreMocks: true,
        },
      })}\n`,
    )
    // The child would otherwise inherit the variables the outer run set for its own workers, so
    // names starting with VITEST are left out.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST')))
    // A non-zero exit does not throw here: it comes back in run.status, which is null when a
    // signal ended the child.
    const run = spawnSync(
      process.execPath,
      [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--config', config, '--reporter=json', `--outputFile=${report}`],
      { cwd: root, env, encoding: 'utf8' },
    )
    const { testResults } = JSON.parse(readFileSync(report, 'utf8')) as Report
    // The include list names one file, so its cases are in the first entry. They are keyed by
    // title, so of two cases with the same title just the later would remain.
    const results = Object.fromEntries(
      testResults[0].assertionResults.map((r) => [r.title, { status: r.status, failure: r.failureMessages.join('\n') }]),
    )
    return { status: run.status, results }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

describe('the unit run', () => {
  it('fails a test that logs an act warning or another console.error, and passes the quiet ones', { timeout: 60000 }, () => {
    const { status, results } = runFixture()
    expect(status).not.toBe(0)
    expect(results['renders an update outside act']).toMatchObject({ status: 'failed' })
    expect(results['renders an update outside act'].failure).toContain('not wrapped in act(...)')
    expect(results['logs an error']).toMatchObject({ status: 'failed' })
    expect(results['logs an error'].failure).toContain('something broke')
    expect(results['logs an expected error, silenced']).toMatchObject({ status: 'passed' })
    expect(results['renders quietly']).toMatchObject({ status: 'passed' })
  })
})
