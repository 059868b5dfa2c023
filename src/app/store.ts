// Session store. Nothing in the app reads it to decide who is signed in:
// that is the "loginUser" entry.
import { reactive } from 'vue'

export interface SessionState {
  hasLogin: boolean
  userInfo: Record<string, unknown>
}

const state = reactive<SessionState>({ hasLogin: false, userInfo: {} })

export const sessionStore = {
  state,
  login(record: Record<string, unknown>) {
    state.hasLogin = true
    state.userInfo = record
  },
  logout() {
    state.hasLogin = false
    state.userInfo = {}
  },
}

export type SessionStore = typeof sessionStore
