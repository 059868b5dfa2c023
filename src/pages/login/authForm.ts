// What the sign-in, sign-up and reset forms share.
import { onUnload, showToast, showLoading, hideLoading } from '@/platform'
import { validators } from '@/app'

/** The forms' messages: a plain toast without an icon. */
export const textToast = (title: string) => showToast({ title, icon: 'none' })

/** The SMS code and the new password typed twice; false once the member has been told what is wrong. */
export function codeAndNewPasswordOk(code: string, password: string, repeated: string): boolean {
  if (!code) textToast('请输入验证码')
  else if (!validators.pwd(password)) textToast('密码长度为6-10位')
  else if (password !== repeated) textToast('两次密码不一致')
  else return true
  return false
}

export interface InFlight {
  /** A request of this kind is on its way. */
  busy(): boolean
  /** Runs the request unless one is already on its way. */
  run(task: () => Promise<void>): Promise<void>
}

/**
 * One request of a kind at a time. With a loading title the indicator shows
 * while it runs; a page closed mid-request never hears the answer, so its
 * indicator is dropped when the page closes.
 */
export function useInFlight(loadingTitle?: string): InFlight {
  let running = false
  if (loadingTitle) {
    onUnload(() => {
      if (running) hideLoading()
    })
  }
  return {
    busy: () => running,
    async run(task) {
      if (running) return
      running = true
      if (loadingTitle) showLoading(loadingTitle)
      try {
        await task()
      } finally {
        running = false
        if (loadingTitle) hideLoading()
      }
    },
  }
}
