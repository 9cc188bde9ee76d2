import { useEffect, useRef, useState } from 'react'
import { CheckIcon, CopyIcon } from 'lucide-react'
import { inviteLink } from './protocol'

const COPIED_MS = 1600

/** Copies the room's invite link and says so for a moment. */
export default function InviteButton({ code }: { code: string }) {
  const [copied, setCopied] = useState(false)
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>())

  useEffect(() => {
    const pending = timers.current
    return () => {
      pending.forEach(clearTimeout)
      pending.clear()
    }
  }, [])

  const copy = async () => {
    try {
      await navigator.clipboard.writeText(inviteLink(window.location.origin, code))
    } catch {
      // A refused write (or no clipboard at all) changes nothing.
      return
    }
    setCopied(true)
    // Each copy runs its own timer: an earlier one may end "Copied" before a later one would.
    const timer = setTimeout(() => {
      timers.current.delete(timer)
      setCopied(false)
    }, COPIED_MS)
    timers.current.add(timer)
  }

  return (
    <button
      type="button"
      onClick={copy}
      className="inline-flex h-11 min-w-30 items-center justify-center gap-2 rounded-full bg-ink px-5 text-sm font-semibold text-brand transition hover:bg-white focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent active:scale-[0.98]"
    >
      {copied ? <CheckIcon size={16} aria-hidden /> : <CopyIcon size={16} aria-hidden />}
      {copied ? 'Copied' : 'Invite'}
    </button>
  )
}
