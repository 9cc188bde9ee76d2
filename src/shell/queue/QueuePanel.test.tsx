/*
 * Tests the queue panel through the DOM it renders and the player store it changes. The setup
 * fills the store, replaces a few store actions with mocks and renders the panel with the store's
 * queue and index, so that a reorder done by the real store shows up in the rows again. Layout and
 * hit testing are faked, since the list renders only the rows near its view and a drag looks for
 * the row under the pointer. The store is shared by all tests, so its first state is kept and put
 * back after each one.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { PlayerStore, type Track } from '../../core'
import { clearFakeLayout, fakeLayout } from '../../test/layout'
import { QueuePanel } from './QueuePanel'

/**
 * Id and artist derive from the title, so distinct titles give distinct tracks and a row's text
 * can be predicted: S7 reads "S7S7 Singer".
 */
const song = (title: string): Track => ({
  id: `jiosaavn:${title.toLowerCase()}`,
  title,
  artist: `${title} Singer`,
  artists: [{ id: `art-${title.toLowerCase()}`, name: `${title} Singer` }],
  duration: 125,
  source: 'jiosaavn',
})
const [A, B, C, D, E] = ['A', 'B', 'C', 'D', 'E'].map(song)
/**
 * Taken before any test touches the store. It serves the reset after each test and also lends the
 * real removeFromQueue to tests that need entries to disappear.
 */
const initial = PlayerStore.getState()

/**
 * By default C is current at index 2, with two entries on either side. The passed state is spread
 * last, so it can override the mocks as well as the data; store actions that are not mocked really
 * run.
 */
function setUp(state: Partial<typeof initial> = {}) {
  const actions = { play: vi.fn(), setAutoplay: vi.fn(), setShowNowPlaying: vi.fn(), removeFromQueue: vi.fn() }
  PlayerStore.setState({ queue: [A, B, C, D, E], index: 2, current: C, autoplayFrom: null, autoplay: true, ...actions, ...state })
  const Panel = () => {
    const queue = PlayerStore((s) => s.queue)
    const index = PlayerStore((s) => s.index)
    return <QueuePanel queue={queue} currentIndex={index} />
  }
  // The artist route lets a test see that a link was followed, since the artist page then takes
  // the panel's place.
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
/**
 * The index is the place in the queue, not among the rendered rows. Despite the assertion this
 * yields null at run time for a row outside the rendered range.
 */
const row = (i: number) => document.querySelector<HTMLElement>(`[data-qi="${i}"]`)!
const handle = (i: number) => within(row(i)).getByRole('button', { name: 'Drag to reorder' })

/** jsdom has no hit testing: the pointer is over whatever element the test names. */
function pointAt(target: () => Element | null) {
  // The target is a function, called at each hit test, so it finds the element rendered at that
  // moment. A null target is filtered out and leaves only the body. The property is configurable
  // so that the cleanup can delete it.
  Object.defineProperty(document, 'elementsFromPoint', { configurable: true, value: () => [target(), document.body].filter(Boolean) })
}

// Rows 60 px tall in a list that shows 600 px: ten rows in view.
let layout: ReturnType<typeof fakeLayout>
beforeEach(() => {
  layout = fakeLayout({ rowHeight: 60, viewport: 600 })
})

afterEach(() => {
  // Unmounted first, so the reset re-renders nothing outside act.
  cleanup()
  // True replaces the state instead of merging into it, so the mocked actions go too.
  PlayerStore.setState(initial, true)
  delete (document as Partial<Document>).elementsFromPoint
  clearFakeLayout()
})

describe('QueuePanel', () => {
  it('marks the current entry by id, and no entry once the current one was removed', () => {
    setUp()
    expect(row(2)).toHaveAttribute('aria-current', 'true')
    // Removing the current entry leaves the index on the one before it.
    act(() => PlayerStore.setState({ queue: [A, B, D, E], index: 1 }))
    // Index 1 now points at B while current is still C, which is no longer in the queue; a mark
    // based on the index would wrongly land on B.
    expect(document.querySelector('[aria-current]')).toBeNull()
  })

  it('plays a row with the very list it got, and an artist link closes the player instead', () => {
    // The divider before row 3 must not shift the index that a row passes on: E is still 4.
    const actions = setUp({ autoplayFrom: 3 })
    fireEvent.click(screen.getByRole('button', { name: 'Play E' }))
    expect(actions.play).toHaveBeenCalledWith(E, PlayerStore.getState().queue, 4)
    // The check above compares by content, so a copy of the queue would pass it; this one demands
    // the same array.
    expect(actions.play.mock.calls[0][1]).toBe(PlayerStore.getState().queue)

    fireEvent.click(screen.getByRole('link', { name: 'D Singer' }))
    expect(actions.setShowNowPlaying).toHaveBeenCalledWith(false)
    // Still the one call from E: the click on the link must not also play D's row.
    expect(actions.play).toHaveBeenCalledTimes(1)
    expect(screen.getByText('Artist page')).toBeInTheDocument()
  })

  it.each([
    [3, 3],
    [null, -1],
    [5, -1],
  ])('with autoplayFrom %s the divider stands before row %i', (from, before) => {
    // In the table -1 stands for no divider. An autoplayFrom of 5 equals the queue's length, so
    // there is no row for it to stand before.
    setUp({ autoplayFrom: from })
    const divider = screen.queryByText('Autoplay · similar songs')
    if (before < 0) return expect(divider).toBeNull()
    expect(divider?.closest('[aria-hidden]')?.nextElementSibling).toBe(row(before))
  })

  it('names each entry once: its picture is decoration, its handle and menu button say whose they are', () => {
    setUp({ queue: [A, { ...B, artwork: 'https://img.test/b-500x500.jpg' }, C, D, E] })
    // Only B gets artwork. The empty alt keeps the picture from announcing the title a second
    // time.
    expect(row(1).querySelector('img')).toHaveAttribute('alt', '')
    expect(handle(1)).toHaveAccessibleDescription('B')
    expect(within(row(1)).getByRole('button', { name: 'More actions' })).toHaveAccessibleDescription('B')
  })

  describe('drag to reorder', () => {
    it.each([
      [0, 3, ['B', 'C', 'D', 'A', 'E']],
      [4, 1, ['A', 'E', 'B', 'C', 'D']],
    ])('dragging %i onto %i', (from, to, order) => {
      setUp()
      // The hit is a paragraph inside the row, so the panel has to find its way from a nested
      // element to the row.
      pointAt(() => row(to).querySelector('p'))
      fireEvent.pointerDown(handle(from), { pointerId: 1 })
      expect(row(from).className).toContain('shadow-xl')
      // The coordinates do not matter here, as the faked hit test gives the same element for any
      // point.
      fireEvent.pointerMove(window, { clientX: 5, clientY: 5 })
      expect(row(to).className).toContain('ring-accent')
      // Rows 0 and 1 precede the current entry and are expected to be dimmed; the one picked is
      // neither the dragged row nor the target. Row 2, the current one, is not dimmed.
      expect(row(from === 0 ? 1 : 0).className).toContain('opacity-60')
      expect(row(2).className).not.toContain('opacity-60')
      fireEvent.pointerUp(window)
      // The dragged entry ends at the target's index in both directions: A from 0 to 3 lands after
      // D, E from 4 to 1 lands before B.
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
      // Sent to whatever has the focus, so the second step works only if the focus followed A to
      // its new row.
      fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' })
      expect(titles()).toEqual(['B', 'C', 'A', 'D', 'E'])
      expect(document.activeElement).toBe(handle(2))
      // The message counts from 1, so index 2 is position 3.
      expect(screen.getByRole('status')).toHaveTextContent('Moved to position 3 of 5')
    })
  })

  describe('entry menu', () => {
    const menuButton = (i: number) => within(row(i)).getByRole('button', { name: 'More actions' })
    const openMenu = (i: number) => fireEvent.click(menuButton(i))

    // The entry lands right behind C. E goes from 4 to 3; taking A out first moves C to index 1,
    // so A lands at 2; D is already next and the order stays.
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
      // The action is a mock here, so this checks only the index handed over, and the queue keeps
      // its five entries.
      expect(actions.removeFromQueue).toHaveBeenCalledWith(2)
    })

    // Rows are keyed by id and index, so both actions remount the entry the menu belonged to.
    it.each([
      ['"Remove" on a middle entry', 1, 'Remove', ['A', 'C', 'D', 'E'], 1, 'C'],
      ['"Remove" on the last entry', 4, 'Remove', ['A', 'B', 'C', 'D'], 3, 'D'],
      ['"Play next" on a later entry', 4, 'Play next', ['A', 'B', 'C', 'E', 'D'], 3, 'E'],
      ['"Play next" on an earlier entry', 0, 'Play next', ['B', 'C', 'A', 'D', 'E'], 2, 'A'],
    ])('%s leaves the focus on the menu button of that entry or its neighbour', (_name, i, item, order, at, title) => {
      // The real removal is needed, because the focus can only move on if the row goes. After
      // removing B at 1, C takes its index and the focus; after removing E at 4 there is no row 4,
      // so the focus falls back to D at 3. With "Play next" it follows the entry itself.
      setUp({ removeFromQueue: initial.removeFromQueue })
      menuButton(i).focus()
      openMenu(i)
      fireEvent.click(screen.getByRole('menuitem', { name: item }))
      expect(titles()).toEqual(order)
      expect(document.activeElement).toBe(menuButton(at))
      expect(row(at)).toHaveTextContent(title)
    })

    it('leaves the focus on the autoplay switch once the last entry is removed', () => {
      setUp({ queue: [C], index: 0, removeFromQueue: initial.removeFromQueue })
      openMenu(0)
      fireEvent.click(screen.getByRole('menuitem', { name: 'Remove' }))
      expect(screen.getByText('Queue is empty')).toBeInTheDocument()
      // With no row left there is no menu button to go to, so the switch in the header takes the
      // focus.
      expect(document.activeElement).toBe(screen.getByRole('switch', { name: 'Autoplay similar songs' }))
    })

    it('follows a "Play next" that carries the entry out of the rendered rows', async () => {
      const queue = Array.from({ length: 3000 }, (_, i) => song(`S${i}`))
      setUp({ queue, index: 2990, current: queue[2990] })
      // The list opens at the current entry, 2990, so it must be scrolled to the top before row 1
      // exists and its menu can be opened.
      act(() => layout.scroll(screen.getByRole('list', { name: 'Queue' }), 0))
      openMenu(1)
      // Row 2990 is not rendered at the time of the click; the awaited act lets the list scroll
      // there and the focus follow before the checks.
      await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Play next' })))
      // Taking S1 out moves the current entry from 2990 to 2989, so the place behind it is 2990.
      expect(PlayerStore.getState().queue[2990].title).toBe('S1')
      expect(document.activeElement).toBe(menuButton(2990))
    })

    it('closes on Escape and on a press outside', () => {
      setUp()
      openMenu(1)
      const button = within(row(1)).getByRole('button', { name: 'More actions' })
      expect(button).toHaveAttribute('aria-expanded', 'true')
      fireEvent.keyDown(window, { key: 'Escape' })
      expect(screen.queryByRole('menu')).toBeNull()
      // Escape gives the focus back to the button, since the menu item that held it is gone.
      expect(document.activeElement).toBe(button)
      openMenu(1)
      fireEvent.pointerDown(document.body)
      expect(screen.queryByRole('menu')).toBeNull()
    })

    it.each([
      ['another row', () => within(row(3)).getByRole('button', { name: 'Play D' })],
      ['a drag handle', () => handle(0)],
      ['the list itself', () => screen.getByRole('list', { name: 'Queue' })],
    ])('closes on a press on %s, although the list keeps presses to itself', (_name, target) => {
      setUp()
      openMenu(1)
      // The list stops the press from bubbling, so the menu closes only because its window
      // listener runs in the capture phase.
      fireEvent.pointerDown(target())
      expect(screen.queryByRole('menu')).toBeNull()
    })

    it('is open for one entry at a time, however it was opened', () => {
      setUp()
      openMenu(1)
      // A click alone, as Enter on the button gives: no press reaches the first menu.
      openMenu(3)
      expect(screen.getAllByRole('menu')).toHaveLength(1)
      expect(menuButton(1)).toHaveAttribute('aria-expanded', 'false')
      expect(menuButton(3)).toHaveAttribute('aria-expanded', 'true')
    })
  })

  describe('a long queue', () => {
    const many = (n: number) => Array.from({ length: n }, (_, i) => song(`S${i}`))
    const list = () => screen.getByRole('list', { name: 'Queue' })
    const shown = () => [...document.querySelectorAll('[data-qi]')].map((el) => Number(el.getAttribute('data-qi')))

    it('renders only the rows around the view, each with its own entry, and follows the scroll', () => {
      const queue = many(5000)
      setUp({ queue, index: 0, current: queue[0] })
      // Ten rows fit the view; the bound of 40 leaves room for extra rows around it without fixing
      // their number.
      expect(shown().length).toBeLessThan(40)
      expect(shown()).toContain(0)
      expect(row(0)).toHaveAttribute('aria-setsize', '5000')
      expect(row(0)).toHaveAttribute('aria-posinset', '1')

      // The offset is 150000 px, which puts rows 2500 to 2509 in view, with 2505 safely among
      // them.
      act(() => layout.scroll(list(), 2500 * 60))
      expect(shown()).toContain(2505)
      expect(shown()).not.toContain(0)
      expect(shown().length).toBeLessThan(40)
      // Guards against a rendered row that carries one index but shows another entry's data after
      // the scroll.
      for (const i of shown()) expect(row(i)).toHaveTextContent(`S${i}S${i} Singer`)
    })

    it('opens with the current entry in view', () => {
      const queue = many(5000)
      setUp({ queue, index: 2500, current: queue[2500] })
      expect(shown()).toContain(2500)
      // Row 2500 starts at 150000 px; the bound of 144000 px leaves open where in the view the row
      // is placed.
      expect(list().scrollTop).toBeGreaterThan(2400 * 60)
    })

    it('shows the divider before the first autoplay entry once it is scrolled to', () => {
      const queue = many(3000)
      setUp({ queue, index: 0, current: queue[0], autoplayFrom: 2000 })
      expect(screen.queryByText('Autoplay · similar songs')).toBeNull()
      // Brings about rows 1995 to 2004 into view, so the divider before row 2000 gets rendered.
      act(() => layout.scroll(list(), 1995 * 60))
      expect(screen.getByText('Autoplay · similar songs').closest('[aria-hidden]')?.nextElementSibling).toBe(row(2000))
    })

    it('keeps the dragged row while the list scrolls away from it', () => {
      const queue = many(3000)
      setUp({ queue, index: 0, current: queue[0] })
      // Row 1001 does not exist yet. The function is first needed at the move, after the scroll
      // has rendered that row.
      pointAt(() => row(1001).querySelector('p'))
      fireEvent.pointerDown(handle(2))
      act(() => layout.scroll(list(), 1000 * 60))
      // Row 2 lies far outside the view by now and is kept only because it is being dragged.
      expect(row(2)).not.toBeNull()
      fireEvent.pointerMove(window)
      fireEvent.pointerUp(window)
      expect(PlayerStore.getState().queue[1001].title).toBe('S2')
    })

    it('End and Home on a handle carry the entry out of the rendered rows, and the list and the focus follow', async () => {
      const queue = many(3000)
      setUp({ queue, index: 0, current: queue[0] })
      handle(1).focus()
      // End takes S1 from index 1 to 2999, whose row is rendered only once the list has scrolled
      // there, hence the awaited act.
      await act(async () => fireEvent.keyDown(handle(1), { key: 'End' }))
      expect(PlayerStore.getState().queue[2999].title).toBe('S1')
      expect(document.activeElement).toBe(handle(2999))
      expect(screen.getByRole('status')).toHaveTextContent('Moved to position 3000 of 3000')
      await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Home' }))
      // Home puts S1 before S0, which had moved to the front when S1 left; it was at index 1
      // before.
      expect(titles().slice(0, 2)).toEqual(['S1', 'S0'])
      expect(document.activeElement).toBe(handle(0))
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
    // The mocked setAutoplay changes nothing, so the new state is set by hand to see the text
    // follow the store.
    act(() => PlayerStore.setState({ autoplay: true }))
    expect(screen.getByText('Similar songs keep playing')).toBeInTheDocument()
  })

  it('keeps pointer presses in the list away from the player around it', () => {
    const outer = vi.fn()
    PlayerStore.setState({ queue: [A], index: 0, current: A })
    // Rendered without the setup function, because the panel needs a parent that listens for
    // presses.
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
