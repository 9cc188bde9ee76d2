/*
 * Drives the full player in a real browser: opening and closing, seeking, the queue, lyrics, touch
 * drags and layout at several widths. Tests that need sound start a track from Search through
 * `playAndOpen`; those about layout use `openRestored`, which seeds a paused track in localStorage
 * before the page loads. Results are read from the audio element, from the saved player state and
 * from measured boxes. Since panels slide and lists scroll smoothly, measurements wait until
 * movement has stopped.
 */
import type { Page } from '@playwright/test'
import { animationsSettled, expect, test } from './fixtures'

/**
 * The duration is NaN until the metadata has loaded, and `??` does not replace NaN. Read it only
 * once playback is under way, as after `playAndOpen`.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')
    return { time: el?.currentTime ?? 0, duration: el?.duration ?? 0 }
  })

/** The queue's titles as the store saves them (at most every two seconds while a track plays). */
const savedQueue = (page: Page) =>
  page.evaluate(() => {
    // The string 'null' parses to null, so a missing entry gives an empty list and a poll can go
    // on waiting.
    const saved = JSON.parse(localStorage.getItem('brevan:playerState') ?? 'null') as { queue: { title: string }[] } | null
    return saved?.queue.map((t) => t.title) ?? []
  })

const player = (page: Page) => page.getByRole('dialog', { name: 'Now playing' })

/** Plays Glasshouse from Search (its queue: the de-duplicated results) and opens the full player from the bar. */
async function playAndOpen(page: Page) {
  await page.goto('/search?q=glasshouse')
  await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Glasshouse', { exact: true }) }).first().click()
  // Playback has begun, so the track's duration is known to the tests that seek by a share of it.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)
  await page.getByRole('button', { name: 'Open Glasshouse' }).click()
  await expect(player(page)).toBeVisible()
  // Opening must move the focus into the dialog, so that key presses sent afterwards start from
  // there.
  await expect(player(page)).toBeFocused()
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`the now-playing bar opens the full player, which seeks and skips (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await playAndOpen(page)
    await expect(page.locator('body')).toHaveCSS('overflow', 'hidden')

    const { duration } = await audio(page)
    const seek = player(page).getByRole('slider', { name: 'Seek' })
    const box = (await seek.boundingBox())!
    // Clicks at 60 % but asks for just over half, leaving room for the slider's thumb and
    // rounding. For a track of 180 s that is about 108 s against a limit of 90 s.
    await seek.click({ position: { x: box.width * 0.6, y: box.height / 2 } })
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(duration * 0.5)

    await player(page).getByRole('button', { name: 'Next' }).click()
    await expect(player(page).getByRole('heading', { name: 'Small Hours' })).toBeVisible()
    await expect(page).toHaveTitle(/^Small Hours — /)

    // The narrow layout slides away; the wide one closes at once.
    await player(page).getByRole('button', { name: viewport.width < 768 ? 'Close' : 'Back' }).click()
    await expect(player(page)).toHaveCount(0)
    // Focus returns to the bar's button, whose name has changed with the skip to the next track.
    await expect(page.getByRole('button', { name: 'Open Small Hours' })).toBeFocused()
  })
}

test('Escape closes the options sheet and leaves the full player open', async ({ page }) => {
  await playAndOpen(page)
  await player(page).getByRole('button', { name: 'More options' }).click()
  const sheet = page.getByRole('dialog', { name: 'Player options' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: /^Loop/ }).click()
  await expect(sheet.getByRole('button', { name: /^Loop/ })).toContainText('All')

  // The first Escape belongs to the sheet alone. The second, with no sheet left, must not close
  // the player either.
  await page.keyboard.press('Escape')
  await expect(sheet).toHaveCount(0)
  await expect(player(page)).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(player(page)).toBeVisible()
})

test('dragging a queue row by its handle reorders the store queue', async ({ page }) => {
  await playAndOpen(page)
  await player(page).getByRole('button', { name: 'Queue' }).click()
  const list = player(page).getByRole('list', { name: 'Queue' })
  const rows = list.getByRole('listitem')
  const before = await rows.locator('p.truncate.text-sm').allTextContents()
  // The drag takes the first row to the third place, so fewer than three rows would make it
  // meaningless.
  expect(before.length).toBeGreaterThanOrEqual(3)

  const handle = rows.nth(0).getByRole('button', { name: 'Drag to reorder' })
  // The queue panel slides in: positions read mid-slide would aim the drag at the wrong row.
  let last = ''
  await expect
    .poll(async () => {
      // Two readings in a row must agree. The empty start value matches no reading, so at least
      // two are taken.
      const now = JSON.stringify(await rows.nth(2).boundingBox())
      const settled = now === last
      last = now
      return settled
    })
    .toBe(true)
  const from = (await handle.boundingBox())!
  const to = (await rows.nth(2).boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  // Moves in six steps, so that the page sees the pointer travel over the rows instead of jumping.
  // Only the height decides the target: the centre of the third row.
  await page.mouse.move(from.x, to.y + to.height / 2, { steps: 6 })
  // The highlight shows that the row has been accepted as the target; releasing earlier could drop
  // the entry elsewhere.
  await expect(rows.nth(2)).toHaveClass(/ring-accent/)
  await page.mouse.up()

  // Moving the first to third place turns A, B, C, D into B, C, A, D.
  const expected = [before[1], before[2], before[0], ...before.slice(3)]
  await expect(rows.locator('p.truncate.text-sm')).toHaveText(expected)
  // The rows on screen could be reordered without the store knowing, so the saved state is checked
  // too. The longer timeout allows for the delay between saves.
  await expect.poll(() => savedQueue(page), { timeout: 10_000 }).toEqual(expected)
  // The playing entry keeps its mark after the move.
  await expect(rows.nth(2)).toHaveAttribute('aria-current', 'true')
})

test('synced lyrics light the sung line and move on as the track plays', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 })
  await playAndOpen(page)
  await player(page).getByRole('button', { name: 'Lyrics' }).click()
  const line = player(page).getByRole('button', { name: 'Fogged up and clear again' }).first()
  await line.click()
  // Finds whichever line is current at the time of each check, so the same locator later matches
  // the next line, while `line` stays with its text.
  const sung = player(page).locator('button[aria-current="true"]')
  await expect(sung).toHaveText('Fogged up and clear again')
  await expect(sung).toHaveCSS('opacity', '1')
  // The next line takes over by itself while playback goes on (lines are about 7.5 s apart).
  await expect(sung).toHaveText('Oh, glasshouse, glasshouse', { timeout: 15_000 })
  await expect(line).toHaveCSS('opacity', '0.55')
})

test.describe('a touch drag on the phone layout\'s Info view', () => {
  test.use({ hasTouch: true, viewport: { width: 390, height: 844 } })

  /** A finger pressed at (x, y), moved by `dy` in small steps, then lifted; the browser pans as for a real touch. */
  async function swipe(page: Page, x: number, y: number, dy: number) {
    // Playwright's own touchscreen offers taps but no drags, so the touches go through the
    // DevTools protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page)
    const at = (py: number) => [{ x, y: py }]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y) })
    const steps = 12
    // Each step adds a twelfth of the way: for 320 px the finger moves about 27 px at a time and
    // ends exactly at y + dy.
    for (let i = 1; i <= steps; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y + (dy * i) / steps) })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }

  // The scrolling element is reached as the parent of the info's `dl`, so a wrapper put between
  // the two would break this locator.
  const infoScroller = (page: Page) => player(page).locator('dl').locator('xpath=..')

  for (const [surface, pressed] of [
    ['the header', (page: Page) => player(page).getByText('Glasshouse', { exact: true }).first()],
    ['the info column', (page: Page) => infoScroller(page)],
  ] as const) {
    test(`down from ${surface} moves the player and closes it`, async ({ page }) => {
      await playAndOpen(page)
      await player(page).getByRole('button', { name: 'Info' }).click()
      const box = (await pressed(page).boundingBox())!
      await swipe(page, box.x + box.width / 2, box.y + 20, 320)
      await expect(player(page)).toHaveCount(0)
    })
  }

  // A negative `dy` is a finger moving up. The first case starts at the top and the second at the
  // end, so in both the column has room to scroll in the direction of the swipe.
  for (const [name, scrolledToEnd, dy] of [
    ['up from its top scrolls the info down', false, -80],
    ['down while it is scrolled away from its top scrolls the info up', true, 80],
  ] as const) {
    test(`a swipe ${name} and leaves the player in place`, async ({ page }) => {
      await playAndOpen(page)
      await player(page).getByRole('button', { name: 'Info' }).click()
      const scroller = infoScroller(page)
      const room = await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)
      // The column only scrolls where the window is short enough for it to overflow.
      test.skip(room < 60, 'the info column does not overflow at this size')
      if (scrolledToEnd) await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      // Read after the jump to the end, so the comparison covers the swipe alone.
      const before = await scroller.evaluate((el) => el.scrollTop)
      const box = (await scroller.boundingBox())!
      await swipe(page, box.x + box.width / 2, box.y + box.height / 2, dy)
      // This holds a polling assertion, not a number; it keeps reading scrollTop until the matcher
      // chosen on the next line succeeds.
      const after = expect.poll(() => scroller.evaluate((el) => el.scrollTop))
      await (dy < 0 ? after.toBeGreaterThan(before) : after.toBeLessThan(before))
      await expect(player(page)).toBeVisible()
      // "none" and the identity matrix both mean no displacement. The check retries, so a short
      // movement that springs back still passes.
      await expect(player(page).locator('> div').first()).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/)
    })
  }
})

/** Opens the full player over a restored, paused track: no playback is needed to look at the layout. */
async function openRestored(page: Page) {
  const track = (await (await page.request.get('/api/tracks/jiosaavn%3Aglasshouse')).json()) as { id: string }
  const { tracks } = (await (await page.request.get('/api/search?q=maya%20lowell')).json()) as { tracks: { id: string }[] }
  // Puts the track first and drops it from the search results, so that index 0 points at it and it
  // is not queued twice.
  const queue = [track, ...tracks.filter((t) => t.id !== track.id)]
  await page.addInitScript(
    (saved) => localStorage.setItem('brevan:playerState', saved),
    JSON.stringify({ current: track, queue, index: 0, autoplayFrom: null, position: 30 }),
  )
  await page.goto('/library')
  await page.getByRole('button', { name: 'Open Glasshouse' }).click()
  await expect(player(page)).toBeVisible()
}

test.describe('wide full player layout', () => {
  for (const viewport of [
    { width: 1920, height: 1080 },
    { width: 1280, height: 800 },
    { width: 1024, height: 1366 },
  ]) {
    test(`the artwork is square and inside its column at ${viewport.width}×${viewport.height}`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await openRestored(page)
      // The opening animation would distort the boxes measured below.
      await animationsSettled(page)
      const art = (await player(page).getByRole('img', { name: 'Glasshouse' }).first().boundingBox())!
      // The seek slider stands in for the column's width.
      const column = (await player(page).getByRole('slider', { name: 'Seek' }).boundingBox())!
      expect(Math.abs(art.width - art.height)).toBeLessThanOrEqual(1)
      // The limit is 52 % of the height, at most 460 px: 416 px at a height of 800, and 460 px at
      // 1080, where 52 % would be about 562. The extra pixel allows for rounding.
      expect(art.height).toBeLessThanOrEqual(Math.min(viewport.height * 0.52, 460) + 1)
      expect(art.width).toBeLessThanOrEqual(column.width + 1)
    })
  }

  for (const width of [768, 820, 900]) {
    test(`at ${width} px an open side panel keeps a readable width and the column gives way`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 })
      await openRestored(page)
      await player(page).getByRole('button', { name: 'Queue', exact: true }).click()
      const panel = player(page).getByRole('region', { name: 'Queue' })
      await expect(panel).toBeVisible()
      await animationsSettled(page)

      const panelBox = (await panel.boundingBox())!
      expect(panelBox.width).toBeGreaterThanOrEqual(320)
      // The panel may not be pushed past the window's right edge to keep its 320 px.
      expect(panelBox.x + panelBox.width).toBeLessThanOrEqual(width)
      const title = (await panel.getByRole('listitem').first().getByText('Glasshouse', { exact: true }).boundingBox())!
      expect(title.width).toBeGreaterThanOrEqual(60)
      // The column shrinks with the window, and its artwork stays square inside it.
      const column = (await player(page).getByRole('slider', { name: 'Seek' }).boundingBox())!
      const art = (await player(page).getByRole('img', { name: 'Glasshouse' }).first().boundingBox())!
      // The column must end where the panel begins or before it, so the two never overlap.
      expect(column.x + column.width).toBeLessThanOrEqual(panelBox.x)
      expect(Math.abs(art.width - art.height)).toBeLessThanOrEqual(1)
      expect(art.width).toBeLessThanOrEqual(column.width + 1)
    })
  }

  test('at 1280 px the column keeps its full width beside a panel', async ({ page }) => {
    // No size is set here, so the 1280 px of the title rely on Playwright's default viewport
    // width.
    await openRestored(page)
    await player(page).getByRole('button', { name: 'More Info' }).click()
    await expect(player(page).getByRole('region', { name: 'Track info' })).toBeVisible()
    await animationsSettled(page)
    expect((await player(page).getByRole('slider', { name: 'Seek' }).boundingBox())!.width).toBe(440)
  })
})

test('with reduced motion the seek bar and the progress line change size without transitions', async ({ page }) => {
  await openRestored(page)
  /** Which parts of the two bars would animate a change of size. */
  const transitioning = () =>
    page.evaluate(() =>
      ['Seek', 'Track progress'].flatMap((name) => {
        const slider = document.querySelector(`input[aria-label="${name}"]`)!
        // Looks at all elements below the slider's parent, the slider included, since the moving
        // parts are its siblings.
        return [...slider.parentElement!.querySelectorAll('*')].map((el) => {
          const style = getComputedStyle(el)
          // The duration is a comma-separated list with one entry per property, so "0s, 0.15s"
          // counts as animating because of its second part.
          return style.transitionProperty !== 'none' && style.transitionDuration.split(',').some((d) => parseFloat(d) > 0)
        })
      }),
    )
  // Proves that there are transitions to switch off; otherwise the check under reduced motion
  // would pass on bars that never had any.
  expect(await transitioning()).toContain(true)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  expect(await transitioning()).not.toContain(true)
})

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`lyrics opened in the middle of a song settle with the sung line at 36 % (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await playAndOpen(page)
    const seek = player(page).getByRole('slider', { name: 'Seek' })
    const box = (await seek.boundingBox())!
    await seek.click({ position: { x: box.width * 0.55, y: box.height / 2 } })
    // Paused, so that the sung line cannot change while the view settles.
    await player(page).getByRole('button', { name: 'Pause' }).click()
    // Confirms that the seek took effect, so the sung line lies far enough into the lyrics for the
    // view to need scrolling.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(60)

    await player(page).getByRole('button', { name: viewport.width < 768 ? 'Lyrics' : 'Toggle lyrics' }).click()
    const sung = player(page).locator('button[aria-current="true"]')
    await expect(sung).toBeVisible()
    // Covers the panel's entrance only. Smooth scrolling is not listed among the document's
    // animations, hence the separate wait below.
    await animationsSettled(page)
    const place = () =>
      sung.evaluate((line) => {
        const box = line.closest<HTMLElement>('.overflow-y-auto')!
        const b = box.getBoundingClientRect()
        const l = line.getBoundingClientRect()
        // Both values are measured from the top edge of the scrolling box. With a box 500 px high
        // the anchor is 180, so the middle of the sung line should sit 180 px down.
        return { scrollTop: box.scrollTop, centre: l.top + l.height / 2 - b.top, anchor: box.clientHeight * 0.36 }
      })
    // Smooth scrolling: wait until the offset stops changing.
    let last = -1
    await expect
      .poll(async () => {
        const { scrollTop } = await place()
        // An offset of 0 is not accepted, because the list may still be resting at the top before
        // it starts to move. Readings of 0, 0, 240, 310, 310 settle at the last one.
        const settled = scrollTop === last && scrollTop > 0
        last = scrollTop
        return settled
      })
      .toBe(true)
    const { centre, anchor } = await place()
    expect(Math.abs(centre - anchor)).toBeLessThanOrEqual(3)
  })
}
