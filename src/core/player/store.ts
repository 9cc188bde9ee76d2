import { create } from 'zustand'
import { api } from '../api/endpoints'
import { createAutoplaySlice } from './autoplay'
import { createEngineSlice } from './engine'
import { createLibrarySlice } from './library'
import { createQueueSlice } from './queue'
import { createRuntime, defaultDeps, type PlayerDeps, type Runtime } from './runtime'
import { createStateSlice } from './state'
import { startPlayer } from './startup'
import type { PlayerActions, PlayerData } from './types'

/** The whole record of the player store: its fields and its actions. */
export type Store = PlayerData & PlayerActions

export function createPlayer(deps: Partial<PlayerDeps> = {}) {
  const rt: Runtime = createRuntime({ ...defaultDeps(deps.api ?? api), ...deps })
  const store = create<Store>()((...a) => {
    rt.hold.install(a[2])
    return rt.hold.actions(
      {
        ...createStateSlice(rt)(...a),
        ...createEngineSlice(rt)(...a),
        ...createQueueSlice(rt)(...a),
        ...createAutoplaySlice(rt)(...a),
        ...createLibrarySlice(rt)(...a),
      },
      // A tap on a track, a card or a play-all button: its sound comes first.
      ['play', 'playCollection'],
    )
  })
  return { store, start: () => startPlayer(rt, store) }
}

export type PlayerStoreHook = ReturnType<typeof createPlayer>['store']
