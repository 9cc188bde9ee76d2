// Builders for this screen's tests.
import type { Plugin } from '../../core'

/**
 * Extras are spread last, so they replace any default, while fields left out keep a complete
 * record.
 */
export const plugin = (id: string, extra: Partial<Plugin> = {}): Plugin => ({
  id,
  name: `Plugin ${id}`,
  kinds: ['streaming'],
  status: 'off',
  description: `About ${id}`,
  locked: false,
  implemented: true,
  enabled: false,
  configFields: [],
  ...extra,
})
