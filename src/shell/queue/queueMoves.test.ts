/*
 * Checks the index arithmetic behind the queue panel. The play-next and drop cases run their
 * indexes through the store's real `moveInQueue` and compare the resulting order, while the other
 * groups call the pure functions directly with plain numbers, ids or DOM elements. The store is
 * shared by the tests here, so its starting state is put back after each one.
 */
import { PlayerStore, type Track } from '../../core'
import { keyboardTarget, menuOffset, playingRow, playNextTarget, rowIndexAt, visibleBox } from './queueMoves'

const initial = PlayerStore.getState()
// `true` replaces the whole state instead of merging, so no key set by a test stays behind.
afterEach(() => PlayerStore.setState(initial, true))

/** The store's own move, so the arithmetic here is checked against the rule it feeds. */
function movedOrder(titles: string[], from: number, to: number, index = 2) {
  // The title doubles as the id, so the titles passed in must differ.
  const queue = titles.map((title): Track => ({ id: title, title, artist: 'X', duration: 1, source: 'jiosaavn' }))
  PlayerStore.setState({ queue, index, current: queue[index], autoplayFrom: null })
  PlayerStore.getState().moveInQueue(from, to)
  const s = PlayerStore.getState()
  // The current title is read through `index`, which shows whether the index followed its track
  // during the move.
  return { order: s.queue.map((t) => t.title), current: s.queue[s.index].title }
}

const letters = ['A', 'B', 'C', 'D', 'E']

describe('playNextTarget', () => {
  // C (index 2) is current.
  it.each([
    ['E', 4, ['A', 'B', 'C', 'E', 'D']],
    ['A', 0, ['B', 'C', 'A', 'D', 'E']],
    ['D', 3, letters],
  ])('"Play next" on %s', (_name, entry, order) => {
    // For A, 0 is not past 2, so the target is 2: taking A out leaves B C D E, and index 2 there
    // is right after C.
    expect(movedOrder(letters, entry, playNextTarget(entry, 2))).toEqual({ order, current: 'C' })
  })
})

describe('drop onto a row', () => {
  // The dragged entry ends at the index of the row it is dropped on, so it lands after that row
  // when moved down and before it when moved up.
  it.each([
    [0, 3, ['B', 'C', 'D', 'A', 'E']],
    [4, 1, ['A', 'E', 'B', 'C', 'D']],
    [2, 2, letters],
  ])('dragging %i onto %i', (from, to, order) => {
    expect(movedOrder(letters, from, to, 0).order).toEqual(order)
  })
})

describe('rowIndexAt', () => {
  const dom = () => {
    document.body.innerHTML = '<ul><li data-qi="3"><span id="inner"></span></li><li data-qi="x"></li></ul><p id="outside"></p>'
    return (id: string) => document.getElementById(id)!
  }

  it('finds the row around the topmost element that lies in one', () => {
    const byId = dom()
    // `outside` has no enclosing row and is passed over; `inner` reaches its row through
    // `closest`.
    expect(rowIndexAt([byId('outside'), byId('inner'), document.body])).toBe(3)
  })

  it('is null where no row lies under the point', () => {
    const byId = dom()
    expect(rowIndexAt([byId('outside'), document.body])).toBeNull()
  })
})

describe('playingRow', () => {
  const q = [{ id: 'a' }, { id: 'b' }, { id: 'c' }]
  it.each([
    ['the current entry at its index', 1, 'b', 1],
    ['the entry before a removed current one', 1, 'x', -1],
    ['no current track', 0, undefined, -1],
    ['an index past the end', 5, 'c', -1],
  ])('%s', (_name, index, id, expected) => {
    expect(playingRow(q, index, id)).toBe(expected)
  })
})

describe('keyboardTarget', () => {
  it.each([
    [2, 'ArrowUp', 1],
    [2, 'ArrowDown', 3],
    [0, 'ArrowUp', null],
    [4, 'ArrowDown', null],
    [3, 'Home', 0],
    [1, 'End', 4],
    [4, 'End', null],
    [2, 'Enter', null],
  ])('from %i with %s', (from, key, to) => {
    // With length 5 the last index is 4, so End from 4 lands on itself and gives null, as a key
    // that moves nothing does.
    expect(keyboardTarget(from, key, 5)).toBe(to)
  })
})

describe('menuOffset', () => {
  // A menu 100 px tall, 4 px from its button; the answer is its top relative to the button's top.
  it.each([
    ['under the button where it fits', { top: 100, bottom: 132 }, { top: 0, bottom: 500 }, 36],
    ['above the button near the foot of the box', { top: 420, bottom: 452 }, { top: 0, bottom: 500 }, -104],
    ['against the foot when it fits neither way', { top: 20, bottom: 52 }, { top: 0, bottom: 150 }, 30],
    ['at the top of a box shorter than itself', { top: 10, bottom: 42 }, { top: 0, bottom: 80 }, -10],
  ])('%s', (_name, button, box, offset) => {
    // Third case: below would end at 52 + 4 + 100 = 156, past 150, and above would start at -84,
    // so the top is 150 - 100 = 50, which is 30 from the button's 20.
    expect(menuOffset(button, 100, box)).toBe(offset)
  })
})

describe('visibleBox', () => {
  it.each([
    ['leaves out the faded top and foot of the list', { top: 100, bottom: 600 }, 1000, { top: 125, bottom: 565 }],
    ['and whatever lies outside the window', { top: -100, bottom: 900 }, 800, { top: 0, bottom: 800 }],
  ])('%s', (_name, rect, windowHeight, box) => {
    // First case: the height is 500, so 25 goes at the top and 35 at the foot.
    expect(visibleBox(rect, windowHeight)).toEqual(box)
  })
})
