// What the benchmark knows about the app: where its screens are ready and how a listener starts a track.
// Everything goes by what the listener sees (roles, labels, texts), as the browser tests do.
import type { Locator, Page } from '@playwright/test'

/** The Search query whose answer fills the track list; the stand-in has many Hindi tracks. */
export const SEARCH_QUERY = 'hindi'

export type ScreenName = 'home' | 'search'

export const SCREEN_PATH: Record<ScreenName, string> = {
  home: '/',
  search: `/search?q=${encodeURIComponent(SEARCH_QUERY)}`,
}

const TIMEOUT = 30_000

/** The hero's title: the page's likely largest paint, there once the home feed is in. */
export const HERO_SELECTOR = 'section[aria-label="Daily mix"] h1'

export const homeHero = (page: Page): Locator => page.getByRole('region', { name: 'Daily mix' }).getByRole('heading', { level: 1 })

const trendingSection = (page: Page) => page.locator('section', { has: page.getByRole('heading', { name: 'Trending now' }) })

/** The text button of a "Trending now" row (the one after the artwork button). */
const trendingRow = (page: Page, n: number): Locator => trendingSection(page).locator('button:not([aria-label])').nth(n)

const tracksSection = (page: Page) => page.locator('section', { has: page.getByRole('heading', { name: 'Tracks', exact: true }) })

/** The play button of a search result row; it covers the whole row. */
const searchRow = (page: Page, n: number): Locator => tracksSection(page).getByRole('button', { name: /^Play / }).nth(n)

/** Row `n` (from 0) of the list that plays tracks on the screen: Home's trending rows, Search's results. */
export const trackRow = (page: Page, screen: ScreenName, n = 0): Locator =>
  screen === 'home' ? trendingRow(page, n) : searchRow(page, n)

export async function waitForScreen(page: Page, screen: ScreenName): Promise<Locator> {
  if (screen === 'home') await homeHero(page).waitFor({ timeout: TIMEOUT })
  const row = trackRow(page, screen)
  await row.waitFor({ timeout: TIMEOUT })
  return row
}

/** Opens a screen and returns the row that starts a track there. */
export async function openScreen(page: Page, screen: ScreenName): Promise<Locator> {
  await page.goto(SCREEN_PATH[screen], { waitUntil: 'load' })
  return waitForScreen(page, screen)
}

/** The one audio element plays and its clock moves. */
export async function waitForPlaying(page: Page, minSeconds = 0.3): Promise<void> {
  await page.waitForFunction(
    (min) => {
      const audio = document.querySelector('audio')
      return !!audio && !audio.paused && audio.currentTime >= min
    },
    minSeconds,
    { timeout: TIMEOUT, polling: 100 },
  )
}

/** The now-playing bar is up once a track is current. */
export async function waitForNowPlayingBar(page: Page): Promise<void> {
  await page.getByRole('group', { name: 'Playback controls' }).first().waitFor({ timeout: TIMEOUT })
}
