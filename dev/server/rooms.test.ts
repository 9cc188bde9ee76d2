// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { createControl, type Control } from './control.ts'
import { REACTIONS_PER_MEMBER_PER_SECOND, STATES_PER_ROOM_PER_SECOND } from './rooms.ts'
import { startServer, type RunningServer } from './server.ts'

let server: RunningServer
let control: Control
/**
 * Sockets made by `member`, kept so that the next test can cut off whatever the last one left
 * connected.
 */
const open: WebSocket[] = []

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so the address is known only from
  // `server.url` after the start.
  server = await startServer({ port: 0, control: true })
  control = createControl(server.url)
})

// The `?.` covers a failed start, where `server` was never assigned.
afterAll(() => server?.close())

beforeEach(async () => {
  // `splice(0)` hands over the sockets and empties the list in one go, so none is terminated
  // twice.
  for (const ws of open.splice(0)) ws.terminate()
  // Also clears the request log, which the test of malformed codes relies on when it expects
  // exactly four upgrades.
  await control.reset()
})

/** A room member whose incoming frames are read in order with `next()`. */
async function member(code: string) {
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws/room/${code}`)
  open.push(ws)
  const inbox: unknown[] = []
  // At most one of the two queues holds anything: a frame goes to the oldest waiter if there is
  // one, and `next` waits only when the inbox is empty.
  const waiting: ((frame: unknown) => void)[] = []
  // Attached before the wait for `open`, because the server sends `hello` and `presence` as soon
  // as the socket joins and a later listener could miss them.
  ws.on('message', (data) => {
    const frame: unknown = JSON.parse(String(data))
    const waiter = waiting.shift()
    if (waiter) waiter(frame)
    else inbox.push(frame)
  })
  // A refused connection rejects here, so the test fails at once instead of waiting for an `open`
  // that never comes.
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  return {
    ws,
    // There is no time limit: a frame that never arrives shows up as a test timeout.
    next: () => (inbox.length ? Promise.resolve(inbox.shift()) : new Promise<unknown>((resolve) => waiting.push(resolve))),
    send: (frame: unknown) => ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    // Call it before the socket can close, since `once` does not see an event that has already
    // fired. It resolves to the close code.
    closed: () => new Promise<number>((resolve) => ws.once('close', resolve)),
  }
}

const track = { id: 'jiosaavn:ittar', title: 'Ittar', artist: 'Noor Qadri', duration: 225, source: 'jiosaavn' }

describe('listening rooms', () => {
  it('names the first connection host and later ones guests, and counts listeners on every join and leave', async () => {
    const host = await member('k3m9x')
    expect(await host.next()).toEqual({ type: 'hello', role: 'host' })
    expect(await host.next()).toEqual({ type: 'presence', count: 1 })

    const guest = await member('k3m9x')
    expect(await guest.next()).toEqual({ type: 'hello', role: 'guest' })
    expect(await guest.next()).toEqual({ type: 'presence', count: 2 })
    expect(await host.next()).toEqual({ type: 'presence', count: 2 })

    const other = await member('other')
    expect(await other.next()).toEqual({ type: 'hello', role: 'host' })

    // This join sends a count of 3 to all three members. The four reads below take those frames
    // and the newcomer's `hello` off the queues, so that the next read sees the departure.
    const late = await member('k3m9x')
    await late.next()
    await late.next()
    await host.next()
    await guest.next()
    late.ws.close()
    expect(await host.next()).toEqual({ type: 'presence', count: 2 })
    expect(await guest.next()).toEqual({ type: 'presence', count: 2 })

    // The role passes on before the count is broadcast, hence a second `hello` for the guest and
    // then `presence`.
    host.ws.close()
    expect(await guest.next()).toEqual({ type: 'hello', role: 'host' })
    expect(await guest.next()).toEqual({ type: 'presence', count: 1 })
  })

  it('relays the host’s state and anyone’s reactions to the others, and drops everything else', async () => {
    const host = await member('party')
    const guest = await member('party')
    // The host has three frames waiting (`hello`, count 1, count 2), the guest two (`hello`, count
    // 2).
    await Promise.all([host.next(), host.next(), host.next(), guest.next(), guest.next()])

    host.send({ type: 'state', track, position: 12.5, playing: true })
    expect(await guest.next()).toEqual({ type: 'state', track, position: 12.5, playing: true })

    guest.send({ type: 'state', track: null, position: 0, playing: false }) // only the host sets the state
    guest.send('not json')
    guest.send({ type: 'hello', role: 'host' })
    guest.send({ type: 'state', track, position: 'soon', playing: true })
    // Sent by the host, so only the negative position can be the cause of the drop.
    host.send({ type: 'state', track, position: -1, playing: true })
    guest.send({ type: 'react', emoji: '🔥' })
    // Frames arrive in order, so the reaction coming first proves the frames before it were dropped.
    expect(await host.next()).toEqual({ type: 'react', emoji: '🔥' })
    host.send({ type: 'react', emoji: '🎉', extra: 'dropped field' })
    expect(await guest.next()).toEqual({ type: 'react', emoji: '🎉' })

    // Each socket keeps its own order; the two senders interleave freely.
    const frames = await control.roomFrames('party')
    const relayedBy = (role: string) => frames.filter((f) => f.role === role).map((f) => f.relayed)
    expect(relayedBy('host')).toEqual([true, false, true])
    expect(relayedBy('guest')).toEqual([false, false, false, false, true])
    expect(frames.find((f) => f.raw === 'not json')).toMatchObject({ role: 'guest', frame: null, relayed: false })
  })

  it('lets tests inject frames, close a room, and refuses malformed codes', async () => {
    const host = await member('abcde')
    const guest = await member('abcde')
    await Promise.all([host.next(), host.next(), host.next(), guest.next(), guest.next()])

    expect(await control.injectFrame('abcde', { type: 'presence', count: 7 })).toBe(2)
    expect(await host.next()).toEqual({ type: 'presence', count: 7 })
    expect(await guest.next()).toEqual({ type: 'presence', count: 7 })
    // The result counts members, not frames: three copies to two members still give 2.
    expect(await control.injectFrame('abcde', { type: 'react', emoji: 'x' }, 3)).toBe(2)
    expect(await Promise.all([host.next(), host.next(), host.next()])).toEqual(Array(3).fill({ type: 'react', emoji: 'x' }))
    await expect(control.injectFrame('abcde', 'x', 0)).rejects.toThrow(/400/)

    // Both listeners are in place before the room is closed, or the close events could be missed.
    const closed = Promise.all([host.closed(), guest.closed()])
    expect(await control.closeRoom('abcde')).toBe(2)
    expect(await closed).toEqual([1001, 1001])

    // The closed room was detached at once, so this newcomer is its first member and becomes host.
    const again = await member('abcde')
    expect(await again.next()).toEqual({ type: 'hello', role: 'host' })

    // Opened without `member`, which would reject, because here the HTTP status of the refusal is
    // wanted.
    const refused = new WebSocket(`${server.url.replace('http', 'ws')}/ws/room/${encodeURIComponent('no spaces!')}`)
    const status = await new Promise((resolve) => refused.once('unexpected-response', (_req, res) => resolve(res.statusCode)))
    expect(status).toBe(400)
    expect((await control.requests()).filter((r) => r.method === 'WS').map((r) => r.path)).toEqual([
      '/ws/room/abcde',
      '/ws/room/abcde',
      '/ws/room/abcde',
      '/ws/room/no%20spaces!',
    ])
  })

  it('relays at most a few reactions per member per second, each member counted on its own', async () => {
    const host = await member('flood')
    const guest = await member('flood')
    await Promise.all([host.next(), host.next(), host.next(), guest.next(), guest.next()])

    // With a limit of 5, `g0` to `g4` pass and the other 35 are dropped. The host's own reaction
    // still fits, as each member has its own list of times.
    for (let i = 0; i < 40; i++) guest.send({ type: 'react', emoji: `g${i}` })
    host.send({ type: 'react', emoji: 'h' })
    host.send({ type: 'state', track, position: 1, playing: true })
    expect(await guest.next()).toEqual({ type: 'react', emoji: 'h' })
    expect(await guest.next()).toMatchObject({ type: 'state' })

    const got = await Promise.all(Array.from({ length: REACTIONS_PER_MEMBER_PER_SECOND }, () => host.next()))
    expect(got).toEqual(Array.from({ length: REACTIONS_PER_MEMBER_PER_SECOND }, (_, i) => ({ type: 'react', emoji: `g${i}` })))
    // A full second takes the five counted reactions out of the window, so the next one fits
    // again.
    await new Promise((resolve) => setTimeout(resolve, 1000))
    guest.send({ type: 'react', emoji: 'later' })
    // Frames keep their order, so the next one proves the rest of the burst was dropped.
    expect(await host.next()).toEqual({ type: 'react', emoji: 'later' })
    const guestFrames = (await control.roomFrames('flood')).filter((f) => f.role === 'guest')
    expect(guestFrames).toHaveLength(41)
    expect(guestFrames.filter((f) => f.relayed)).toHaveLength(REACTIONS_PER_MEMBER_PER_SECOND + 1)
  })

  it('relays a looping host’s state a few times a second, then the latest frame it held back', async () => {
    const host = await member('loop')
    const guest = await member('loop')
    await Promise.all([host.next(), host.next(), host.next(), guest.next(), guest.next()])

    const other = { ...track, id: 'jiosaavn:kesariya' }
    // Positions 0 to 4 go out at once. Each later state replaces the one held, so only 59 remains;
    // it is odd and therefore carries `other`.
    for (let i = 0; i < 60; i++) host.send({ type: 'state', track: i % 2 ? other : track, position: i, playing: true })
    host.send({ type: 'react', emoji: 'after' })
    const first = await Promise.all(Array.from({ length: STATES_PER_ROOM_PER_SECOND }, () => guest.next()))
    expect(first.map((f) => (f as { position: number }).position)).toEqual(Array.from({ length: STATES_PER_ROOM_PER_SECOND }, (_, i) => i))
    // Frames keep their order: the reaction sent after the burst comes before anything held back.
    expect(await guest.next()).toEqual({ type: 'react', emoji: 'after' })
    expect(await guest.next()).toEqual({ type: 'state', track: other, position: 59, playing: true })

    // Whether this goes out directly or is held for a moment depends on the window, but it arrives
    // either way.
    host.send({ type: 'state', track, position: 100, playing: false })
    expect(await guest.next()).toEqual({ type: 'state', track, position: 100, playing: false })
    const states = (await control.roomFrames('loop')).filter((f) => (f.frame as { type?: string } | null)?.type === 'state')
    expect(states).toHaveLength(61)
    // The two extra are the held frame at position 59 and the one at position 100, so 7 of the 61
    // were relayed.
    expect(states.filter((f) => f.relayed)).toHaveLength(STATES_PER_ROOM_PER_SECOND + 2)
  })
})
