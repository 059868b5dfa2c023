// Page overlays (sheets, pickers, pop-ups, number keyboards, edit dialogs)
// register with their page, so the back key and the title bar's back arrow
// close the one opened last before they close the page. Pages import it from
// here, so it loads with the first of them and not with the app's shell.
import { getCurrentInstance, isRef, onUnmounted, watch, type Ref } from 'vue'
import { currentPage, setOverlayCloser, type PageContext } from './pages'

interface Overlay {
  isOpen: () => boolean
  close: () => void
  /** When it last opened, for which of several open ones is on top. */
  openedAt: number
}

const byPage = new WeakMap<PageContext, Overlay[]>()
let seq = 0

/**
 * Registers an overlay of the current page: `isOpen` says whether it is on
 * screen, `close` closes it the way its own cancel does. An overlay that is
 * on screen while mounted passes `() => true`; one shown by a flag alone
 * passes the flag, which closing sets false.
 */
export function usePageOverlay(shown: Ref<boolean>): void
export function usePageOverlay(isOpen: () => boolean, close: () => void): void
export function usePageOverlay(open: Ref<boolean> | (() => boolean), shut?: () => void): void {
  const [isOpen, close] = isRef(open) ? [() => open.value, () => void (open.value = false)] : [open, shut ?? (() => {})]
  const ctx = currentPage()
  const list = byPage.get(ctx) ?? []
  byPage.set(ctx, list)
  const overlay: Overlay = { isOpen, close, openedAt: 0 }
  list.push(overlay)
  watch(isOpen, (now) => void (now && (overlay.openedAt = ++seq)), { immediate: true, flush: 'sync' })
  // an overlay inside a page may go away before its page does
  if (getCurrentInstance()) onUnmounted(() => list.splice(list.indexOf(overlay) >>> 0, 1))
}

/** Closes the page's overlay opened last; false when none is open. */
function closeTopOverlay(ctx: PageContext): boolean {
  let top: Overlay | null = null
  for (const o of byPage.get(ctx) ?? []) if (o.isOpen() && (!top || o.openedAt > top.openedAt)) top = o
  if (!top) return false
  top.close()
  return true
}

setOverlayCloser(closeTopOverlay)
