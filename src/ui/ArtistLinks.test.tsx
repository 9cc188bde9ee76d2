/*
 * Renders artist credits from tracks with several, incomplete or no credits, and checks which
 * links, addresses and text come out. The last test follows a click from the link to the row
 * around it.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { track } from '../test/builders'
import { ArtistLinks } from './ArtistLinks'

/**
 * Link needs a router above it, and the in-memory one leaves the window's address alone.
 */
const renderLinks = (ui: React.ReactNode) => render(<MemoryRouter>{ui}</MemoryRouter>)

describe('ArtistLinks', () => {
  it('links each of several credits, separated by a comma and a space', () => {
    // The third credit has no id, so neither its name nor an extra comma may show; the slash in
    // "b/2" must be encoded to stay within one path segment.
    const { container } = renderLinks(
      <ArtistLinks track={track({ artist: 'Ana, Bo', artists: [{ id: '1', name: 'Ana' }, { id: 'b/2', name: 'Bo' }, { id: '', name: 'X' }] })} />,
    )
    const links = screen.getAllByRole('link')
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['/collection/artist/1', '/collection/artist/b%2F2'])
    expect(container.textContent).toBe('Ana, Bo')
  })

  it('labels a nameless credit with the track artist and links the artistId', () => {
    // The credit has an id but no name, so it is filtered out whole: the link goes to the track's
    // artistId 7, not to 8.
    renderLinks(<ArtistLinks track={track({ artist: 'Ana', artistId: '7', artists: [{ id: '8', name: '' }] })} />)
    expect(screen.getByRole('link', { name: 'Ana' })).toHaveAttribute('href', '/collection/artist/7')
  })

  // Neither track has an artistId or a usable credit, so there is no route; the empty artist name
  // also falls through to the fixed text.
  it.each([
    ['the track artist', track({ artist: 'Ana', artists: [] }), 'Ana'],
    ['"Unknown artist"', track({ artist: '' }), 'Unknown artist'],
  ])('without an artist route shows %s as plain text', (_n, t, text) => {
    renderLinks(<ArtistLinks track={t} />)
    expect(screen.queryByRole('link')).toBeNull()
    expect(screen.getByText(text)).toBeInTheDocument()
  })

  it('keeps the click from the row around it when asked, and reports navigation', () => {
    const onRow = vi.fn()
    const onNavigate = vi.fn()
    // The artist text names two people, but without a credits list it stays a single link, which
    // is why getByRole finds exactly one.
    renderLinks(
      <div onClick={onRow}>
        <ArtistLinks track={track({ artist: 'Ana, Bo', artistId: '7' })} stopPropagation onNavigate={onNavigate} />
      </div>,
    )
    fireEvent.click(screen.getByRole('link'))
    expect(onNavigate).toHaveBeenCalledOnce()
    expect(onRow).not.toHaveBeenCalled()
  })
})
