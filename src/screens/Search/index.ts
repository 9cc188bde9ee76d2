export { default } from './Search'
