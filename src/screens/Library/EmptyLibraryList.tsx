import { PlayerStore, type LibraryListStatus } from '../../core'
import { EmptyState, type EmptyStateProps } from '../../ui'

export interface EmptyLibraryListProps {
  status: LibraryListStatus
  /** The list's name as the texts say it: "favorites", "playlists". */
  what: string
  /** What the list shows when it came back empty. */
  empty: EmptyStateProps
}

/** An empty favourites or playlists list: still loading, failed to load (with a retry), or really empty. */
export function EmptyLibraryList({ status, what, empty }: EmptyLibraryListProps) {
  if (status === 'loading') return <EmptyState title={`Loading ${what}…`} />
  if (status === 'loaded') return <EmptyState {...empty} />
  return (
    <EmptyState
      title={`Couldn't load your ${what}`}
      hint="Check your connection and try again."
      action={{ label: 'Try again', onClick: () => void PlayerStore.getState().loadLibrary() }}
    />
  )
}
