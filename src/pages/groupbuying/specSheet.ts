// The option-picker sheet of the group-purchase and flash-sale pages: it opens
// only after a sign-in probe, slides away before it is gone, and the back
// key closes it first.
import { ref } from 'vue'
import { navigateTo } from '@/platform'
import { usePageOverlay } from '@/platform/overlays'
import { useApp } from '@/app'
import type { Envelope } from '@/contract'
import { LOGIN_ROUTE } from '@/composables/useLoginGate'
import { sessionEnded } from '@/components/product-detail/replies'

/**
 * A finger moving on the sheet: the sheet scrolls when the picker is taller
 * than it, so options and the confirm below the fold can be reached; a sheet
 * that fits keeps still, like the mask around it, and the page behind never
 * moves. Bind it on the sheet inside an overlay that prevents touch moves.
 */
export function sheetTouchMove(e: TouchEvent): void {
  e.stopPropagation()
  const sheet = e.currentTarget as HTMLElement | null
  if (!sheet || sheet.scrollHeight <= sheet.clientHeight) e.preventDefault()
}

/** The time the sheet takes to slide away. */
export const SHEET_CLOSE_MS = 250

export interface SpecSheetOptions {
  /** Whether the sheet may open now (checked before the probe). */
  canOpen?: () => boolean
  /** Called once the sheet shows: load the picker. */
  opened: () => void
  /** A probe reply other than 200. */
  refused?: (env: Envelope<unknown>) => void
}

export function useSpecSheet(opts: SpecSheetOptions) {
  const { postRequest, scope } = useApp()
  const specClass = ref<'none' | 'show' | 'hide'>('none')
  // one sign-in probe at a time, so a double tap opens the sheet once
  let probing = false

  function toggleSpec(): void {
    if (specClass.value === 'show') {
      specClass.value = 'hide'
      scope.setTimeout(() => {
        if (specClass.value === 'hide') specClass.value = 'none'
      }, SHEET_CLOSE_MS)
      return
    }
    if (specClass.value === 'hide' || probing || (opts.canOpen && !opts.canOpen())) return
    probing = true
    postRequest(
      'member/memInfo/http/getShareMemberInfo',
      {},
      (env) => {
        probing = false
        if (env.status !== 200) return opts.refused?.(env)
        specClass.value = 'show'
        opts.opened()
      },
      false,
      (fail) => {
        probing = false
        if (sessionEnded(fail)) void navigateTo({ url: LOGIN_ROUTE })
      },
    )
  }

  /** The picker is done with: close the sheet if it shows, never open it. */
  function closeSpec(): void {
    if (specClass.value === 'show') toggleSpec()
  }

  // while it shows or slides away the back key is the sheet's (sliding, it does nothing)
  usePageOverlay(() => specClass.value !== 'none', toggleSpec)

  return { specClass, toggleSpec, closeSpec }
}
