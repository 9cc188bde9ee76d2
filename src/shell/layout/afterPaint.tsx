// The parts of the frame that mount once the first frame has been painted. They come in a chunk of their
// own, asked for at that moment, so the start page's script carries only what that frame shows.
export { SideRail } from './SideRail'
export { NowPlayingBar } from '../player/NowPlayingBar'
export { Dock } from './Dock'
export { FullPlayerHost } from '../fullplayer/FullPlayerHost'
