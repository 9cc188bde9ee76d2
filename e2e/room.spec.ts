/*
 * Checks the listening room from both sides: two real pages that follow each other, and bare
 * sockets that send whatever they like. The listener fixture hands out pages in separate browser
 * contexts, and openRoomPair uses it to bring a host and a guest into one room. In the second
 * group a page shares its room with a raw socket instead. Who joins first matters there, because
 * the first member becomes the host and the next a guest. The server's control interface counts
 * frames, injects them and closes rooms, so the tests can compare what was sent with what was
 * shown.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { WebSocket } from 'ws'
import { REACTIONS_PER_MEMBER_PER_SECOND } from '../dev/server/rooms.ts'
import { expect, test as base } from './fixtures'

// Two listeners, each in a browser context of their own, share a room through the stand-in's relay.

const FIRE = '\u{1F525}'
const CLAP = '\u{1F44F}'

interface AudioState {
  src: string
  time: number
  paused: boolean
}

function audioState(page: Page): Promise<AudioState | null> {
  return page.evaluate(() => {
    const audio = document.querySelector<HTMLAudioElement>('audio[data-brevan-audio]')
    // Without an element the answer is null, which callers treat as not playing yet. currentSrc is
    // the full address the browser chose, so two pages can be compared directly.
    return audio ? { src: audio.currentSrc, time: audio.currentTime, paused: audio.paused } : null
  })
}

/**
 * The anchored pattern keeps out other status messages that merely contain one of these words.
 */
const status = (page: Page) => page.getByRole('status').filter({ hasText: /^(Live|Connecting)$/ })
const reactions = (page: Page, emoji: string) => page.getByTestId('room-reaction').filter({ hasText: emoji })
const nowPlayingBar = (page: Page) => page.getByRole('group', { name: 'Playback controls' })

type Listener = (viewport: { width: number; height: number }) => Promise<Page>

// Each listener is a browser context of its own, closed when the test ends.
const test = base.extend<{ listener: Listener }>({
  // The test gets a function and not a page, so it can open as many listeners as it needs, each
  // with its own size. What follows the use call runs after the test body and closes the contexts
  // gathered in the list.
  listener: async ({ browser, server }, use) => {
    const contexts: BrowserContext[] = []
    await use(async (viewport) => {
      const context = await browser.newContext({
        baseURL: server.url,
        viewport,
        permissions: ['clipboard-read', 'clipboard-write'],
      })
      contexts.push(context)
      return context.newPage()
    })
    await Promise.all(contexts.map((c) => c.close()))
  },
})

/**
 * The host (desktop width) creates a room from the lobby; the guest (phone width) types its code, in
 * capitals with blanks around it, into the lobby's join field. `beforeRoom` runs on the host's page first.
 */
async function openRoomPair(listener: Listener, beforeRoom?: (host: Page) => Promise<void>) {
  const host = await listener({ width: 1280, height: 800 })
  const guest = await listener({ width: 390, height: 844 })

  await beforeRoom?.(host)
  await host.goto('/room')
  await host.getByRole('button', { name: 'Create a room' }).click()
  // Codes have five characters from a to z and 2 to 9, so 0 and 1 do not occur. The wait also
  // makes sure that the code is read from the final address.
  await expect(host).toHaveURL(/\/room\/[a-z2-9]{5}$/)
  const code = new URL(host.url()).pathname.split('/').pop()!
  await expect(host.getByRole('heading', { level: 1 })).toHaveText(code)
  await expect(host.getByText('You control playback')).toBeVisible()

  await guest.goto('/room')
  const field = guest.getByPlaceholder('e.g. k3m9x')
  // Typing key by key sends each letter through the field's own handling. For the code k3m9x the
  // keys are "  K3M9X ", and the field must show small letters with the blanks still there.
  await field.pressSequentially(`  ${code.toUpperCase()} `)
  await expect(field).toHaveValue(`  ${code} `)
  await field.press('Enter')
  // The address holds the bare code, so the blanks were dropped when the field was submitted.
  await expect(guest).toHaveURL(`/room/${code}`)
  await expect(guest.getByText('Following the host')).toBeVisible()

  // Callers may act at once on either page: both are connected here, and each one knows of the
  // other.
  for (const page of [host, guest]) {
    await expect(status(page)).toHaveText('Live')
    await expect(page.getByText('2 listening')).toBeVisible()
  }
  return { host, guest, code }
}

test.describe('listening room', () => {
  test('the guest follows the host: same track, within 2 s of its position, and its pauses', async ({ listener }) => {
    const { host, guest } = await openRoomPair(listener, async (page) => {
      // The host picks a track before opening the room; a reload brings it back paused.
      await page.goto('/search?q=monsoon')
      await page.getByRole('button', { name: 'Play Neon Monsoon by Aarav Mehta' }).click()
      await expect(nowPlayingBar(page).getByRole('button', { name: 'Pause' })).toBeVisible()
    })
    await expect(host.getByText('Neon Monsoon', { exact: true }).first()).toBeVisible()

    await nowPlayingBar(host).getByRole('button', { name: 'Play' }).click()
    await expect(guest.getByText('synced with host')).toBeVisible()
    await expect(guest.getByRole('region', { name: 'Now playing in the room' })).toContainText('Neon Monsoon')

    await expect
      .poll(async () => {
        // Both pages are read at the same time; read one after the other, the delay between the
        // readings would count as distance.
        const [h, g] = await Promise.all([audioState(host), audioState(guest)])
        // Infinity can never be below 2, so the poll goes on until both play the same media. Then
        // 12.4 against 11.1 gives 1.3 and passes.
        if (!h || !g || h.paused || g.paused || h.src !== g.src) return Infinity
        return Math.abs(h.time - g.time)
      }, { timeout: 10_000 })
      .toBeLessThan(2)
    expect((await audioState(guest))?.src).toContain('/api/stream/jiosaavn%3Aneon-monsoon')
    // The room view fits the phone's width: nothing scrolls sideways.
    expect(await guest.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)

    await nowPlayingBar(host).getByRole('button', { name: 'Pause' }).click()
    // The guest touched nothing, so this pause can only have come from the host.
    await expect.poll(async () => (await audioState(guest))?.paused).toBe(true)
    await expect(nowPlayingBar(guest).getByRole('button', { name: 'Play' })).toBeVisible()
  })

  test('reactions cross the room, Invite copies the link, and a closed socket keeps reactions local', async ({ listener, server }) => {
    const { host, guest, code } = await openRoomPair(listener)

    await host.getByRole('button', { name: FIRE }).click()
    // The sender sees its reaction once, so it is not drawn a second time when it also crosses the
    // room.
    await expect(reactions(host, FIRE)).toHaveCount(1)
    await expect(reactions(guest, FIRE)).toHaveCount(1)
    await guest.getByRole('button', { name: CLAP }).click()
    await expect(reactions(host, CLAP)).toHaveCount(1)

    await host.getByRole('button', { name: 'Invite' }).click()
    await expect(host.getByRole('button', { name: 'Copied' })).toBeVisible()
    expect(await host.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/room/${code}`)
    // The label goes back by itself. Waiting for that also gives the first reactions some time to
    // fade.
    await expect(host.getByRole('button', { name: 'Invite' })).toBeVisible()

    // Let the earlier reactions float away so what follows counts only new ones.
    for (const page of [host, guest]) await expect(page.getByTestId('room-reaction')).toHaveCount(0)
    // Taken before the sockets close and compared at the end: an equal count proves that the later
    // clicks never went through the relay.
    const sentBefore = (await server.control.roomFrames(code)).filter((f) => f.relayed).length

    // The answer is the number of sockets closed, one for the host and one for the guest.
    expect(await server.control.closeRoom(code)).toBe(2)
    for (const page of [host, guest]) await expect(status(page)).toHaveText('Connecting')

    await host.getByRole('button', { name: FIRE }).click()
    await guest.getByRole('button', { name: CLAP }).click()
    await expect(reactions(host, FIRE)).toHaveCount(1)
    await expect(reactions(guest, CLAP)).toHaveCount(1)
    // Each page shows its own reaction and not the other's, which is what staying local means
    // here.
    await expect(reactions(guest, FIRE)).toHaveCount(0)
    await expect(reactions(host, CLAP)).toHaveCount(0)
    expect((await server.control.roomFrames(code)).filter((f) => f.relayed)).toHaveLength(sentBefore)
    // Nothing reconnects behind the listener's back.
    await expect(status(host)).toHaveText('Connecting')
  })
})

/** A bare room member on a socket of its own, as a hostile peer would join. */
async function rawMember(serverUrl: string, code: string) {
  // Only the leading http is swapped, so an https address turns into wss without a case of its
  // own.
  const ws = new WebSocket(`${serverUrl.replace(/^http/, 'ws')}/ws/room/${code}`)
  // The listener is attached before the opening is awaited, since the greeting may follow at once
  // and would otherwise be lost.
  const hello = new Promise<unknown>((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))))
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return { ws, hello, send: (frame: unknown) => ws.send(JSON.stringify(frame)) }
}

test.describe('what a hostile room member sends', () => {
  const members: WebSocket[] = []
  test.afterEach(() => {
    // splice empties the shared list while handing over its sockets, so the next test starts with
    // none. terminate drops a connection without waiting for the other side.
    for (const ws of members.splice(0)) ws.terminate()
  })

  test('a flood of reactions: a few relayed per member, few on screen, and Leave stays quick', async ({ page, server }) => {
    const code = 'flood1'
    // The page joins first and becomes the host, which leaves the guest role to the raw socket.
    await page.goto(`/room/${code}`)
    await expect(page.getByText('You control playback')).toBeVisible()
    const hostile = await rawMember(server.url, code)
    members.push(hostile.ws)
    expect(await hostile.hello).toEqual({ type: 'hello', role: 'guest' })
    await expect(page.getByText('2 listening')).toBeVisible()

    // Through the stand-in, one member's burst is cut to what it relays in a second.
    for (let i = 0; i < 300; i++) hostile.send({ type: 'react', emoji: FIRE })
    await expect
      .poll(async () => (await server.control.roomFrames(code)).filter((f) => f.role === 'guest').length)
      .toBe(300)
    const relayed = (await server.control.roomFrames(code)).filter((f) => f.role === 'guest' && f.relayed)
    // All 300 frames arrived, but only this many were passed on. The limit is imported from the
    // server, so the test follows when it changes.
    expect(relayed).toHaveLength(REACTIONS_PER_MEMBER_PER_SECOND)

    // A server that relays everything: about 2,000 reactions a second reach the page for as long as the test runs.
    let flooding = true
    let bursts = 0
    // Runs beside the checks and is not awaited here; the promise is kept so that the end of the
    // test can wait for it.
    const flood = (async () => {
      while (flooding) {
        // Each round injects 200 copies and then rests 100 ms, which comes to at most 2,000 a
        // second.
        await server.control.injectFrame(code, { type: 'react', emoji: CLAP }, 200)
        bursts++
        await new Promise((resolve) => setTimeout(resolve, 100))
      }
    })()
    try {
      await expect.poll(() => reactions(page, CLAP).count()).toBeGreaterThan(0)
      for (let i = 0; i < 8; i++) {
        // Waiting for a new burst before each count spreads the eight samples over the flood
        // instead of reading one moment eight times.
        const seen = bursts
        await expect.poll(() => bursts).toBeGreaterThan(seen)
        // Never more on screen than the page's cap (24), however fast they come.
        expect(await page.getByTestId('room-reaction').count()).toBeLessThanOrEqual(24)
      }
      const started = Date.now()
      await page.getByRole('button', { name: 'Leave room' }).click()
      await expect(page.getByRole('heading', { name: 'Party rooms' })).toBeVisible()
      // Without the caps the page stalls for seconds and the click does not land within the test's time.
      expect(Date.now() - started).toBeLessThan(3000)
    } finally {
      // Stopping sits in the finally block so that a failed check ends the flood too. Awaiting it
      // afterwards leaves no injection running past the test.
      flooding = false
      await flood
    }
  })

  test('a host looping two tracks: the guest loads a few times a second and ends on the host’s last track', async ({ page, server }) => {
    const code = 'loop1'
    // The raw socket joins before the page opens and so gets the host role, which lets its state
    // frames steer the guest.
    const hostile = await rawMember(server.url, code)
    members.push(hostile.ws)
    expect(await hostile.hello).toEqual({ type: 'hello', role: 'host' })
    const streams: string[] = []
    // Counting starts before the page is opened, so no stream request is missed.
    page.on('request', (request) => {
      if (request.url().includes('/api/stream/')) streams.push(request.url())
    })
    await page.goto(`/room/${code}`)
    await expect(page.getByText('2 listening')).toBeVisible()

    const song = (id: string, title: string) => ({ id: `jiosaavn:${id}`, title, artist: 'Noor Qadri', duration: 225, source: 'jiosaavn' })
    const tracks = [song('ittar', 'Ittar'), song('paper-boats', 'Paper Boats')]
    // About 500 frames a second for 3 s, alternating the two tracks.
    const started = Date.now()
    let sent = 0
    while (Date.now() - started < 3000) {
      // The counter picks the track by its remainder: 0 gives Ittar, 1 gives Paper Boats, 2 gives
      // Ittar again. Every frame therefore asks for a change.
      for (let j = 0; j < 5; j++) hostile.send({ type: 'state', track: tracks[sent++ % 2], position: 1, playing: true })
      await new Promise((resolve) => setTimeout(resolve, 10))
    }
    const seconds = (Date.now() - started) / 1000
    // Makes sure that a slow machine still sent enough frames for the limit below to mean
    // something.
    expect(sent).toBeGreaterThan(600)
    // Over 3 seconds the guest may make fewer than 36 stream requests, against more than 600
    // changes asked for.
    expect(streams.length).toBeLessThan(12 * seconds)

    // This track is not one of the two in the loop, so its title on the card proves that the last
    // frame was applied and not dropped with the surplus.
    hostile.send({ type: 'state', track: song('neon-monsoon', 'Neon Monsoon'), position: 1, playing: true })
    await expect(page.getByRole('region', { name: 'Now playing in the room' })).toContainText('Neon Monsoon')
  })

  test('a host frame past the track end, off-site URLs and a huge count: the guest stays in the track on the API stream', async ({
    page,
    server,
  }) => {
    const code = 'hostile1'
    const hostile = await rawMember(server.url, code)
    members.push(hostile.ws)
    expect(await hostile.hello).toEqual({ type: 'hello', role: 'host' })
    const fetched: string[] = []
    page.on('request', (request) => fetched.push(request.url()))
    await page.goto(`/room/${code}`)
    await expect(page.getByText('2 listening')).toBeVisible()

    const duration = 225
    const track = {
      id: 'jiosaavn:ittar',
      title: 'Ittar',
      artist: 'Noor Qadri',
      duration,
      source: 'jiosaavn',
      artwork: 'http://192.0.2.1/cover-150x150.jpg',
      streamUrl: 'http://192.0.2.1/ittar.mp3',
    }
    // 1e308 is a huge but finite number, so it survives JSON. Infinity would be written as null
    // and would test something else.
    hostile.send({ type: 'state', track, position: 1e308, playing: true })
    expect(await server.control.injectFrame(code, { type: 'presence', count: 1e308 })).toBe(2)

    const card = page.getByRole('region', { name: 'Now playing in the room' })
    await expect(card).toContainText('Ittar')
    // The count shown stops at 9999, however large the number in the frame.
    await expect(page.getByText('9999 listening')).toBeVisible()
    // Held a little before the end instead of at it, where the guest's own autoplay would take over.
    await expect
      .poll(async () => {
        const state = await audioState(page)
        // A missing or paused element counts as 0, so the poll passes only while the track is
        // really playing.
        return state && !state.paused ? state.time : 0
      }, { timeout: 10_000 })
      .toBeGreaterThan(duration - 10)
    const state = await audioState(page)
    // The frame named a stream address of its own. The exact match shows that the guest built the
    // address from the track's id instead.
    expect(state?.src).toBe(`${server.url}/api/stream/jiosaavn%3Aittar`)
    // Together with the poll above, the position must lie between 215 and 224 for this track of
    // 225 seconds.
    expect(state?.time).toBeLessThan(duration - 1)
    // The cover named in the frame is not used, and the card shows the application's own picture
    // in its place.
    await expect(card.getByRole('img', { name: 'Quillon Music' })).toBeVisible()
    // Every request since before the page opened is searched, so neither the cover nor the audio
    // from the frame was ever asked for.
    expect(fetched.filter((url) => url.includes('192.0.2.1'))).toEqual([])
  })
})
