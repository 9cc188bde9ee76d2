export { default } from './Collection'
