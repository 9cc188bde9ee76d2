/*
 * Checks wrapTabFocus against real buttons in the document and hand-made key events. Each case
 * focuses an element, sends one key, then looks at where focus is and whether preventDefault was
 * called. Such events never trigger the browser's own Tab movement, so unmoved focus plus an
 * uncalled preventDefault means the key was left to the browser.
 */
import type { KeyboardEvent } from 'react'
import { wrapTabFocus } from './focusTrap'

function setUp() {
  const container = document.createElement('div')
  // Makes the div focusable from script; without it container.focus() would have no effect.
  container.tabIndex = -1
  const [first, middle, last] = ['first', 'middle', 'last'].map((name) => {
    const button = document.createElement('button')
    button.textContent = name
    return button
  })
  container.append(first, middle, last)
  // Elements outside the document cannot take focus.
  document.body.append(container)
  return { container, first, middle, last }
}

const keyDown = (key: string, shiftKey: boolean) => ({ key, shiftKey, preventDefault: vi.fn() })
/**
 * The cast is enough because wrapTabFocus reads just these three members of the event.
 */
const send = (event: ReturnType<typeof keyDown>, focusable: HTMLElement[], container?: HTMLElement) =>
  wrapTabFocus(event as unknown as KeyboardEvent, focusable, container)

afterEach(() => {
  document.body.replaceChildren()
})

describe('wrapTabFocus', () => {
  it.each([
    ['Tab from the last goes to the first', 'last', false, 'first'],
    ['Shift+Tab from the first goes to the last', 'first', true, 'last'],
    ['Shift+Tab from the focused container goes to the last', 'container', true, 'last'],
  ] as const)('%s', (_, from, shift, to) => {
    const els = setUp()
    els[from].focus()
    const event = keyDown('Tab', shift)
    send(event, [els.first, els.middle, els.last], els.container)
    expect(document.activeElement).toBe(els[to])
    expect(event.preventDefault).toHaveBeenCalledOnce()
  })

  // The last column says whether the container is passed. In the fourth row it is not, so the
  // focused container matches neither the first button nor a known container.
  it.each([
    ['Tab inside the list', 'Tab', 'middle', false, true],
    ['Tab from the focused container', 'Tab', 'container', false, true],
    ['another key on the last', 'Enter', 'last', false, true],
    ['Shift+Tab from a container it was not given', 'Tab', 'container', true, false],
  ] as const)('leaves %s to the browser', (_, key, from, shift, named) => {
    const els = setUp()
    els[from].focus()
    const event = keyDown(key, shift)
    send(event, [els.first, els.middle, els.last], named ? els.container : undefined)
    expect(document.activeElement).toBe(els[from])
    expect(event.preventDefault).not.toHaveBeenCalled()
  })

  it('does nothing without anything to focus', () => {
    const { container } = setUp()
    container.focus()
    const event = keyDown('Tab', true)
    // Shift+Tab from the container would reach last.focus(), with last undefined, if the empty
    // list did not return first.
    send(event, [], container)
    expect(document.activeElement).toBe(container)
    expect(event.preventDefault).not.toHaveBeenCalled()
  })
})
