/*
 * Checks the paths built from collection ids and from a track's artist data. Ids with odd
 * characters are also run through the URL parser, which must give back the same path.
 */
import { track } from '../test/builders'
import { artistRoute, collectionRoute } from './routes'

describe('collectionRoute', () => {
  // Only three parts with the catalogue's source word in front are shortened; "jiosaavn:album:1:2"
  // has four, so it is encoded whole.
  it.each([
    ['jiosaavn:album:123', '/collection/album/123'],
    ['jiosaavn:playlist:9x_Y', '/collection/playlist/9x_Y'],
    ['abc', '/collection/abc'],
    ['a:b', '/collection/a%3Ab'],
    ['deezer:album:9', '/collection/deezer%3Aalbum%3A9'],
    ['jiosaavn:album:1:2', '/collection/jiosaavn%3Aalbum%3A1%3A2'],
  ])('%s opens %s', (id, route) => {
    expect(collectionRoute(id)).toBe(route)
  })

  // An empty or dot part sends the id to the whole-id page. A lone ".." becomes "%252E%252E"
  // because browsers treat "%2E%2E" as a step up too.
  it.each([
    ['jiosaavn:album:../../settings', '/collection/album/..%2F..%2Fsettings'],
    ['jiosaavn:album:1?tab=x#y', '/collection/album/1%3Ftab%3Dx%23y'],
    ['jiosaavn:album:100%', '/collection/album/100%25'],
    ['jiosaavn:album:..', '/collection/jiosaavn%3Aalbum%3A..'],
    ['jiosaavn:..:1', '/collection/jiosaavn%3A..%3A1'],
    ['jiosaavn:album:', '/collection/jiosaavn%3Aalbum%3A'],
    ['..', '/collection/%252E%252E'],
    ['.', '/collection/%252E'],
    ['x/../../y', '/collection/x%2F..%2F..%2Fy'],
  ])('keeps the unsafe id %s inside the collection page', (id, route) => {
    expect(collectionRoute(id)).toBe(route)
    // The browser's own URL parsing must leave the route where it was built.
    expect(new URL(route, 'https://app.test').pathname).toBe(route)
  })
})

describe('artistRoute', () => {
  // An empty `artistId` counts as missing and gives way to the first credit; if that id is empty
  // as well, there is no route.
  it.each([
    ['artistId before the first credit', track({ artistId: '7', artists: [{ id: '8', name: 'B' }] }), '/collection/artist/7'],
    ['the first credit without artistId', track({ artists: [{ id: '8', name: 'B' }] }), '/collection/artist/8'],
    ['an encoded id', track({ artistId: 'a b/c' }), '/collection/artist/a%20b%2Fc'],
    ['a dot-segment id', track({ artistId: '..' }), '/collection/jiosaavn%3Aartist%3A..'],
    ['no artist data', track(), undefined],
    ['empty ids', track({ artistId: '', artists: [{ id: '', name: 'B' }] }), undefined],
  ])('%s', (_name, t, route) => {
    expect(artistRoute(t)).toBe(route)
  })
})
