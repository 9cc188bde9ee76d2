import { Download, Heart, History, ListMusic, type LucideIcon } from 'lucide-react'
import type { HistoryEntry, Track } from '../../core'

export type LibraryTabId = 'playlists' | 'favorites' | 'history' | 'downloads'

export interface LibraryTab {
  id: LibraryTabId
  label: string
  Icon: LucideIcon
}

/** The tabs in display order. */
export const LIBRARY_TABS: readonly LibraryTab[] = [
  { id: 'playlists', label: 'Playlists', Icon: ListMusic },
  { id: 'favorites', label: 'Favorites', Icon: Heart },
  { id: 'history', label: 'History', Icon: History },
  { id: 'downloads', label: 'Downloads', Icon: Download },
]

export const DEFAULT_TAB: LibraryTabId = 'playlists'

/** The tab a query value names, or null for a missing or unknown value. */
export function libraryTabFrom(value: string | null): LibraryTabId | null {
  return LIBRARY_TABS.find((tab) => tab.id === value)?.id ?? null
}

export function historyTracks(history: HistoryEntry[]): Track[] {
  return history.map((entry) => entry.track)
}

/**
 * The store keeps only the ids of tracks marked for offline play, so the records come from the lists
 * that hold whole tracks; the history's copy wins, and an id found in neither is left out.
 */
export function downloadedTracks(downloaded: string[], favorites: Track[], played: Track[]): Track[] {
  const known = new Map<string, Track>()
  for (const track of favorites) if (!known.has(track.id)) known.set(track.id, track)
  const fromHistory = new Map<string, Track>()
  for (const track of played) if (!fromHistory.has(track.id)) fromHistory.set(track.id, track)
  const tracks: Track[] = []
  for (const id of downloaded) {
    const track = fromHistory.get(id) ?? known.get(id)
    if (track) tracks.push(track)
  }
  return tracks
}

/**
 * The words stay plural whatever the number. A list whose load failed (null) is left out: it is not
 * known to be empty.
 */
export function countsLine(playlists: number | null, favorites: number | null, played: number): string {
  const parts = [playlists === null ? null : `${playlists} playlists`, favorites === null ? null : `${favorites} favorites`, `${played} played`]
  return parts.filter((part) => part !== null).join(' · ')
}
