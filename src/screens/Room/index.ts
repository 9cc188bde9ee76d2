export { default } from './Room'
