export { default } from './Privacy'
