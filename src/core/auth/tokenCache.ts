/** What the native sign-in bridge needs of the shell's token store. */
export interface TokenCache {
  getToken: (key: string) => Promise<string | null | undefined>
  saveToken: (key: string, value: string) => Promise<void>
}

/** Where the sign-in service's client token lives between requests of the native client. */
export const CLIENT_JWT_KEY = '__clerk_client_jwt'

// The client token is a credential of the signed-in user, so it goes to the platform's secure storage
// (Keychain, Keystore) rather than preferences. Browsers never use this cache; the plugin's web fallback
// would keep the value in plain localStorage.
export const defaultTokenCache: TokenCache = {
  async getToken(key) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin')
    try {
      return (await SecureStoragePlugin.get({ key })).value
    } catch {
      // The plugin rejects a read of a key it does not hold: nobody has signed in on this device yet.
      return null
    }
  },
  async saveToken(key, value) {
    const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin')
    await SecureStoragePlugin.set({ key, value })
  },
}
