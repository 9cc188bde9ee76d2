import { Fragment, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react'
import { useWindowVirtualizer } from '@tanstack/react-virtual'

export interface WindowListProps {
  count: number
  renderItem: (index: number) => ReactNode
  /** A key per item, so that an item stays itself when the list around it changes. */
  itemKey: (index: number) => string
  /** The height of a line before it is measured, in px. */
  estimateHeight: number
  /** The media query from which two items stand side by side on each line; one column without it. */
  twoColumnsFrom?: string
  /** Space between lines, in px. */
  gap?: number
  /** Classes of each line: the grid of its one or two columns. */
  lineClassName?: string
  /** `list` makes it a list for assistive technology, each item telling its place in the whole list. */
  role?: 'list'
}

function useMediaQuery(query: string | undefined): boolean {
  return useSyncExternalStore(
    (changed) => {
      if (!query || typeof window.matchMedia !== 'function') return () => {}
      const media = window.matchMedia(query)
      media.addEventListener('change', changed)
      return () => media.removeEventListener('change', changed)
    },
    () => !!query && typeof window.matchMedia === 'function' && window.matchMedia(query).matches,
  )
}

/** Where the list begins on the page: the virtual list counts the window's scroll from there. */
const pageTop = (el: HTMLElement) => el.getBoundingClientRect().top + window.scrollY

/**
 * A long list inside a page that scrolls as a whole: only the lines in and near the window are rendered,
 * each placed where the whole list would put it, so that a list of tens of thousands shows at once.
 */
export function WindowList({ count, renderItem, itemKey, estimateHeight, twoColumnsFrom, gap = 0, lineClassName = '', role }: WindowListProps) {
  const listRef = useRef<HTMLDivElement>(null)
  const [margin, setMargin] = useState(0)
  const columns = useMediaQuery(twoColumnsFrom) ? 2 : 1
  const lines = Math.ceil(count / columns)

  const virtualizer = useWindowVirtualizer({
    count: lines,
    estimateSize: () => estimateHeight,
    gap,
    overscan: 8,
    scrollMargin: margin,
  })

  // Whatever stands above the list can change its height or its place (a section moved before it, a
  // picture loaded): looked at again whenever the lines on show change, which scrolling brings too.
  const items = virtualizer.getVirtualItems()
  const firstLine = items[0]?.index ?? -1
  useLayoutEffect(() => {
    const list = listRef.current
    if (!list) return
    const top = pageTop(list)
    if (Math.abs(top - margin) >= 1) setMargin(top)
  }, [firstLine, lines, margin])
  useEffect(() => {
    const onResize = () => listRef.current && setMargin(pageTop(listRef.current))
    window.addEventListener('resize', onResize)
    return () => window.removeEventListener('resize', onResize)
  }, [])

  const item = (index: number) =>
    role === 'list' ? (
      <div key={itemKey(index)} role="listitem" aria-setsize={count} aria-posinset={index + 1}>
        {renderItem(index)}
      </div>
    ) : (
      <Fragment key={itemKey(index)}>{renderItem(index)}</Fragment>
    )

  return (
    <div ref={listRef} role={role} className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
      {items.map((line) => {
        const first = line.index * columns
        return (
          <div
            key={line.key}
            data-index={line.index}
            ref={virtualizer.measureElement}
            className={`absolute inset-x-0 top-0 ${lineClassName}`}
            style={{ transform: `translateY(${line.start - margin}px)` }}
          >
            {item(first)}
            {columns === 2 && first + 1 < count ? item(first + 1) : null}
          </div>
        )
      })}
    </div>
  )
}
