// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { fillStartPage, fontTags, warmUpTags } from './startPage'

/**
 * Checks how deployment settings turn into the start page's font and warm-up tags, and where those
 * tags land. The tag builders are tested alone for their exact output and for the settings they
 * refuse. Whole-page tests fill the real index.html, so they also depend on its slots and on what
 * stands around them.
 */
const page = readFileSync(new URL('../../index.html', import.meta.url), 'utf8')

describe('start page slots', () => {
  it('leaves no trace without settings: local fonts, nothing warmed up', () => {
    // A setting of blanks is trimmed to nothing and counts as unset, like the empty one.
    const html = fillStartPage(page, { VITE_FONT_CSS_URL: '', VITE_DEEZER_IMAGE_HOST: ' ' })
    expect(html).not.toMatch(/slot:(fonts|warm-up)/)
    expect(html).not.toMatch(/preconnect|dns-prefetch|stylesheet/)
    // A slot goes together with the line break before it: the script tag must follow the icon link
    // directly, and a leftover blank line would fail this pattern.
    expect(html).toMatch(/<link rel="apple-touch-icon" href="\/apple-touch-icon.png" \/>\n {4}<script>/)
  })

  it('loads the font stylesheet without blocking, with a copy for pages without script', () => {
    const tags = fontTags({ VITE_FONT_CSS_URL: 'https://fonts.example.com/css2?family=Inter:wght@400;500&display=swap', VITE_FONT_FILE_ORIGIN: 'https://files.example.com' })
    expect(tags.split('\n').map((line) => line.trim())).toEqual([
      '<link rel="preconnect" href="https://fonts.example.com" />',
      '<link rel="preconnect" href="https://files.example.com" crossorigin="anonymous" />',
      `<link rel="stylesheet" href="https://fonts.example.com/css2?family=Inter:wght@400;500&amp;display=swap" media="print" onload="this.media='all'" />`,
      '<noscript><link rel="stylesheet" href="https://fonts.example.com/css2?family=Inter:wght@400;500&amp;display=swap" /></noscript>',
    ])
  })

  it('warms each catalogue host up once, the site with anonymous credentials', () => {
    // Image and audio name the same host, so four settings give three hosts and six tags.
    const tags = warmUpTags({
      VITE_CATALOGUE_IMAGE_HOST: 'img.catalogue.example',
      VITE_CATALOGUE_AUDIO_HOST: 'img.catalogue.example',
      VITE_CATALOGUE_SITE_HOST: 'www.catalogue.example',
      VITE_DEEZER_IMAGE_HOST: 'cdn.deezer.example',
    })
    expect(tags.split('\n').map((line) => line.trim())).toEqual([
      '<link rel="preconnect" href="https://img.catalogue.example" />',
      '<link rel="dns-prefetch" href="https://img.catalogue.example" />',
      '<link rel="preconnect" href="https://www.catalogue.example" crossorigin="anonymous" />',
      '<link rel="dns-prefetch" href="https://www.catalogue.example" />',
      '<link rel="preconnect" href="https://cdn.deezer.example" />',
      '<link rel="dns-prefetch" href="https://cdn.deezer.example" />',
    ])
  })

  it('puts the tags where the slots stand, before the early home request', () => {
    const html = fillStartPage(page, { VITE_FONT_CSS_URL: 'https://fonts.example.com/css', VITE_DEEZER_IMAGE_HOST: 'cdn.deezer.example' })
    // A missing text gives -1, so a tag that was not inserted fails the comparison in which it
    // should come later.
    const at = (needle: string) => html.indexOf(needle)
    expect(at('apple-touch-icon')).toBeLessThan(at('fonts.example.com'))
    expect(at('fonts.example.com')).toBeLessThan(at('cdn.deezer.example'))
    expect(at('cdn.deezer.example')).toBeLessThan(at('__quillonHome'))
  })

  // The first parses but has the wrong protocol; the second has no scheme, so the URL constructor
  // throws. Both must end in the same message.
  it.each([
    [{ VITE_FONT_CSS_URL: 'http://fonts.example.com/css' }, /https URL/],
    [{ VITE_FONT_CSS_URL: 'fonts.example.com/css' }, /https URL/],
  ])('refuses a font setting that is not https: %j', (settings, message) => {
    expect(() => fontTags(settings)).toThrow(message)
  })

  // A scheme, a path and markup characters each fall outside the host pattern.
  it.each(['https://img.example', 'img.example/path', 'img.example"><script>'])('takes only bare host names, not %j', (host) => {
    expect(() => warmUpTags({ VITE_DEEZER_IMAGE_HOST: host })).toThrow(/bare host name/)
  })
})
