/*
 * Runs both endings of a download: a fetched body saved through a temporary link, and the stream
 * opened in a window when fetching fails. fetch, the anchor's click and window.open are replaced,
 * so no request or navigation happens and each call can be inspected. The expected address comes
 * from the same apiStreamUrl call the code uses, and one pattern pins its shape.
 */
import { apiStreamUrl, type Track } from '../../core'
import { downloadTrackFile } from './downloadTrackFile'

/**
 * The "?" in the title and the "/" in the artist must each come out as "_" in the saved name.
 */
const track: Track = { id: 'jiosaavn:t1', title: 'Why? Now', artist: 'X/Y', duration: 200, source: 'jiosaavn' }
const streamUrl = apiStreamUrl(track.id, true)

describe('downloadTrackFile', () => {
  it('saves the fetched body under the file name and releases the object address', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('audio', { status: 200 }))
    // jsdom has no createObjectURL or revokeObjectURL for a spy to wrap, so both are assigned
    // outright.
    URL.createObjectURL = vi.fn(() => 'blob:1')
    URL.revokeObjectURL = vi.fn()
    const clicked: HTMLAnchorElement[] = []
    // A plain function rather than an arrow, because `this` is the clicked anchor; keeping it lets
    // the test read the link after it has left the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const open = vi.spyOn(window, 'open').mockReturnValue(null)

    await downloadTrackFile(track)

    expect(fetchMock).toHaveBeenCalledWith(streamUrl)
    expect(streamUrl).toMatch(/\/api\/stream\/jiosaavn%3At1\?dl=1$/)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('X_Y - Why_ Now.m4a')
    expect(clicked[0].getAttribute('href')).toBe('blob:1')
    expect(clicked[0].isConnected).toBe(false)
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:1')
    expect(open).not.toHaveBeenCalled()
  })

  // fetch resolves on a 404, so that row reaches the fallback through the response.ok check, while
  // the rejected promise gets there directly.
  it.each([
    ['a 404 answer', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('offline'))],
  ])('opens the stream without opener or referrer after %s', async (_name, answer) => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(answer)
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await expect(downloadTrackFile(track)).resolves.toBeUndefined()
    expect(open).toHaveBeenCalledWith(streamUrl, '_blank', 'noopener,noreferrer')
  })
})
