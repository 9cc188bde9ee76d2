export { default } from './Home'
export { collectionRoute, rotateList } from './home'
