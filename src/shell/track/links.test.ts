/*
 * Pins the text that the link helpers build from a track: share links, album routes, download
 * names and source badges. Each table row pairs an input with its exact output, and the builder's
 * defaults fill the fields a row leaves out. The awkward rows matter most: empty last parts, dot
 * segments and reserved characters.
 */
import { track } from '../../test/builders'
import { albumRoute, downloadFileName, trackShareLink } from './links'
import { sourceLabel } from './sourceLabels'

const origin = 'https://quillon.test'

describe('trackShareLink', () => {
  // "jiosaavn:a b" loses its prefix and is encoded to "a%20b", while "jiosaavn:" has an empty last
  // part and so keeps its whole id. A bare ".." is encoded twice, since URL parsing treats
  // "%2E%2E" as a step to the parent just like "..".
  it.each([
    ['jiosaavn:AbC123', '/player/AbC123'],
    ['jiosaavn:a b', '/player/a%20b'],
    ['jiosaavn:a/b?c#d', '/player/a%2Fb%3Fc%23d'],
    ['abc', '/player/abc'],
    ['jiosaavn:', '/player/jiosaavn%3A'],
    ['jiosaavn:..', '/player/jiosaavn%3A..'],
    ['deezer:123', '/player/deezer%3A123'],
    ['local:music/a.mp3', '/player/local%3Amusic%2Fa.mp3'],
    ['..', '/player/%252E%252E'],
  ])('%s shares as <origin>%s', (id, path) => {
    const link = trackShareLink(track({ id }), origin)
    expect(link).toBe(origin + path)
    // Parsing the link shows that the path survives as written; an unprotected dot segment would
    // be resolved away here.
    expect(new URL(link).pathname).toBe(path)
  })

  it('uses the page origin by default', () => {
    expect(trackShareLink(track({ id: 'jiosaavn:x' }))).toBe(`${window.location.origin}/player/x`)
  })
})

describe('albumRoute', () => {
  // "jiosaavn:album:" passes the prefix check, but its third part is empty, so there is no route.
  it.each([
    ['jiosaavn:album:42', '/collection/album/42'],
    ['jiosaavn:album:a/b', '/collection/album/a%2Fb'],
    ['jiosaavn:album:..', '/collection/jiosaavn%3Aalbum%3A..'],
    ['jiosaavn:album:', undefined],
    ['deezer:album:42', undefined],
    ['jiosaavn:playlist:42', undefined],
    [undefined, undefined],
  ])('%s gives %s', (collectionId, route) => {
    expect(albumRoute(track({ collectionId }))).toBe(route)
  })
})

describe('downloadFileName', () => {
  // A run of forbidden characters becomes one "_": "<>" gives a single one, and in D*"E" the
  // adjacent * and quote share one while the closing quote gets its own.
  it.each([
    ['X/Y', 'Why? Not:Now', 'X_Y - Why_ Not_Now.m4a'],
    ['A', 'In <> Out', 'A - In _ Out.m4a'],
    ['A\\B|C', 'D*"E"', 'A_B_C - D_E_.m4a'],
    ['Plain', 'Song', 'Plain - Song.m4a'],
  ])('%s / %s saves as %s', (artist, title, name) => {
    expect(downloadFileName(track({ artist, title }))).toBe(name)
  })
})

describe('sourceLabel', () => {
  // "toString" exists on every plain object's prototype, so this row fails if the label lookup
  // stops checking for own properties.
  it.each([
    ['jiosaavn', undefined],
    ['local', undefined],
    ['soundcloud', 'SoundCloud'],
    ['itunes', 'iTunes'],
    ['myplugin', 'myplugin'],
    ['toString', 'toString'],
  ])('%s shows %s', (source, label) => {
    expect(sourceLabel(source)).toBe(label)
  })
})
