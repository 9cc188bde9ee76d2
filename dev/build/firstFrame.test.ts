// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inlineFirstFrame } from './firstFrame'

/**
 * Checks inlineFirstFrame against a small page head: where the inline sheet lands, what becomes of
 * the app's stylesheet link, and which inputs make it throw. The head holds two stylesheet links,
 * and the font link comes first, so a looser match would rewrite the wrong one.
 */
const built = [
  '<script type="module" crossorigin src="/assets/index-a.js"></script>',
  '<link rel="stylesheet" href="https://fonts.example.com/css2" media="print" onload="this.media=\'all\'" />',
  '<link rel="modulepreload" crossorigin href="/assets/jsx-runtime-b.js">',
  '<link rel="stylesheet" crossorigin href="/assets/index-c.css">',
  '<link rel="manifest" href="/manifest.webmanifest">',
].join('\n    ')

describe('the first frame sheet on the start page', () => {
  it("stands inline in the place of the app's stylesheet, whose link follows it as a preload", () => {
    // Five tags go in and six come out: the app's link turns into a style element plus a preload
    // that keeps crossorigin, and the sheet's trailing newline is trimmed.
    expect(inlineFirstFrame(built, '.hero{color:red}\n').split('\n    ')).toEqual([
      '<script type="module" crossorigin src="/assets/index-a.js"></script>',
      '<link rel="stylesheet" href="https://fonts.example.com/css2" media="print" onload="this.media=\'all\'" />',
      '<link rel="modulepreload" crossorigin href="/assets/jsx-runtime-b.js">',
      '<style>.hero{color:red}</style>',
      '<link rel="preload" as="style" crossorigin href="/assets/index-c.css" data-full-sheet>',
      '<link rel="manifest" href="/manifest.webmanifest">',
    ])
  })

  it.each([
    ['a sheet that would end the element early', built, 'a{}</style><script>'],
    ["a page without the app's stylesheet", built.replace(/<link rel="stylesheet" crossorigin[^>]+>/, ''), 'a{}'],
  ])('fails the build on %s', (_, html, css) => {
    // Removing the app's link leaves the font link in place, which must not count as a match.
    expect(() => inlineFirstFrame(html, css)).toThrow()
  })
})
