/*
 * Tests of playlists in the library, for a signed-in and a signed-out user. The signed-in test is
 * one long path at two widths: the playlist made in the first step receives a track from Search,
 * is opened from the library and is then played, so each step relies on the one before. The
 * signed-out test checks that the same form leads to the sign-in dialog and sends nothing.
 */
import type { Page } from '@playwright/test'
import { expect, requestsTo, signedInAs, test } from './fixtures'

/**
 * Finds the row's button by the exact title text inside it, so a track whose longer title contains
 * this one is not matched.
 */
const resultRow = (page: Page, title: string) =>
  page.getByRole('main').getByRole('button').filter({ has: page.getByText(title, { exact: true }) })

for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
] as const) {
  test(`signed in: create a playlist, add a track from Search, open it from the Library and play it (${viewport.width} px)`, async ({
    page,
    server,
  }) => {
    await page.setViewportSize(viewport)
    await signedInAs(page)
    await page.goto('/library')
    await expect(page.getByRole('heading', { name: 'Your Library' })).toBeVisible()
    await expect(page.getByText('No playlists yet')).toBeVisible()
    // The sign-in state arrives after the first render, once the sign-in SDK has loaded.
    await expect(page.getByRole('button', { name: 'Account' })).toBeVisible()

    const field = page.getByRole('textbox', { name: 'New playlist name' })
    await field.fill('  Road trip ')
    await field.press('Enter')
    // An emptied field is the sign that the name was accepted; the signed-out test below expects
    // the opposite.
    await expect(field).toHaveValue('')
    const card = page.getByRole('link', { name: /^Road trip 0 tracks$/ })
    await expect(card).toBeVisible()
    await expect(page.getByText('1 playlists · 0 favorites · 0 played')).toBeVisible()
    // The log holds requests of every method to this path, so the POSTs are picked out. The
    // one-element list then shows both that a single playlist was created and that the request
    // carried the token.
    const created = (await requestsTo(server.control, '/api/playlists')).filter((r) => r.method === 'POST')
    expect(created.map((r) => r.authorization)).toEqual(['Bearer local.demo'])

    // Into Search through the app's own navigation, so the library fetched at start stays in the store.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Search' }).click()
    const search = page.getByRole('searchbox', { name: 'Search' })
    await search.fill('glasshouse')
    await search.press('Enter')
    // The menu button stands beside the row's play button.
    await resultRow(page, 'Glasshouse').locator('xpath=..').getByRole('button', { name: 'More options' }).click()
    await page.getByRole('menuitem', { name: 'Add to playlist' }).click()
    await page.getByRole('menuitem', { name: 'Road trip' }).click()
    await expect(page.getByText('Added to playlist')).toBeVisible()
    // Adding from the menu plays nothing.
    await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toHaveCount(0)

    await page.getByRole('navigation', { name: 'Main' }).getByRole('link', { name: 'Library' }).click()
    // The count in the link's name has gone from 0 to 1 without a page load in between, so the
    // store itself must have taken in the added track.
    await page.getByRole('link', { name: /^Road trip 1 tracks$/ }).click()
    await expect(page).toHaveURL(/\/playlist\/[^/]+$/)
    await expect(page.getByRole('heading', { level: 1, name: 'Road trip' })).toBeVisible()
    await expect(page.getByText('1 tracks')).toBeVisible()

    await page.getByRole('button', { name: 'Play', exact: true }).click()
    await expect(page.getByRole('button', { name: 'Open Glasshouse' })).toBeVisible()
    await expect(page.getByRole('button', { name: /^Play Glasshouse by / })).toHaveAttribute('aria-current', 'true')
    // The player's buttons can appear before any sound does, so the audio element's clock has to
    // pass 0.3 seconds. A missing element counts as 0 and keeps the poll waiting.
    await expect
      .poll(() => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')?.currentTime ?? 0))
      .toBeGreaterThan(0.3)
  })
}

test('signed out, creating a playlist asks to sign in and keeps the name', async ({ page, server }) => {
  await page.goto('/library')
  const field = page.getByRole('textbox', { name: 'New playlist name' })
  await field.fill('Late night')
  await page.getByRole('button', { name: 'Create' }).click()
  await expect(page.getByRole('dialog', { name: 'Sign in to Quillon Music' })).toBeVisible()
  await expect(field).toHaveValue('Late night')
  // Read after the dialog has appeared, when the click has been handled. Reads of the same path
  // are filtered out, since only the creation must be held back.
  const posts = (await requestsTo(server.control, '/api/playlists')).filter((r) => r.method === 'POST')
  expect(posts).toEqual([])
})
