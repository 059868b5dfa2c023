// The ticker of recent orders on the group-purchase and flash-sale pages:
// shown for one period and hidden for the next, each showing drawing an
// entry anew.
import { ref, shallowRef, type Ref } from 'vue'
import { useApp } from '@/app'
import { MISSING_FACE } from './gpPage'

export const TICKER_MS = 20000

export function useOrderTicker<E extends { memImgUrl: string }>() {
  const { scope } = useApp()
  const entries = shallowRef<E[]>([])
  const shown = ref(null) as Ref<E | null>
  const pageToast = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    scope.clearInterval(timer)
    timer = undefined
  }

  function tick(): void {
    pageToast.value = !pageToast.value
    const list = entries.value
    if (list.length) shown.value = list[Math.floor(Math.random() * list.length)]
  }

  /** The entries a refresh brought: the ticker starts afresh on them (not at all on none). */
  function play(list: E[]): void {
    entries.value = list
    stop()
    if (list.length) timer = scope.setInterval(tick, TICKER_MS)
  }

  /** A refresh is out: nothing to draw from until it comes. */
  function clear(): void {
    entries.value = []
  }

  function faceFailed(): void {
    if (shown.value && shown.value.memImgUrl !== MISSING_FACE) shown.value.memImgUrl = MISSING_FACE
  }

  return { shown, pageToast, play, clear, stop, faceFailed }
}
