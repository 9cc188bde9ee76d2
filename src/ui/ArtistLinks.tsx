/*
 * Turns a track's artist data into links to artist pages. Credits with both an id and a name come
 * first: two or more give a link each, one gives a single link, and none falls back to the track's
 * own artist text and route. Without a route the text is shown plain. All links share one click
 * handler.
 */
import { Fragment, type MouseEvent } from 'react'
import { Link } from 'react-router'
import type { Track } from '../core'
import { artistPageRoute, artistRoute } from './routes'

export interface ArtistLinksProps {
  track: Track
  className?: string
  /** Keep the click from reaching a clickable row around the links. */
  stopPropagation?: boolean
  /**
   * Called on a click on any of the links, in addition to the link's own navigation.
   */
  onNavigate?: () => void
}

/** The track's artist credit: one link per credited artist, or one line. */
export function ArtistLinks({ track, className = '', stopPropagation = false, onNavigate }: ArtistLinksProps) {
  // An incomplete credit is dropped altogether, not shown as plain text among the links.
  const credits = (track.artists ?? []).filter((a) => a.id && a.name)
  const onClick = (event: MouseEvent) => {
    // This stops bubbling only; the default action is left alone, so the link still navigates.
    if (stopPropagation) event.stopPropagation()
    onNavigate?.()
  }

  if (credits.length > 1) {
    return (
      <>
        {credits.map((credit, i) => (
          <Fragment key={`${credit.id}-${i}`}>
            {i > 0 && ', '}
            <Link to={artistPageRoute(credit.id)} onClick={onClick} className={className}>
              {credit.name}
            </Link>
          </Fragment>
        ))}
      </>
    )
  }

  // At most one usable credit is left here, and `first` is undefined when there is none.
  const first = credits[0]
  const route = first ? artistPageRoute(first.id) : artistRoute(track)
  // `||` rather than `??`, so an empty artist name also gives way to the next choice.
  const text = first?.name || track.artist || 'Unknown artist'
  if (!route) return <span className={className}>{text}</span>
  return (
    <Link to={route} onClick={onClick} className={className}>
      {text}
    </Link>
  )
}
