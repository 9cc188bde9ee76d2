export { default } from './Library'
