// Writes the full player's pictures into public/icons/player/ from the drawings beside this file:
// the SVGs are copied as they are, the PNGs rendered at 96 px by Debian's Chromium.
// Run with `node --import tsx dev/build/player-icons.ts`; the output is committed, so builds never run this.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const source = (name: string) => fileURLToPath(new URL(`./player-icons/${name}.svg`, import.meta.url))
const out = fileURLToPath(new URL('../../public/icons/player/', import.meta.url))

const SVG = ['prev', 'play', 'next']
const PNG = ['lyrics', 'pause', 'queue', 'shuffle', 'repeat', 'autoplay', 'back', 'next', 'play']

mkdirSync(out, { recursive: true })
for (const name of SVG) copyFileSync(source(name), `${out}${name}.svg`)

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 96, height: 96 }, deviceScaleFactor: 1 })
for (const name of PNG) {
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${readFileSync(source(name), 'utf8')}`)
  writeFileSync(`${out}${name}.png`, await page.locator('svg').screenshot({ omitBackground: true }))
}
await browser.close()
console.log(`wrote ${SVG.length + PNG.length} pictures to ${out}`)
