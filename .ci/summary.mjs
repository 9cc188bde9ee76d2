// Adds up the vitest and Playwright summaries of one run into the line "N passed, N failed".
import { readFileSync } from 'node:fs'

const [, , logPath, statusText] = process.argv
// eslint-disable-next-line no-control-regex -- strips terminal colours
const text = readFileSync(logPath, 'utf8').replace(/\x1b\[[0-9;]*m/g, '')
let passed = 0
let failed = 0
for (const line of text.split('\n')) {
  const vitest = line.match(/^\s*Tests\s+(.*)$/)
  if (vitest) {
    passed += Number(vitest[1].match(/(\d+) passed/)?.[1] ?? 0)
    failed += Number(vitest[1].match(/(\d+) failed/)?.[1] ?? 0)
    continue
  }
  const pwPassed = line.match(/^\s*(\d+) passed \(/)
  if (pwPassed) passed += Number(pwPassed[1])
  const pwFailed = line.match(/^\s*(\d+) (failed|flaky)$/)
  if (pwFailed && pwFailed[2] === 'failed') failed += Number(pwFailed[1])
}
const status = Number(statusText)
if (status !== 0 && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
process.exit(status === 0 && failed === 0 ? 0 : 1)
