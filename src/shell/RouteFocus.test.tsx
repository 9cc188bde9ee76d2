/*
 * Checks where the focus lands as a memory router moves between screens inside a small frame: a
 * nav link, a modal player view, and a main area holding the component under test and the outlet.
 * Each case puts the focus on a known element, navigates, and compares the active element with the
 * one expected. The frame stays mounted across the routes, so the component can compare the new
 * path with the one before.
 */
import { act, render, screen } from '@testing-library/react'
import { useEffect, useState } from 'react'
import { createMemoryRouter, Outlet, RouterProvider } from 'react-router'
import { describe, expect, it } from 'vitest'
import { RouteFocus } from './RouteFocus'

/** A screen whose heading comes only once its data has arrived. */
function LateHeading() {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    // Must fire well within the 30 ms of waitFrames, or the heading would not be there yet when
    // the test looks for it.
    const timer = setTimeout(() => setReady(true), 10)
    return () => clearTimeout(timer)
  }, [])
  return ready ? <h1>Paper Boats</h1> : <p>Loading…</p>
}

function Frame() {
  return (
    <>
      <a href="#x">Nav link</a>
      <div role="dialog" aria-modal="true" aria-label="Now playing">
        <button type="button">In the player</button>
      </div>
      <main>
        <RouteFocus />
        <Outlet />
      </main>
    </>
  )
}

function renderRoutes() {
  const router = createMemoryRouter(
    [
      {
        element: <Frame />,
        children: [
          { path: '/', element: <h1>Home</h1> },
          { path: '/late', element: <LateHeading /> },
          { path: '/field', element: <input aria-label="Search field" autoFocus /> },
          { path: '/bare', element: <p>No heading</p> },
        ],
      },
    ],
    { initialEntries: ['/'] },
  )
  render(<RouterProvider router={router} />)
  return router
}

const waitFrames = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)))

describe('RouteFocus', () => {
  it('leaves the focus alone on the first screen and on a change of the query alone', async () => {
    const router = renderRoutes()
    const link = screen.getByRole('link', { name: 'Nav link' })
    link.focus()
    await act(() => router.navigate('/?tab=x'))
    expect(document.activeElement).toBe(link)
  })

  // Columns are the path moved to, the path moved from, and the element that should then hold the
  // focus: the heading if there is one, else the main area, or a field that took the focus itself.
  it.each([
    ['/', '/bare', () => screen.getByRole('heading', { name: 'Home' })],
    ['/bare', '/', () => screen.getByRole('main')],
    ['/field', '/', () => screen.getByRole('textbox', { name: 'Search field' })],
  ])('moving to %s puts the focus on the new screen', async (path, from, expected) => {
    const router = renderRoutes()
    await act(() => router.navigate(from))
    // Starts from outside the main area; a focus already inside it, on anything but main itself,
    // would be left alone and prove nothing.
    screen.getByRole('link', { name: 'Nav link' }).focus()
    await act(() => router.navigate(path))
    expect(document.activeElement).toBe(expected())
  })

  it('leaves the focus inside an open modal view, which keeps it to itself', async () => {
    const router = renderRoutes()
    await act(() => router.navigate('/bare'))
    screen.getByRole('button', { name: 'In the player' }).focus()
    await act(() => router.navigate('/'))
    expect(screen.getByRole('button', { name: 'In the player' })).toHaveFocus()
  })

  it('follows a heading that arrives after the screen, unless the listener has moved on', async () => {
    const router = renderRoutes()
    await act(() => router.navigate('/late'))
    expect(document.activeElement).toBe(screen.getByRole('main'))
    await waitFrames()
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Paper Boats' }))

    // Leaves the late screen first, since only a change of path sets up a new wait for the
    // heading.
    await act(() => router.navigate('/'))
    await act(() => router.navigate('/late'))
    // With the focus off the main area, the heading that arrives during the wait must not pull it
    // back.
    screen.getByRole('link', { name: 'Nav link' }).focus()
    await waitFrames()
    expect(document.activeElement).toBe(screen.getByRole('link', { name: 'Nav link' }))
  })
})
