import { menuTop } from './menuPlacement'

// A window 844 px tall; menus 4 px from their button and 8 px inside the window.
const at = (top: number) => ({ top, bottom: top + 32 })
const place = (button: { top: number; bottom: number }, height: number, side?: 'above' | 'below') => menuTop(button, height, 844, 4, 8, side)

describe('menuTop', () => {
  it.each([
    ['room below', at(100), 300, { side: 'below', top: 136 }],
    ['no room below, room above', at(700), 300, { side: 'above', top: 396 }],
    ['room on neither side: below, held inside the window', at(400), 900, { side: 'below', top: 8 }],
  ] as const)('opens %s', (_name, button, height, expected) => {
    expect(place(button, height)).toEqual(expected)
  })

  it('stays above its button when the menu changes size there', () => {
    const button = at(700)
    const opened = place(button, 300)
    expect(opened.side).toBe('above')
    // The picker with no playlists is shorter: it would fit below now, over the dock.
    expect(place(button, 120, opened.side)).toEqual({ side: 'above', top: 576 })
    // Taller than the room above: held inside the window, still above.
    expect(place(button, 760, opened.side)).toEqual({ side: 'above', top: 8 })
  })

  it('turns above once it outgrows the room below, as when it opened', () => {
    expect(place(at(500), 200)).toEqual({ side: 'below', top: 536 })
    expect(place(at(500), 360, 'below')).toEqual({ side: 'above', top: 136 })
  })
})
