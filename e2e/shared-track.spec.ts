/*
 * Drives the shared-track screen at `/player/glasshouse` and compares what the views show with the
 * state of the page's audio element. Two tests open the link cold and check the ways out of the
 * screen: scrolling must return after the full player closes, and "Go back" must lead home. The
 * others first play Velvet Hours from a search and then switch to the link inside the app, so that
 * the document and its audio live on. Audio state is sampled through `audio`, one moment at a
 * time, and is polled wherever the change may arrive late.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const player = (page: Page) => page.getByRole('dialog', { name: 'Now playing' })

/**
 * With no element on the page this reads as paused at 0, so a check of `paused` and `time` alone
 * doesn't prove that an element exists; a check of `src` does. The `src` property is the resolved
 * address, which is why the tests match a part of it.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')
    return { time: el?.currentTime ?? 0, paused: el?.paused ?? true, src: el?.src ?? '' }
  })

/** Moves inside the app without a page load, as a link would (a load would ask to leave the music). */
const openInApp = (page: Page, path: string) =>
  page.evaluate((to) => {
    // `pushState` fires no `popstate` by itself, so the event is sent by hand. The address must
    // change first, because a listener that reads the location would otherwise still see the old
    // path.
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)

/** Whether a wheel turn scrolls the page (the window, not some inner panel). */
async function pageScrolls(page: Page): Promise<boolean> {
  // Starting from the top means that any offset above 0 comes from the wheel turn below.
  await page.evaluate(() => window.scrollTo(0, 0))
  // The wheel acts on whatever lies under the pointer, so the pointer is first placed inside the
  // 390 x 844 window.
  await page.mouse.move(200, 400)
  await page.mouse.wheel(0, 600)
  // The wheel call returns before the scrolling is done, hence the poll. A page that stays at 0
  // makes the poll time out, and that rejection becomes `false` instead of ending the test here,
  // so a negative answer costs the whole timeout.
  return expect
    .poll(() => page.evaluate(() => window.scrollY))
    .toBeGreaterThan(0)
    .then(
      () => true,
      () => false,
    )
}

test.describe('shared-track screen', () => {
  test('leaving it through the full player of a phone gives the page its scrolling back', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 })
    await page.goto('/player/glasshouse')
    await expect(page.getByRole('heading', { level: 1, name: 'Glasshouse' })).toBeVisible()
    // The lock has to be seen in place first; without this, the later check that it is gone would
    // also pass on a page that was never locked.
    await expect(page.locator('body')).toHaveCSS('overflow', 'hidden')

    await page.getByRole('button', { name: 'Open queue' }).click()
    await expect(player(page)).toBeVisible()
    // The artist link of the player view slides the player away over the artist page it opens.
    await player(page).getByRole('link', { name: 'Maya Lowell' }).click()
    await expect(page.locator('[data-screen="Collection"]')).toBeAttached()
    await expect(player(page)).toHaveCount(0)

    await expect(page.locator('body')).not.toHaveCSS('overflow', 'hidden')
    // The style alone doesn't show that the window moves, so a real wheel turn is tried as well.
    expect(await pageScrolls(page)).toBe(true)
    // And on the next screen too.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click()
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    expect(await pageScrolls(page)).toBe(true)
  })

  test('"Go back" on a link opened cold goes to the home screen', async ({ page }) => {
    // The page has no earlier entry of the app in its history, so a plain step back would leave
    // the app instead of reaching Home.
    await page.goto('/player/glasshouse')
    await page.getByRole('button', { name: 'Go back' }).click()
    await expect(page.locator('[data-screen="Home"]')).toBeAttached()
    await expect(page).toHaveURL('/')
  })

  test('with another track playing, its controls act on the track it names, a seek before Play included', async ({ page }) => {
    await page.goto('/search?q=velvet')
    await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Velvet Hours', { exact: true }) }).first().click()
    // A time that has moved past 0.2 s shows that the track really plays, not merely that it was
    // chosen.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)

    await openInApp(page, '/player/glasshouse')
    const screen = page.locator('[data-screen="Player"]')
    await expect(screen.getByRole('heading', { level: 1, name: 'Glasshouse' })).toBeVisible()
    // Names match by substring unless `exact` is set, and "Play" is also part of longer names such
    // as "Playback".
    const play = screen.getByRole('button', { name: 'Play', exact: true })
    const pause = screen.getByRole('button', { name: 'Pause', exact: true })
    await expect(play).toBeVisible()
    const seek = screen.getByRole('slider', { name: 'Seek' })
    await expect(seek).toHaveAttribute('aria-valuetext', '0:00 of 3:34')

    const box = (await seek.boundingBox())!
    // The position counts from the slider's own corner, so this is its middle: half of 3:34 (214
    // s) is 107 s, or 1:47. The pattern below accepts 1:40 to 1:49, which leaves room for rounding
    // and for padding around the track.
    await seek.click({ position: { x: box.width / 2, y: box.height / 2 } })
    await expect(seek).toHaveAttribute('aria-valuetext', /^1:4\d of 3:34$/)
    // The other track stopped when the shared one was set; the place set waits for Play.
    expect(await audio(page)).toMatchObject({ paused: true, time: 0 })

    await play.click()
    await expect(pause).toBeVisible()
    await expect.poll(async () => (await audio(page)).src).toContain('glasshouse')
    // Playback should begin near 107 s. From 0:00 it would take 100 seconds of playing to pass
    // this bound, so passing it soon after the click shows that the place set before Play was
    // kept.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(100)
    await pause.click()
    await expect.poll(async () => (await audio(page)).paused).toBe(true)
    await expect(play).toBeVisible()
  })

  // Both tests in the loop run once in each window size. The width is part of their titles because
  // Playwright refuses two tests of the same title in one file.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ] as const) {
    test(`opened while another track plays, every view describes what the element does (${viewport.width} px)`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.goto('/search?q=velvet')
      await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Velvet Hours', { exact: true }) }).first().click()
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)
      // Seen here first so that the plain title expected after the switch proves a change: the
      // title drops the earlier track once nothing plays.
      await expect(page).toHaveTitle(/^Velvet Hours — /)

      await openInApp(page, '/player/glasshouse')
      await expect(page.locator('[data-screen="Player"]').getByRole('heading', { level: 1, name: 'Glasshouse' })).toBeVisible()
      // The earlier audio has stopped and the shared track waits in the element, at its start.
      await expect.poll(() => audio(page)).toMatchObject({ paused: true, time: 0, src: expect.stringContaining('glasshouse') })
      await expect(page).toHaveTitle('Quillon Music')
      // The bar under the screen names the shared track and offers Play.
      const bar = page.getByRole('group', { name: 'Playback controls' })
      await expect(bar.getByRole('button', { name: /^(Play|Pause)$/ })).toHaveAttribute('aria-label', 'Play')
      await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeAttached()

      await page.getByRole('button', { name: 'Open queue' }).click()
      const full = player(page)
      await expect(full).toBeVisible()
      await expect(full.getByText('Glasshouse', { exact: true }).first()).toBeVisible()
      await expect(full.getByRole('slider', { name: 'Seek' })).toHaveAttribute('aria-valuetext', '0:00 of 3:34')
      // A locator is resolved again at each use. Matching both labels keeps it on the same button
      // after the click turns Play into Pause, and the `aria-label` check then tells which state
      // it shows.
      const toggle = full.getByRole('group', { name: 'Playback controls' }).getByRole('button', { name: /^(Play|Pause)$/ })
      await expect(toggle).toHaveAttribute('aria-label', 'Play')

      // Its Play plays the track it names.
      await toggle.click()
      await expect(toggle).toHaveAttribute('aria-label', 'Pause')
      await expect.poll(() => audio(page)).toMatchObject({ paused: false, src: expect.stringContaining('glasshouse') })
      await expect(page).toHaveTitle('Glasshouse — Maya Lowell • Quillon Music')
      // `paused` turns false as soon as play is requested, before any sound; only a moving time
      // shows that the track runs.
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)
    })

    test(`opened while another track plays, Space starts the shared track where its bar was set, and the screen follows it (${viewport.width} px)`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await page.goto('/search?q=velvet')
      await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Velvet Hours', { exact: true }) }).first().click()
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)

      await openInApp(page, '/player/glasshouse')
      const screen = page.locator('[data-screen="Player"]')
      await expect(screen.getByRole('heading', { level: 1, name: 'Glasshouse' })).toBeFocused()
      // Waits until the shared track has replaced the earlier one in the element, so that the
      // place set below belongs to it.
      await expect.poll(() => audio(page)).toMatchObject({ paused: true, time: 0, src: expect.stringContaining('glasshouse') })
      // A place set on the screen's seek bar by a click, which leaves Space to the shortcut.
      const seek = screen.getByRole('slider', { name: 'Seek' })
      const box = (await seek.boundingBox())!
      await seek.click({ position: { x: box.width / 2, y: box.height / 2 } })
      await expect(seek).toHaveAttribute('aria-valuetext', /^1:4\d of 3:34$/)

      await page.keyboard.press('Space')
      await expect.poll(() => audio(page)).toMatchObject({ paused: false, src: expect.stringContaining('glasshouse') })
      const toggle = screen.getByRole('group', { name: 'Playback' }).getByRole('button', { name: /^(Play|Pause)$/ })
      await expect(toggle).toHaveAttribute('aria-label', 'Pause')
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(100)
      // Wider than the pattern before Play, because the place now moves: from about 1:47 a few
      // seconds of playing can pass 1:50.
      await expect(seek).toHaveAttribute('aria-valuetext', /^1:[45]\d of 3:34$/)

      // Its Pause pauses that audio where it is, instead of loading the track again from the start.
      await toggle.click()
      await expect.poll(async () => (await audio(page)).paused).toBe(true)
      await expect(toggle).toHaveAttribute('aria-label', 'Play')
      // A track loaded again would stand at 0, so a time still above 0.2 s means that the audio
      // was only paused.
      expect((await audio(page)).time).toBeGreaterThan(0.2)
    })
  }
})
