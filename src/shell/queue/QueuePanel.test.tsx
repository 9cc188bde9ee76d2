import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { PlayerStore, type Track } from '../../core'
import { QueuePanel } from './QueuePanel'

const song = (title: string): Track => ({
  id: `jiosaavn:${title.toLowerCase()}`,
  title,
  artist: `${title} Singer`,
  artists: [{ id: `art-${title.toLowerCase()}`, name: `${title} Singer` }],
  duration: 125,
  source: 'jiosaavn',
})
const [A, B, C, D, E] = ['A', 'B', 'C', 'D', 'E'].map(song)
const initial = PlayerStore.getState()

function setUp(state: Partial<typeof initial> = {}) {
  const actions = { play: vi.fn(), setAutoplay: vi.fn(), setShowNowPlaying: vi.fn(), removeFromQueue: vi.fn() }
  PlayerStore.setState({ queue: [A, B, C, D, E], index: 2, current: C, autoplayFrom: null, autoplay: true, ...actions, ...state })
  const Panel = () => {
    const queue = PlayerStore((s) => s.queue)
    const index = PlayerStore((s) => s.index)
    return <QueuePanel queue={queue} currentIndex={index} />
  }
  render(
    <MemoryRouter>
      <Routes>
        <Route path="/" element={<Panel />} />
        <Route path="/collection/artist/:id" element={<p>Artist page</p>} />
      </Routes>
    </MemoryRouter>,
  )
  return actions
}

const titles = () => PlayerStore.getState().queue.map((t) => t.title)
const row = (i: number) => document.querySelector<HTMLElement>(`[data-qi="${i}"]`)!
const handle = (i: number) => within(row(i)).getByRole('button', { name: 'Drag to reorder' })

/** jsdom has no hit testing: the pointer is over whatever element the test names. */
function pointAt(target: () => Element | null) {
  Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => [target(), document.body].filter(Boolean) })
}

afterEach(() => {
  PlayerStore.setState(initial, true)
  delete (document as Partial<Document>).elementsFromPoint
})

describe('QueuePanel', () => {
  it('marks the current entry by id, and no entry once the current one was removed', () => {
    setUp()
    expect(row(2)).toHaveAttribute('aria-current', 'true')
    // Removing the current entry leaves the index on the one before it.
    act(() => PlayerStore.setState({ queue: [A, B, D, E], index: 1 }))
    expect(document.querySelector('[aria-current]')).toBeNull()
  })

  it('plays a row with the very list it got, and an artist link closes the player instead', () => {
    const actions = setUp({ autoplayFrom: 3 })
    fireEvent.click(screen.getByRole('button', { name: 'Play E' }))
    expect(actions.play).toHaveBeenCalledWith(E, PlayerStore.getState().queue, 4)
    expect(actions.play.mock.calls[0][1]).toBe(PlayerStore.getState().queue)

    fireEvent.click(screen.getByRole('link', { name: 'D Singer' }))
    expect(actions.setShowNowPlaying).toHaveBeenCalledWith(false)
    expect(actions.play).toHaveBeenCalledTimes(1)
    expect(screen.getByText('Artist page')).toBeInTheDocument()
  })

  it.each([
    [3, 3],
    [null, -1],
    [5, -1],
  ])('with autoplayFrom %s the divider stands before row %i', (from, before) => {
    setUp({ autoplayFrom: from })
    const divider = screen.queryByText('Autoplay · similar songs')
    if (before < 0) return expect(divider).toBeNull()
    expect(divider?.closest('[aria-hidden]')?.nextElementSibling).toBe(row(before))
  })

  describe('drag to reorder', () => {
    it.each([
      [0, 3, ['B', 'C', 'D', 'A', 'E']],
      [4, 1, ['A', 'E', 'B', 'C', 'D']],
    ])('dragging %i onto %i', (from, to, order) => {
      setUp()
      pointAt(() => row(to).querySelector('p'))
      fireEvent.pointerDown(handle(from), { pointerId: 1 })
      expect(row(from).className).toContain('shadow-xl')
      fireEvent.pointerMove(window, { clientX: 5, clientY: 5 })
      expect(row(to).className).toContain('ring-accent')
      expect(row(from === 0 ? 1 : 0).className).toContain('opacity-60')
      expect(row(2).className).not.toContain('opacity-60')
      fireEvent.pointerUp(window)
      expect(titles()).toEqual(order)
      // The current entry keeps its mark.
      expect(document.querySelector('[aria-current]')).toHaveTextContent('C')
    })

    it.each([
      ['its own row', () => row(1), 'pointerUp'],
      ['no row', () => document.body, 'pointerUp'],
      ['no row, cancelled', () => document.body, 'pointerCancel'],
    ] as const)('a release over %s changes nothing', (_name, under, end) => {
      setUp()
      pointAt(under)
      fireEvent.pointerDown(handle(1))
      fireEvent.pointerMove(window)
      fireEvent[end](window)
      expect(titles()).toEqual(['A', 'B', 'C', 'D', 'E'])
      expect(row(3).className).not.toContain('opacity-60')
    })

    it('moves an entry with the arrow keys on its handle and keeps the focus on it', () => {
      setUp()
      handle(0).focus()
      fireEvent.keyDown(handle(0), { key: 'ArrowDown' })
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' })
      expect(titles()).toEqual(['B', 'C', 'A', 'D', 'E'])
      expect(document.activeElement).toBe(handle(2))
      expect(screen.getByRole('status')).toHaveTextContent('Moved to position 3 of 5')
    })
  })

  describe('entry menu', () => {
    const openMenu = (i: number) => fireEvent.click(within(row(i)).getByRole('button', { name: 'More actions' }))

    it.each([
      [4, ['A', 'B', 'C', 'E', 'D']],
      [0, ['B', 'C', 'A', 'D', 'E']],
      [3, ['A', 'B', 'C', 'D', 'E']],
    ])('"Play next" on entry %i', (i, order) => {
      setUp()
      openMenu(i)
      fireEvent.click(screen.getByRole('menuitem', { name: 'Play next' }))
      expect(titles()).toEqual(order)
      expect(PlayerStore.getState().current?.title).toBe('C')
      expect(screen.queryByRole('menu')).toBeNull()
    })

    it('disables "Play next" on the current entry and removes any entry', () => {
      const actions = setUp()
      openMenu(2)
      expect(screen.getByRole('menuitem', { name: 'Play next' })).toBeDisabled()
      fireEvent.click(screen.getByRole('menuitem', { name: 'Remove' }))
      expect(actions.removeFromQueue).toHaveBeenCalledWith(2)
    })

    it('closes on Escape and on a press outside', () => {
      setUp()
      openMenu(1)
      const button = within(row(1)).getByRole('button', { name: 'More actions' })
      expect(button).toHaveAttribute('aria-expanded', 'true')
      fireEvent.keyDown(window, { key: 'Escape' })
      expect(screen.queryByRole('menu')).toBeNull()
      expect(document.activeElement).toBe(button)
      openMenu(1)
      fireEvent.pointerDown(document.body)
      expect(screen.queryByRole('menu')).toBeNull()
    })
  })

  it('shows the autoplay header over an empty queue, and the switch asks the store', () => {
    const actions = setUp({ queue: [], autoplay: false })
    expect(screen.getByText('Queue is empty')).toBeInTheDocument()
    expect(screen.getByText('Playback stops when the queue ends')).toBeInTheDocument()
    const toggle = screen.getByRole('switch', { name: 'Autoplay similar songs' })
    expect(toggle).toHaveAttribute('aria-checked', 'false')
    fireEvent.click(toggle)
    expect(actions.setAutoplay).toHaveBeenCalledWith(true)
    act(() => PlayerStore.setState({ autoplay: true }))
    expect(screen.getByText('Similar songs keep playing')).toBeInTheDocument()
  })

  it('keeps pointer presses in the list away from the player around it', () => {
    const outer = vi.fn()
    PlayerStore.setState({ queue: [A], index: 0, current: A })
    render(
      <MemoryRouter>
        <div onPointerDown={outer}>
          <QueuePanel queue={[A]} currentIndex={0} />
        </div>
      </MemoryRouter>,
    )
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Play A' }))
    expect(outer).not.toHaveBeenCalled()
  })
})
