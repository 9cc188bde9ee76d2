/** Display labels of plugin sources; any other source shows its own text. */
export const sourceLabels: Readonly<Record<string, string>> = {
  soundcloud: 'SoundCloud',
  youtube: 'YouTube',
  deezer: 'Deezer',
  bandcamp: 'Bandcamp',
  subsonic: 'Subsonic',
  khinsider: 'KHInsider',
  audius: 'Audius',
  itunes: 'iTunes',
}

/** The badge text of a track's source, or nothing for the catalogue and local files. */
export function sourceLabel(source: string | undefined): string | undefined {
  if (!source || source === 'jiosaavn' || source === 'local') return undefined
  return Object.hasOwn(sourceLabels, source) ? sourceLabels[source] : source
}
