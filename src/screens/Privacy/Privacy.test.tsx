/*
 * Renders the legal page in a memory router and checks its contents links, its date and version
 * lines, and its outgoing links. Expected texts are mostly written out as literals, so a change of
 * label, date, title or version has to be made here as well.
 */
import { render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import Privacy from '.'
import { ISSUE_TRACKER_URL } from './Privacy'

/**
 * The page uses router links and so needs a router around it. A memory router leaves
 * window.location alone, so the path given here does not reach the page's fragment handling.
 */
function renderPrivacy() {
  return render(
    <MemoryRouter initialEntries={['/privacy']}>
      <Privacy />
    </MemoryRouter>,
  )
}

describe('Privacy', () => {
  it('has a contents chip for each section, each a fragment link to an element of the page', () => {
    const { container } = renderPrivacy()
    const chips = within(screen.getByRole('navigation', { name: 'Contents' })).getAllByRole('link')
    // Compares the full list in order, so an added, dropped or moved chip fails here.
    expect(chips.map((c) => [c.textContent, c.getAttribute('href')])).toEqual([
      ['Privacy', '#privacy'],
      ['Terms', '#terms'],
      ['Acceptable use', '#acceptable-use'],
      ['Third-party sources', '#third-party'],
    ])
    for (const chip of chips) {
      // A fragment such as "#terms" is also a valid id selector, so the href can be used as it is.
      expect(container.querySelector(chip.getAttribute('href')!)).not.toBeNull()
    }
    expect(container.querySelector('#privacy')).toContainElement(screen.getByRole('heading', { level: 2, name: 'Privacy policy' }))
    expect(container.querySelector('#terms')).toContainElement(screen.getByRole('heading', { level: 2, name: 'Terms of service' }))
    // This id and the next sit on subheadings, so the text is checked on the target itself rather
    // than on a heading inside it.
    expect(container.querySelector('#acceptable-use')).toHaveTextContent('Acceptable use')
    expect(container.querySelector('#third-party')).toHaveTextContent('Third-party sources & plugins')
  })

  it('shows the same date and version in the header and the footer', () => {
    renderPrivacy()
    expect(screen.getByText('Effective 2026-11-15 · Quillon Music v1.3')).toBeInTheDocument()
    expect(screen.getByText('Last updated 2026-11-15 · Quillon Music v1.3')).toBeInTheDocument()
  })

  it('links back to settings and to the issue tracker in the same tab, shown without its scheme', () => {
    renderPrivacy()
    expect(screen.getByRole('link', { name: 'Back to settings' })).toHaveAttribute('href', '/settings')
    // The link is drawn only when a tracker URL is configured, so this case relies on that
    // setting.
    const tracker = screen.getByRole('link', { name: ISSUE_TRACKER_URL.replace('https://', '') })
    expect(tracker).toHaveAttribute('href', ISSUE_TRACKER_URL)
    expect(tracker).not.toHaveAttribute('target')
    expect(screen.getByText('brevan:…')).toBeInTheDocument()
  })
})
