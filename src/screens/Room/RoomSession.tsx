/*
 * Holds one room connection for as long as the screen shows a code, and draws what comes back from
 * it. The session receives the player store itself and reports connection, role, listener count
 * and peer reactions through callbacks that land in local state. Track and queue are read from the
 * player store instead, so they reach the view without passing through those callbacks. Own and
 * received reactions share one path, showReaction, which also schedules their removal.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { CrownIcon, LogOutIcon, PlayIcon, RadioIcon, UsersIcon } from 'lucide-react'
import { PlayerStore } from '../../core'
import InviteButton from './InviteButton'
import RoomQueue from './RoomQueue'
import RoomTrackCard, { type ShownReaction } from './RoomTrackCard'
import { MAX_SHOWN_REACTIONS, ROOM_REACTIONS } from './protocol'
import { roleView } from './roleView'
import { openRoom, type RoomConnection } from './session'
import './room.css'

/**
 * Lifetime of a reaction in the list, after which its timer takes it out.
 */
const REACTION_MS = 2400

export default function RoomSession({ code }: { code: string }) {
  const navigate = useNavigate()
  // Only what the view draws: the 250 ms position tick changes neither.
  const current = PlayerStore((s) => s.current)
  const queue = PlayerStore((s) => s.queue)

  // Null until the session reports a role; roleView is called with null too and supplies the texts
  // for that time.
  const [role, setRole] = useState<string | null>(null)
  // Starts at the listener itself, the same floor that listenerCount applies to presence frames.
  const [listeners, setListeners] = useState(1)
  const [connected, setConnected] = useState(false)
  const [reactions, setReactions] = useState<ShownReaction[]>([])
  // A ref, because replacing the connection needs no redraw and a click must reach the connection
  // open at that moment.
  const connection = useRef<RoomConnection | null>(null)
  // Timers still pending, kept so that unmounting can cancel them.
  const reactionTimers = useRef(new Set<ReturnType<typeof setTimeout>>())

  // Must keep its identity between renders: the connection effect depends on it, and a new
  // function each time would close and reopen the room on every redraw.
  const showReaction = useCallback((emoji: string) => {
    // The random fraction tells apart reactions of the same millisecond. RoomTrackCard also
    // derives the sideways drift from it, so a plain counter would put them all in one column.
    const id = Date.now() + Math.random()
    // Keeps the newest entries: with 24 on screen, a 25th pushes out the first.
    setReactions((shown) => [...shown, { id, emoji }].slice(-MAX_SHOWN_REACTIONS))
    const timer = setTimeout(() => {
      reactionTimers.current.delete(timer)
      // Matches nothing when the reaction was already pushed out by newer ones, which is harmless.
      setReactions((shown) => shown.filter((r) => r.id !== id))
    }, REACTION_MS)
    reactionTimers.current.add(timer)
  }, [])

  // Reopens when the code changes. React runs the cleanup first, so the old room is closed before
  // the new one opens.
  useEffect(() => {
    const room = openRoom(code, PlayerStore, {
      onConnected: setConnected,
      onRole: setRole,
      onListeners: setListeners,
      onReaction: showReaction,
    })
    connection.current = room
    return () => {
      room.close()
      connection.current = null
      // Otherwise the badge could go on saying Live for the new code before its own connection is
      // up.
      setConnected(false)
    }
  }, [code, showReaction])

  // Kept apart from the connection effect so that a change of code does not cancel running timers,
  // which would leave their reactions on screen until pushed out.
  useEffect(() => {
    // The Set is the same object for the component's whole life, so timers added later are covered
    // as well.
    const timers = reactionTimers.current
    return () => {
      timers.forEach(clearTimeout)
      timers.clear()
    }
  }, [])

  const react = (emoji: string) => {
    // Only an explicit false stops the reaction. Without a connection the optional call gives
    // undefined, and the reaction is still shown locally.
    if (connection.current?.react(emoji) === false) return
    showReaction(emoji)
  }

  const view = roleView(role)

  return (
    <div className="mx-auto w-full max-w-6xl px-4 pb-10 pt-6 md:px-10 md:pt-12">
      <header className="flex flex-wrap items-end justify-between gap-4">
        <div className="min-w-0">
          <p
            role="status"
            className={`inline-flex items-center gap-2 rounded-full px-3 py-1 text-xs font-semibold uppercase tracking-[0.14em] ring-1 ${
              connected ? 'bg-emerald-400/10 text-emerald-300 ring-emerald-400/30' : 'bg-amber-300/10 text-amber-200 ring-amber-300/25'
            }`}
          >
            <RadioIcon size={14} aria-hidden />
            {connected ? (
              <>
                <span aria-hidden className="relative flex h-2 w-2">
                  <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-400 opacity-75 motion-reduce:animate-none" />
                  <span className="relative inline-flex h-2 w-2 rounded-full bg-emerald-400" />
                </span>
                Live
              </>
            ) : (
              'Connecting'
            )}
          </p>
          <h1 className="mt-3 break-all font-mono text-4xl font-bold tracking-wider text-ink md:text-6xl">{code}</h1>
          <p className="mt-2 flex flex-wrap items-center gap-x-3 gap-y-1 text-sm text-ink-muted">
            <span className="inline-flex items-center gap-1.5">
              <UsersIcon size={16} aria-hidden />
              {listeners} listening
            </span>
            <span aria-hidden className="h-1 w-1 rounded-full bg-ink-faint" />
            <span className="inline-flex items-center gap-1.5">
              {role === 'host' && <CrownIcon size={16} aria-hidden className="text-amber-300" />}
              {view.roleText}
            </span>
          </p>
        </div>
        <div className="flex items-center gap-2">
          <InviteButton code={code} />
          <button
            type="button"
            aria-label="Leave room"
            title="Leave room"
            onClick={() => navigate('/room')}
            className="inline-flex h-11 w-11 items-center justify-center rounded-full border border-line bg-surface-raised text-ink-muted transition hover:border-danger/60 hover:text-danger focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
          >
            <LogOutIcon size={18} aria-hidden />
          </button>
        </div>
      </header>

      <div className="mt-8 grid gap-6 lg:grid-cols-[minmax(0,1fr)_340px]">
        <section aria-label="Now playing in the room">
          <RoomTrackCard track={current} reactions={reactions} cardLine={view.cardLine} waitingText={view.waitingText} />
          <div className="mt-4 flex flex-wrap items-center justify-between gap-3">
            <div role="group" aria-label="Reactions" className="flex flex-wrap gap-2">
              {ROOM_REACTIONS.map((emoji) => (
                <button
                  key={emoji}
                  type="button"
                  onClick={() => react(emoji)}
                  className="room-emoji flex h-12 w-12 items-center justify-center rounded-full border border-line bg-surface-raised text-2xl transition hover:-translate-y-0.5 hover:border-accent/60 hover:bg-surface-overlay focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent active:scale-90 motion-reduce:transition-none"
                >
                  {emoji}
                </button>
              ))}
            </div>
            {view.localToggle && (
              <button
                type="button"
                onClick={() => {
                  // Read at click time and not through a subscription, so the handler sees the
                  // latest player state and causes no extra redraws.
                  const player = PlayerStore.getState()
                  if (player.current) player.toggle()
                }}
                className="inline-flex h-12 w-full items-center justify-center gap-2 rounded-full border border-line bg-surface-raised px-5 text-sm font-medium text-ink transition hover:bg-surface-overlay sm:w-auto focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
              >
                <PlayIcon size={16} aria-hidden />
                Local play/pause
              </button>
            )}
          </div>
        </section>

        <RoomQueue queue={queue} />
      </div>

      <p className="mt-8 max-w-2xl text-xs leading-relaxed text-ink-faint">
        Positions resync every 5 seconds. If audio drifts, the guest player seeks back automatically — small gaps are
        normal on slow connections.
      </p>
    </div>
  )
}
