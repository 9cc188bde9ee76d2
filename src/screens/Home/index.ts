export { default } from './Home'
export { collectionRoute, rotateList } from './home'
export { prepareHome as prepare } from './prepare'
