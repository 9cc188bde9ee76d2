// Lyrics of the demo catalogue: time-synced for some tracks, plain text for some, none for the rest.
import { trackById, tracks } from './catalogue.ts'
import type { Lyrics, Track } from './types.ts'

/**
 * Stores the words of a few songs by track id and builds the answer to a lyrics lookup from them.
 * findLyrics first resolves the query to a track, then picks the song by that track's id, so a
 * track without an entry is answered like an unknown one. For a synced song, the timed and plain
 * forms both come from songLines and therefore hold the same lines in the same order. Other songs
 * get plain text in a shorter layout.
 */
interface Song {
  verse: string[]
  chorus: string[]
  synced: boolean
}

/**
 * Each key must equal a catalogue track id, or its entry is never reached. The `synced` flag alone
 * decides whether a song gets times.
 */
const SONGS: Record<string, Song> = {
  'jiosaavn:baarish-ke-khat': {
    synced: true,
    verse: ['Khidki pe boondein likhti hain', 'Tere naam ke chhote khat', 'Main padhta hoon, bheegta hoon', 'Aur bhool jaata hoon waqt'],
    chorus: ['Baarish ke khat, baarish ke khat', 'Har boond mein teri baat', 'Baarish ke khat, baarish ke khat', 'Phir se aayi woh raat'],
  },
  'jiosaavn:neon-monsoon': {
    synced: true,
    verse: ['Sheher ki roshni paani mein', 'Neeli, peeli, laal', 'Chhatri ke neeche do dil', 'Poochhte ek sawaal'],
    chorus: ['Neon monsoon, neon monsoon', 'Bheegi hui yeh dhun', 'Neon monsoon, neon monsoon', 'Tu hi meri dhoon'],
  },
  'jiosaavn:glasshouse': {
    synced: true,
    verse: ['We grew a summer out of glass', 'Ferns against the window pane', 'Every secret that we kept', 'Fogged up and clear again'],
    chorus: ['Oh, glasshouse, glasshouse', 'Light comes in from every side', 'Oh, glasshouse, glasshouse', 'Nowhere left for us to hide'],
  },
  'jiosaavn:vennela-vaana': {
    synced: true,
    verse: ['Vennela kurise ee raatri', 'Vaana chinukula paata', 'Nuvvu navvithe chaalu', 'Maarenu naa baata'],
    chorus: ['Vennela vaana, vennela vaana', 'Manasu tadisina vela', 'Vennela vaana, vennela vaana', 'Neeve naa kala'],
  },
  'jiosaavn:kadal-kaatru': {
    synced: true,
    verse: ['Kadal karaiyil un kaaladi', 'Alaigal thedum thaalam', 'Maalai neram mella varum', 'Manadhil oru kolam'],
    chorus: ['Kadal kaatru, kadal kaatru', 'Un peyarai sollum', 'Kadal kaatru, kadal kaatru', 'En nenjai vellum'],
  },
  'jiosaavn:ittar': {
    synced: false,
    verse: ['Ittar ki shishi mein band', 'Ek purani shaam', 'Kholun to yaad aaye', 'Tera mera naam'],
    chorus: ['Mehke mehke lamhe', 'Thehre thehre saaye', 'Ittar sa tu mujh mein', 'Har saans mein aaye'],
  },
  'jiosaavn:small-hours': {
    synced: false,
    verse: ['Kettle sings at half past three', 'The city hums in minor keys', 'You say my name like a question', 'I answer with a melody'],
    chorus: ['In the small hours, small hours', 'Everything is soft and true', 'In the small hours, small hours', 'There is only room for you'],
  },
  'jiosaavn:rooftop-radio': {
    synced: false,
    verse: ['Antenna pe kite atki', 'Radio pe purana gaana', 'Chhat pe baithe chaar dost', 'Sapno ka thikaana'],
    chorus: ['Rooftop radio, bajta rahe', 'Raat bhar yeh shor', 'Rooftop radio, bajta rahe', 'Dil maange more'],
  },
  'jiosaavn:velvet-hours': {
    synced: false,
    verse: ['Streetlights bleeding into blue', 'Your perfume on my sleeve', 'We said we would call it a night', 'But neither of us leaves'],
    chorus: ['Velvet hours, velvet hours', 'Slow it down and stay', 'Velvet hours, velvet hours', 'Let the morning wait'],
  },
}

/**
 * Four-line parts give 4 + 4 + 1 + 4 + 4 + 4 = 21 entries. The empty string is a pause that takes
 * a time slot like a sung line.
 */
function songLines(song: Song): string[] {
  return [...song.verse, ...song.chorus, '', ...song.verse, ...song.chorus, ...song.chorus]
}

/** Lines spread from the end of the intro to a few seconds before the end, two decimals each. */
function synced(song: Song, duration: number): Lyrics['synced'] {
  const lines = songLines(song)
  // The intro is 5% of the track but at most 8 seconds: 5 for a 100-second track, 8 for a
  // 200-second one.
  const start = Math.min(8, duration * 0.05)
  // For 200 seconds and 21 lines the step is (200 - 8 - 10) / 21, about 8.67, so lines start at 8,
  // 16.67 and so on to 181.33. The duration must exceed about 10.5 seconds for the times to rise.
  const step = (duration - start - 10) / lines.length
  return lines.map((text, i) => ({ time: Math.round((start + i * step) * 100) / 100, text }))
}

/**
 * Verse and chorus twice, with a blank line between blocks and no repeated chorus at the end.
 */
function plain(song: Song): string {
  return [song.verse.join('\n'), song.chorus.join('\n'), song.verse.join('\n'), song.chorus.join('\n')].join('\n\n')
}

const norm = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, ' ').trim()

/** The lyrics of a track found by id, or else by title and primary artist. */
export function findLyrics(query: { id?: string; title?: string; artist?: string }): Lyrics {
  // An id takes precedence; one that is not in the catalogue falls through to the title search.
  let track: Track | undefined = query.id ? trackById.get(query.id) : undefined
  if (!track && query.title) {
    const title = norm(query.title)
    // Only the first name of a comma-separated list is compared, so differing guest lists do not
    // prevent a match. An empty artist accepts the first track with the title.
    const artist = norm((query.artist ?? '').split(',')[0])
    track = tracks.find((t) => norm(t.title) === title && (!artist || norm(t.artist.split(',')[0]) === artist))
  }
  // Stays undefined when no track was found, so the next check covers both a missing track and a
  // missing song.
  const song = track && SONGS[track.id]
  if (!track || !song) return { synced: null, plain: null }
  return song.synced ? { synced: synced(song, track.duration), plain: songLines(song).join('\n') } : { synced: null, plain: plain(song) }
}
