/*
 * Drives the page stack, the life-cycle hooks, overlays and the back key with small logging pages
 * in place of the app's own. Each page pushes 'name:event' entries into the shared events array,
 * and of() reads them back for one page. boot() empties that array once the start stack is open,
 * so a test sees only what its own navigation caused. Navigation calls report through their result
 * whether they were accepted, while hooks and rendering are checked after app.settle().
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, ref, type Component, type Ref } from 'vue'
import { bootApp, type BootOptions } from '../support/boot'
import {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  prePage,
  pressBackKey,
  getCurrentPages,
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onBackPress,
  previewImage,
  imagePreview,
  deviceLog,
  reloadPage,
  logTo,
} from '@/platform'
import { installBackKey } from '@/platform/backkey'
import { usePageOverlay } from '@/platform/overlays'
import { requestPayment } from '@/platform/payment'
import { installed } from '@/app'

const INDEX = '/pages/index/index'
const CART = '/pages/cart/cart'
const ORDER = '/pages/order/order'
const DETAIL = '/pages/order/orderDetail'
const LOGISTICS = '/pages/order/logistics'

let events: string[] = []
/**
 * Picks one page's entries and cuts off the prefix: 'order:show' becomes 'show' for of('order').
 * The colon in the match keeps a page from catching entries of another whose name merely begins
 * the same way.
 */
const of = (name: string) => events.filter((e) => e.startsWith(name + ':')).map((e) => e.slice(name.length + 1))

interface PageOptions {
  /** Methods handed to the page above (prePage). */
  expose?: Record<string, unknown>
  backPress?: () => boolean | void
  /** More of the page's setup (its overlays). */
  setup?: () => void
}

/** A page that logs its life cycle under `name`. */
function logPage(name: string, opts: PageOptions = {}): Component {
  return defineComponent({
    setup(_props, { expose }) {
      // Set by the render function, so a load hook that ran too late would log ' after render' and
      // break the exact comparisons.
      let rendered = false
      onLoad((query) => events.push(`${name}:load ${JSON.stringify(query)}${rendered ? ' after render' : ''}`))
      onShow(() => events.push(`${name}:show`))
      onReady(() => events.push(`${name}:ready`))
      onHide(() => events.push(`${name}:hide`))
      onUnload(() => events.push(`${name}:unload`))
      // Registered only on request, so that the other pages have no back handler at all and count
      // as ordinary ones.
      if (opts.backPress) onBackPress(opts.backPress)
      if (opts.expose) expose(opts.expose)
      opts.setup?.()
      return () => {
        rendered = true
        return h('div', { class: 'test-page' }, name)
      }
    },
  })
}

const pages: Record<string, Component> = {
  'pages/index/index': logPage('index'),
  'pages/cart/cart': logPage('cart'),
  'pages/order/order': logPage('order'),
  'pages/order/orderDetail': logPage('detail'),
  'pages/order/logistics': logPage('logistics'),
}

async function boot(opts: BootOptions = {}) {
  events = []
  // Options come last, so a test's own pages replace the default table as a whole; tests that
  // change one page therefore spread pages first.
  const app = await bootApp({ pages, ...opts })
  // Drops the load, show and ready entries of the start stack.
  events = []
  return app
}

describe('page life cycle', () => {
  it('loads with the decoded query before the first render, then shows; hides when covered; unloads when closed', async () => {
    const app = await boot({ url: INDEX })
    const data = encodeURIComponent(JSON.stringify({ name: '张 三', tel: '138' }))
    // 'data' is JSON that was encoded once and must arrive as plain JSON text. 'bad' is not valid
    // percent-encoding, which decodeURIComponent would throw on; the page must still open and
    // receive it as written.
    await navigateTo({ url: `${ORDER}?state=2&title=%E6%89%8B%E6%9C%BA&data=${data}&bad=%E4%ZZ` })
    await app.settle()
    expect(of('index')).toEqual(['hide'])
    expect(of('order')).toEqual([`load ${JSON.stringify({ state: '2', title: '手机', data: '{"name":"张 三","tel":"138"}', bad: '%E4%ZZ' })}`, 'show', 'ready'])
    expect(app.page().find('.test-page').text()).toBe('order')

    await navigateTo({ url: DETAIL })
    await app.settle()
    navigateBack()
    await app.settle()
    // Uncovering a page shows it again but neither loads nor readies it a second time.
    expect(of('order')).toEqual([expect.stringMatching(/^load /), 'show', 'ready', 'hide', 'show'])
    expect(of('detail').at(-1)).toBe('unload')

    navigateBack()
    await app.settle()
    expect(of('order').at(-1)).toBe('unload')
    expect(of('index')).toEqual(['hide', 'show'])
    // Closed pages must also be gone from the DOM, not just from the stack.
    expect(app.wrapper.findAll('.test-page').map((w) => w.text())).toEqual(['index'])
  })
})

describe('page stack', () => {
  it('opens a page above the current one', async () => {
    const app = await boot({ url: INDEX })
    expect(await navigateTo({ url: ORDER })).toBe(true)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
  })

  it('a second open of the same page while the first is on its way opens it once; another page still opens', async () => {
    const app = await boot({ url: INDEX })
    // None of the three calls is awaited, so all are under way together. The repeated one also
    // answers true, though it adds no page of its own.
    const first = navigateTo({ url: ORDER })
    const again = navigateTo({ url: ORDER })
    const other = navigateTo({ url: DETAIL })
    expect(await Promise.all([first, again, other])).toEqual([true, true, true])
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order', 'pages/order/orderDetail'])
    // once it is there, the same page may be opened again on purpose
    expect(await navigateTo({ url: ORDER })).toBe(true)
    await app.settle()
    // Index, order, detail and the second order: the guard against double opening ends once the
    // page has arrived.
    expect(app.routes()).toHaveLength(4)
  })

  it('redirects: the top page is replaced and closed', async () => {
    const app = await boot({ stack: [INDEX, ORDER] })
    expect(await redirectTo({ url: DETAIL })).toBe(true)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/orderDetail'])
    expect(of('order').at(-1)).toBe('unload')
    expect(of('detail')[0]).toMatch(/^load /)
  })

  // Cart is a tab page, so it can be neither opened above another page nor redirected to; order is
  // not one, so it cannot be switched to.
  it.each([
    ['open', () => navigateTo({ url: CART })],
    ['redirect to', () => redirectTo({ url: CART })],
    ['switch tab to', () => switchTab({ url: ORDER })],
    ['open an unknown route', () => navigateTo({ url: '/pages/nope/nope' })],
    ['relaunch an unknown route', () => reLaunch({ url: '/pages/nope/nope' })],
  ])('refuses to %s the wrong kind of route', async (_name, go) => {
    const app = await boot({ stack: [INDEX, ORDER] })
    expect(await go()).toBe(false)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
    // A refusal must leave no trace: the top page is not even hidden.
    expect(events).toEqual([])
  })

  it('switch tab closes the pages above, keeps tab pages alive and shows the tab again', async () => {
    const app = await boot({ stack: [INDEX, ORDER, DETAIL] })
    expect(await switchTab({ url: CART })).toBe(true)
    await app.settle()
    expect(app.routes()).toEqual(['pages/cart/cart'])
    expect(of('order').at(-1)).toBe('unload')
    expect(of('detail').at(-1)).toBe('unload')
    // Unlike order and detail, the tab page at the bottom is only put aside and keeps its state.
    expect(of('index')).not.toContain('unload')

    await switchTab({ url: INDEX })
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    // No 'hide' appears, because index was already covered by order when the log was emptied, and
    // no 'load', because the same instance comes back.
    expect(of('index')).toEqual(['show'])
    expect(of('cart')).toEqual([expect.stringMatching(/^load /), 'show', 'ready', 'hide'])
    await switchTab({ url: CART })
    await app.settle()
    // This is the second visit to cart, and it must reuse the page loaded on the first.
    expect(of('cart').filter((e) => e.startsWith('load'))).toHaveLength(1)
  })

  it('relaunch closes every page, tab pages too', async () => {
    const app = await boot({ stack: [INDEX, ORDER] })
    await switchTab({ url: CART })
    await app.settle()
    // Leaves out what the tab switch logged, so the lists below come from the relaunch alone.
    events = []
    expect(await reLaunch({ url: DETAIL })).toBe(true)
    await app.settle()
    expect(app.routes()).toEqual(['pages/order/orderDetail'])
    // Cart was on screen and is hidden before it unloads; index was kept in the background, so it
    // gets only the unload.
    expect(of('cart')).toEqual(['hide', 'unload'])
    expect(of('index')).toEqual(['unload'])
    await switchTab({ url: INDEX })
    await app.settle()
    // A new load proves that the old index instance was really dropped and not brought back.
    expect(of('index')).toContainEqual(expect.stringMatching(/^load /))
  })

  // Columns are the delta, the pages left from bottom to top, and the pages closed. With four
  // pages at most three can close, so 10 has the same effect as 3; NaN is treated as 1.
  it.each([
    [1, ['index', 'order', 'detail'], ['logistics']],
    [2, ['index', 'order'], ['logistics', 'detail']],
    [3, ['index'], ['logistics', 'detail', 'order']],
    [10, ['index'], ['logistics', 'detail', 'order']],
    [Number.NaN, ['index', 'order', 'detail'], ['logistics']],
  ])('goes back %s page(s), never past the bottom', async (delta, left, closed) => {
    const app = await boot({ stack: [INDEX, ORDER, DETAIL, LOGISTICS] })
    const name = (route: string) => ({ 'pages/index/index': 'index', 'pages/order/order': 'order', 'pages/order/orderDetail': 'detail' })[route]
    expect(navigateBack({ delta })).toBe(true)
    await app.settle()
    expect(getCurrentPages().map((p) => name(p.route))).toEqual(left)
    expect(closed.map((n) => of(n).at(-1))).toEqual(closed.map(() => 'unload'))
    // Only the page that ends up on top is shown; a page passed over on the way down must not
    // flash up.
    expect(of(left[left.length - 1])).toEqual(['show'])
    // The log keeps the delta as asked for, so 10 stays 10 although three pages closed; NaN is the
    // exception and is logged as 1.
    expect(app.nav).toEqual([{ kind: 'navigateBack', delta: Number.isNaN(delta) ? 1 : delta }])
  })

  it('does not go back from the bottom page', async () => {
    const app = await boot({ url: ORDER })
    // With nothing beneath it the page stays, even though order is not a tab page.
    expect(navigateBack()).toBe(false)
    await app.settle()
    expect(app.routes()).toEqual(['pages/order/order'])
  })
})

describe('prePage', () => {
  // the address book sits inside the pull-down refresh frame
  it.each([ORDER, '/pages/address/address'])('offers the exposed methods of the page below (%s)', async (below) => {
    const refreshed = ref(0)
    const app = await boot({
      stack: [below, DETAIL],
      pages: { ...pages, [below.slice(1)]: logPage('below', { expose: { refreshList: () => refreshed.value++ } }) },
    })
    const methods = prePage()
    expect(typeof methods?.refreshList).toBe('function')
    ;(methods?.refreshList as () => void)()
    // The count lives outside the page, so 1 proves that the call reached the page's own function.
    expect(refreshed.value).toBe(1)
    // Both ways in must give the very same object, not an equal copy.
    expect(installed.$api.prePage()).toBe(methods)
    navigateBack()
    await app.settle()
    // After going back, the page that was below is the only one left, so there is none beneath it
    // to offer methods.
    expect(prePage()).toBeUndefined()
  })

  it('has no such method when the page below offers none', async () => {
    await boot({ stack: [INDEX, DETAIL] })
    expect(prePage()?.refreshList).toBeUndefined()
  })
})

describe('back key', () => {
  // Columns are the test name, the page's options, the expected answer of pressBackKey and the
  // routes left. A handler that returns true keeps the page; false lets it close.
  const backCases: [string, PageOptions, ReturnType<typeof pressBackKey>, string[]][] = [
    ['goes back from an ordinary page', {}, 'back', ['pages/index/index']],
    ['lets the page keep itself', { backPress: () => true }, 'handled', ['pages/index/index', 'pages/order/order']],
    ['goes back when the page lets it go', { backPress: () => false }, 'back', ['pages/index/index']],
  ]
  it.each(backCases)('%s', async (_name, opts, outcome, left) => {
    const app = await boot({ stack: [INDEX, ORDER], pages: { ...pages, 'pages/order/order': logPage('order', opts) } })
    expect(pressBackKey()).toBe(outcome)
    await app.settle()
    expect(app.routes()).toEqual(left)
  })

  // The arrow gives no answer to compare, so the same cases are judged by the routes left and by
  // the app not having quit.
  it.each(backCases)('the back arrow: %s', async (_name, opts, _outcome, left) => {
    const app = await boot({ stack: [INDEX, ORDER], pages: { ...pages, 'pages/order/order': logPage('order', opts) } })
    await app.page().get('button[aria-label="返回"]').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(left)
    expect(deviceLog.quit).toBe(false)
  })

  // The four tab pages quit from the bottom of the stack. The privacy-policy page quits even with
  // order beneath it, where an ordinary page would go back.
  it.each([
    [[INDEX]],
    [[CART]],
    [['/pages/promotion/promotion']],
    [['/pages/user/user']],
    [[ORDER, '/pages/privacyPolicy/privacyPolicy']],
  ])('leaves the app on %j', async (stack) => {
    const app = await boot({ stack })
    expect(pressBackKey()).toBe('quit')
    // Quitting does not pop anything; the stack stays as it was.
    expect(app.routes()).toHaveLength(stack.length)
  })

  it("is the browser's back button", async () => {
    const app = await boot({ stack: [INDEX, ORDER] })
    // Listens on the window, which the tests share, so the remover runs in a finally block: a
    // listener left behind by a failed test would answer the next test's popstate as well.
    const remove = installBackKey()
    try {
      window.dispatchEvent(new PopStateEvent('popstate'))
      await app.settle()
      expect(app.routes()).toEqual(['pages/index/index'])
      expect(deviceLog.quit).toBe(false)
      // The first press closed order and left a tab page at the bottom, so this one leaves the
      // app.
      window.dispatchEvent(new PopStateEvent('popstate'))
      await app.settle()
      expect(deviceLog.quit).toBe(true)
      expect(app.wrapper.text()).toContain('已退出')
    } finally {
      remove()
    }
  })

  it('cancels a simulated payment app in front instead of closing the page', async () => {
    const app = await boot({ stack: [INDEX, ORDER] })
    const remove = installBackKey()
    try {
      // Not awaited yet: with no outcome fixed, the payment stays open until something settles it,
      // here the back press.
      const paid = requestPayment('alipay', 'order-string')
      window.dispatchEvent(new PopStateEvent('popstate'))
      await app.settle()
      expect(await paid).toBe('cancel')
      // One press does one thing: it ends the payment and leaves order in place.
      expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
    } finally {
      remove()
    }
  })
})

describe('a page whose code did not load', () => {
  // the resolver's page in place of code that could not be downloaded, until the code comes
  const standIn = logPage('stand-in')

  // Boots with the placeholder page under the given route and returns arrives(), which puts the
  // real page into the same table. The swap changes the object already handed to the app, so it
  // takes effect the next time the route is looked up.
  async function bootWithout(route: string, opts: BootOptions) {
    const served: Record<string, Component> = { ...pages, [route]: standIn }
    const app = await boot({ ...opts, pages: served })
    return { app, arrives: () => void (served[route] = pages[route]) }
  }

  it('opens again in its place once the code comes: the page loads and shows, the one below stays covered', async () => {
    const { app, arrives } = await bootWithout('pages/order/order', { url: INDEX })
    await navigateTo({ url: `${ORDER}?state=1` })
    await app.settle()
    expect(of('stand-in')).toEqual([expect.stringMatching(/^load /), 'show', 'ready'])
    // Separates the first opening from the reload, whose events are checked next.
    events = []
    arrives()
    expect(await reloadPage(getCurrentPages()[1])).toBe(true)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
    expect(of('stand-in')).toEqual(['hide', 'unload'])
    // The page that takes over receives the original query, state=1, although reloadPage is given
    // no URL.
    expect(of('order')).toEqual(['load {"state":"1"}', 'show', 'ready'])
    // The stack must not count as uncovered in between, or index would be shown for a moment under
    // the reloaded page.
    expect(of('index')).toEqual([])
    navigateBack()
    await app.settle()
    expect(of('index')).toEqual(['show'])
  })

  it('a tab page opened again stays the tab page: a later switch back shows it, not the stand-in', async () => {
    const { app, arrives } = await bootWithout('pages/cart/cart', { url: INDEX })
    await switchTab({ url: CART })
    await app.settle()
    arrives()
    // Index 0 is cart, the only page on the stack after the tab switch.
    await reloadPage(getCurrentPages()[0])
    await switchTab({ url: INDEX })
    await switchTab({ url: CART })
    await app.settle()
    expect(app.routes()).toEqual(['pages/cart/cart'])
    // One load, then hide and show: the reloaded page is the one kept alive for the tab, and the
    // placeholder was unloaded for good.
    expect(of('cart')).toEqual([expect.stringMatching(/^load /), 'show', 'ready', 'hide', 'show'])
    expect(of('stand-in').at(-1)).toBe('unload')
  })

  it('a page closed while its code is on its way stays closed', async () => {
    const { app, arrives } = await bootWithout('pages/order/order', { stack: [INDEX, ORDER] })
    arrives()
    // Left pending on purpose, so that going back overtakes it. The reload must then answer false
    // and not put the page back.
    const again = reloadPage(getCurrentPages()[1])
    navigateBack()
    expect(await again).toBe(false)
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(of('order')).toEqual([])
  })
})

describe("the app's logs", () => {
  it('keep the newest 40 entries of a long session', () => {
    const log: number[] = []
    for (let i = 1; i <= 250; i++) logTo(log, i)
    expect(log).toHaveLength(40)
    // Of 250 entries the last 40 stay, from 250 - 40 + 1 = 211 up to 250, oldest first.
    expect([log[0], log.at(-1)]).toEqual([211, 250])
  })
})

describe('page overlays and the back key', () => {
  /** A page with two overlays, each open while its flag is true; the page logs its back presses. */
  const overlayPage = (flags: { sheet: Ref<boolean>; picker: Ref<boolean> }): Component =>
    logPage('order', {
      // Returns undefined, which lets the page close; the entry shows that the press got as far as
      // the page.
      backPress: () => void events.push('order:backPress'),
      setup() {
        // Given a ref alone, closing the overlay sets it to false.
        usePageOverlay(flags.sheet)
        // Given a getter, the overlay cannot be closed by writing to it, so the callback has to
        // clear the flag itself; if it did not, the overlay would still count as open at the next
        // press.
        usePageOverlay(
          () => flags.picker.value,
          () => {
            events.push('picker:cancel')
            flags.picker.value = false
          },
        )
      },
    })

  const presses: [string, (app: Awaited<ReturnType<typeof boot>>) => Promise<void>][] = [
    ['the back key', (app) => app.back()],
    ['the back arrow', async (app) => {
      await app.page().get('button[aria-label="返回"]').trigger('click')
      await app.settle()
    }],
  ]

  it.each(presses)('%s closes the overlay opened last, then the other, then the page', async (_name, press) => {
    const flags = { sheet: ref(false), picker: ref(false) }
    const app = await boot({ stack: [INDEX, ORDER], pages: { ...pages, 'pages/order/order': overlayPage(flags) } })
    // The picker opens first although it is registered second, so this tells the order of opening
    // from the order of registration: the sheet, opened last, must close first.
    flags.picker.value = true
    flags.sheet.value = true
    await press(app)
    expect([flags.sheet.value, flags.picker.value]).toEqual([false, true])
    // While an overlay takes the press, the page's own back handler is not asked.
    expect(events).toEqual([])
    await press(app)
    expect(flags.picker.value).toBe(false)
    expect(events).toEqual(['picker:cancel'])
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
    await press(app)
    // Just one order:backPress in the list: the two earlier presses never reached the page, and
    // this one closes it in the usual order.
    expect(events).toEqual(['picker:cancel', 'order:backPress', 'order:hide', 'order:unload', 'index:show'])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  it('an overlay left open on the page below does not keep the page on top', async () => {
    // The sheet is open from the start, on a page that detail covers.
    const flags = { sheet: ref(true), picker: ref(false) }
    const app = await boot({ stack: [INDEX, ORDER, DETAIL], pages: { ...pages, 'pages/order/order': overlayPage(flags) } })
    await app.back()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
    // With order on top again its sheet counts once more, so this press closes the sheet and keeps
    // the page.
    await app.back()
    expect(flags.sheet.value).toBe(false)
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
  })

  it('a tab page closes its overlay before the back key leaves the app', async () => {
    const sheet = ref(true)
    const tabPage = logPage('index', { setup: () => usePageOverlay(sheet) })
    await boot({ stack: [INDEX], pages: { ...pages, 'pages/index/index': tabPage } })
    // 'handled' rather than 'quit': an open overlay comes before the rule that a tab page leaves
    // the app.
    expect(pressBackKey()).toBe('handled')
    expect(sheet.value).toBe(false)
    expect(pressBackKey()).toBe('quit')
  })

  it('the browser back closes the image preview and keeps the page', async () => {
    const app = await boot({ stack: [INDEX, ORDER] })
    const remove = installBackKey()
    try {
      // The preview belongs to no page overlay here, yet it too must take the back press before
      // the page does.
      previewImage(['/a.png', '/b.png'], 1)
      window.dispatchEvent(new PopStateEvent('popstate'))
      await app.settle()
      expect(imagePreview.urls).toEqual([])
      expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
    } finally {
      remove()
    }
  })
})
