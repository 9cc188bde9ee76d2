// jsdom lays nothing out, yet virtual lists read how tall their scroll box and their rows are. This
// gives them a plain layout: every element is `rowHeight` tall and sits at the top of the page; every
// scroll box shows `viewport` px of content as tall as the tallest height set on an element inside it
// (as a virtual list sizes its inner box); scrolling an element or the window moves it and says so.
// Spies are restored after each test; `clearFakeLayout` undoes the rest.
import { fireEvent } from '@testing-library/react'
import { vi } from 'vitest'

export function fakeLayout({ rowHeight = 60, viewport = 600 }: { rowHeight?: number; viewport?: number } = {}) {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight)
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(viewport)
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    const sized = this.querySelectorAll<HTMLElement>('[style*="height"]')
    return Math.max(viewport, ...[...sized].map((el) => parseFloat(el.style.height) || 0))
  })
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(viewport)
  // As in a browser, a scroll asked for by script is heard of later, not inside the call. The event goes
  // through act (as fireEvent does), since the lists re-render when they hear it.
  const scrollElement = function (this: Element, options?: ScrollToOptions | number, y?: number) {
    this.scrollTop = typeof options === 'number' ? (y ?? 0) : (options?.top ?? this.scrollTop)
    queueMicrotask(() => fireEvent.scroll(this))
  }
  Object.defineProperty(Element.prototype, 'scrollTo', { configurable: true, writable: true, value: scrollElement })
  let windowY = 0
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => windowY)
  const scrollWindow = (options?: ScrollToOptions | number, y?: number) => {
    windowY = typeof options === 'number' ? (y ?? 0) : (options?.top ?? windowY)
    queueMicrotask(() => fireEvent.scroll(window))
  }
  Object.defineProperty(window, 'scrollTo', { configurable: true, writable: true, value: scrollWindow })
  // Every element sits at the top of the page, so the window's scroll moves it up.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, -windowY, 0, rowHeight))
  return {
    /** Scrolls an element as a person would, so the list hears of it. */
    scroll(element: Element, top: number) {
      element.scrollTop = top
      fireEvent.scroll(element)
    },
    scrollWindow(top: number) {
      windowY = top
      fireEvent.scroll(window)
    },
  }
}

const windowScrollTo = Object.getOwnPropertyDescriptor(window, 'scrollTo')!

/** Undoes what `fakeLayout` added that no spy restores. */
export function clearFakeLayout() {
  delete (Element.prototype as Partial<Element>).scrollTo
  Object.defineProperty(window, 'scrollTo', windowScrollTo)
}
