/*
 * Drives the player in a real browser and checks what a listener sees and hears: the bar, the page
 * title, the audio element and the state saved in localStorage. Most tests set stored preferences
 * or server delays first, then start a track from Search or Home, act on the controls and poll
 * until the page settles. The small locator and reader helpers look the page up afresh on each
 * call, so they can be polled. Preferences must be stored before the first navigation, and delays
 * asked for before the request they are to slow.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, requestsTo, test } from './fixtures'

/**
 * The part of the search response the tests read. Only the share link test uses the returned
 * value; the other callers of openSearch just wait for it.
 */
interface SearchAnswer {
  tracks: { id: string; title: string; artist: string }[]
}

/**
 * Takes one snapshot of the player's own audio element inside the page, so the four values belong
 * to the same moment.
 */
const audio = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')
    // With no element on the page this reads as time 0, paused and not ended. Before the metadata
    // loads a real element's duration is NaN, which ?? lets through, so wait for playback before
    // using it.
    return { time: el?.currentTime ?? 0, duration: el?.duration ?? 0, paused: el?.paused ?? true, ended: el?.ended ?? false }
  })

/** The titles of the queue as the player saves it (at most every two seconds while it plays). */
const savedQueue = (page: Page) =>
  page.evaluate(() => {
    // A missing key parses as null and gives an empty list, so polling can begin before the first
    // save. Since saves lag behind the page, tests poll this with a 10 second limit.
    const saved = JSON.parse(localStorage.getItem('brevan:playerState') ?? 'null') as { queue: { title: string }[] } | null
    return saved?.queue.map((t) => t.title) ?? []
  })

/** A result row of the Search screen, found by its exact title. */
const resultRow = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button').filter({ has: page.getByText(title, { exact: true }) })

/** The "More options" button beside a result row's play button. */
const rowMenuButton = (page: Page, title: string) => resultRow(page, title).locator('xpath=..').getByRole('button', { name: 'More options' })

/**
 * The group is absent until a track is loaded, so a count of 0 is how tests prove that nothing was
 * started.
 */
const controls = (page: Page) => page.getByRole('group', { name: 'Playback controls' })

/** The bar's toggle label and whether the element is paused, read together: the two must agree. */
const barAndElement = async (page: Page) => ({
  label: await controls(page).getByRole('button', { name: /^(Play|Pause)$/ }).getAttribute('aria-label'),
  paused: (await audio(page)).paused,
})

/** Plays the first Trending track of Home, whose queue is that track alone; resolves to its title. */
async function playOneTrack(page: Page): Promise<string> {
  await page.goto('/')
  const trending = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Trending now' }) })
  const first = trending.getByRole('button', { name: /^Play / }).first()
  // The title comes from the label, so the tests do not depend on which track Home lists first:
  // "Play Glasshouse" gives "Glasshouse".
  const title = (await first.getAttribute('aria-label'))!.replace(/^Play /, '')
  await first.click()
  // The bar's Open button carries the current title, so its appearance shows that the player has
  // taken up this very track.
  await expect(page.getByRole('button', { name: `Open ${title}` })).toBeVisible()
  return title
}

async function openSearch(page: Page, q: string): Promise<SearchAnswer> {
  // The wait is set up before the navigation; set up afterwards, it could miss a quick answer and
  // hang until the timeout.
  const answer = page.waitForResponse((r) => r.url().includes('/api/search?'))
  await page.goto(`/search?q=${encodeURIComponent(q)}`)
  const body = (await (await answer).json()) as SearchAnswer
  // The answer arrives before the page draws it, so callers need this wait before they touch a
  // result row.
  await expect(page.getByRole('heading', { name: 'Tracks' })).toBeVisible()
  return body
}

// The same steps run at a phone width and a desktop width, and the width in the title keeps the
// test names distinct.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`tapping a result plays it, and Pause stops it (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await openSearch(page, 'glasshouse')
    await resultRow(page, 'Glasshouse').click()

    await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
    await expect(page).toHaveTitle('Glasshouse — Maya Lowell • Quillon Music')
    // A label can change without any sound. Only a position that moves past half a second shows
    // that the media really plays.
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.5)
    await expect(resultRow(page, 'Glasshouse')).toHaveAttribute('aria-current', 'true')

    await controls(page).getByRole('button', { name: 'Pause' }).click()
    await expect(controls(page).getByRole('button', { name: 'Play' })).toBeVisible()
    // The title names the track only while it plays, so a pause must bring back the plain
    // application name.
    await expect(page).toHaveTitle('Quillon Music')
    expect((await audio(page)).paused).toBe(true)
  })
}

test('a tap anywhere on a row plays it, while its menu button only opens the menu', async ({ page }) => {
  await openSearch(page, 'glasshouse')
  await rowMenuButton(page, 'Small Hours').click()
  await expect(page.getByRole('menu')).toBeVisible()
  // A click outside the menu closes it. The heading is used because it starts nothing, which keeps
  // the next check for an absent bar meaningful.
  await page.getByRole('heading', { name: 'Tracks' }).click()
  await expect(page.getByRole('menu')).toHaveCount(0)
  await expect(controls(page)).toHaveCount(0)

  // The length and the artwork lie outside the play button, under the layer it stretches over the row:
  // tap their places as a finger would (a locator click would refuse the covered element).
  const tapAt = async (target: Locator) => {
    // The box is in viewport coordinates, as the mouse expects, and the middle is tapped: x 300
    // and width 40 give 320. Neither call scrolls, so the target must already be in view.
    const box = (await target.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }
  // The row's button does not contain the length, so the search climbs to its parent first. The
  // pattern matches a text such as 3:45 and nothing longer.
  await tapAt(resultRow(page, 'Small Hours').locator('xpath=..').getByText(/^\d+:\d\d$/))
  await expect(page.getByRole('button', { name: 'Open Small Hours' })).toBeVisible()
  // The second tap goes to another track, so the change of name in the bar can only come from this
  // tap.
  await tapAt(resultRow(page, 'Glasshouse').locator('xpath=..').locator('img').first())
  await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
})

test('the progress line seeks the playing track', async ({ page }) => {
  await openSearch(page, 'glasshouse')
  await resultRow(page, 'Glasshouse').click()
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)
  const { duration } = await audio(page)
  // A NaN duration fails this comparison too, so the seek arithmetic below never runs on a length
  // that is not known yet.
  expect(duration).toBeGreaterThan(60)

  const line = page.getByRole('slider', { name: 'Track progress' })
  const box = (await line.boundingBox())!
  // The click lands at 60% but the check asks for more than 50%, which leaves room for rounding.
  // On a 200 second track it aims near 120 and passes above 100.
  await line.click({ position: { x: box.width * 0.6, y: box.height / 2 } })
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(duration * 0.5)
  // A fresh reading is needed here: the next check must prove movement from the place reached, not
  // the jump itself.
  const after = (await audio(page)).time
  // Playback goes on from the new place.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(after + 0.3)
})

test('the progress line moves in whole seconds, by click and by arrow key', async ({ page }) => {
  await openSearch(page, 'glasshouse')
  await resultRow(page, 'Glasshouse').click()
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.2)
  // Paused, so that the position read back is the one the line sought.
  await controls(page).getByRole('button', { name: 'Pause' }).click()
  // The element must be paused before the click, or the position would drift off the whole second
  // between seeking and reading.
  await expect.poll(async () => (await audio(page)).paused).toBe(true)

  const line = page.getByRole('slider', { name: 'Track progress' })
  const box = (await line.boundingBox())!
  // Allows a hundredth of a second for the element's own rounding: 74.004 counts as whole, 74.3
  // does not.
  const whole = (t: number) => Math.abs(t - Math.round(t)) < 0.01
  await line.click({ position: { x: box.width * 0.37, y: box.height / 2 } })
  // Waits for the seek to take effect, since the position before it is only a little above 0.2. At
  // 37% of the width, passing 30 needs a track longer than about 81 seconds.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(30)
  const clicked = (await audio(page)).time
  expect(whole(clicked), `sought to ${clicked}`).toBe(true)

  await line.press('ArrowRight')
  // The key press is applied with a delay, so the test waits for any change first and measures its
  // size afterwards.
  await expect.poll(async () => (await audio(page)).time).not.toBe(clicked)
  const stepped = (await audio(page)).time
  // With two digits the difference must lie within 0.005 of 1, so a step of half a second or of
  // five seconds fails.
  expect(stepped - clicked).toBeCloseTo(1, 2)
})

test('"Play next" puts a track second and "Add to queue" puts one last, each with one toast', async ({ page }) => {
  await openSearch(page, 'maya lowell')
  // The first result, so that it is the first entry of the queue the row builds.
  await resultRow(page, 'Glasshouse').click()
  await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
  // Waits until the save holds the whole list built from the results, because the order taken next
  // is the base for the final comparison.
  await expect.poll(() => savedQueue(page), { timeout: 10_000 }).toContain('Small Hours')
  const before = await savedQueue(page)
  expect(before[0]).toBe('Glasshouse')

  await rowMenuButton(page, 'Postcards From Nowhere').click()
  await page.getByRole('menuitem', { name: 'Play next' }).click()
  // A count of exactly 1 also catches a doubled toast, which a check for visibility alone would
  // not describe as clearly.
  await expect(page.getByText('Playing next', { exact: true })).toHaveCount(1)
  await expect(page.getByRole('menu')).toHaveCount(0)

  await rowMenuButton(page, 'Small Hours').click()
  await page.getByRole('menuitem', { name: 'Add to queue' }).click()
  await expect(page.getByText('Added to queue', { exact: true })).toHaveCount(1)
  // The newer toast must replace the older one, so that the two never stand side by side.
  await expect(page.getByText('Playing next', { exact: true })).toHaveCount(0)

  // With a queue of Glasshouse, Small Hours and B, the result must be Glasshouse, Postcards From
  // Nowhere, Small Hours, B, Small Hours. The exact comparison shows that entries already queued
  // are kept and that a repeat is added rather than moved.
  await expect
    .poll(() => savedQueue(page), { timeout: 10_000 })
    .toEqual(['Glasshouse', 'Postcards From Nowhere', ...before.slice(1), 'Small Hours'])

  // The saved order alone does not prove what plays, so Next must really reach the inserted track.
  await controls(page).getByRole('button', { name: 'Next track' }).click()
  await expect(page.getByRole('button', { name: 'Open Postcards From Nowhere' })).toBeVisible()
})

test('"Copy share link" copies the track\'s player link', async ({ page, context, server }) => {
  // Reading the clipboard back needs this permission, and it is granted for the test server's
  // origin only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  const answer = await openSearch(page, 'glasshouse')
  const track = answer.tracks.find((t) => t.title === 'Glasshouse')!
  // Takes what follows the last colon, so an id of the form source:abc gives abc. An id without a
  // colon would be used whole.
  const shareId = track.id.split(':').pop()!

  await rowMenuButton(page, 'Glasshouse').click()
  await page.getByRole('menuitem', { name: 'Copy share link' }).click()
  await expect(page.getByText('Link copied', { exact: true })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/player/${encodeURIComponent(shareId)}`)
  // Copying plays nothing.
  await expect(page.getByRole('group', { name: 'Playback controls' })).toHaveCount(0)
})

test('Next at the end of the queue starts similar songs when autoplay is on', async ({ page, server }) => {
  // Runs in the page before its own scripts on every load, so the player already finds the setting
  // when it starts.
  await page.addInitScript(() => localStorage.setItem('brevan:autoplay', 'true'))
  const title = await playOneTrack(page)
  // Confirms that the queue holds one entry, which makes the next press a press at its end.
  await expect.poll(() => savedQueue(page), { timeout: 10_000 }).toEqual([title])

  await controls(page).getByRole('button', { name: 'Next track' }).click()
  await expect(page.getByText('Autoplay · similar songs queued', { exact: true })).toBeVisible()
  // The old title must leave the bar first; otherwise the looser check for any Open button below
  // would pass on the track that was already there.
  await expect(page.getByRole('button', { name: `Open ${title}` })).toHaveCount(0)
  await expect(page.getByRole('button', { name: /^Open / })).toBeVisible()
  expect(await requestsTo(server.control, '/api/related')).not.toHaveLength(0)
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)
  await expect.poll(() => savedQueue(page), { timeout: 10_000 }).not.toEqual([title])
  // The similar songs are added after the finished track instead of replacing the queue, so the
  // first entry stays.
  expect((await savedQueue(page))[0]).toBe(title)
})

test('with repeat "one", Next on a paused track plays it again and the bar says so', async ({ page }) => {
  // The stored value is JSON, so the word carries its own double quotes inside the string.
  await page.addInitScript(() => localStorage.setItem('brevan:repeat', '"one"'))
  const title = await playOneTrack(page)
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)

  await controls(page).getByRole('button', { name: 'Pause' }).click()
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
  await expect(page).toHaveTitle('Quillon Music')

  await controls(page).getByRole('button', { name: 'Next track' }).click()
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: false })
  // The artist is left open because playOneTrack returns only the title. The anchors still fix the
  // title at the front and the application name at the end.
  await expect(page).toHaveTitle(new RegExp(`^${title} — .* • Quillon Music$`))
  await expect(page.getByRole('button', { name: `Open ${title}` })).toBeVisible()

  // The next press does what the bar offers: it pauses.
  await controls(page).getByRole('button', { name: 'Pause' }).click()
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
})

// Both settings share the same steps up to the end of the track and part only in what must follow.
for (const autoplay of [false, true]) {
  test(`the only entry, removed while it plays, ends by the end-of-queue rule (autoplay ${autoplay ? 'on' : 'off'})`, async ({ page }) => {
    // The function runs in the browser and cannot see the loop variable, so the value is handed
    // over as an argument, as the text "true" or "false".
    await page.addInitScript((on) => localStorage.setItem('brevan:autoplay', on), String(autoplay))
    const title = await playOneTrack(page)
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)

    await page.getByRole('button', { name: `Open ${title}` }).click()
    const player = page.getByRole('dialog', { name: 'Now playing' })
    await player.getByRole('button', { name: 'Queue' }).click()
    const queue = player.getByRole('list', { name: 'Queue' })
    await queue.getByRole('button', { name: 'More actions' }).click()
    await page.getByRole('menuitem', { name: 'Remove' }).click()
    // The queue is empty now, yet the track plays on. That is the state under test: the player has
    // a current track with no entry behind it.
    await expect(player.getByText('Queue is empty')).toBeVisible()
    await player.getByRole('button', { name: 'Back' }).click()
    // Waits for the dialog to be gone, so that the focus and the End key go to the bar's slider
    // and not into the closing player.
    await expect(player).toHaveCount(0)

    // The bar's progress line jumps to the end: the track ends at once.
    const progress = page.getByRole('slider', { name: 'Track progress' })
    await progress.focus()
    await page.keyboard.press('End')

    if (autoplay) {
      await expect(page.getByText('Autoplay · similar songs queued', { exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: `Open ${title}` })).toHaveCount(0)
      await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)
      await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: false })
    } else {
      await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
      await expect(page).toHaveTitle('Quillon Music')
      // A plain pause would show the same label and title. The ended flag proves that the track
      // ran out.
      expect((await audio(page)).ended).toBe(true)
      await expect(page.getByRole('button', { name: `Open ${title}` })).toBeVisible()
    }
  })
}

test('Space after a click on a control or a link toggles playback and presses nothing else', async ({ page }) => {
  // With autoplay off, no similar songs can join in, so each change of track here comes from a key
  // or a click.
  await page.addInitScript(() => localStorage.setItem('brevan:autoplay', 'false'))
  await page.goto('/search?q=maya%20lowell')
  await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Glasshouse', { exact: true }) }).click()
  await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)

  // A click leaves the focus on the clicked button; Space then pauses instead of skipping again.
  await controls(page).getByRole('button', { name: 'Next track' }).click()
  // This locator is looked up again at each use. The wait for a different name has to come before
  // the name is read, or it could still be that of the first track.
  const second = page.getByRole('button', { name: /^Open / })
  await expect(second).not.toHaveAccessibleName('Open Glasshouse')
  const name = await second.getAttribute('aria-label')
  // Space toggles, so it is pressed only once the new track is running. Pressed earlier, it could
  // start playback instead of pausing it.
  await expect.poll(async () => (await audio(page)).paused).toBe(false)
  await page.keyboard.press('Space')
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
  // The same track is still in the bar, so Space did not also press the Next button that holds the
  // focus.
  await expect(page.getByRole('button', { name: name! })).toBeVisible()

  // Reached with the keyboard, the button takes its own Space.
  await page.keyboard.press('Shift+Tab')
  // Going back one stop and forward again lands on the same button; only the way the focus got
  // there has changed.
  await page.keyboard.press('Tab')
  await expect(controls(page).getByRole('button', { name: 'Next track' })).toBeFocused()
  await page.keyboard.press('Space')
  // This time the track must change, the opposite of what Space did after the mouse click.
  await expect(page.getByRole('button', { name: name! })).toHaveCount(0)
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: false })

  // A link never takes Space: the page does not scroll and playback toggles.
  await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Home' }).click()
  await expect(page.getByRole('heading', { name: 'Trending now' })).toBeVisible()
  // Scrolling is what a browser does with Space by default, so the offset is noted before the
  // press and must be the same afterwards.
  const scrolled = await page.evaluate(() => window.scrollY)
  await page.keyboard.press('Space')
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
  expect(await page.evaluate(() => window.scrollY)).toBe(scrolled)
})

test('while the first track is still starting the bar offers Pause, and Pause keeps it paused', async ({ page, server }) => {
  // Both the stream address and the media files are slowed by 2.5 seconds, which leaves time to
  // press Pause before any sound data arrives.
  await server.control.fault({ path: '/api/stream/*', delayMs: 2500 })
  await server.control.fault({ path: '/media/*', delayMs: 2500 })
  await openSearch(page, 'glasshouse')
  await resultRow(page, 'Glasshouse').click()
  // An element counts as not paused as soon as play is called, even without data. The bar must
  // follow that and offer Pause at once.
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: false })
  expect((await audio(page)).time).toBe(0)

  await controls(page).getByRole('button', { name: 'Pause' }).click()
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
  // Once the stream has answered, the track is still paused, at its start.
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.readyState ?? 0), { timeout: 10_000 }).toBeGreaterThan(0)
  await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
  // A late start followed by a pause would leave the position above 0, so exactly 0 shows that the
  // track never ran.
  expect((await audio(page)).time).toBe(0)
})

/**
 * The widths used by the tests below. 390 lies under the 768 limit at which the last test also
 * tries the volume slider, 1280 above it.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const

/** Lets the page run what its last answer queued (its promise callbacks and one task). */
const settle = (page: Page) => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)))

/**
 * The address of the loaded media, or an empty string without an element. Comparing it before and
 * after shows whether another track was loaded.
 */
const src = (page: Page) => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')?.src ?? '')

/**
 * The titles in the saved listening history, in stored order. A missing key gives an empty list,
 * the same as nothing recorded.
 */
const historyTitles = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('brevan:history') ?? '[]') as { track: { title: string } }[]).map((e) => e.track.title))

for (const viewport of VIEWPORTS) {
  test(`a press while autoplay waits for similar songs stops the sound for good; Next still plays them (${viewport.width} px)`, async ({ page, server }) => {
    await page.setViewportSize(viewport)
    await page.addInitScript(() => localStorage.setItem('brevan:autoplay', 'true'))
    // Only one request is slowed, for 4 seconds: the one made when the track ends. The later press
    // of Next gets its songs without that delay.
    await server.control.fault({ path: '/api/related', delayMs: 4000, times: 1 })
    const title = await playOneTrack(page)
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)
    const played = await src(page)

    // The listener is in place before the End key sets off the request, and it is awaited only
    // after Pause has been pressed.
    const answered = page.waitForResponse((r) => r.url().includes('/api/related'))
    await page.getByRole('slider', { name: 'Track progress' }).focus()
    await page.keyboard.press('End')
    await expect.poll(async () => (await audio(page)).ended).toBe(true)
    // The step waits for its songs: the sound has stopped, and a press is what stops the pick to come.
    await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: true })
    // The resting position is kept so that the check after the late answer can show that nothing
    // moved.
    const { time } = await audio(page)

    await controls(page).getByRole('button', { name: 'Pause' }).click()
    await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
    await answered
    // The answer reaching the browser is not yet the page acting on it. Without this step the
    // checks below could pass before a wrongly started track appears.
    await settle(page)
    expect(await audio(page)).toMatchObject({ paused: true, time })
    // The same address means that the late songs were not even loaded, not merely loaded and left
    // paused.
    expect(await src(page)).toBe(played)
    await expect(page.getByRole('button', { name: `Open ${title}` })).toBeVisible()
    await expect(page.getByText('Autoplay · similar songs queued', { exact: true })).toHaveCount(0)
    await expect(page).toHaveTitle('Quillon Music')

    await controls(page).getByRole('button', { name: 'Next track' }).click()
    await expect(page.getByText('Autoplay · similar songs queued', { exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: `Open ${title}` })).toHaveCount(0)
    await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: false })
  })

  // Two ways to have a track in the bar that has never played. Both must lead to the same single
  // record at the first real start.
  for (const road of ['a slow start paused, then played', 'a track added to the queue with nothing loaded, then played'] as const) {
    test(`${road} is recorded once: history and now playing (${viewport.width} px)`, async ({ page, server }) => {
      await page.setViewportSize(viewport)
      await openSearch(page, 'glasshouse')
      if (road === 'a slow start paused, then played') {
        // The delays are set after the search has finished and before the click, so they meet this
        // track's first load.
        await server.control.fault({ path: '/api/stream/*', delayMs: 2500, times: 1 })
        await server.control.fault({ path: '/media/*', delayMs: 2500, times: 1 })
        await resultRow(page, 'Glasshouse').click()
        await controls(page).getByRole('button', { name: 'Pause' }).click()
        await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.readyState ?? 0), { timeout: 10_000 }).toBeGreaterThan(0)
        await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
      } else {
        await rowMenuButton(page, 'Glasshouse').click()
        await page.getByRole('menuitem', { name: 'Add to queue' }).click()
        // Adding to an empty player puts the track in the bar without starting it, so the Play
        // button used below exists.
        await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
      }
      // Nothing may be recorded yet, neither in the history nor by the now playing request: a
      // track counts from when it plays, not from when it is loaded.
      expect(await historyTitles(page)).toEqual([])
      expect(await requestsTo(server.control, '/api/lastfm/nowplaying')).toHaveLength(0)

      await controls(page).getByRole('button', { name: 'Play' }).click()
      await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: false })
      await expect.poll(() => historyTitles(page)).toEqual(['Glasshouse'])
      await expect.poll(async () => (await requestsTo(server.control, '/api/lastfm/nowplaying')).length).toBe(1)
      await expect(page).toHaveTitle('Glasshouse — Maya Lowell • Quillon Music')

      // A pause and a resume of the same load record nothing more.
      await controls(page).getByRole('button', { name: 'Pause' }).click()
      await expect.poll(() => barAndElement(page)).toEqual({ label: 'Play', paused: true })
      await controls(page).getByRole('button', { name: 'Play' }).click()
      await expect.poll(() => barAndElement(page)).toEqual({ label: 'Pause', paused: false })
      // An absence cannot be polled for, so the page first gets a turn to send a second record if
      // it were going to.
      await settle(page)
      expect(await requestsTo(server.control, '/api/lastfm/nowplaying')).toHaveLength(1)
      expect(await historyTitles(page)).toEqual(['Glasshouse'])
    })
  }

  test(`Space after a click on a slider toggles playback and leaves the slider alone (${viewport.width} px)`, async ({ page }) => {
    await page.setViewportSize(viewport)
    await page.addInitScript(() => localStorage.setItem('brevan:autoplay', 'false'))
    const title = await playOneTrack(page)
    await expect.poll(async () => (await audio(page)).time).toBeGreaterThan(0.3)

    /** Clicks the slider, then Space pauses and Space plays again; the place stays where the click put it. */
    const spaceAfterClick = async (slider: Locator, at: number) => {
      const box = (await slider.boundingBox())!
      await slider.click({ position: { x: box.width * at, y: box.height / 2 } })
      await expect(slider).toBeFocused()
      const value = await slider.inputValue()
      // A seek may interrupt playback briefly. Space must meet a playing track, or the two presses
      // would swap their meaning.
      await expect.poll(async () => (await audio(page)).paused).toBe(false)
      await page.keyboard.press('Space')
      await expect.poll(async () => (await audio(page)).paused).toBe(true)
      const { time } = await audio(page)
      expect(await slider.inputValue()).toBe(value)
      await page.keyboard.press('Space')
      await expect.poll(async () => (await audio(page)).paused).toBe(false)
      // Equal or later means that playback went on from where it paused; a restart from the
      // beginning would read lower.
      expect((await audio(page)).time).toBeGreaterThanOrEqual(time)
    }

    await spaceAfterClick(page.getByRole('slider', { name: 'Track progress' }), 0.3)
    await page.getByRole('button', { name: `Open ${title}` }).click()
    const player = page.getByRole('dialog', { name: 'Now playing' })
    await spaceAfterClick(player.getByRole('slider', { name: 'Seek' }), 0.5)
    // The volume slider is tried only from 768 pixels up, so the run at 390 leaves it out.
    if (viewport.width >= 768) await spaceAfterClick(player.getByRole('slider', { name: 'Volume' }), 0.8)

    // Reached with the keyboard, a slider keeps its keys: Space leaves playback alone.
    const seek = player.getByRole('slider', { name: 'Seek' })
    // Focus set by script does not count as arriving by keyboard, so the test tabs away and back
    // before it presses Space.
    await seek.focus()
    await page.keyboard.press('Tab')
    await page.keyboard.press('Shift+Tab')
    await expect(seek).toBeFocused()
    await page.keyboard.press('Space')
    await settle(page)
    expect((await audio(page)).paused).toBe(false)
  })
}
