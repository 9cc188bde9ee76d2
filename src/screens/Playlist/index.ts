export { default } from './Playlist'
