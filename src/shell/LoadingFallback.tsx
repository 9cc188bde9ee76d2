/**
 * Renders one static line of text, without props or state.
 */
export function LoadingFallback() {
  return <p className="px-4 pt-4 text-sm text-ink-faint md:px-8">Loading…</p>
}
