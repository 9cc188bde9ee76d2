/*
 * Mounts the guard and sends the window a hand-made beforeunload event, then reads from that event
 * whether leaving was held up. The guard looks at the player store when the event fires, so a test
 * may set the track after mounting.
 */
import { renderHook } from '@testing-library/react'
import { afterEach, describe, expect, it } from 'vitest'
import { PlayerStore, type Track } from '../core'
import { LEAVE_PAGE_TEXT, useLeavePageGuard } from './useLeavePageGuard'

const track = { id: 'jiosaavn:1', title: 'Song', artist: 'Artist', duration: 200, source: 'jiosaavn' } as Track

/**
 * The event must be cancelable, or preventDefault would leave defaultPrevented false. Dispatch is
 * synchronous, so the returned event already carries whatever the listener did to it.
 */
function leavePage(): BeforeUnloadEvent {
  const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent
  // jsdom's Event keeps a boolean returnValue; a browser's BeforeUnloadEvent keeps the text.
  Object.defineProperty(event, 'returnValue', { value: '', writable: true })
  window.dispatchEvent(event)
  return event
}

describe('useLeavePageGuard', () => {
  // The store is shared by the tests here, so a track left in it would make the next one start
  // guarded.
  afterEach(() => PlayerStore.setState({ current: null }))

  it('asks before leaving while a track is loaded, playing or paused', () => {
    renderHook(() => useLeavePageGuard())
    // Paused on purpose: a current track is enough, whatever `playing` says.
    PlayerStore.setState({ current: track, playing: false })
    const event = leavePage()
    expect(event.defaultPrevented).toBe(true)
    expect(event.returnValue).toBe(LEAVE_PAGE_TEXT)
  })

  it('lets the page go without a current track, and after unmounting', () => {
    const { unmount } = renderHook(() => useLeavePageGuard())
    expect(leavePage().defaultPrevented).toBe(false)
    unmount()
    // With a track loaded, a listener that was still attached would prevent this event, so only
    // its removal lets the page go.
    PlayerStore.setState({ current: track })
    expect(leavePage().defaultPrevented).toBe(false)
  })
})
