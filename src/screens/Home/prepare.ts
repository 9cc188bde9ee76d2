import { api, type HomeFeed } from '../../core'
import { dayNumber, heroBackdrop, pickHero } from './home'

/** What one home request came to: a feed fit to render, or a failure to show. */
export type FeedOutcome = { feed: HomeFeed } | { failed: true }

interface PreparedRequest {
  outcome: Promise<FeedOutcome>
  /** Set once the request has settled, so a mount can render from it in its very first pass. */
  settled: FeedOutcome | null
}

let prepared: PreparedRequest | null = null

/** One request for the home feed, as a feed or a failure to show; it never rejects. */
export function requestFeed(): Promise<FeedOutcome> {
  return api.home().then(
    (feed): FeedOutcome => ({ feed }),
    (): FeedOutcome => ({ failed: true }),
  )
}

/**
 * Starts the first mount's request as soon as the screen's module is in, at start-up on "/". When the
 * start page's early answer is already there, the hero then renders in the same pass as the frame.
 */
export function prepareHome(): void {
  if (prepared) return
  const request: PreparedRequest = { outcome: requestFeed(), settled: null }
  void request.outcome.then((outcome) => {
    request.settled = outcome
    if ('feed' in outcome) askForBackdrop(heroBackdrop(pickHero(outcome.feed, null, null, dayNumber(Date.now()))))
  })
  prepared = request
}

/**
 * On a narrow screen the hero's blurred backdrop is the page's largest paint. Its request would start only
 * when the hero renders; asked for here, when the answer naming it is in, the picture can be there by the
 * first paint. The image element's own request then takes it from the browser's image cache.
 */
function askForBackdrop(url: string | undefined) {
  if (!url) return
  const img = document.createElement('img')
  img.referrerPolicy = 'no-referrer'
  img.src = url
}

/** The prepared request's outcome when it has settled, without taking it. */
export function settledPreparedFeed(): FeedOutcome | null {
  return prepared?.settled ?? null
}

/** The prepared request for the mount that takes it (the first one); later mounts request their own. */
export function takePreparedFeed(): Promise<FeedOutcome> | null {
  const request = prepared
  prepared = null
  return request ? request.outcome : null
}
