export { LyricsView, type LyricsViewProps } from './LyricsView'
export { currentLyricIndex, lyricLook, anchorScrollTop, LYRIC_LEAD_SECONDS } from './lyrics'
