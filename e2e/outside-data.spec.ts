import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// What the server sends and what the profile holds may be malformed: the app stays up around it, and the
// next start is healthy. Each poisoned answer goes through one way in that once blanked the whole app.

/** A track whose display fields are of the wrong type: an object title, a list for the artist, a number for artwork. */
const poisonedTrack = (id: string) => ({ id, title: { text: 'x' }, artist: ['y'], artwork: 7, duration: 120, source: 'jiosaavn' })

const frame = (page: Page) => page.getByRole('navigation', { name: 'Main' })
const bar = (page: Page) => page.getByRole('group', { name: 'Playback controls' })
const player = (page: Page) => page.getByRole('dialog', { name: 'Now playing' })

/** Sets local storage before the first start only, so that a reload shows what the app itself kept. */
async function storeOnce(page: Page, items: Record<string, unknown>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e.stored')) return
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
    sessionStorage.setItem('e2e.stored', '1')
  }, items)
}

/** A reload brings the frame, the restored track's bar and a working screen back. */
async function expectHealthyStart(page: Page) {
  page.on('dialog', (dialog) => void dialog.accept())
  await page.reload()
  await expect(frame(page)).toBeVisible()
  await expect(bar(page)).toBeVisible()
  await expect(page.getByText('Something went wrong')).toHaveCount(0)
}

/** Moves to another route inside the app, as its links do, keeping the page and its store. */
const goInApp = (page: Page, path: string) =>
  page.evaluate((to) => {
    history.pushState(null, '', to)
    dispatchEvent(new PopStateEvent('popstate'))
  }, path)

async function playGlasshouse(page: Page) {
  await page.goto('/search?q=glasshouse')
  await page.getByRole('main').getByRole('button').filter({ has: page.getByText('Glasshouse', { exact: true }) }).first().click()
  await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
}

test('a shared link answered with null, or with a malformed track, leaves the app up', async ({ page, server }) => {
  await server.control.fault({ path: '/api/tracks/jiosaavn:gone', body: 'null' })
  await page.goto('/player/gone')
  await expect(page.getByText('Could not load this track')).toBeVisible()
  await expect(frame(page)).toBeVisible()

  await server.control.fault({ path: '/api/tracks/jiosaavn:odd', body: JSON.stringify(poisonedTrack('jiosaavn:odd')) })
  await goInApp(page, '/player/odd')
  await expect(page.getByText('Now Playing', { exact: true })).toBeVisible()
  await expect(bar(page)).toBeAttached()
  // The shared track is now the only one the app knows: leaving the page saves it, and the next start at
  // Home restores it without trouble.
  await goInApp(page, '/')
  await expectHealthyStart(page)
})

test('related songs with a malformed track still autoplay the good ones', async ({ page, server, request }) => {
  const good = await (await request.get('/api/tracks/jiosaavn%3Avelvet-hours')).json()
  await server.control.fault({ path: '/api/related', body: JSON.stringify({ tracks: [poisonedTrack('jiosaavn:odd'), good] }) })
  // A shared link makes a queue of one track, so Next runs past its end into autoplay.
  await page.goto('/player/glasshouse')
  await page.getByRole('button', { name: 'Next', exact: true }).click()
  await expect(page.getByText('Autoplay · similar songs queued', { exact: true })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Open Velvet Hours' })).toBeVisible()
  await expectHealthyStart(page)
})

test('a favourites answer that is not a list reads as a failure with a retry, and the full player opens', async ({ page, server }) => {
  await server.control.fault({ path: '/api/favorites', body: JSON.stringify({ tracks: 'none' }), times: 1 })
  await page.goto('/library?tab=favorites')
  await expect(page.getByText("Couldn't load your favorites")).toBeVisible()
  await page.getByRole('button', { name: 'Try again' }).click()
  await expect(page.getByText('No favorites yet')).toBeVisible()

  await server.control.fault({ path: '/api/favorites', body: '[null, 3, {"title": "no id"}]' })
  await playGlasshouse(page)
  await page.getByRole('button', { name: 'Open Glasshouse' }).click()
  await expect(player(page).getByRole('button', { name: 'Favorite', exact: true })).toBeVisible()
  await player(page).getByRole('button', { name: 'Favorite', exact: true }).click()
  await expect(player(page).getByRole('button', { name: 'Unfavorite' })).toBeVisible()
  await expectHealthyStart(page)
})

test('playlists with an object name or without tracks show in the Library and the options sheet', async ({ page, server }) => {
  await server.control.fault({ path: '/api/playlists', body: JSON.stringify([{ id: 'p1', name: { text: 'x' } }, { id: 'p2', name: 'Road trip' }, 'p3']) })
  await page.goto('/library')
  await expect(page.getByRole('link', { name: /^Road trip 0 tracks$/ })).toBeVisible()

  await playGlasshouse(page)
  await page.getByRole('button', { name: 'Open Glasshouse' }).click()
  await player(page).getByRole('button', { name: 'More options' }).click()
  const sheet = page.getByRole('dialog', { name: 'Player options' })
  await sheet.getByRole('button', { name: /^Add to playlist/ }).click()
  await expect(sheet.getByRole('button', { name: 'Road trip' })).toBeVisible()
  await expectHealthyStart(page)
})

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`malformed lyrics keep their good lines and the lyrics view up (${viewport.width} px)`, async ({ page, server }) => {
    await page.setViewportSize(viewport)
    await server.control.fault({
      path: '/api/lyrics',
      body: JSON.stringify({ synced: [{ time: 1, text: 'First light' }, { time: 'soon', text: 'Never shown' }, null], plain: { text: 'x' } }),
    })
    await playGlasshouse(page)
    await page.getByRole('button', { name: 'Open Glasshouse' }).click()
    await player(page).getByRole('button', { name: viewport.width < 768 ? 'Lyrics' : 'Toggle lyrics' }).click()
    await expect(player(page).getByRole('button', { name: 'First light' })).toBeVisible()
    await expect(player(page).getByText('Never shown')).toHaveCount(0)
    await expectHealthyStart(page)
  })
}

test('a poisoned stored player state and history start the app with the track restored', async ({ page, request }) => {
  const good = await (await request.get('/api/tracks/jiosaavn%3Aglasshouse')).json()
  const odd = poisonedTrack('jiosaavn:glasshouse')
  await storeOnce(page, {
    'brevan:playerState': { current: odd, queue: [odd, 5, null], index: 0, autoplayFrom: 'x', position: 'late' },
    'brevan:history': [{ track: odd, playedAt: 'today' }, { track: good, playedAt: 1 }, 'broken'],
    'brevan:shuffle': 'no',
  })
  await page.goto('/')
  await expect(frame(page)).toBeVisible()
  await expect(bar(page)).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Recently played' })).toBeVisible()
  await expect(page.getByText('Something went wrong')).toHaveCount(0)
  await page.getByRole('button', { name: /^Open/ }).click()
  await expect(player(page)).toBeVisible()
  await expectHealthyStart(page)
})
