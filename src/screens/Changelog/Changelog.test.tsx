/*
 * Checks the stored release notes and the page that shows them. The first test reads the imported
 * array directly. The page tests go through a helper that swaps the array's contents and then
 * renders, because the component takes no props and reads that same array.
 */
import { render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import Changelog from '.'
import { changelog, type ChangelogEntry } from './changelog'

function renderWith(entries: ChangelogEntry[]) {
  // Refilled in place, since the page holds a reference to this very array; `splice` hands back
  // the removed entries for the restore.
  const saved = changelog.splice(0, changelog.length, ...entries)
  // Runs after a failing test too, so its entries never leak into the next one.
  onTestFinished(() => void changelog.splice(0, changelog.length, ...saved))
  return render(
    <MemoryRouter>
      <Changelog />
    </MemoryRouter>,
  )
}

/**
 * A `section` counts as a region only through its accessible name, here the entry title.
 */
const sections = () => screen.getAllByRole('region')

describe('release notes', () => {
  it('hold versions 1.0 down to 0.1 with their dates and change counts, titles and lines unique', () => {
    expect(changelog.map((e) => [e.title.split(' — ')[0], e.date, e.changes.length])).toEqual([
      ['1.0', '2026-11-15', 15],
      ['0.9', '2026-11-15', 9],
      ['0.8', '2026-11-15', 5],
      ['0.7', '2026-11-15', 5],
      ['0.6', '2026-11-14', 5],
      ['0.5', '2026-11-14', 3],
      ['0.4', '2026-11-12', 2],
      ['0.3', '2026-11-12', 3],
      ['0.2', '2026-11-12', 2],
      ['0.1', '2026-11-12', 1],
    ])
    for (const entry of changelog) {
      // One digit on each side of the dot, then two to six words: "1.0 — Word" fails, and so does
      // a version like "0.10".
      expect(entry.title).toMatch(/^\d\.\d — \S+( \S+){1,5}$/)
      // The page uses the change text as the React key within its list, so a repeated line would
      // clash; the same goes for titles below.
      expect(new Set(entry.changes).size).toBe(entry.changes.length)
      expect(entry.changes.join('')).not.toMatch(/[<>*_`]/)
    }
    expect(new Set(changelog.map((e) => e.title)).size).toBe(changelog.length)
  })
})

describe('Changelog', () => {
  it('names the current version 1.3 above notes whose newest is 1.0, and links back to settings twice', () => {
    renderWith(changelog.slice())
    expect(screen.getByRole('heading', { level: 1, name: "What's new" })).toBeInTheDocument()
    // The version sits in a nested span, so the query matches the paragraph's own text and the
    // assertion then reads the whole.
    expect(screen.getByText(/Every notable release since day one\. Current version/)).toHaveTextContent(
      'Every notable release since day one. Current version v1.3.',
    )
    expect(within(sections()[0]).getByRole('heading')).toHaveTextContent(/^1\.0 — /)
    const links = screen.getAllByRole('link')
    expect(links.map((l) => [l.textContent, l.getAttribute('href')])).toEqual([
      ['Settings', '/settings'],
      ['Back to settings', '/settings'],
    ])
  })

  it('keeps the stored order, highlights only the first date, and hides empty change lines', () => {
    // The dates rise down the list, so sorting by date, newest first, would reverse it and fail
    // here.
    renderWith([
      { title: '0.2 — Older date first', date: '2026-01-01', changes: ['Kept', '', 'Also kept'] },
      { title: '0.3 — Newer date second', date: '2026-02-01', changes: ['One'] },
      { title: '0.1 — Nothing to say', date: '2026-03-01', changes: ['', ''] },
    ])
    const [first, second, third] = sections()
    expect(sections().map((s) => within(s).getByRole('heading').textContent)).toEqual([
      '0.2 — Older date first',
      '0.3 — Newer date second',
      '0.1 — Nothing to say',
    ])
    expect(within(first).getByText('2026-01-01')).toHaveAttribute('data-newest')
    expect(within(second).getByText('2026-02-01')).not.toHaveAttribute('data-newest')
    expect(within(third).getByText('2026-03-01')).not.toHaveAttribute('data-newest')
    expect(within(first).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Kept', 'Also kept'])
    // `queryAllByRole` gives an empty array where `getAllByRole` would throw.
    expect(within(third).queryAllByRole('listitem')).toHaveLength(0)
  })
})
