interface CapacitorGlobal {
  getPlatform?: () => string
  isNativePlatform?: () => boolean
}

// The native shell injects its bridge as a global before the page's scripts run, so the platform check
// needs nothing of the bridge's package (which native code paths import lazily where they need it).
const bridge = () => (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor

/** Whether the page runs inside the native app shell: any platform name other than "web". */
export function isNativePlatform(): boolean {
  const platform = bridge()?.getPlatform?.()
  return platform !== undefined && platform !== 'web'
}
