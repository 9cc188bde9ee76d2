// The stand-in sends the client's own records; a stored plugin always holds its config maps.
import type { Plugin as ClientPlugin } from '../../src/core/types'

export type {
  ArtistRef,
  CollectionDetail,
  CollectionSummary,
  HomeFeed,
  Lyrics,
  PluginConfigField,
  Track,
  UserPlaylist,
} from '../../src/core/types'

export type Plugin = ClientPlugin & { config: Record<string, string>; hasSecret: Record<string, boolean> }
