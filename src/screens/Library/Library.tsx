import { useEffect, useMemo, useState } from 'react'
import { useLocation, useSearchParams } from 'react-router'
import { PlayerStore, type LibraryListStatus } from '../../core'
import { EmptyState } from '../../ui'
import { EmptyLibraryList } from './EmptyLibraryList'
import { countsLine, DEFAULT_TAB, downloadedTracks, historyTracks, libraryTabFrom, type LibraryTabId } from './library'
import { LibraryTabs, PANEL_ID, tabId } from './LibraryTabs'
import { LibraryTrackList } from './LibraryTrackList'
import { PlaylistsTab } from './PlaylistsTab'

/**
 * The tab named in the address on entry and whenever the query changes; a tab button selects in state
 * only, so a reload shows the tab the address names.
 */
function useSelectedTab(): [LibraryTabId, (tab: LibraryTabId) => void] {
  const { search } = useLocation()
  const [params] = useSearchParams()
  const named = libraryTabFrom(params.get('tab'))
  const [tab, setTab] = useState<LibraryTabId>(named ?? DEFAULT_TAB)
  const [seenSearch, setSeenSearch] = useState(search)
  // Adjusted during render rather than in an effect, so the new tab paints with the new address.
  if (search !== seenSearch) {
    setSeenSearch(search)
    if (named) setTab(named)
  }
  return [tab, setTab]
}

/** A list's count, or null when it came back from a failed load empty: then nothing is known of it. */
const known = (list: unknown[], status: LibraryListStatus) => (list.length === 0 && status === 'failed' ? null : list.length)

export default function Library() {
  const [tab, setTab] = useSelectedTab()
  // One narrow selector per list: the playback tick leaves these references alone, so nothing here re-renders on it.
  const playlists = PlayerStore((s) => s.playlists)
  const favorites = PlayerStore((s) => s.favorites)
  const playlistsStatus = PlayerStore((s) => s.playlistsStatus)
  const favoritesStatus = PlayerStore((s) => s.favoritesStatus)
  const history = PlayerStore((s) => s.history)
  const downloaded = PlayerStore((s) => s.downloaded)

  // A copy the offline cache lost since the last look loses its marker before the tab lists it.
  useEffect(() => {
    if (tab === 'downloads') void PlayerStore.getState().checkDownloads()
  }, [tab])

  const played = useMemo(() => historyTracks(history), [history])
  const offline = useMemo(() => downloadedTracks(downloaded, favorites, played), [downloaded, favorites, played])

  let panel
  if (tab === 'playlists') panel = <PlaylistsTab playlists={playlists} status={playlistsStatus} />
  else if (tab === 'favorites')
    panel = favorites.length ? (
      <LibraryTrackList tracks={favorites} />
    ) : (
      <EmptyLibraryList
        status={favoritesStatus}
        what="favorites"
        empty={{ title: 'No favorites yet', hint: 'Tap the heart on any track to save it here.' }}
      />
    )
  else if (tab === 'history')
    panel = played.length ? (
      <LibraryTrackList tracks={played} />
    ) : (
      <EmptyState title="Nothing played yet" hint="Your listening history appears here automatically." />
    )
  else
    panel = offline.length ? (
      <LibraryTrackList tracks={offline} />
    ) : (
      <EmptyState title="No downloaded tracks yet" hint="Tap ⋯ on a track and choose Download to keep a copy." />
    )

  return (
    <div className="mx-auto w-full max-w-[1400px] px-4 pt-5 pb-8 md:px-8">
      {/* On wide screens the heading shares its band with the floating account button. */}
      <h1 className="flex h-9 items-center font-display text-2xl font-extrabold tracking-tight text-ink md:text-3xl">
        Your Library
      </h1>
      <p className="mt-1 text-sm text-ink-muted tabular-nums">{countsLine(
          known(playlists, playlistsStatus),
          known(favorites, favoritesStatus),
          history.length,
        )}</p>

      <div className="mt-5">
        <LibraryTabs selected={tab} onSelect={setTab} />
      </div>
      <div
        id={PANEL_ID}
        role="tabpanel"
        aria-labelledby={tabId(tab)}
        tabIndex={0}
        className="mt-5 rounded-lg focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-accent"
      >
        {panel}
      </div>
    </div>
  )
}
