// Member-only actions: signed in means "loginUser" is present.
import { navigateTo } from '@/platform'
import { isSignedIn } from '@/app/cache'

export const LOGIN_ROUTE = '/pages/login/login'

/** Runs `action` when signed in; otherwise opens sign-in and returns false. */
export function loginGate(action?: () => void): boolean {
  if (!isSignedIn()) {
    void navigateTo({ url: LOGIN_ROUTE })
    return false
  }
  action?.()
  return true
}
