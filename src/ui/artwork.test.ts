/*
 * Checks, as tables of input and expected output, how artwork addresses are resized and which ones
 * are let through to an image element. The two steps are tested apart, though the artwork
 * component runs them in turn: first the filter, then the resizing of remote addresses.
 */
import { artworkSource, resizeArtworkUrl } from './artwork'

describe('resizeArtworkUrl', () => {
  // The size patterns are anchored at the end, so "art_500x500-50x50.png" changes only in its last
  // size, and a GIF matches neither. The editorial rows depend on the build setting for the image
  // host occurring in their URLs: there the query is dropped, and a size is added only before a
  // known extension.
  it.each([
    ['https://x.test/a-150x150.JPG', 500, 'https://x.test/a-500x500.JPG'],
    ['https://x.test/a-150x150.jpg?x=1', 500, 'https://x.test/a-500x500.jpg?x=1'],
    ['https://x.test/cover-150x150.jpeg', 250, 'https://x.test/cover-250x250.jpeg'],
    ['https://x.test/art_500x500.webp', 150, 'https://x.test/art_150x150.webp'],
    ['https://x.test/art_500x500-50x50.png', 150, 'https://x.test/art_500x500-150x150.png'],
    ['https://x.test/a.gif', 500, 'https://x.test/a.gif'],
    ['https://x.test/a-150x150.gif', 500, 'https://x.test/a-150x150.gif'],
    ['https://c.saavncdn.com/editorial/banner.png?v=3', 250, 'https://c.saavncdn.com/editorial/banner_250x250.png'],
    ['https://c.saavncdn.com/editorial/banner?v=3', 250, 'https://c.saavncdn.com/editorial/banner'],
    ['https://other.test/editorial/banner.png?v=3', 250, 'https://other.test/editorial/banner.png?v=3'],
    ['', 500, ''],
  ])('%s at %i px gives %s', (url, size, expected) => {
    expect(resizeArtworkUrl(url, size)).toBe(expected)
  })

  it('leaves a missing URL missing', () => {
    expect(resizeArtworkUrl(undefined, 150)).toBeUndefined()
  })
})

describe('artworkSource', () => {
  it.each<[string, unknown, string | undefined]>([
    ['an https picture', 'https://x.test/a-150x150.jpg', 'https://x.test/a-150x150.jpg'],
    ['an http picture', 'http://127.0.0.1:8080/img/a.jpg', 'http://127.0.0.1:8080/img/a.jpg'],
    ['an http picture in capitals', 'HTTPS://X.TEST/A.JPG', 'HTTPS://X.TEST/A.JPG'],
    ['a path on the app\'s origin', '/icon.png', '/icon.png'],
    ['a relative path', 'img/a.jpg', 'img/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a script address behind blanks, in capitals', ' JavaScript:alert(1)', undefined],
    ['a script address split by a tab', 'java\tscript:alert(1)', undefined],
    ['a blob address', 'blob:https://x.test/1', undefined],
    ['a file address', 'file:///etc/passwd', undefined],
    ['an ftp address', 'ftp://x.test/a.jpg', undefined],
    ['a browser page', 'chrome://settings', undefined],
    ['an empty text', '', undefined],
    ['nothing', undefined, undefined],
    ['a number', 42, undefined],
    ['an object', { url: 'https://x.test/a.jpg' }, undefined],
  ])('%s gives %j', (_name, value, expected) => {
    expect(artworkSource(value)).toBe(expected)
  })
})
