/** The blue rosette with a white tick after a verified page's title. */
export function VerifiedBadge() {
  // The wrapper carries the accessible name and the svg is hidden from assistive technology, so a
  // screen reader meets one image called "Verified artist"; the title gives pointer users the same
  // words.
  return (
    <span role="img" aria-label="Verified artist" title="Verified artist" className="inline-grid shrink-0 place-items-center">
      <svg viewBox="0 0 24 24" aria-hidden className="size-6 md:size-7">
        <path
          fill="#3b82f6"
          d="M12 1.5l2.6 1.9 3.2-.2 1 3.1 2.6 1.9-1 3.1 1 3.1-2.6 1.9-1 3.1-3.2-.2L12 22.5l-2.6-1.9-3.2.2-1-3.1-2.6-1.9 1-3.1-1-3.1 2.6-1.9 1-3.1 3.2.2z"
        />
        <path d="M7.8 12.3l2.8 2.8 5.6-5.8" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  )
}
