export { default } from './Settings'
