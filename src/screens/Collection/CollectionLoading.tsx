/** Stands where the page will be, tall enough that the header's arrival does not shift the frame. */
export function CollectionLoading() {
  return (
    <div role="status" className="flex min-h-[60vh] flex-col items-center justify-center gap-4 text-center">
      <span aria-hidden className="size-11 animate-spin rounded-full border-[3px] border-white/10 border-t-accent [animation-duration:900ms]" />
      <div>
        <p className="font-display text-lg font-bold text-ink">Loading</p>
        <p className="mt-1 text-sm text-ink-muted">Getting this page ready</p>
      </div>
    </div>
  )
}
