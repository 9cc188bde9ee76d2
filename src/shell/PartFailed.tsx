export interface PartFailedProps {
  /** What could not be shown. */
  text: string
  /** The ways back: close the part, try it again, move on. */
  actions: { label: string; onClick: () => void }[]
  className?: string
}

/** What a part of the frame shows in its own place when it failed to render. */
export function PartFailed({ text, actions, className = '' }: PartFailedProps) {
  return (
    <div role="alert" className={`flex flex-wrap items-center justify-center gap-3 text-center text-sm text-ink-muted ${className}`}>
      <p>{text}</p>
      {actions.map(({ label, onClick }) => (
        <button
          key={label}
          type="button"
          onClick={onClick}
          className="rounded-full bg-white/10 px-4 py-1.5 text-sm font-semibold text-ink hover:bg-white/15 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-accent"
        >
          {label}
        </button>
      ))}
    </div>
  )
}
