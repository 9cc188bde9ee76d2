import { resizeArtworkUrl } from './artwork'

describe('resizeArtworkUrl', () => {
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
