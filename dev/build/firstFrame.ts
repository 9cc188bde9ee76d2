// The start page's first frame at "/" is styled by a small sheet built from the sources of what that frame
// shows (src/firstFrame.css), carried inline. The full sheet is fetched from the start, as a preload:
// the browser neither waits for it nor parses it (it would parse even a print sheet before the first
// frame), and the app makes it a stylesheet once that frame has been painted (or before the first
// render, on a path whose screen the small sheet does not cover).

/** Marks the full sheet's link for the app, which applies it by making it a stylesheet. */
export const FULL_SHEET_ATTRIBUTE = 'data-full-sheet'

const FULL_SHEET_LINK = /<link rel="stylesheet"((?: crossorigin)?) href="([^"]*\/assets\/[^"]+\.css)">/

/** Puts the first frame's sheet inline just before the full sheet's link, which becomes a preload. */
export function inlineFirstFrame(html: string, css: string): string {
  if (/<\/style/i.test(css)) throw new Error('the first frame sheet cannot be carried inline')
  if (!FULL_SHEET_LINK.test(html)) throw new Error("the start page has no link to the app's stylesheet")
  return html.replace(
    FULL_SHEET_LINK,
    (_, crossorigin: string, href: string) =>
      `<style>${css.trim()}</style>\n    <link rel="preload" as="style"${crossorigin} href="${href}" ${FULL_SHEET_ATTRIBUTE}>`,
  )
}
