// Components of the home blocks, by `shopIndexBlockType`. A kind without a
// component draws nothing. Block components found under ./components/ by
// their usual file names are drawn without further ado; `registerBlock`
// puts another component in place (or adds a kind).
import { defineComponent, markRaw, provide, ref, shallowReactive, watch, type Component, type InjectionKey, type Ref } from 'vue'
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

/** Where a block's own load tells its frame whether its items are still out (see `loadBlock`). */
export const BLOCK_FRAME: InjectionKey<(pending: Readonly<Ref<boolean>>) => void> = Symbol('home block frame')

/**
 * Around one home block: draws nothing of its own (not even a fragment's
 * two anchors: its one child is drawn in its place), and emits `settled`
 * once the block knows its size, that is once its own load has answered.
 */
export const BlockFrame = defineComponent({
  emits: ['settled'],
  setup(_, { slots, emit }) {
    // a load is out until it answers, once: it never goes out again
    provide(BLOCK_FRAME, (pending) => {
      watch(pending, (out) => void (out || emit('settled')), { immediate: true })
    })
    return () => slots.default?.()[0]
  },
})

/** How long blocks below one still loading wait hidden before they show anyway. */
export const HELD_BELOW_MS = 2500

/**
 * The home's blocks take their place on the page at once but show in order:
 * a block stays hidden while one above it still waits for its items, since
 * those would push it down. A block kind without a load of its own (one put
 * in place with `registerBlock`) is settled from the start; after
 * `HELD_BELOW_MS` every block shows whatever is still out.
 */
export function useBlockOrder(setTimer: (fn: () => void, ms: number) => unknown) {
  const out = shallowReactive(new Set<string>())
  const timedOut = ref(false)
  let generation = 0
  return {
    /** A new list of blocks: `keys` of those whose load is to come, in page order. */
    start(keys: string[]) {
      const g = ++generation
      out.clear()
      for (const k of keys) out.add(k)
      timedOut.value = keys.length === 0
      setTimer(() => {
        if (g === generation) timedOut.value = true
      }, HELD_BELOW_MS)
    },
    settled(key: string) {
      out.delete(key)
    },
    /** For blocks drawn in the order of `keys`: whether each is held back. */
    held(keys: string[]): boolean[] {
      let above = false
      return keys.map((k) => {
        const held = above && !timedOut.value
        above ||= out.has(k)
        return held
      })
    },
  }
}

/** Whether a kind's component makes a load of its own (the built-in files do; a registered one may not). */
export function loadsItsOwn(type: unknown): boolean {
  return typeof type === 'string' && !registered.has(type) && Object.hasOwn(fileOfKind, type)
}
