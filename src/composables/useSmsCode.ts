// The SMS-code button: "获取验证码" → "发送中..." → a 60-second count-down
// after a sent code, or usable again at once after any other outcome.
// Pages give it their own request; the sign-in and reset pages add the
// shared interval rule with its slider-puzzle check.
import { ref } from 'vue'
import { usePageScope, showToast, type PageScope } from '@/platform'
import { getLocalDataCache, setLocalDataCache } from '@/app/cache'
import { acceptedReply, systemDialog, type DirectResult, type Failure } from '@/app/request'
import type { Envelope } from '@/contract'
import { validators } from '@/app/validators'

export const SMS_IDLE_TEXT = '获取验证码'
export const SMS_SENDING_TEXT = '发送中...'
export const SMS_SENT_TOAST = '验证码已发送'
export const SMS_BAD_MOBILE = '请填写正确手机号码'
export const SMS_TOO_SOON = '短信验证码，120秒内只能发一次'
/** When the last sign-in or reset code was requested (ms since 1970). */
export const LAST_SMS_KEY = 'lastSmsTime'

const COUNT_FROM = 60
const MIN_GAP_S = 120
// 1000 hours, in seconds
const MAX_GAP_S = 3_600_000

export interface PuzzleHandle {
  show(): void
  reset(): void
}

export interface SmsCodeOptions {
  /** Sends the page's code request; resolves true only when the code went out (status 200). The sender tells the member about everything else. */
  send: () => Promise<boolean>
  /** The number to test with the phone validator before anything is sent. */
  mobile?: () => string
  /** Further tests of the page; return false to stop (they show their own message). */
  check?: () => boolean
  /** The interval rule shared through "lastSmsTime", with the puzzle shown between 120 s and the upper bound. */
  interval?: { puzzle: () => PuzzleHandle | null | undefined }
}

export type SmsGate = 'send' | 'tooSoon' | 'puzzle'

/** The interval rule for a tap at `now` after a code requested at `last`. */
export function smsGate(last: number | null, now: number): SmsGate {
  const t = Math.trunc((now - (last ?? 0)) / 1000)
  if (t === 0 || t > MAX_GAP_S) return 'send'
  // a stored time ahead of the clock (the clock was set back) must not block
  // the button for as long as the clock is off: ask for the puzzle instead
  if (t < 0) return 'puzzle'
  if (t < MIN_GAP_S) return 'tooSoon'
  return 'puzzle'
}

function storedSmsTime(): number | null {
  const v = getLocalDataCache<unknown>(LAST_SMS_KEY)
  return typeof v === 'number' && Number.isFinite(v) ? v : null
}

export function useSmsCode(opts: SmsCodeOptions) {
  const scope = usePageScope()
  const text = ref(SMS_IDLE_TEXT)
  const disabled = ref(false)
  let timer: ReturnType<PageScope['setInterval']> | undefined

  function enable() {
    scope.clearInterval(timer)
    timer = undefined
    text.value = SMS_IDLE_TEXT
    disabled.value = false
  }

  function countDown() {
    scope.clearInterval(timer)
    let n = COUNT_FROM
    text.value = `重新获取(${n})`
    timer = scope.setInterval(() => {
      if (n > 0) {
        text.value = `重新获取(${n})`
        n -= 1
      } else enable()
    }, 1000)
  }

  function mobileOk(): boolean {
    if (opts.mobile && !validators.phone(opts.mobile())) {
      showToast({ title: SMS_BAD_MOBILE, icon: 'none' })
      return false
    }
    return true
  }

  async function getCode() {
    if (disabled.value || !mobileOk()) return
    if (opts.check && !opts.check()) return
    text.value = SMS_SENDING_TEXT
    disabled.value = true
    let sent = false
    const request = opts.send()
    // counts from the moment of asking, whatever the answer will be
    if (opts.interval) setLocalDataCache(LAST_SMS_KEY, Date.now())
    try {
      sent = await request
    } catch {
      sent = false
    }
    if (!scope.alive()) return
    if (sent) {
      showToast({ title: SMS_SENT_TOAST, icon: 'none' })
      countDown()
    } else enable()
  }

  /** The button's tap. */
  function tap() {
    if (disabled.value || !mobileOk()) return
    if (!opts.interval) return void getCode()
    const gate = smsGate(storedSmsTime(), Date.now())
    if (gate === 'send') void getCode()
    else if (gate === 'tooSoon') showToast({ title: SMS_TOO_SOON, icon: 'none' })
    else opts.interval.puzzle()?.show()
  }

  /** Bind to the puzzle's `result` event. */
  function onPuzzleResult(ok: boolean) {
    if (!ok) return
    opts.interval?.puzzle()?.reset()
    void getCode()
  }

  return { text, disabled, tap, onPuzzleResult, getCode }
}

/** A sender for direct requests: 200 sent; otherwise the "系统提示" dialog or the network toast. */
export async function smsByDirect(request: Promise<DirectResult<unknown>>): Promise<boolean> {
  return acceptedReply(await request) !== null
}

type PostLike<B> = (onSuccess: (env: Envelope<B>) => void, onFail: (reply: Failure<B>) => void) => void

/**
 * A sender for codes requested through postRequest: 200 sent; a 501 shows
 * its msg in "系统提示"; the request layer tells every other outcome.
 * e.g. smsByPost((ok, fail) => postRequest(path, {}, ok, false, fail))
 */
export function smsByPost<B>(post: PostLike<B>): Promise<boolean> {
  return new Promise((resolve) => {
    post(
      (env) => {
        if (env.status === 200) return resolve(true)
        if (env.msg) systemDialog(env.msg)
        resolve(false)
      },
      () => resolve(false),
    )
  })
}
