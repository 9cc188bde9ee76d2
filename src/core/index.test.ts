/*
 * Pins the public face of the core module: the names it exports, the ones it keeps private, and
 * the single hidden audio element that importing it creates.
 */
import { PlayerStore, api, apiStreamUrl, artProxyUrl, dedupeByTitle, setAuthTokenGetter, socketUrl } from './index'
import * as core from './index'

describe('the playback core module', () => {
  it('exports the one store with its hook, getState, setState and subscribe', () => {
    expect(typeof PlayerStore).toBe('function')
    expect(PlayerStore.getState().index).toBe(-1)
    const seen: number[] = []
    const off = PlayerStore.subscribe((s) => seen.push(s.index))
    PlayerStore.setState({ index: 3 })
    off()
    // Puts the shared store back to its starting index. Coming after `off()`, it also shows that
    // an unsubscribed listener hears nothing: `seen` stays [3].
    PlayerStore.setState({ index: -1 })
    expect(seen).toEqual([3])
  })

  it('creates the one hidden audio element at import', () => {
    const elements = document.querySelectorAll('audio[data-brevan-audio]')
    expect(elements).toHaveLength(1)
    expect((elements[0] as HTMLElement).style.display).toBe('none')
  })

  it('keeps the element, engine and storage wrapper private', () => {
    for (const name of ['getAudio', 'storage', 'loadTrack', 'createPlayer', 'requestJson', 'apiBase']) {
      expect(core).not.toHaveProperty(name)
    }
    for (const f of [api.home, apiStreamUrl, artProxyUrl, dedupeByTitle, setAuthTokenGetter, socketUrl]) {
      expect(f).toBeTypeOf('function')
    }
  })
})
