// Components of the home blocks, by `shopIndexBlockType`. A kind without a
// component draws nothing. Block components found under ./components/ by
// their usual file names are drawn without further ado; `registerBlock`
// puts another component in place (or adds a kind).
import { markRaw, shallowReactive, type Component } from 'vue'
import { lazy, lazyComponent } from '@/platform'

const files = import.meta.glob<{ default: Component }>('./components/*.vue')

/** Block kind → file name under ./components/. */
const fileOfKind: Record<string, string> = {
  topBanner: 'topBanner',
  iconLink: 'iconLink',
  promotionBanner: 'promotionBanner',
  limitedBlock: 'limitedBlock',
  groupPurchaseBlock: 'groupBuyBlock',
  topicBlockTag: 'topicBlockTag',
  secondsKillBlock: 'secondsKillBlock',
}

const registered = shallowReactive(new Map<string, Component>())
const popup = shallowReactive<{ component: Component | null }>({ component: null })
const fromFiles = new Map<string, Component>()

function fileComponent(name: string): Component | undefined {
  const load = files[`./components/${name}.vue`]
  if (!load) return undefined
  let c = fromFiles.get(name)
  if (!c) {
    c = lazyComponent(lazy(load))
    fromFiles.set(name, c)
  }
  return c
}

/**
 * The component behind a route copy of a block (`pages/index/components/<file>`),
 * or undefined for a route that names no block.
 */
export function blockOfCopy(route: string): Component | undefined {
  const file = route.split('/').pop() ?? ''
  return Object.values(fileOfKind).includes(file) ? fileComponent(file) : undefined
}

/** Draws `type` with `component` (it gets the prop `shopIndexCode`); returns the undo. */
export function registerBlock(type: string, component: Component): () => void {
  const c = markRaw(component)
  registered.set(type, c)
  return () => {
    if (registered.get(type) === c) registered.delete(type)
  }
}

/** The component of a block kind, or undefined when it draws nothing. */
export function blockComponent(type: unknown): Component | undefined {
  if (typeof type !== 'string' || !type) return undefined
  const c = registered.get(type)
  if (c) return c
  return Object.hasOwn(fileOfKind, type) ? fileComponent(fileOfKind[type]) : undefined
}

/** The advert pop-up, drawn with the page outside the block list; returns the undo. */
export function registerPopup(component: Component): () => void {
  const c = markRaw(component)
  popup.component = c
  return () => {
    if (popup.component === c) popup.component = null
  }
}

/** The advert pop-up component (./components/popup.vue unless one is registered). */
export function popupComponent(): Component | undefined {
  return popup.component ?? fileComponent('popup')
}
