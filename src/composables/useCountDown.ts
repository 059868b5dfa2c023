// Count-down of a time span, second by second, for the count-down components.
// The span is hour·3600 + minute·60 + second; any part that is not a number
// counts as 0. The count starts at creation, restarts whenever a span input
// changes, and reports the time-up once when a running count reaches zero
// (never for a span that is zero or less to begin with). Ticks are page
// scoped, so the count stops when its page closes.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue'
import { usePageScope } from '@/platform'

export type SpanInput = number | string | null | undefined

export interface CountDownSpan {
  hour?: SpanInput
  minute?: SpanInput
  second?: SpanInput
}

/** A number, or its digits as text; anything else is 0. */
export function spanPart(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Whole seconds of a span, never below 0. */
export function spanSeconds(span: CountDownSpan): number {
  const total = spanPart(span.hour) * 3600 + spanPart(span.minute) * 60 + spanPart(span.second)
  return Math.max(0, Math.floor(total))
}

export interface CountDown {
  /** Whole seconds still remaining. */
  seconds: Ref<number>
  /** Starts again from the current span. */
  restart(): void
}

export function useCountDown(span: CountDownSpan, onTimeup: () => void): CountDown {
  const scope = usePageScope()
  const seconds = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    scope.clearInterval(timer)
    timer = undefined
  }

  function restart() {
    stop()
    seconds.value = spanSeconds(span)
    if (seconds.value <= 0) return
    timer = scope.setInterval(() => {
      seconds.value = Math.max(0, seconds.value - 1)
      if (seconds.value > 0) return
      stop()
      onTimeup()
    }, 1000)
  }

  restart()
  watch([() => span.hour, () => span.minute, () => span.second], restart)
  return { seconds, restart }
}

// ---- what the components show ----------------------------------------------

const two = (n: number) => String(n).padStart(2, '0')

export interface CountDownParts {
  day: string
  hour: string
  minute: string
  second: string
  /** The day box shows: asked for, and at least one whole day left. */
  dayShown: boolean
}

/**
 * Splits remaining seconds into the shown units. A unit that is not shown
 * folds into the next smaller one, so no time goes missing: without the day
 * box the hours run past 23, without the hour box the minutes run past 59.
 */
export function splitSeconds(total: number, opts: { showDay: boolean; showHour: boolean }): CountDownParts {
  const s = Math.max(0, Math.floor(total))
  const days = Math.floor(s / 86400)
  const dayShown = opts.showDay && days > 0
  let rest = dayShown ? s % 86400 : s
  const hours = opts.showHour ? Math.floor(rest / 3600) : 0
  rest -= hours * 3600
  return { day: two(days), hour: two(hours), minute: two(Math.floor(rest / 60)), second: two(rest % 60), dayShown }
}

/** Layout units: 1 unit is 1/750 of the screen width. */
export function rpx(n: number): string {
  return `calc(${n} * 100vw / 750)`
}

/** A width input: a number (or digits, or "41rpx") in layout units, or any CSS length. */
export function layoutLength(v: number | string | undefined, fallback: number): string {
  if (typeof v === 'number' && Number.isFinite(v)) return rpx(v)
  if (typeof v === 'string' && v.trim()) {
    const m = /^(\d+(?:\.\d+)?)(?:rpx)?$/.exec(v.trim())
    return m ? rpx(Number(m[1])) : v.trim()
  }
  return rpx(fallback)
}

export interface CountDownProps extends CountDownSpan {
  showTitle?: boolean
  title?: string
  showDay?: boolean
  showHour?: boolean
  showColon?: boolean
  hour?: number | string
  minute?: number | string
  second?: number | string
  backgroundColor?: string
  /** Left out: the box background colour. */
  borderColor?: string
  color?: string
  splitorColor?: string
  /** Width of a number box. */
  width?: number | string
}

/** Defaults of the count-down components' inputs. */
export const countDownDefaults = { showHour: true, showColon: true, title: '' } as const

export interface CountDownView {
  seconds: Ref<number>
  parts: ComputedRef<CountDownParts>
  boxStyle: ComputedRef<Record<string, string>>
  splitStyle: ComputedRef<Record<string, string>>
}

/** Everything the count-down component shows. */
export function useCountDownView(props: Readonly<CountDownProps>, onTimeup: () => void): CountDownView {
  const { seconds } = useCountDown(props, onTimeup)
  const parts = computed(() => splitSeconds(seconds.value, { showDay: !!props.showDay, showHour: props.showHour !== false }))
  const boxStyle = computed(() => {
    const bg = props.backgroundColor || '#f33257'
    return {
      color: props.color || '#ffffff',
      backgroundColor: bg,
      borderColor: props.borderColor || bg,
      width: layoutLength(props.width, 41),
    }
  })
  const splitStyle = computed(() => ({ color: props.splitorColor || '#333333' }))
  return { seconds, parts, boxStyle, splitStyle }
}
