// The phone's back key is the browser's back button. One guard entry stays
// on top of the browser history; each back press pops it, we push it again
// and hand the key to the page stack.
import { pressBackKey } from './pages'
import { quitApp } from './device'
import { paySheet } from './payment'
import { deviceSheet, imagePreview, closePreview } from './capabilities'

/** A simulated outside app or the image preview in front takes the back key: it cancels. */
function closeSimulatedApp(): boolean {
  if (paySheet.current) {
    paySheet.current.resolve('cancel')
    return true
  }
  if (deviceSheet.current) {
    deviceSheet.current.resolve({ outcome: 'cancel' })
    return true
  }
  if (imagePreview.urls.length) {
    closePreview()
    return true
  }
  return false
}

export function installBackKey(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => {}
  const guard = () => window.history.pushState({ lumivo: 'guard' }, '')
  window.history.replaceState({ lumivo: 'base' }, '')
  guard()
  const onPop = () => {
    if (closeSimulatedApp()) {
      guard()
      return
    }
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
