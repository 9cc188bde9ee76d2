/*
 * Checks that parts wrapped for later mounting are absent from the first frame at start-up and
 * present otherwise. The sample frame has a plain part, a held one and one exempted by its flag,
 * and also triggers the release. The hold lives in module state, so the first case runs before
 * anything sets it and the second releases it again.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { AfterFirstPaint, holdUntilFirstPaint, useReleaseAfterFirstPaint } from './firstPaint'

function Frame() {
  useReleaseAfterFirstPaint()
  return (
    <>
      <p>screen</p>
      <AfterFirstPaint>
        <p>rail</p>
      </AfterFirstPaint>
      <AfterFirstPaint unless>
        <p>header</p>
      </AfterFirstPaint>
    </>
  )
}

/**
 * Keeps the order of this list, not of the page, so results compare as plain arrays.
 */
const shown = () => ['screen', 'rail', 'header'].filter((text) => screen.queryByText(text))

describe('AfterFirstPaint', () => {
  it('renders its children at once when the entry holds nothing back', () => {
    render(<Frame />)
    expect(shown()).toEqual(['screen', 'rail', 'header'])
  })

  it('at start-up keeps the held parts out of the first frame and brings them right after its paint', async () => {
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    holdUntilFirstPaint()
    const first = render(<Frame />)
    expect(shown()).toEqual(['screen', 'header'])
    // The frame callback runs before that frame is painted: still held.
    act(() => frames.splice(0).forEach((run) => run(0)))
    expect(shown()).toEqual(['screen', 'header'])
    await act(() => new Promise((done) => setTimeout(done, 0)))
    expect(shown()).toEqual(['screen', 'rail', 'header'])
    first.unmount()

    // Once released, a later mount waits for nothing.
    render(<Frame />)
    expect(shown()).toEqual(['screen', 'rail', 'header'])
    // A mount after the release does not even request a frame.
    expect(frames).toEqual([])
  })
})
