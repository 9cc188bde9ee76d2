export { default } from './Player'
