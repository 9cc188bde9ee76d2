/*
 * Checks how SeekBar turns presses, drags and keys into onSeek calls, and what it shows meanwhile.
 * The clock is faked, so the 80 ms spacing of live seeks can be traced step by step. An adjustment
 * sends its first change at once, thins out those that follow and ends with a seek to the shown
 * value, so many tests expect the last value twice. The position prop stays as rendered until a
 * test calls rerender, much like a store that has not caught up yet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { SeekBar } from './SeekBar'

function renderBar(props: { position?: number; duration?: number } = {}) {
  const onSeek = vi.fn()
  const view = render(<SeekBar position={props.position ?? 10} duration={props.duration ?? 200} onSeek={onSeek} />)
  const slider = screen.getByRole('slider', { name: 'Seek' }) as HTMLInputElement
  // Passes the same duration and onSeek again, so the position is the one prop that changes.
  const rerender = (position: number) => view.rerender(<SeekBar position={position} duration={props.duration ?? 200} onSeek={onSeek} />)
  return { onSeek, slider, rerender, container: view.container }
}

const mouse = { pointerType: 'mouse', pointerId: 1, button: 0 }
/**
 * Sets the value and fires the event in one go, since jsdom does not move a range's thumb for a
 * drag or an arrow key.
 */
const change = (slider: HTMLInputElement, value: number) => fireEvent.change(slider, { target: { value: String(value) } })

beforeEach(() => {
  // Time now moves just where a test calls advanceTimersByTime; events fired without it fall in
  // the same instant.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('SeekBar', () => {
  it('sends live seeks at most every 80 ms during a drag, then the final value on release', () => {
    const { onSeek, slider, rerender } = renderBar()
    fireEvent.pointerDown(slider, mouse)
    const sent: number[] = []
    // Nineteen steps, from t = 0 to 288, with the value going from 20 to 20 + 288 / 8 = 56.
    for (let t = 0; t < 300; t += 16) {
      const value = 20 + t / 8
      change(slider, value)
      // A call count above the recorded length means this step's change was sent, so its time is
      // noted. With 16 ms steps, every fifth one reaches the 80 ms spacing.
      if (onSeek.mock.calls.length > sent.length) sent.push(t)
      vi.advanceTimersByTime(16)
    }
    expect(sent).toEqual([0, 80, 160, 240])
    // The shown value stays under the pointer while the store still reports the old position.
    rerender(11)
    expect(slider.value).toBe('56')

    fireEvent.pointerUp(window, mouse)
    // Four live seeks and the final one. The last live seek, at t = 240, carried 50, so without
    // the one on release the drag would end 6 s short.
    expect(onSeek).toHaveBeenCalledTimes(5)
    expect(onSeek).toHaveBeenLastCalledWith(56)
    // Once the drag is over the slider takes its value from the prop again.
    rerender(57)
    expect(slider.value).toBe('57')
  })

  it.each([
    ['a release outside the bar', 'pointerUp'],
    ['the platform cancelling the pointer', 'pointerCancel'],
  ] as const)('sends the final seek after %s', (_name, event) => {
    const { onSeek, slider } = renderBar()
    fireEvent.pointerDown(slider, mouse)
    change(slider, 30)
    // Fired on the body, outside the slider, the event reaches the bar by bubbling up to the
    // window.
    fireEvent[event](document.body, mouse)
    // The first 30 is the live seek, the second the final one, sent although the value has not
    // changed since.
    expect(onSeek.mock.calls).toEqual([[30], [30]])
    // The window listeners are gone once the adjustment ended.
    fireEvent.pointerUp(window, mouse)
    expect(onSeek).toHaveBeenCalledTimes(2)
  })

  it('seeks at once on the first change of every press', () => {
    const { onSeek, slider } = renderBar()
    fireEvent.pointerDown(slider, mouse)
    change(slider, 30)
    fireEvent.pointerUp(window, mouse)
    fireEvent.pointerDown(slider, mouse)
    change(slider, 40)
    fireEvent.pointerUp(window, mouse)
    // No time passes between the two presses, so 40 would be held back if the 80 ms spacing
    // carried over from the first press.
    expect(onSeek.mock.calls).toEqual([[30], [30], [40], [40]])
  })

  it('sends one seek to the shown value for a press without a change', () => {
    const { onSeek, slider } = renderBar({ position: 42 })
    fireEvent.pointerDown(slider, mouse)
    fireEvent.pointerUp(slider, mouse)
    // The final seek does not depend on a change: pressing the thumb where it stands sends the
    // shown 42.
    expect(onSeek.mock.calls).toEqual([[42]])
  })

  it('limits held arrow keys to one seek per 80 ms and sends the final value on release', () => {
    const { onSeek, slider } = renderBar()
    slider.focus()
    for (let i = 1; i <= 6; i++) {
      fireEvent.keyDown(slider, { key: 'ArrowRight' })
      change(slider, 10 + i * 0.5)
      vi.advanceTimersByTime(30)
    }
    // Changes come at 0, 30, 60, 90, 120 and 150 ms. The first is sent at once, and the one at 90
    // is the next at least 80 ms later, with 10 + 4 × 0.5 = 12. The last, 13, comes 60 ms after
    // that and waits for the key to be released.
    expect(onSeek.mock.calls).toEqual([[10.5], [12]])
    fireEvent.keyUp(slider, { key: 'ArrowRight' })
    expect(onSeek).toHaveBeenLastCalledWith(13)
    expect(onSeek).toHaveBeenCalledTimes(3)
  })

  it('sends a pending key value when it loses the focus', () => {
    const { onSeek, slider } = renderBar()
    // With no key or pointer event around it, the change has no release to end it; losing the
    // focus does that instead.
    change(slider, 15)
    fireEvent.blur(slider)
    expect(onSeek.mock.calls).toEqual([[15], [15]])
  })

  it('names its value as "<elapsed> of <total>" and shows the remaining time', () => {
    const { slider, container } = renderBar({ position: 65, duration: 200 })
    expect(slider).toHaveAttribute('aria-valuetext', '1:05 of 3:20')
    // The two times are neighbours in the text, elapsed and then remaining: 200 - 65 = 135 s,
    // shown as -2:15.
    expect(container).toHaveTextContent('1:05-2:15')
  })

  it('with no duration shows zero times, cannot move and has no bubble', () => {
    const { container, slider } = renderBar({ position: 30, duration: 0 })
    expect(container).toHaveTextContent('0:00-0:00')
    expect(slider).toHaveAttribute('max', '0')
    // With a duration, a press brings up the bubble at the thumb; here there is no time to show.
    fireEvent.pointerDown(slider, mouse)
    expect(container.querySelector('.bottom-full')).toBeNull()
  })

  it('holds a position beyond the duration at the end', () => {
    const { container, slider } = renderBar({ position: 250, duration: 200 })
    // Both times use the capped position, so the remaining time stops at zero instead of going
    // below it.
    expect(container).toHaveTextContent('3:20-0:00')
    expect(slider.value).toBe('200')
  })

  describe('hover bubble', () => {
    // Found by its positioning class, so renaming that class in SeekBar breaks these tests, and
    // the check for no bubble would pass without testing anything.
    const bubble = (container: HTMLElement) => container.querySelector<HTMLElement>('.bottom-full')
    const layOut = (slider: HTMLInputElement) =>
      vi.spyOn(slider, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 400, top: 0, height: 20 } as DOMRect)

    it('shows the time under a mouse without seeking, and goes when it leaves', () => {
      const { onSeek, slider, container } = renderBar()
      layOut(slider)
      fireEvent.pointerMove(slider, { ...mouse, clientX: 200 })
      // (200 - 100) / 400 of 200 s is 50 s. The next move, to x = 40, is left of the bar's edge at
      // 100 and is held at 0:00.
      expect(bubble(container)).toHaveTextContent('0:50')
      fireEvent.pointerMove(slider, { ...mouse, clientX: 40 })
      expect(bubble(container)).toHaveTextContent('0:00')
      fireEvent.pointerLeave(slider, mouse)
      expect(bubble(container)).toBeNull()
      expect(onSeek).not.toHaveBeenCalled()
    })

    it('never appears for touch hovering, only at the thumb while dragging', () => {
      const { slider, container } = renderBar({ position: 100 })
      layOut(slider)
      const touch = { pointerType: 'touch', pointerId: 2 }
      fireEvent.pointerMove(slider, { ...touch, clientX: 200 })
      expect(bubble(container)).toBeNull()
      fireEvent.pointerDown(slider, touch)
      // The bubble shows the slider's own value, 100 s, not the 50 s that lay under the earlier
      // move.
      expect(bubble(container)).toHaveTextContent('1:40')
      act(() => {
        fireEvent.pointerUp(window, touch)
      })
      // A finger leaves no hover behind, so the bubble goes with the release.
      expect(bubble(container)).toBeNull()
    })
  })
})
