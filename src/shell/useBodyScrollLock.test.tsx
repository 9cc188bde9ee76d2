/*
 * Mounts a component that does nothing but hold the scroll lock, and reads the body's overflow as
 * views come and go. The holder count and saved value live at module level, so every view mounted
 * here shares them.
 */
import { render } from '@testing-library/react'
import { useBodyScrollLock } from './useBodyScrollLock'

function Locker() {
  useBodyScrollLock()
  return null
}

// The body outlives each test, so its style is reset by hand.
afterEach(() => {
  document.body.style.overflow = ''
})

describe('useBodyScrollLock', () => {
  // The numbers index the views in mounting order: [0, 1] closes the first one first.
  it.each([
    ['the later view closes first', [1, 0]],
    ['the earlier view closes first', [0, 1]],
  ])('two views over each other give the page back its value when %s', (_, order) => {
    // A value other than "hidden" shows whether the second view wrongly overwrote the saved one.
    document.body.style.overflow = 'scroll'
    const views = [render(<Locker />), render(<Locker />)]
    expect(document.body.style.overflow).toBe('hidden')
    views[order[0]].unmount()
    expect(document.body.style.overflow).toBe('hidden')
    views[order[1]].unmount()
    expect(document.body.style.overflow).toBe('scroll')
  })

  it('locks afresh after everything closed, keeping a value set in between', () => {
    render(<Locker />).unmount()
    // Changed while nobody holds the lock, so the next first holder must save "auto", not reuse an
    // older value.
    document.body.style.overflow = 'auto'
    const again = render(<Locker />)
    expect(document.body.style.overflow).toBe('hidden')
    again.unmount()
    expect(document.body.style.overflow).toBe('auto')
  })
})
