import { Capacitor } from '@capacitor/core'

/** Whether the page runs inside the native app shell: any platform name other than "web". */
export function isNativePlatform(): boolean {
  return Capacitor.getPlatform() !== 'web'
}
