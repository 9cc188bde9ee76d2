import { PluginsPanel } from './PluginsPanel'

/**
 * The plugins panel as a glimpse of what is coming: mounted and loading as usual, but blurred, cut to
 * its top, and inert, so no pointer, key, focus, selection or screen reader reaches its controls.
 */
export function PluginsPreview() {
  return (
    <div className="relative max-h-44 overflow-hidden rounded-3xl">
      <div inert aria-hidden data-testid="plugins-preview" className="pointer-events-none select-none opacity-50 blur-[2px]">
        <PluginsPanel />
      </div>
      <div className="absolute inset-0 flex items-center justify-center">
        <p className="rounded-full border border-line bg-surface-overlay/90 px-4 py-1.5 text-xs font-semibold uppercase tracking-[0.14em] text-ink shadow-lg shadow-black/40">
          Coming soon
        </p>
      </div>
    </div>
  )
}
