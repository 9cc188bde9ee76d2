/*
 * Checks the scroll reset in two situations: ordinary navigation, where a new path scrolls and a
 * new query does not, and start-up, where the first scroll is held back until after a frame.
 * Scrolling and, in the second case, frame callbacks are replaced by stubs, so the test decides
 * when a frame happens.
 */
import { act, render } from '@testing-library/react'
import { createMemoryRouter, RouterProvider } from 'react-router'
import { describe, expect, it, vi } from 'vitest'
import { holdUntilFirstPaint, useReleaseAfterFirstPaint } from './firstPaint'
import { ScrollToTop } from './ScrollToTop'

describe('ScrollToTop', () => {
  it('scrolls to the top when the path changes, not when only the query does', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const router = createMemoryRouter([{ path: '*', element: <ScrollToTop /> }], { initialEntries: ['/search?q=a'] })
    render(<RouterProvider router={router} />)
    // Mounting already scrolled once; that call must not count against the query change.
    scrollTo.mockClear()
    await act(() => router.navigate('/search?q=b'))
    expect(scrollTo).not.toHaveBeenCalled()
    // The scrollTo stub moves nothing, so a return from 300 to 0 shows that the property itself is
    // written.
    document.documentElement.scrollTop = 300
    await act(() => router.navigate('/settings'))
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
    expect(document.documentElement.scrollTop).toBe(0)
  })

  it('at start-up makes its first scroll only once the first frame has been painted', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run))
    function Frame() {
      useReleaseAfterFirstPaint()
      return <ScrollToTop />
    }
    holdUntilFirstPaint()
    const router = createMemoryRouter([{ path: '*', element: <Frame /> }], { initialEntries: ['/'] })
    render(<RouterProvider router={router} />)
    expect(scrollTo).not.toHaveBeenCalled()
    act(() => frames.splice(0).forEach((run) => run(0)))
    // The frame callback only queues a task; this later timer lets that task and the promise after
    // it finish.
    await act(() => new Promise((done) => setTimeout(done, 0)))
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
  })
})
