import { act, fireEvent, render, screen, within } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { onTestFinished } from 'vitest'
import { LyricsView } from './LyricsView'

const lines = [
  { time: 0, text: 'Intro' },
  { time: 10, text: 'First' },
  { time: 14, text: '' },
  { time: 18, text: 'Third' },
]

function renderView(props: Partial<Parameters<typeof LyricsView>[0]> = {}) {
  const onSeek = vi.fn()
  const all = { lines, plain: null, position: 0, onSeek, ...props }
  const view = render(<LyricsView {...all} />)
  // Merges into the first props, not those of the previous rerender; the same `lines` array is
  // passed again unless a test replaces it.
  const rerender = (next: Partial<typeof all>) => view.rerender(<LyricsView {...all} {...next} />)
  return { onSeek, rerender, container: view.container }
}

const lineButton = (text: string) => screen.getByRole('button', { name: text })

describe('LyricsView', () => {
  // An empty list of synced lines gives way to plain text, and an empty plain text counts as no
  // lyrics.
  it.each([
    ['empty synced lines with plain text', { lines: [], plain: 'one\n\ntwo' }, 'static'],
    ['no synced lines and empty plain text', { lines: null, plain: '' }, 'none'],
    ['no lyrics at all', { lines: null, plain: null }, 'none'],
  ])('%s', (_name, props, form) => {
    const { container } = renderView(props)
    if (form === 'none') {
      expect(container).toHaveTextContent('No lyrics available')
    } else {
      // Splitting 'one\n\ntwo' at line breaks gives three paragraphs, the blank one holding a
      // no-break space.
      const paragraphs = [...container.querySelectorAll('p')].map((p) => p.textContent)
      expect(paragraphs).toEqual(['one', '\u00a0', 'two'])
      expect(screen.queryAllByRole('button')).toHaveLength(0)
    }
  })

  it('lights the sung line, dims the others by distance and keeps empty lines as a no-break space', () => {
    // At 13.8 the line starting at 14 is already lit, so a line lights slightly ahead of its time.
    const { container } = renderView({ position: 13.8 })
    // Found by attribute because the empty line is not a button and has no role to query.
    const current = container.querySelector<HTMLElement>('[aria-current]')!
    expect(current.textContent).toBe('\u00a0')
    expect(current.style.opacity).toBe('1')
    expect(current.style.filter).toBe('none')
    // The lit line has index 2: Third is one away (0.55), Intro two away (0.44, with blur).
    expect(lineButton('Third').style.opacity).toBe('0.55')
    expect(lineButton('Intro').style.opacity).toBe('0.44')
    expect(lineButton('Intro').style.filter).toBe('blur(0.7px)')
  })

  it('before the first line starts, nothing is bright and the first line is at distance 1', () => {
    renderView({ lines: lines.slice(1), position: 2 })
    expect(screen.queryByRole('button', { current: true })).toBeNull()
    // With no line lit, the first one is dimmed as if the line before it were current.
    expect(lineButton('First').style.opacity).toBe('0.55')
  })

  it('is one tab stop of lines named by their text, walked by arrow keys; an empty line is no control', async () => {
    const { onSeek } = renderView({ position: 10 })
    const user = userEvent.setup()
    const group = screen.getByRole('toolbar', { name: 'Lyrics' })
    expect(within(group).getAllByRole('button').map((b) => b.textContent)).toEqual(['Intro', 'First', 'Third'])
    expect(lineButton('First')).toHaveAccessibleDescription('Seek to this line')
    await user.tab()
    expect(lineButton('First')).toHaveFocus()
    await user.keyboard('{ArrowDown}')
    // One press goes from First to Third, past the empty line at 14.
    expect(lineButton('Third')).toHaveFocus()
    await user.keyboard('{ArrowDown}{Enter}')
    expect(lineButton('Third')).toHaveFocus()
    // The second ArrowDown stays on the last line, and the single call shows that arrows move
    // focus without seeking.
    expect(onSeek.mock.calls).toEqual([[18]])
    await user.keyboard('{ArrowUp}{ArrowUp}')
    expect(lineButton('Intro')).toHaveFocus()
    await user.tab()
    expect(group).not.toContainElement(document.activeElement as HTMLElement)
    // Coming back, the tab stop is the sung line again.
    await user.tab({ shift: true })
    // Focus was last on Intro, yet it returns to First: the mock seek to 18 left the position at
    // 10.
    expect(lineButton('First')).toHaveFocus()
  })

  it('seeks to a tapped line unless it starts at 0', () => {
    const { onSeek } = renderView({ lines: [{ time: 0, text: 'Zero' }, { time: 0.01, text: 'Soon' }] })
    fireEvent.click(lineButton('Zero'))
    fireEvent.click(lineButton('Soon'))
    expect(onSeek.mock.calls).toEqual([[0.01]])
  })

  it('anchors the sung line at 36 % and stops following after a wheel turn until the chip is pressed', () => {
    const scrollTo = vi.fn()
    // `configurable` is what lets the clean-up delete the property again; `onTestFinished` runs it
    // even when an expectation fails.
    Object.defineProperty(Element.prototype, 'scrollTo', { configurable: true, value: scrollTo })
    onTestFinished(() => {
      delete (Element.prototype as Partial<Element>).scrollTo
    })
    const { rerender } = renderView({ position: 10 })
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(scrollTo.mock.calls[0][0]).toMatchObject({ behavior: 'smooth' })

    // Position 11 is still within First, which lasts until 14, so there is nothing new to scroll
    // to.
    rerender({ position: 11 })
    expect(scrollTo).toHaveBeenCalledTimes(1)

    // A natively dispatched event is not wrapped by the testing library, so `act` flushes the
    // state change that brings up the chip.
    act(() => {
      lineButton('First').dispatchEvent(new WheelEvent('wheel', { bubbles: true }))
    })
    const chip = screen.getByRole('button', { name: 'Follow lyrics' })
    rerender({ position: 18 })
    // The highlight keeps up with the position while following is off; only the scrolling stops.
    expect(lineButton('Third')).toHaveAttribute('aria-current', 'true')
    expect(scrollTo).toHaveBeenCalledTimes(1)

    fireEvent.click(chip)
    // Pressing the chip scrolls at once, without waiting for the next line.
    expect(scrollTo).toHaveBeenCalledTimes(2)
    expect(screen.queryByRole('button', { name: 'Follow lyrics' })).toBeNull()
  })

  it('new lyrics bring following back', () => {
    const { rerender } = renderView({ position: 10 })
    act(() => {
      // A touch move ends following just as the wheel does; it must bubble to reach a listener
      // above the button.
      lineButton('First').dispatchEvent(new Event('touchmove', { bubbles: true }))
    })
    expect(screen.getByRole('button', { name: 'Follow lyrics' })).toBeInTheDocument()
    rerender({ lines: [{ time: 1, text: 'Other song' }] })
    expect(screen.queryByRole('button', { name: 'Follow lyrics' })).toBeNull()
  })

  it('keeps pointer presses inside its scroll area', () => {
    const outer = vi.fn()
    render(
      <div onPointerDown={outer}>
        <LyricsView lines={lines} plain={null} position={0} onSeek={() => {}} />
      </div>,
    )
    fireEvent.pointerDown(lineButton('First'))
    // A handler around the view, such as one that starts a drag, must not see presses made on the
    // lyrics.
    expect(outer).not.toHaveBeenCalled()
  })
})
