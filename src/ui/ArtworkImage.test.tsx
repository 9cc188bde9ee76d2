/*
 * Renders the artwork picture and fires error events by hand to walk it through its stages: the
 * direct address, the proxy for a remote picture, then the icon tile. The src attribute found
 * after each step tells which stage the component has reached. Other cases cover sources that go
 * straight to the tile and the prop changes that do or do not start the stages over.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { ArtworkImage } from './ArtworkImage'

// Vitest hoists this call above the imports, so the component already loads with this artProxyUrl.
vi.mock('../core', () => ({ artProxyUrl: (url: string) => `/api/art?url=${encodeURIComponent(url)}` }))

const remote = 'https://x.test/a-150x150.jpg'
/**
 * The picture is resized before it is wrapped for the proxy, so this holds 500x500 although the
 * source says 150x150.
 */
const proxied = `/api/art?url=${encodeURIComponent('https://x.test/a-500x500.jpg')}`
const tile = () => screen.queryByAltText('Quillon Music')

describe('ArtworkImage', () => {
  it('retries a failed remote picture once through the proxy, then shows the tile', () => {
    render(<ArtworkImage src={remote} alt="Cover" size={500} />)
    const img = screen.getByAltText('Cover')
    expect(img).toHaveAttribute('src', 'https://x.test/a-500x500.jpg')
    expect(img).toHaveAttribute('referrerpolicy', 'no-referrer')
    expect(img).toHaveAttribute('loading', 'lazy')

    fireEvent.error(img)
    expect(screen.getByAltText('Cover')).toHaveAttribute('src', proxied)
    expect(tile()).toBeNull()

    fireEvent.error(screen.getByAltText('Cover'))
    expect(screen.queryByAltText('Cover')).toBeNull()
    expect(tile()).toHaveAttribute('src', '/icon.png')
  })

  it('keeps the tile of a picture its caller marks as decoration a decoration too', () => {
    render(<ArtworkImage src="" alt="" />)
    // Looked up by tag, since with an empty alt the tile lacks the text that tile() searches for.
    expect(document.querySelector('img')).toHaveAttribute('src', '/icon.png')
    expect(document.querySelector('img')).toHaveAttribute('alt', '')
  })

  it('starts again without the proxy when src changes, but not when only size does', () => {
    const { rerender } = render(<ArtworkImage src={remote} alt="Cover" size={500} />)
    fireEvent.error(screen.getByAltText('Cover'))
    // The load flags belong to a src, so a new size leaves the proxied one set.
    rerender(<ArtworkImage src={remote} alt="Cover" size={150} />)
    expect(screen.getByAltText('Cover').getAttribute('src')).toMatch(/^\/api\/art\?url=/)

    // This second failure sets the failed flag, which the new src must clear along with the
    // proxied one.
    fireEvent.error(screen.getByAltText('Cover'))
    rerender(<ArtworkImage src="https://x.test/b.png" alt="Cover" />)
    expect(screen.getByAltText('Cover')).toHaveAttribute('src', 'https://x.test/b.png')
  })

  it('shows a local picture unresized and falls back to the tile on its first failure', () => {
    render(<ArtworkImage src="/icon-150x150.png" alt="Local" eager />)
    const img = screen.getByAltText('Local')
    expect(img).toHaveAttribute('src', '/icon-150x150.png')
    expect(img).toHaveAttribute('loading', 'eager')
    expect(img).toHaveAttribute('fetchpriority', 'high')
    // A local path has no proxy step, so a single error is enough.
    fireEvent.error(img)
    expect(tile()).not.toBeNull()
  })

  it('shows the tile with the caller classes when there is no picture', () => {
    const { container } = render(<ArtworkImage src="" alt="None" className="size-10" rounded="rounded-full" />)
    expect(tile()).not.toBeNull()
    expect(container.firstElementChild).toHaveClass('size-10', 'rounded-full')
  })

  it.each(['javascript:alert(1)', 'blob:https://x.test/1', 'file:///etc/passwd'])(
    'shows the tile without loading %s',
    (src) => {
      // No error is fired here, so the tile has to come from the first render.
      render(<ArtworkImage src={src} alt="Cover" />)
      expect(screen.queryByAltText('Cover')).toBeNull()
      expect(tile()).toHaveAttribute('src', '/icon.png')
    },
  )
})
