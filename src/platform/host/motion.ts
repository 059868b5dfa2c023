// Page transitions: the host's page list calls these as its enter and leave
// hooks. Only transform and opacity move, so an opening page loads and asks
// for its data at once while it slides in.
import { ref } from 'vue'
import { pageMotion } from '../pages'

export const MOTION_MS = 280
const EASING = 'cubic-bezier(0.2, 0.7, 0.2, 1)'

const offRight = 'translate3d(100%, 0, 0)'
const offBottom = 'translate3d(0, 100%, 0)'
const behind = 'translate3d(-30%, 0, 0)'
const still: Keyframe[] = [{ opacity: 1 }, { opacity: 1 }]

type Role = 'enter' | 'leave'

/** The keyframes of a page in the current navigation, or null when it does not move. */
function framesFor(role: Role): Keyframe[] | null {
  const { kind, from } = pageMotion
  if (kind === 'open') {
    if (role === 'enter') return [{ transform: from === 'bottom' ? offBottom : offRight }, { transform: 'none' }]
    // the page below stays in view under the opening one
    return from === 'bottom' ? still : [{ transform: 'none' }, { transform: behind }]
  }
  if (kind === 'back') {
    if (role === 'leave') return [{ transform: 'none' }, { transform: from === 'bottom' ? offBottom : offRight }]
    return from === 'bottom' ? null : [{ transform: behind }, { transform: 'none' }]
  }
  return null
}

const running = new WeakMap<Element, Animation>()

/**
 * True while pages slide, and for at least a slow double tap's time after a
 * page change (with motion reduced too): the host then lets no page take
 * taps, so the second tap of a double tap on "返回" does not land on the page
 * being revealed.
 */
export const pagesMoving = ref(false)
const TAP_HOLD_MS = 500
let holds = 0

function holdTaps(until: Promise<unknown>): void {
  holds++
  pagesMoving.value = true
  const release = () => {
    if (--holds === 0) pagesMoving.value = false
  }
  until.then(release, release)
}

function reducedMotion(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
}

function play(el: Element, role: Role, done: () => void): void {
  running.get(el)?.cancel()
  const id = Number((el as HTMLElement).dataset.page)
  const frames = id === (role === 'enter' ? pageMotion.enter : pageMotion.leave) ? framesFor(role) : null
  if (!frames || typeof el.animate !== 'function') return done()
  holdTaps(new Promise((r) => setTimeout(r, TAP_HOLD_MS)))
  if (reducedMotion()) return done()
  const page = el as HTMLElement
  // a page on its way out takes no taps
  if (role === 'leave') page.inert = true
  const animation = el.animate(frames, { duration: MOTION_MS, easing: EASING })
  running.set(el, animation)
  holdTaps(animation.finished)
  const end = () => {
    // a later navigation took the page over: it owns the page now
    if (running.get(el) === animation) {
      running.delete(el)
      page.inert = false
    }
    done()
  }
  animation.finished.then(end, end)
}

export const onPageEnter = (el: Element, done: () => void) => play(el, 'enter', done)
export const onPageLeave = (el: Element, done: () => void) => play(el, 'leave', done)
/** A page that turns round mid-way (shown again while leaving) stops where it is. */
export const onPageCancelled = (el: Element) => running.get(el)?.cancel()
