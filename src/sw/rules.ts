// The runtime caches of the service worker, as data: which requests each keeps, for how long, and which
// answers it stores. sw.ts turns each rule into a workbox route; the matchers are tested on their own.

export interface CacheRule {
  cacheName: string
  /** Tested against the full request URL. */
  matches: (href: string) => boolean
  strategy: 'cache-first' | 'stale-while-revalidate'
  /** Least recently used entries beyond this are removed; null for no limit. */
  maxEntries: number | null
  /** Older entries are neither served nor kept; null for no limit. */
  maxAgeSeconds: number | null
  statuses: number[]
  /** Answer byte-range requests from the cached whole file. */
  ranges?: boolean
  /**
   * Emptied when a write anywhere hits the origin's quota (any cache's quota error runs every cache's
   * purge). Never for the listener's offline copies: a full origin must not throw them all away.
   */
  purgeOnQuotaError: boolean
}

const DAY = 24 * 60 * 60

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Matches https URLs on the given image hosts; with no host configured it matches nothing. */
export function imageHostMatcher(hosts: Array<string | undefined>): (href: string) => boolean {
  const names = hosts.map((h) => h?.trim()).filter((h): h is string => !!h)
  if (names.length === 0) return () => false
  const pattern = new RegExp(`^https://(?:${names.map(escapeRegExp).join('|')})/`)
  return (href) => pattern.test(href)
}

const ART_PROXY = /\/api\/art/
// The offline copy of a stream: its query holds dl=1, possibly after other parameters (fresh=1&dl=1).
const OFFLINE_AUDIO = /\/api\/stream\/[^?]+\?(?:[^&]*&)*dl=1/
const CATALOGUE_API = /\/api\/(?:home|search|tracks|collections|related|lyrics)/

export function cacheRules(imageHosts: Array<string | undefined>): CacheRule[] {
  return [
    {
      cacheName: 'quillon-art',
      matches: imageHostMatcher(imageHosts),
      strategy: 'cache-first',
      maxEntries: 600,
      maxAgeSeconds: 60 * DAY,
      // Catalogue images load without CORS, so their answers are opaque (status 0).
      statuses: [0, 200],
      purgeOnQuotaError: true,
    },
    {
      cacheName: 'quillon-art-proxy',
      matches: (href) => ART_PROXY.test(href),
      strategy: 'cache-first',
      maxEntries: 300,
      maxAgeSeconds: 30 * DAY,
      statuses: [200],
      purgeOnQuotaError: true,
    },
    {
      cacheName: 'quillon-audio-v2',
      matches: (href) => OFFLINE_AUDIO.test(href),
      strategy: 'cache-first',
      // Only the listener's downloads land here, and each stays until the listener removes it (or the
      // browser evicts the origin): a count or age limit would drop copies the download list still shows.
      maxEntries: null,
      maxAgeSeconds: null,
      // Only a whole download (200) is stored; the audio element's 206 answers never are.
      statuses: [200],
      ranges: true,
      purgeOnQuotaError: false,
    },
    {
      cacheName: 'quillon-api-v2',
      matches: (href) => CATALOGUE_API.test(href),
      strategy: 'stale-while-revalidate',
      maxEntries: 300,
      maxAgeSeconds: 12 * 60 * 60,
      statuses: [200],
      purgeOnQuotaError: true,
    },
  ]
}

/** The first rule that takes a GET request for this URL, if any. */
export function ruleFor(rules: CacheRule[], href: string): CacheRule | undefined {
  return rules.find((rule) => rule.matches(href))
}
