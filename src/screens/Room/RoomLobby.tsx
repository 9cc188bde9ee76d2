/*
 * Gives a listener two ways into a room, and both end in a navigation to the room's route.
 * Creating draws a fresh random code, while joining turns the typed text into a code first and
 * goes nowhere when there is none. The typed text is the only state, and no connection is opened
 * here: the lobby neither knows nor checks whether anyone is in the room.
 */
import { useState, type FormEvent } from 'react'
import { useNavigate } from 'react-router'
import { ArrowRightIcon, RadioIcon } from 'lucide-react'
import { joinCode, lowerCaseCode, makeRoomCode, roomRoute } from './protocol'

export default function RoomLobby() {
  const navigate = useNavigate()
  // Lower case already, but blanks stay in while typing; joinCode trims them when the form is
  // submitted.
  const [typed, setTyped] = useState('')

  // Runs for the Join button and for Enter in the field, since both submit the form.
  const join = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // app's in-memory state.
    event.preventDefault()
    // For example "  K3M9X " becomes k3m9x; blank text, a single dot and two dots give null.
    const code = joinCode(typed)
    // Null leaves the listener in the lobby with the text still in the field. The route
    // percent-encodes the code, so a/b leads to /room/a%2Fb, one path segment, and not to a deeper
    // path.
    if (code) navigate(roomRoute(code))
  }

  return (
    <div className="mx-auto w-full max-w-3xl px-4 pb-10 pt-8 md:px-10 md:pt-14">
      <header className="relative overflow-hidden rounded-3xl border border-line bg-gradient-to-br from-brand via-surface-raised to-surface-raised p-6 md:p-10">
        <div
          aria-hidden
          className="pointer-events-none absolute -right-16 -top-16 h-56 w-56 rounded-full bg-accent/20 blur-3xl"
        />
        <span className="mb-5 inline-flex h-12 w-12 items-center justify-center rounded-2xl bg-white/10 text-accent-strong ring-1 ring-white/15">
          <RadioIcon size={24} aria-hidden />
        </span>
        <h1 className="font-display text-3xl font-bold tracking-tight text-ink md:text-5xl">Party rooms</h1>
        <p className="mt-3 max-w-xl text-sm leading-relaxed text-ink-muted md:text-base">
          Listen together in perfect sync. One host controls playback, everyone follows. Works over a websocket — no
          account, no cloud, no third party.
        </p>
        <button
          type="button"
          onClick={() => navigate(roomRoute(makeRoomCode()))}
          className="mt-7 inline-flex h-12 items-center gap-2 rounded-full bg-ink px-6 text-sm font-semibold text-brand shadow-lg shadow-black/30 transition hover:bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent active:scale-[0.98]"
        >
          <RadioIcon size={18} aria-hidden />
          Create a room
        </button>
      </header>

      <section aria-labelledby="room-join-title" className="mt-5 rounded-3xl border border-line bg-surface-raised p-5 md:p-7">
        <h2 id="room-join-title" className="text-base font-semibold text-ink">
          Join with a code
        </h2>
        <form onSubmit={join} className="mt-4 flex gap-2">
          <input
            value={typed}
            onChange={(event) => setTyped(lowerCaseCode(event.target.value))}
            placeholder="e.g. k3m9x"
            aria-label="Room code"
            autoCapitalize="none"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            className="h-12 min-w-0 flex-1 rounded-2xl border border-line bg-surface px-4 font-mono text-base tracking-widest text-ink placeholder:tracking-normal placeholder:text-ink-faint focus:border-accent focus:outline-none focus-visible:ring-2 focus-visible:ring-accent/40"
          />
          <button
            type="submit"
            className="inline-flex h-12 shrink-0 items-center gap-1.5 rounded-2xl bg-brand-soft px-5 text-sm font-semibold text-ink transition hover:bg-accent hover:text-surface focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
          >
            Join
            <ArrowRightIcon size={16} aria-hidden />
          </button>
        </form>
      </section>

      <p className="mt-6 px-1 text-xs leading-relaxed text-ink-faint">
        Rooms are in-memory: they exist while someone is connected. Audio comes from each listener's own session, so
        nothing is uploaded.
      </p>
    </div>
  )
}
