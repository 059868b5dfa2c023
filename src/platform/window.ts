// Per-page window controls: title, search input, pull-down refresh, scrolling.
import { topPage, type PageContext } from './pages'
import { currentPage } from './pages'

export interface PageWindow {
  setTitle(title: string): void
  setSearchPlaceholder(text: string): void
  setSearchText(text: string): void
  /** Focuses the title bar's search input (brings up the keyboard). */
  focusSearch(): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  pageScrollTo(opts: { scrollTop: number; duration?: number }): void
  setButtonBadge(index: number, text: string): void
  removeButtonBadge(index: number): void
  setButtonRedDot(index: number, on: boolean): void
}

function windowOf(ctx: PageContext): PageWindow {
  return {
    setTitle: (t) => void (ctx.title = t),
    setSearchPlaceholder: (t) => void (ctx.searchPlaceholder = t),
    setSearchText: (t) => void (ctx.searchText = t),
    focusSearch: () => ctx.focusSearch?.(),
    startPullDownRefresh: () => void (ctx.refreshing = true),
    stopPullDownRefresh: () => void (ctx.refreshing = false),
    pageScrollTo: ({ scrollTop, duration = 300 }) => ctx.scrollTo?.(scrollTop, duration),
    setButtonBadge: (i, t) => void (ctx.badges[i] = t),
    removeButtonBadge: (i) => void delete ctx.badges[i],
    setButtonRedDot: (i, on) => void (ctx.dots[i] = on),
  }
}

/** Window controls of the page the calling component belongs to. */
export function usePageWindow(): PageWindow {
  return windowOf(currentPage())
}

/**
 * Watches for the end of the calling page's content to come into sight
 * (see `PageContext.watchBottom`); a component outside a page watches nothing.
 */
export function useBottomWatch(): (reach?: () => void, box?: () => HTMLElement | null | undefined) => () => void {
  const ctx = currentPage()
  return (reach, box) => (ctx.alive && ctx.watchBottom ? ctx.watchBottom(reach, box) : () => {})
}

/** Window controls of whatever page is on top (for code outside a page). */
export function topWindow(): PageWindow | undefined {
  const t = topPage()
  return t ? windowOf(t) : undefined
}

/** Width of the app's window in px (0 where nothing is laid out). */
export function windowWidth(): number {
  return typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 0
}

/** Runs `fn` whenever the app comes to the foreground or goes away; returns the stop. */
export function onAppVisibility(fn: (visible: boolean) => void): () => void {
  const listener = () => fn(document.visibilityState === 'visible')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
