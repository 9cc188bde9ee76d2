// The start page styles its first frame at "/" with a small inline sheet; the app's full sheet loads
// beside it as a print sheet, which no paint waits for. Applying it means switching it to all media,
// once it has loaded, so that nothing is ever drawn while it is missing. Without such a link (the dev
// server, the unit tests) the full sheet is in from the start.
const FULL_SHEET = 'link[data-full-sheet]'

let applied: Promise<void> | null = null

/** Applies the full sheet as soon as it has loaded; settles then (a sheet that fails to load, too). */
export function applyFullSheet(): Promise<void> {
  applied ??= new Promise((done) => {
    const link = document.querySelector<HTMLLinkElement>(FULL_SHEET)
    if (!link) return done()
    const apply = () => {
      link.media = 'all'
      done()
    }
    if (link.sheet) return apply()
    link.addEventListener('load', apply, { once: true })
    link.addEventListener('error', apply, { once: true })
  })
  return applied
}
