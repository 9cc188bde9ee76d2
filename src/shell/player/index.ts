export { NowPlayingBar } from './NowPlayingBar'
export { ArtworkBackdrop, type ArtworkBackdropProps } from './ArtworkBackdrop'
export { SeekBar, LIVE_SEEK_INTERVAL_MS, type SeekBarProps } from './SeekBar'
export { MarqueeText, marqueePassSeconds, type MarqueeTextProps } from './MarqueeText'
