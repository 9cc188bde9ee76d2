export { default } from './Changelog'
