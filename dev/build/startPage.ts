// Fills the start page's build-time slots: web-font loading and connection warm-up. Every host is a
// deployment setting; without it the slot stays empty and the page uses local fonts and warms nothing up.

export interface StartPageSettings {
  /** Stylesheet URL of the web-font service (Inter 400-800, Montserrat 500-800, swap display). */
  VITE_FONT_CSS_URL?: string
  /** Origin that serves the font files, e.g. https://fonts.example.com */
  VITE_FONT_FILE_ORIGIN?: string
  VITE_CATALOGUE_IMAGE_HOST?: string
  VITE_CATALOGUE_AUDIO_HOST?: string
  VITE_CATALOGUE_SITE_HOST?: string
  VITE_DEEZER_IMAGE_HOST?: string
}

const HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?$/i

/** A bare host name from a setting, or nothing when the setting is empty; anything else is a build error. */
export function hostSetting(name: string, value: string | undefined): string | undefined {
  const host = value?.trim()
  if (!host) return undefined
  if (!HOST.test(host)) throw new Error(`${name} must be a bare host name, got "${host}"`)
  return host
}

function httpsUrl(name: string, value: string | undefined): URL | undefined {
  const text = value?.trim()
  if (!text) return undefined
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${name} must be an https URL, got "${text}"`)
  }
  if (url.protocol !== 'https:') throw new Error(`${name} must be an https URL, got "${text}"`)
  return url
}

const attr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

/** Warm-up to the font service and the font stylesheet, loaded for print and switched to all media on load. */
export function fontTags(settings: StartPageSettings): string {
  const css = httpsUrl('VITE_FONT_CSS_URL', settings.VITE_FONT_CSS_URL)
  const files = httpsUrl('VITE_FONT_FILE_ORIGIN', settings.VITE_FONT_FILE_ORIGIN)
  const tags: string[] = []
  if (css) tags.push(`<link rel="preconnect" href="${attr(css.origin)}" />`)
  if (files) tags.push(`<link rel="preconnect" href="${attr(files.origin)}" crossorigin="anonymous" />`)
  if (css) {
    const href = attr(css.href)
    tags.push(
      `<link rel="stylesheet" href="${href}" media="print" onload="this.media='all'" />`,
      `<noscript><link rel="stylesheet" href="${href}" /></noscript>`,
    )
  }
  return tags.join('\n    ')
}

/** Pre-connect and name pre-resolution, once each, to the catalogue's image, audio and site hosts and Deezer's image host. */
export function warmUpTags(settings: StartPageSettings): string {
  const hosts: Array<[string | undefined, boolean]> = [
    [hostSetting('VITE_CATALOGUE_IMAGE_HOST', settings.VITE_CATALOGUE_IMAGE_HOST), false],
    [hostSetting('VITE_CATALOGUE_AUDIO_HOST', settings.VITE_CATALOGUE_AUDIO_HOST), false],
    [hostSetting('VITE_CATALOGUE_SITE_HOST', settings.VITE_CATALOGUE_SITE_HOST), true],
    [hostSetting('VITE_DEEZER_IMAGE_HOST', settings.VITE_DEEZER_IMAGE_HOST), false],
  ]
  const seen = new Set<string>()
  const tags: string[] = []
  for (const [host, anonymous] of hosts) {
    if (!host || seen.has(host)) continue
    seen.add(host)
    tags.push(
      `<link rel="preconnect" href="https://${host}"${anonymous ? ' crossorigin="anonymous"' : ''} />`,
      `<link rel="dns-prefetch" href="https://${host}" />`,
    )
  }
  return tags.join('\n    ')
}

/** Replaces the start page's two slot comments (each on a line of its own); the tags keep the slot's place. */
export function fillStartPage(html: string, settings: StartPageSettings): string {
  const fill = (text: string, slot: string, tags: string) =>
    text.replace(new RegExp(`\\n([ \\t]*)<!-- slot:${slot} -->`), (_, indent: string) => (tags ? `\n${indent}${tags}` : ''))
  return fill(fill(html, 'fonts', fontTags(settings)), 'warm-up', warmUpTags(settings))
}
