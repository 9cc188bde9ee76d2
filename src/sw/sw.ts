import { CacheableResponsePlugin } from 'workbox-cacheable-response'
import { clientsClaim } from 'workbox-core'
import { ExpirationPlugin } from 'workbox-expiration'
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { RangeRequestsPlugin } from 'workbox-range-requests'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies'
import { cacheRules } from './rules'

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> }

// A new version takes over open pages at once instead of waiting for them to close.
self.skipWaiting()
clientsClaim()

cleanupOutdatedCaches()
precacheAndRoute(self.__WB_MANIFEST)

// Every in-app path opens the start page; /api/ navigations (a JSON answer opened in a tab) go to the network,
// and so does the local server's stand-in of Last.fm's approval page, which the connect button opens on
// the app's own origin (the real page lives on Last.fm's).
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//, /^\/lastfm\/approve(?:$|\?)/] }))

for (const rule of cacheRules([import.meta.env.VITE_CATALOGUE_IMAGE_HOST, import.meta.env.VITE_DEEZER_IMAGE_HOST])) {
  const limited = rule.maxEntries !== null || rule.maxAgeSeconds !== null
  const plugins = [
    new CacheableResponsePlugin({ statuses: rule.statuses }),
    // Without a limit there is nothing to expire (the plugin refuses that set-up), nor to purge on quota errors.
    ...(limited
      ? [
          new ExpirationPlugin({
            maxEntries: rule.maxEntries ?? undefined,
            maxAgeSeconds: rule.maxAgeSeconds ?? undefined,
            purgeOnQuotaError: rule.purgeOnQuotaError,
          }),
        ]
      : []),
    ...(rule.ranges ? [new RangeRequestsPlugin()] : []),
  ]
  const handler =
    rule.strategy === 'cache-first'
      ? new CacheFirst({ cacheName: rule.cacheName, plugins })
      : new StaleWhileRevalidate({ cacheName: rule.cacheName, plugins })
  registerRoute(({ url }) => rule.matches(url.href), handler)
}
