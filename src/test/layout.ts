// jsdom lays nothing out, yet virtual lists read how tall their scroll box and their rows are. This
// gives them a plain layout: every element is `rowHeight` tall, every scroll box shows `viewport` px
// of content as tall as the tallest height set on a child (as a virtual list sizes its inner box), and
// scrolling an element or the window moves it and says so. Spies are restored after each test.
import { vi } from 'vitest'

export function fakeLayout({ rowHeight = 60, viewport = 600 }: { rowHeight?: number; viewport?: number } = {}) {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(rowHeight)
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(viewport)
  vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockImplementation(function (this: Element) {
    const heights = [...this.children].map((child) => parseFloat((child as HTMLElement).style?.height) || 0)
    return Math.max(viewport, ...heights)
  })
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(viewport)
  const scrollElement = function (this: Element, options?: ScrollToOptions | number, y?: number) {
    this.scrollTop = typeof options === 'number' ? (y ?? 0) : (options?.top ?? this.scrollTop)
    this.dispatchEvent(new Event('scroll'))
  }
  Object.defineProperty(Element.prototype, 'scrollTo', { configurable: true, writable: true, value: scrollElement })
  let windowY = 0
  vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => windowY)
  return {
    /** Scrolls an element as a person would, so the list hears of it. */
    scroll(element: Element, top: number) {
      element.scrollTop = top
      element.dispatchEvent(new Event('scroll'))
    },
    scrollWindow(top: number) {
      windowY = top
      window.dispatchEvent(new Event('scroll'))
    },
  }
}

/** Undoes what `fakeLayout` added that no spy restores. */
export function clearFakeLayout() {
  delete (Element.prototype as Partial<Element>).scrollTo
}
