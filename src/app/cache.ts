// Local data cache: JSON text per key. "loginUser" lives in the protected
// credential store, everything else in the ordinary store.
import { kv, credentialStore } from '@/platform'

export const LOGIN_KEY = 'loginUser'

function backendFor(key: string) {
  return key === LOGIN_KEY ? credentialStore() : kv
}

export function getLocalDataCache<T = unknown>(key: string, _ignored?: unknown): T | null {
  try {
    const text = backendFor(key).get(key)
    if (text === null || text === '') return null
    return JSON.parse(text) as T
  } catch {
    return null
  }
}

export function setLocalDataCache(key: string, value: unknown): boolean {
  try {
    const text = JSON.stringify(value)
    if (text === undefined) return false
    backendFor(key).set(key, text)
    return true
  } catch {
    return false
  }
}

export function removeLocalDataCache(key: string): boolean {
  try {
    backendFor(key).remove(key)
    return true
  } catch {
    return false
  }
}

/** The session token, or null when signed out. */
export function sessionToken(): string | null {
  const t = getLocalDataCache<unknown>(LOGIN_KEY)
  return typeof t === 'string' && t ? t : null
}

export function isSignedIn(): boolean {
  return getLocalDataCache(LOGIN_KEY) !== null
}
