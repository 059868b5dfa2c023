// Opening addresses that come from gateway data, HTML, dictionaries or
// scanned codes: web pages only over http(s), app routes only when the
// route is in the route table. Anything else is ignored.
import { navigateTo, switchTab, openOutside } from '@/platform'
import { isKnownRoute, isTabRoute } from '@/routes'
import { setLocalDataCache } from './cache'

export function isWebUrl(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false
  try {
    const u = new URL(url.trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** The in-app browser page, through the browser hand-over record. */
export function openWebPage(url: unknown): boolean {
  if (!isWebUrl(url)) return false
  setLocalDataCache('external_LinkUrl', { linkUrl: url.trim() })
  void navigateTo({ url: '/components/webView' })
  return true
}

/** An app route named by data ("/pages/a/b?x=1"); tab routes by switch tab. */
export function openAppRoute(url: unknown): boolean {
  if (typeof url !== 'string' || !url.trim()) return false
  const target = url.trim().startsWith('/') ? url.trim() : '/' + url.trim()
  if (!isKnownRoute(target)) return false
  if (isTabRoute(target)) void switchTab({ url: target.split('?')[0] })
  else void navigateTo({ url: target })
  return true
}

/** Opens a web address outside the app (the system browser). */
export function openOutsideUrl(url: unknown): boolean {
  if (!isWebUrl(url)) return false
  openOutside(url.trim())
  return true
}
