/*
 * Lists the suggestions offered while the search field is blank. Picking one puts its `query` into
 * the field, and from there it is searched after the usual delay, like typed text.
 */
import { Coffee, Guitar, Headphones, Heart, MicVocal, Moon, PartyPopper, Sparkles, type LucideIcon } from 'lucide-react'

export interface ExploreLane {
  title: string
  subLine: string
  tag: string
  /** What the lane puts into the field. */
  query: string
  /** Colour of the lane's icon. */
  accent: string
  /**
   * The icon component itself, not a rendered element, so this stays plain data without JSX.
   */
  icon: LucideIcon
}

/**
 * The title and the query are independent: "Party" searches for "dance party hits", a text the
 * screen's test expects word for word.
 */
export const EXPLORE_LANES: readonly ExploreLane[] = [
  { title: 'New drops', subLine: 'Fresh this week', tag: 'New', query: 'new songs 2026', accent: '#e5e26b', icon: Sparkles },
  { title: 'Pop', subLine: 'Hooks & highlights', tag: 'Pop', query: 'pop hits', accent: '#e78fa2', icon: MicVocal },
  { title: 'Hip-Hop', subLine: 'Bars and bounce', tag: 'Hip-Hop', query: 'hip hop', accent: '#d2d2d8', icon: Headphones },
  { title: 'Chill', subLine: 'Low lights, easy tempo', tag: 'Chill', query: 'chill vibes', accent: '#8ab4d8', icon: Moon },
  { title: 'R&B', subLine: 'Silk and slow burn', tag: 'R&B', query: 'r&b soul', accent: '#b8a6e0', icon: Heart },
  { title: 'Indie', subLine: 'Off the main road', tag: 'Indie', query: 'indie pop', accent: '#8bc7a8', icon: Guitar },
  { title: 'Lo-fi', subLine: 'Focus / drift', tag: 'Lo-fi', query: 'lofi beats', accent: '#e0a46b', icon: Coffee },
  { title: 'Party', subLine: 'Turn it up', tag: 'Party', query: 'dance party hits', accent: '#8aa5e8', icon: PartyPopper },
]
