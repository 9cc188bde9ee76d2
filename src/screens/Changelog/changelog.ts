/** One release note; `title` and each change text identify themselves within the list. */
export interface ChangelogEntry {
  /** "<version> — <short name>" */
  title: string
  /** YYYY-MM-DD */
  date: string
  /** One line per notable change; empty lines are kept in the data and never shown. */
  changes: string[]
}

// Newest first. The order, not the date, says which release is newer: several share a day.
export const changelog: ChangelogEntry[] = [
  {
    title: '1.0 — The full player',
    date: '2026-11-15',
    changes: [
      'A full‑screen player with large artwork, opened from the now‑playing bar.',
      'Drag the player down to close it on phones.',
      'Synced lyrics scroll with the song; tap a line to jump there.',
      'The queue panel: drag to reorder, remove a track with one tap.',
      'Loop and shuffle sit next to the transport controls.',
      'A player options sheet: add to a playlist or keep a track for offline play.',
      'Desktop layout with lyrics, queue and track info side by side.',
      'Volume slider and mute on wide screens.',
      'The seek bar shows elapsed and remaining time.',
      'Media keys and the lock screen control playback.',
      'Keyboard shortcuts: Space, Shift + → / ← and M.',
      'Shared track links open straight in the player.',
      'A track info panel with album, language and length.',
      'A sleep timer that pauses playback when it runs out.',
      'The player remembers your queue and position after a reload.',
    ],
  },
  {
    title: '0.9 — Autoplay of similar songs',
    date: '2026-11-15',
    changes: [
      'When your queue runs out, similar songs keep playing.',
      'Autoplay skips songs you played in the last while.',
      'No more near‑duplicates: “Song (Remix)” and “Song” count as one.',
      'At most two songs per artist in each autoplay batch.',
      'Autoplay can be switched off in Settings or the queue.',
      'Related songs load ahead of time, so the next one starts at once.',
      'Autoplay keeps to one song per album in each batch.',
      'A toast tells you when similar songs were queued.',
      'Autoplay starts a little before the last song ends → no gap.',
    ],
  },
  {
    title: '0.8 — Search that keeps up',
    date: '2026-11-15',
    changes: [
      'Results appear as you type, without pressing Enter.',
      'Filter results by songs, albums, artists or playlists.',
      'Explore tiles for moods and languages when the box is empty.',
      'Duplicate results are folded into one.',
      'Your search stays in the address, so Back returns to it.',
    ],
  },
  {
    title: '0.7 — Artist pages',
    date: '2026-11-15',
    changes: [
      'Artist pages with top songs, albums, EPs and singles.',
      '“This is …” mixes for every artist.',
      'Appears on, fans also like and related artists.',
      'Tap an artist name anywhere to open their page.',
      'Follower counts and a verified badge.',
    ],
  },
  {
    title: '0.6 — A darker, calmer theme',
    date: '2026-11-14',
    changes: [
      'A deep indigo theme across every screen.',
      'Artwork fades in instead of popping.',
      'Skeletons hold the layout while pages load.',
      'Larger touch targets on phones.',
      'Focus rings for keyboard users.',
    ],
  },
  {
    title: '0.5 — Your library',
    date: '2026-11-14',
    changes: [
      'Favourites, playlists and history in one place.',
      'Create a playlist from any track’s menu.',
      'History keeps the last sixty songs you played.',
    ],
  },
  {
    title: '0.4 — Albums and playlists',
    date: '2026-11-12',
    changes: ['Album and playlist pages with play‑all and shuffle.', 'Total length shown in hours and minutes.'],
  },
  {
    title: '0.3 — Home shelves',
    date: '2026-11-12',
    changes: ['A daily mix at the top of Home.', 'Charts per language.', 'Recently played on the first shelf.'],
  },
  {
    title: '0.2 — Queue basics',
    date: '2026-11-12',
    changes: ['Play next and add to queue from any track.', 'Next and previous buttons.'],
  },
  {
    title: '0.1 — First working version',
    date: '2026-11-12',
    changes: ['The first working version: search a song and play it.'],
  },
]
