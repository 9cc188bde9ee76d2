/**
 * The API base build setting as the app uses it: surrounding white space trimmed, then exactly one trailing
 * "/" removed; empty means the page's own origin. The build's check of the setting reads it through this
 * too, so what passes the check is what the client sends requests to.
 */
export function trimBase(setting: string | undefined): string {
  const base = setting?.trim() ?? ''
  return base.endsWith('/') ? base.slice(0, -1) : base
}
