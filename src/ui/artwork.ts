// The catalogue's image host (a build setting); its editorial pictures carry no size suffix of their own.
export const CATALOGUE_IMAGE_HOST = import.meta.env.VITE_CATALOGUE_IMAGE_HOST ?? ''

// Any base will do: only the scheme of what a relative address resolves to is read.
const SOME_PAGE = 'http://page.invalid/'

/**
 * The address an image element may load for a piece of artwork, or nothing: an http(s) URL, a path on
 * the app's own origin or a data address. Any other scheme (javascript:, blob:, file:, …) is dropped here,
 * the one place every view takes its artwork address from. The scheme is read the way the browser reads
 * it, so blanks in front or a tab inside do not hide one.
 */
export function artworkSource(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined
  if (value.startsWith('https://') || value.startsWith('http://')) return value
  let protocol: string
  try {
    protocol = new URL(value, SOME_PAGE).protocol
  } catch {
    return undefined
  }
  return protocol === 'http:' || protocol === 'https:' || protocol === 'data:' ? value : undefined
}

const HYPHEN_SIZE = /-\d+x\d+(\.(?:jpe?g|png|webp))(\?.*)?$/i
const UNDERSCORE_SIZE = /_\d+x\d+(\.(?:jpe?g|png|webp))(\?.*)?$/i
const IMAGE_EXTENSION = /(\.(?:jpe?g|png|webp))$/i

/** Rewrites an artwork URL to ask for a square picture of `size` px, or returns it unchanged. */
export function resizeArtworkUrl(url: string, size: number): string
export function resizeArtworkUrl<T extends string | null | undefined>(url: T, size: number): T | string
export function resizeArtworkUrl(url: string | null | undefined, size: number): string | null | undefined {
  if (!url) return url
  if (HYPHEN_SIZE.test(url)) return url.replace(HYPHEN_SIZE, (_m, ext: string, query = '') => `-${size}x${size}${ext}${query}`)
  if (UNDERSCORE_SIZE.test(url)) {
    return url.replace(UNDERSCORE_SIZE, (_m, ext: string, query = '') => `_${size}x${size}${ext}${query}`)
  }
  if (CATALOGUE_IMAGE_HOST && url.includes(`${CATALOGUE_IMAGE_HOST}/editorial/`)) {
    const bare = url.split('?')[0]
    return bare.replace(IMAGE_EXTENSION, `_${size}x${size}$1`)
  }
  return url
}
