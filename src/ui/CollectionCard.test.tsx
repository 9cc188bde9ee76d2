/*
 * Checks the accessible name of the whole card button, which is computed from its contents.
 */
import { render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { card } from '../test/builders'
import { CollectionCard } from './CollectionCard'

// The second card has no subtitle, so its kind is read instead.
it.each([
  [card('Paper Boats', { subtitle: 'Aarav Mehta', artwork: 'https://img.test/p-500x500.jpg' }), 'Paper Boats Aarav Mehta'],
  [card('Maya Lowell', { kind: 'artist', artwork: 'https://img.test/m-500x500.jpg' }), 'Maya Lowell artist'],
])('a card reads its title once, its picture being decoration', (item, name) => {
  render(
    <MemoryRouter>
      <CollectionCard item={item} />
    </MemoryRouter>,
  )
  expect(screen.getByRole('button')).toHaveAccessibleName(name)
})
