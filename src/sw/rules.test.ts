// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { cacheRules, imageHostMatcher, ruleFor } from './rules'

/**
 * The image hosts are passed in by hand, so the cases below hold whatever the build environment
 * configures.
 */
const rules = cacheRules(['c.images.example', 'cdn.deezer.example'])
/**
 * ruleFor gives undefined when no rule matches; null lets the table spell that case out.
 */
const cacheOf = (href: string) => ruleFor(rules, href)?.cacheName ?? null

describe('service worker cache rules', () => {
  it.each([
    ['https://c.images.example/123/cover-500x500.jpg', 'quillon-art'],
    ['https://cdn.deezer.example/images/cover/abc/250x250.jpg', 'quillon-art'],
    ['http://c.images.example/123.jpg', null],
    ['https://c.images.example.evil.test/123.jpg', null],
    ['https://evil.test/https://c.images.example/1.jpg', null],
    ['http://127.0.0.1:8080/api/art?url=https%3A%2F%2Fx%2Fy.jpg', 'quillon-art-proxy'],
    ['http://127.0.0.1:8080/api/stream/jiosaavn%3A1?dl=1', 'quillon-audio-v2'],
    ['http://127.0.0.1:8080/api/stream/jiosaavn%3A1?fresh=1&dl=1', 'quillon-audio-v2'],
    ['http://127.0.0.1:8080/api/stream/jiosaavn%3A1', null],
    ['http://127.0.0.1:8080/api/stream/jiosaavn%3A1?fresh=1', null],
    ['http://127.0.0.1:8080/api/stream/?dl=1', null],
    ['http://127.0.0.1:8080/api/home', 'quillon-api-v2'],
    ['http://127.0.0.1:8080/api/search?q=a', 'quillon-api-v2'],
    ['http://127.0.0.1:8080/api/tracks/jiosaavn%3A1', 'quillon-api-v2'],
    ['http://127.0.0.1:8080/api/collections/jiosaavn%3Aalbum%3A1', 'quillon-api-v2'],
    ['http://127.0.0.1:8080/api/related/jiosaavn%3A1', 'quillon-api-v2'],
    ['http://127.0.0.1:8080/api/lyrics?title=a', 'quillon-api-v2'],
    ['http://127.0.0.1:8080/api/charts', null],
    ['http://127.0.0.1:8080/api/favorites', null],
    ['http://127.0.0.1:8080/api/playlists', null],
    ['http://127.0.0.1:8080/api/plugins', null],
    ['http://127.0.0.1:8080/api/lastfm/session', null],
    ['http://127.0.0.1:8080/api/health', null],
    ['http://127.0.0.1:8080/api/version', null],
  ])('%s goes to %s', (href, cache) => {
    expect(cacheOf(href)).toBe(cache)
  })

  it('keeps each cache to its limits and stored statuses; the offline audio has no limits and outlives a full origin', () => {
    // Rows follow the order of cacheRules, which counts because ruleFor takes the first match.
    // Ages are in seconds: 5184000 is 60 days, 2592000 is 30 days and 43200 is 12 hours. Only the
    // audio rule sets ranges, hence the false filled in for the others.
    expect(
      rules.map(({ cacheName, strategy, maxEntries, maxAgeSeconds, statuses, ranges, purgeOnQuotaError }) => [
        cacheName,
        strategy,
        maxEntries,
        maxAgeSeconds,
        statuses,
        ranges ?? false,
        purgeOnQuotaError,
      ]),
    ).toEqual([
      ['quillon-art', 'cache-first', 600, 5184000, [0, 200], false, true],
      ['quillon-art-proxy', 'cache-first', 300, 2592000, [200], false, true],
      // The listener's downloads: no count or age may evict one behind the download list's back.
      ['quillon-audio-v2', 'cache-first', null, null, [200], true, false],
      ['quillon-api-v2', 'stale-while-revalidate', 300, 43200, [200], false, true],
    ])
  })

  it('matches no image host when none is configured', () => {
    // Both entries are filtered out before a pattern is built, which leaves a matcher that returns
    // false for every address.
    const match = imageHostMatcher([undefined, ''])
    expect(match('https://c.images.example/1.jpg')).toBe(false)
  })
})
