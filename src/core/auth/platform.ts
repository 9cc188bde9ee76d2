interface CapacitorGlobal {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

// The native shell injects its bridge as a global before the page's scripts run, so the platform check
// asks that global itself. The bridge package's own `Capacitor.isNativePlatform()` gives the same answer
// but cannot be tree-shaken: it would add about 2 kB gzipped to the start page's JavaScript, which every
// browser visit pays for. The package stays a dependency: the secure-storage plugin, which only native
// code paths import (lazily), needs it as its peer.
const bridge = () => (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor

/** Whether the page runs inside the native app shell: any platform name other than "web". */
export function isNativePlatform(): boolean {
  const platform = bridge()?.getPlatform?.()
  return platform !== undefined && platform !== 'web'
}
