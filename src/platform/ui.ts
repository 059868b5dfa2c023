// Toasts, modal dialogs and the one app-wide loading indicator. State is
// reactive and drawn by the host's overlay layer; tests read it directly.
import { reactive } from 'vue'
import { onPageClosed, topPage, logTo, type PageContext } from './pages'

export interface ToastOptions {
  title: string
  duration?: number
  icon?: 'none' | 'success'
  mask?: boolean
}

export interface ToastState extends Required<ToastOptions> {
  id: number
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ModalState extends Required<ModalOptions> {
  id: number
  resolve: (r: ModalResult) => void
}

export interface UiRecord {
  toasts: ToastState[]
  modals: Omit<ModalState, 'resolve'>[]
}

export const ui = reactive({
  toast: null as ToastState | null,
  modals: [] as ModalState[],
  loading: null as { title: string; mask: boolean } | null,
  /** The page whose indicator it is (drawn while that page is on top), or null. */
  loadingOwner: null as number | null,
  /** Everything shown since the last reset, for tests and debugging. */
  history: { toasts: [], modals: [] } as UiRecord,
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

// whether the code running now belongs to a page that is not showing
let hushed = false

/**
 * Runs a page's own code (a reply handler, a timer) as that page speaking. A
 * page that is alive but not showing (a tab switched away from, a page under
 * another) or has closed says nothing: its toast or dialog would stand over a
 * page that never asked. Whether it may speak is settled when its code
 * starts, so a handler that shows a toast and then goes back still shows it.
 */
export function speakingAs<R>(page: PageContext | undefined, fn: () => R): R {
  if (!page) return fn()
  const outer = hushed
  hushed = !(page.alive && page.visible)
  try {
    return fn()
  } finally {
    hushed = outer
  }
}

export function showToast(opts: ToastOptions): void {
  if (hushed) return
  const t: ToastState = { id: ++seq, title: opts.title, duration: opts.duration ?? 1500, icon: opts.icon ?? 'none', mask: opts.mask ?? false }
  if (toastTimer) clearTimeout(toastTimer)
  ui.toast = t
  logTo(ui.history.toasts, { ...t })
  toastTimer = setTimeout(() => {
    if (ui.toast?.id === t.id) ui.toast = null
  }, t.duration)
}

export function hideToast(): void {
  ui.toast = null
}

/**
 * Resolves with the button the member tapped. A dialog of a page that is not
 * showing is never shown, so it never resolves: its follow-up (often a
 * navigation) would act on the page now showing.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    if (hushed) return
    const m: ModalState = {
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      resolve,
    }
    ui.modals.push(m)
    const { resolve: _r, ...record } = m
    logTo(ui.history.modals, record)
  })
}

export function answerModal(id: number, confirm: boolean): void {
  const i = ui.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = ui.modals.splice(i, 1)
  m.resolve({ confirm, cancel: !confirm })
}

/**
 * Shows the one loading indicator for `owner`, by default the page on top:
 * it is drawn while that page is on top and goes when the page closes.
 */
export function showLoading(title = '加载中...', mask = true, owner?: PageContext): void {
  // the context of code outside any page has id 0
  const page = owner?.id ? owner : topPage()
  ui.loading = { title, mask }
  ui.loadingOwner = page?.id ?? null
}

/**
 * Hides the indicator; given a page, only when the indicator is that page's
 * and no money step holds the page (its mask stays until the step's reply).
 */
export function hideLoading(owner?: PageContext): void {
  if (owner?.id && ui.loadingOwner !== null && ui.loadingOwner !== owner.id) return
  if (owner?.held) return
  ui.loading = null
  ui.loadingOwner = null
}

onPageClosed((page) => {
  if (ui.loadingOwner === page.id) hideLoading()
})

export function hideKeyboard(): void {
  const el = typeof document !== 'undefined' ? document.activeElement : null
  if (el && 'blur' in el && typeof (el as HTMLElement).blur === 'function') (el as HTMLElement).blur()
}

export function resetUi(): void {
  if (toastTimer) clearTimeout(toastTimer)
  ui.toast = null
  ui.modals.splice(0)
  ui.loading = null
  ui.loadingOwner = null
  ui.history.toasts.splice(0)
  ui.history.modals.splice(0)
}
