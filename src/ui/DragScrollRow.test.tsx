/*
 * Presses, moves and releases a pointer on a rendered row, then clicks the card inside it, to
 * check how far the row scrolled and whether the click got through. The sideways distance and the
 * pointer type decide between a click and a drag.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { DragScrollRow } from './DragScrollRow'

function renderRow() {
  const onOpen = vi.fn()
  render(
    <DragScrollRow className="row">
      <button type="button" onClick={onOpen}>
        Card
      </button>
    </DragScrollRow>,
  )
  const row = screen.getByRole('button').parentElement as HTMLElement
  row.setPointerCapture = vi.fn()
  // Throwing here runs the `catch` in the hook's release step: the cursor must still be reset and
  // the click still swallowed.
  row.releasePointerCapture = vi.fn(() => {
    throw new Error('gone')
  })
  // A start away from zero lets the offset show a move: 100 - (-7) = 107.
  row.scrollLeft = 100
  return { row, card: screen.getByRole('button'), onOpen }
}

function press(row: HTMLElement, dx: number, pointerType = 'mouse') {
  const init = { pointerType, button: 0, pointerId: 3 }
  fireEvent.pointerDown(row, { ...init, clientX: 50 })
  fireEvent.pointerMove(row, { ...init, clientX: 50 + dx })
  fireEvent.pointerUp(row, { ...init, clientX: 50 + dx })
}

describe('DragScrollRow', () => {
  // The threshold is exclusive: 6 > 6 is false, so no drag begins.
  it('treats a press that moves 6 px as a click', () => {
    const { row, card, onOpen } = renderRow()
    press(row, 6)
    fireEvent.click(card)
    expect(onOpen).toHaveBeenCalledOnce()
    expect(row.scrollLeft).toBe(100)
  })

  it('scrolls one to one on a 7 px drag and swallows the click within 150 ms only', () => {
    // The hook compares `Date.now()` values, so the faked clock has to cover the date too.
    vi.useFakeTimers()
    try {
      const { row, card, onOpen } = renderRow()
      press(row, -7)
      expect(row.scrollLeft).toBe(107)
      expect(row.setPointerCapture).toHaveBeenCalledWith(3)
      expect(row.style.cursor).toBe('')
      fireEvent.click(card)
      expect(onOpen).not.toHaveBeenCalled()
      vi.advanceTimersByTime(151)
      fireEvent.click(card)
      expect(onOpen).toHaveBeenCalledOnce()
    } finally {
      vi.useRealTimers()
    }
  })

  it('leaves touch drags to the browser', () => {
    const { row, card, onOpen } = renderRow()
    press(row, -40, 'touch')
    expect(row.scrollLeft).toBe(100)
    fireEvent.click(card)
    expect(onOpen).toHaveBeenCalledOnce()
  })
})
