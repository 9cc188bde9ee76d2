export { NowPlayingBar } from './NowPlayingBar'
export { SeekBar, LIVE_SEEK_INTERVAL_MS, type SeekBarProps } from './SeekBar'
export { MarqueeText, marqueePassSeconds, type MarqueeTextProps } from './MarqueeText'
