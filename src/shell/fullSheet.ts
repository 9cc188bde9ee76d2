// The start page styles its first frame at "/" with a small inline sheet; the app's full sheet is only
// preloaded beside it, so no paint waits for it and the browser does not parse it yet. Applying it means
// making that link a stylesheet and waiting for it to load, so that nothing is drawn while it is
// missing. Without such a link (the dev server, the unit tests) the full sheet is in from the start.
const FULL_SHEET = 'link[data-full-sheet]'

let applied: Promise<void> | null = null

/** Applies the full sheet; settles once it has loaded (or failed to). */
export function applyFullSheet(): Promise<void> {
  applied ??= new Promise((done) => {
    const link = document.querySelector<HTMLLinkElement>(FULL_SHEET)
    if (!link) return done()
    // A load event of the preload itself, still on its way, is not the sheet's.
    link.addEventListener('load', () => {
      if (link.sheet) done()
    })
    link.addEventListener('error', () => done(), { once: true })
    link.rel = 'stylesheet'
  })
  return applied
}
