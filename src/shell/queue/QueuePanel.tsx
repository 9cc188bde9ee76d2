import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react'
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual'
import { GripVertical, Sparkles } from 'lucide-react'
import { PlayerStore, type Track } from '../../core'
import { ArtistLinks, ArtworkImage, formatClock } from '../../ui'
import { QueueItemMenu } from './QueueItemMenu'
import { ToggleSwitch } from './ToggleSwitch'
import { keyboardTarget, LIST_FADE, playingRow, playNextTarget, rowIndexAt } from './queueMoves'

export interface QueuePanelProps {
  /** The store's queue list itself: playing a row passes it back, which keeps the autoplay block. */
  queue: Track[]
  currentIndex: number
}

/** Presses in the list scroll it or drag a row; they never reach the full player's drag to dismiss. */
const keepPress = (event: PointerEvent) => event.stopPropagation()

const HINT_ID = 'queue-reorder-hint'

/** Heights before a row is measured: the row itself, and the autoplay divider above its first entry. */
const ROW_PX = 60
const DIVIDER_PX = 34
/** The list's own padding, above the first row and below the last. */
const PAD_TOP_PX = 12
const PAD_END_PX = 24

/** Where the focus goes once the rows have remounted: a row's handle or menu button, or the autoplay switch. */
type Refocus = { at: number; part: 'handle' | 'menu' } | { at: null; part: 'switch' }

const refocusSelector = { handle: '[data-handle]', menu: '[data-entry-menu]' } as const

const fade = `linear-gradient(to bottom, transparent, black ${LIST_FADE.top * 100}%, black ${100 - LIST_FADE.bottom * 100}%, transparent)`

/** The play queue with the autoplay switch, drag (or arrow keys) to reorder, and a menu per entry. */
export function QueuePanel({ queue, currentIndex }: QueuePanelProps) {
  const currentId = PlayerStore((s) => s.current?.id)
  const autoplayFrom = PlayerStore((s) => s.autoplayFrom)
  const [dragFrom, setDragFrom] = useState<number | null>(null)
  const [dragOver, setDragOver] = useState<number | null>(null)
  const dragFromRef = useRef<number | null>(null)
  const dragOverRef = useRef<number | null>(null)
  const detachRef = useRef<(() => void) | null>(null)
  const rootRef = useRef<HTMLDivElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const refocusRef = useRef<Refocus | null>(null)
  const [announcement, setAnnouncement] = useState('')

  useEffect(() => () => detachRef.current?.(), [])

  const startDrag = useCallback((index: number, event: PointerEvent) => {
    event.preventDefault()
    detachRef.current?.()
    dragFromRef.current = index
    dragOverRef.current = index
    setDragFrom(index)
    setDragOver(index)

    const onMove = (e: globalThis.PointerEvent) => {
      const under = typeof document.elementsFromPoint === 'function' ? document.elementsFromPoint(e.clientX, e.clientY) : []
      const value = rowIndexAt(under)
      if (value !== dragOverRef.current) {
        dragOverRef.current = value
        setDragOver(value)
      }
    }
    const onEnd = () => {
      const from = dragFromRef.current
      const to = dragOverRef.current
      detachRef.current?.()
      dragFromRef.current = null
      dragOverRef.current = null
      setDragFrom(null)
      setDragOver(null)
      if (from !== null && to !== null && from !== to) PlayerStore.getState().moveInQueue(from, to)
    }
    window.addEventListener('pointermove', onMove)
    window.addEventListener('pointerup', onEnd)
    window.addEventListener('pointercancel', onEnd)
    detachRef.current = () => {
      window.removeEventListener('pointermove', onMove)
      window.removeEventListener('pointerup', onEnd)
      window.removeEventListener('pointercancel', onEnd)
      detachRef.current = null
    }
  }, [])

  const divider = autoplayFrom !== null && autoplayFrom < queue.length ? autoplayFrom : -1
  const estimateSize = useCallback((i: number) => (i === divider ? ROW_PX + DIVIDER_PX : ROW_PX), [divider])
  const getItemKey = useCallback((i: number) => `${queue[i]?.id}:${i}`, [queue])
  // The dragged row stays mounted wherever the list scrolls meanwhile: its handle holds the pointer.
  const rangeExtractor = useCallback((range: Range) => withRow(defaultRangeExtractor(range), dragFrom), [dragFrom])
  const playing = playingRow(queue, currentIndex, currentId)
  // A long queue opens on the current entry, a little below the list's top, not on its first entry.
  const openAt = playing > 0 ? PAD_TOP_PX + Math.max(0, playing - 2) * ROW_PX + (divider >= 0 && divider <= playing ? DIVIDER_PX : 0) : 0
  const virtualizer = useVirtualizer({
    count: queue.length,
    getScrollElement: () => listRef.current,
    estimateSize,
    getItemKey,
    rangeExtractor,
    paddingStart: PAD_TOP_PX,
    paddingEnd: PAD_END_PX,
    overscan: 6,
    initialOffset: openAt,
  })

  const keyMove = useCallback(
    (index: number, event: KeyboardEvent) => {
      const length = PlayerStore.getState().queue.length
      const to = keyboardTarget(index, event.key, length)
      if (to === null) return
      event.preventDefault()
      refocusRef.current = { at: to, part: 'handle' }
      PlayerStore.getState().moveInQueue(index, to)
      // Home and End carry the entry beyond the rows that are rendered: the list follows it there.
      virtualizer.scrollToIndex(to)
      setAnnouncement(`Moved to position ${to + 1} of ${length}`)
    },
    [virtualizer],
  )

  // The entry menu's actions remount rows too: the focus goes to the same entry's menu button, or to
  // its neighbour's when the entry is gone, or to the autoplay switch when the queue is left empty.
  const menuAction = useCallback(
    (index: number, action: 'playNext' | 'remove') => {
      const s = PlayerStore.getState()
      if (action === 'remove') {
        const left = s.queue.length - 1
        refocusRef.current = left > 0 ? { at: Math.min(index, left - 1), part: 'menu' } : { at: null, part: 'switch' }
        s.removeFromQueue(index)
        return
      }
      const to = playNextTarget(index, s.index)
      refocusRef.current = { at: to, part: 'menu' }
      s.moveInQueue(index, to)
      virtualizer.scrollToIndex(to)
    },
    [virtualizer],
  )

  // Rows are keyed by id and index, so a move remounts them: give the focus back to the moved entry
  // once its row is rendered, which after a long move is only once the list has scrolled to it.
  useLayoutEffect(() => {
    const target = refocusRef.current
    if (target === null) return
    const el =
      target.at === null
        ? rootRef.current?.querySelector<HTMLElement>('[role="switch"]')
        : listRef.current?.querySelector<HTMLElement>(`[data-qi="${target.at}"] ${refocusSelector[target.part]}`)
    if (!el) return
    refocusRef.current = null
    el.focus()
  })

  const playAt = useCallback((track: Track, index: number) => PlayerStore.getState().play(track, queue, index), [queue])

  const dragging = dragFrom !== null

  return (
    <div ref={rootRef} className="flex h-full min-h-0 flex-col">
      <AutoplayHeader />
      {queue.length === 0 ? (
        <p className="mt-10 text-center text-sm text-ink-faint">Queue is empty</p>
      ) : (
        <div
          ref={listRef}
          role="list"
          aria-label="Queue"
          aria-describedby={HINT_ID}
          onPointerDown={keepPress}
          data-no-drag
          data-menu-bounds
          style={{ maskImage: fade }}
          className="no-scrollbar min-h-0 flex-1 overflow-y-auto overscroll-contain px-2"
        >
          {/* Only the rows in and near the view are rendered, each placed where the whole list would put it. */}
          <div className="relative" style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map(({ key, index: i, start }) => (
              // Placed by `top`, not a transform: a transform would make each row a stacking context, and an
              // entry menu or a lifted row would then be drawn under the rows that follow it.
              <div key={key} data-index={i} ref={virtualizer.measureElement} className="absolute inset-x-0" style={{ top: start }}>
                <QueueEntry
                  track={queue[i]}
                  index={i}
                  count={queue.length}
                  divider={i === divider}
                  current={i === playing}
                  look={!dragging ? 'plain' : i === dragFrom ? 'lifted' : i === dragOver ? 'target' : 'dimmed'}
                  onPlay={playAt}
                  onHandleDown={startDrag}
                  onHandleKey={keyMove}
                  onMenuAction={menuAction}
                />
              </div>
            ))}
          </div>
        </div>
      )}
      <p id={HINT_ID} className="sr-only">
        Press a drag handle with the arrow keys, Home or End to move the entry.
      </p>
      <p role="status" aria-live="polite" className="sr-only">
        {announcement}
      </p>
    </div>
  )
}

/** The rendered range with one more row in it, kept in queue order. */
function withRow(indexes: number[], extra: number | null): number[] {
  if (extra === null || indexes.includes(extra)) return indexes
  return [...indexes, extra].sort((a, b) => a - b)
}

const AutoplayHeader = memo(function AutoplayHeader() {
  const autoplay = PlayerStore((s) => s.autoplay)
  return (
    <div className="flex items-center gap-3 px-4 py-3">
      <span aria-hidden className={`grid size-9 shrink-0 place-items-center rounded-full transition-colors ${autoplay ? 'bg-accent text-black' : 'bg-white/10 text-ink-faint'}`}>
        <Sparkles size={17} />
      </span>
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold text-ink">Autoplay</p>
        <p className="truncate text-xs text-ink-muted">{autoplay ? 'Similar songs keep playing' : 'Playback stops when the queue ends'}</p>
      </div>
      <ToggleSwitch on={autoplay} onChange={(on) => PlayerStore.getState().setAutoplay(on)} ariaLabel="Autoplay similar songs" />
    </div>
  )
})

type RowLook = 'plain' | 'lifted' | 'target' | 'dimmed'

const rowLooks: Record<RowLook | 'current', string> = {
  lifted: 'z-10 bg-white/[0.16] shadow-xl shadow-black/50',
  target: 'ring-2 ring-accent ring-inset',
  current: 'bg-white/[0.09]',
  dimmed: 'opacity-60',
  plain: '',
}

const QueueEntry = memo(function QueueEntry({ track, index, count, divider, current, look, onPlay, onHandleDown, onHandleKey, onMenuAction }: {
  track: Track
  index: number
  /** The queue's length: assistive technology hears the whole list's size, not the rendered rows'. */
  count: number
  divider: boolean
  current: boolean
  look: RowLook
  onPlay: (track: Track, index: number) => void
  onHandleDown: (index: number, event: PointerEvent) => void
  onHandleKey: (index: number, event: KeyboardEvent) => void
  onMenuAction: (index: number, action: 'playNext' | 'remove') => void
}) {
  const lookClass = look === 'plain' || look === 'dimmed' ? (current ? rowLooks.current : rowLooks[look]) : rowLooks[look]
  return (
    <>
      {divider && (
        <div aria-hidden className="flex items-center gap-2 px-3 pt-4 pb-2 text-[11px] font-semibold tracking-wider text-accent uppercase">
          <Sparkles size={13} />
          <span className="shrink-0">Autoplay · similar songs</span>
          <span className="h-px flex-1 bg-gradient-to-r from-accent/60 to-transparent" />
        </div>
      )}
      <div role="listitem" data-qi={index} aria-setsize={count} aria-posinset={index + 1} aria-current={current || undefined} className={`relative flex items-center gap-1 rounded-xl pr-1 transition-[background-color,opacity] motion-reduce:transition-none ${lookClass}`}>
        <div className="relative flex min-w-0 flex-1 items-center gap-3 rounded-xl p-2">
          <button
            type="button"
            aria-label={`Play ${track.title}`}
            onClick={() => onPlay(track, index)}
            className="absolute inset-0 rounded-xl hover:bg-white/[0.05] focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-accent"
          />
          <ArtworkImage
            src={track.artwork}
            alt=""
            size={150}
            rounded="rounded-md"
            className={`pointer-events-none relative size-11 shrink-0 ${current ? 'ring-2 ring-accent' : ''}`}
          />
          <div className="pointer-events-none relative min-w-0 flex-1">
            <p className={`truncate text-sm font-semibold ${current ? 'text-accent-strong' : 'text-ink'}`}>{track.title}</p>
            <p className="truncate text-xs text-ink-muted">
              <span className="pointer-events-auto">
                <ArtistLinks track={track} stopPropagation onNavigate={() => PlayerStore.getState().setShowNowPlaying(false)} className="hover:text-ink hover:underline" />
              </span>
            </p>
          </div>
          <span className="pointer-events-none relative shrink-0 text-xs text-ink-faint tabular-nums">{formatClock(track.duration)}</span>
        </div>
        <span
          role="button"
          tabIndex={0}
          aria-label="Drag to reorder"
          // Every entry has one: the title tells them apart. An attribute, not a hidden copy of the title,
          // which would stand in the entry's text a second time.
          aria-description={track.title}
          data-handle
          onPointerDown={(event) => onHandleDown(index, event)}
          onKeyDown={(event) => onHandleKey(index, event)}
          className="grid size-8 shrink-0 cursor-grab touch-none place-items-center rounded-full text-ink-faint hover:text-ink focus-visible:text-ink focus-visible:outline-2 focus-visible:outline-accent active:cursor-grabbing"
        >
          <GripVertical size={16} aria-hidden />
        </span>
        <QueueItemMenu index={index} title={track.title} isCurrent={current} onAction={onMenuAction} />
      </div>
    </>
  )
})
