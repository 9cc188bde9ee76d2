/*
 * Checks when MarqueeText scrolls and how fast, with faked element widths in place of real layout.
 */
import { act, render, screen } from '@testing-library/react'
import { MarqueeText, marqueePassSeconds } from './MarqueeText'

/** jsdom has no layout: the box is 200 px wide and the text as wide as `text.width`. */
function layOut(width: number) {
  // The spy reads this object on every call, so a test can change the width after rendering.
  const text = { width }
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200)
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(() => ({ width: text.width }) as DOMRect)
  return text
}

/**
 * The text is rendered twice; the first match is the visible span, the second the hidden copy used
 * for measuring.
 */
const visible = () => screen.getAllByText('A long title')[0]

describe('MarqueeText', () => {
  // 90 / 18 is 5 and is raised to 7, 126 / 18 is exactly 7, and 360 / 18 is 20.
  it.each([
    [90, 7],
    [126, 7],
    [360, 20],
  ])('a title overflowing by %i px moves in passes of %i s', (overflow, seconds) => {
    expect(marqueePassSeconds(overflow)).toBe(seconds)
  })

  it('stands still with an ellipsis when the text fits', () => {
    layOut(180)
    render(<MarqueeText text="A long title" />)
    expect(visible()).toHaveClass('truncate')
    expect(visible().style.animationDuration).toBe('')
  })

  it('scrolls by its overflow, and measures again when late fonts are ready', async () => {
    let fontsReady: () => void = () => {}
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: { ready: new Promise<void>((resolve) => (fontsReady = resolve)) },
    })
    // Only the fonts notice may measure again here.
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(0)
    // Exactly as wide as the box, so the overflow starts at 0.
    const text = layOut(200)
    render(<MarqueeText text="A long title" />)
    expect(visible().style.animationDuration).toBe('')

    text.width = 560
    // The async act lets the promise callback measure again: 560 - 200 leaves 360 px.
    await act(async () => fontsReady())
    expect(visible()).toHaveClass('quillon-marquee')
    expect(visible().style.animationDuration).toBe('20s')
    expect(visible().style.getPropertyValue('--marquee-shift')).toBe('-360px')
  })
})
