// Where the flash-sale detail gets its spec picker from. The picker is a
// component with the props `gpItemList`, `buyType` ("buy" or "shopCart") and
// `gpLimitPerOrder`, the exposed method `loadData(gpCode)` (called at each
// opening) and the event `toggleSpec` (after a confirm: the page closes it).
// While none is set here, the buy buttons open the group purchase's own page,
// whose picker buys it.
import type { Component } from 'vue'

export interface SpecPickerInstance {
  loadData(gpCode: string): void
}

export const specPicker: Component | null = null
