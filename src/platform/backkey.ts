// The phone's back key is the browser's back button. One guard entry stays
// on top of the browser history; each back press pops it, we push it again
// and hand the key to the page stack.
import { pressBackKey } from './pages'
import { quitApp } from './device'

export function installBackKey(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {}
  const guard = () => window.history.pushState({ lumivo: 'guard' }, '')
  window.history.replaceState({ lumivo: 'base' }, '')
  guard()
  const onPop = () => {
    const outcome = pressBackKey()
    if (outcome === 'quit') {
      quitApp()
      return
    }
    guard()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
