// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, createLogger } from 'vite'
import { largeChunkWarning } from './largeChunks'

// A real build of a small app: an entry that lazily loads one chunk of 600 kB and, when asked, another.
let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'large-chunks-'))
  // Literal text survives minification, so each lazy chunk stays over the 500 kB limit.
  writeFileSync(join(root, 'native.js'), `export default ${JSON.stringify('n'.repeat(600_000))}\n`)
  writeFileSync(join(root, 'screen.js'), `export default ${JSON.stringify('s'.repeat(600_000))}\n`)
  // The dynamic import gives native.js a chunk of its own, named "native", which is the name the
  // exempt list is compared with. Assigning to globalThis keeps the import from being dropped as
  // unused code.
  writeFileSync(join(root, 'one.js'), `globalThis.load = () => import('./native.js')\n`)
  writeFileSync(join(root, 'two.js'), `globalThis.load = () => [import('./native.js'), import('./screen.js')]\n`)
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Builds one entry with the plugin and returns the large-chunk warnings that still reach the
 * logger; other warnings are filtered out.
 */
async function buildWarnings(entry: string, exempt: string[]): Promise<string[]> {
  const warnings: string[] = []
  const logger = createLogger('silent')
  logger.warn = (message) => void warnings.push(message)
  // Without configFile: false, Vite would look for a config file in the root; here the plugin
  // under test is the only one passed in.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    customLogger: logger,
    plugins: [largeChunkWarning(exempt)],
    build: { outDir: join(root, `dist-${entry}`), rolldownOptions: { input: join(root, `${entry}.js`) } },
  })
  return warnings.filter((message) => message.includes('Some chunks are larger than'))
}

describe('largeChunkWarning', () => {
  it.each([
    { entry: 'one', exempt: [], warned: true, case: 'a large chunk that is not exempt' },
    { entry: 'one', exempt: ['native'], warned: false, case: 'only the exempt chunk is large' },
    { entry: 'two', exempt: ['native'], warned: true, case: 'another chunk is large beside the exempt one' },
  ])('warns when $case: $warned', async ({ entry, exempt, warned }) => {
    // Each lazy chunk counts as just over 600 against the limit of 500. With entry "two" both
    // native and screen are oversized, so exempting native alone must not silence the warning. The
    // first case also proves that the searched text still matches Vite's wording.
    expect((await buildWarnings(entry, exempt)).length > 0).toBe(warned)
  })
})
