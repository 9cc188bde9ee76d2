/*
 * Renders the list against a fake layout and a fake media query, then reads the item numbers back
 * from the page line by line. The layout is set up before each test and cleared after it, while a
 * test that wants two columns installs the media query itself before rendering.
 */
import { act, render, screen } from '@testing-library/react'
import { clearFakeLayout, fakeLayout } from '../test/layout'
import { WindowList, type WindowListProps } from './WindowList'

/** A media query that matches while `wide` is set, and tells its listeners when that changes. */
function fakeMedia() {
  const listeners = new Set<() => void>()
  const media = { wide: false }
  Object.defineProperty(window, 'matchMedia', {
    configurable: true,
    // The component calls `matchMedia` once to subscribe and again for each reading, so the
    // separate objects share one flag and one set of listeners.
    value: () => ({
      get matches() {
        return media.wide
      },
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    }),
  })
  return (wide: boolean) => {
    // The flag changes before the listeners run, since each one makes React read `matches` again.
    media.wide = wide
    listeners.forEach((fn) => fn())
  }
}

let layout: ReturnType<typeof fakeLayout>
beforeEach(() => {
  // Lines 50 px tall in a 500 px window: ten in view.
  layout = fakeLayout({ rowHeight: 50, viewport: 500 })
})
afterEach(() => {
  clearFakeLayout()
  // Deleting works because the property was defined as configurable. Without `matchMedia` the list
  // falls back to one column.
  delete (window as Partial<Window>).matchMedia
})

function renderList(props: Partial<WindowListProps> = {}) {
  render(
    <WindowList count={1000} itemKey={(i) => `k${i}`} renderItem={(i) => <p>Item {i}</p>} estimateHeight={50} twoColumnsFrom="(min-width: 768px)" {...props} />,
  )
}

/**
 * One array of item numbers per rendered line; `slice(5)` cuts off "Item ".
 */
const lines = () =>
  [...document.querySelectorAll('[data-index]')].map((line) => [...line.querySelectorAll('p')].map((p) => Number(p.textContent?.slice(5))))

it('puts two items on a line from the media query on, one below it, in reading order', () => {
  const setWide = fakeMedia()
  renderList()
  expect(lines().slice(0, 2)).toEqual([[0], [1]])
  act(() => setWide(true))
  expect(lines().slice(0, 2)).toEqual([
    [0, 1],
    [2, 3],
  ])
  // Near the foot of the 500 lines of two, the last one holds the last two items.
  act(() => layout.scrollWindow(50 * 495))
  // 1000 items in twos make 500 lines, so the last has index 499 and begins with item 499 * 2 =
  // 998.
  expect(lines().at(-1)).toEqual([998, 999])
})

// ceil(7 / 2) = 4 lines; the last starts at item 6, and 6 + 1 < 7 is false, so no second item is
// drawn.
it('ends an odd count with a line of one', () => {
  fakeMedia()(true)
  renderList({ count: 7 })
  expect(lines()).toEqual([[0, 1], [2, 3], [4, 5], [6]])
})

it('as a list, tells each item its place in the whole list', () => {
  renderList({ role: 'list' })
  const items = screen.getAllByRole('listitem')
  // Ten lines in view plus the overscan of 8 stay well below 30, while `aria-setsize` still tells
  // the full 1000.
  expect(items.length).toBeLessThan(30)
  expect(items[3]).toHaveAttribute('aria-posinset', '4')
  expect(items[3]).toHaveAttribute('aria-setsize', '1000')
  expect(items[3]).toHaveTextContent('Item 3')
})
