/*
 * Checks that the Last.fm switches load from localStorage, save on every press and then ignore
 * changes made to storage elsewhere.
 */
import { render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { LASTFM_NOWPLAYING_KEY, LASTFM_SCROBBLE_KEY } from './lastfm'
import { LastfmToggles } from './LastfmToggles'

afterEach(() => localStorage.clear())

describe('LastfmToggles', () => {
  it('reads each switch from its key once and writes "1" or "0" on every press', async () => {
    // The stored text "false" still counts as on, while "0" turns a switch off, as the two pressed
    // states below show.
    localStorage.setItem(LASTFM_NOWPLAYING_KEY, 'false')
    localStorage.setItem(LASTFM_SCROBBLE_KEY, '0')
    render(<LastfmToggles />)
    const nowPlaying = screen.getByRole('button', { name: 'Show as now playing' })
    const scrobble = screen.getByRole('button', { name: 'Scrobble plays' })
    expect(nowPlaying).toHaveAttribute('aria-pressed', 'true')
    expect(scrobble).toHaveAttribute('aria-pressed', 'false')
    expect(screen.getByText("Sends a scrobble once you're 50% through a track.")).toBeInTheDocument()

    await userEvent.click(scrobble)
    expect(scrobble).toHaveAttribute('aria-pressed', 'true')
    expect(localStorage.getItem(LASTFM_SCROBBLE_KEY)).toBe('1')
    await userEvent.click(nowPlaying)
    expect(localStorage.getItem(LASTFM_NOWPLAYING_KEY)).toBe('0')

    // Another tab's change is not picked up while the panel is shown.
    localStorage.setItem(LASTFM_SCROBBLE_KEY, '0')
    // Pressing the other switch gives the panel a reason to render again. The scrobble switch
    // staying on shows that its key is not read anew.
    await userEvent.click(nowPlaying)
    expect(scrobble).toHaveAttribute('aria-pressed', 'true')
  })
})
