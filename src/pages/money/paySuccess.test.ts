/*
 * Boots the payment result page over a single page and checks where each way out of it leads: the
 * order button, the four tab entries and the back key. The page below and the tab pages are
 * replaced by small components, so the assertions on the route stack depend on the result page
 * alone. Going back is tried against pages below that differ in what they expose.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { bootApp, type Booted } from '../../../tests/support/boot'

const RESULT = '/pages/money/paySuccess'

/** A stand-in for the page below the result, handing up what it exposes. */
const belowPage = (expose: Record<string, unknown>): Component =>
  defineComponent({
    setup(_p, ctx) {
      ctx.expose(expose)
      return () => h('div', 'below')
    },
  })

const blank = belowPage({})
// the tab pages the bar switches to, kept quiet
const tabs = { 'pages/index/index': blank, 'pages/promotion/promotion': blank, 'pages/cart/cart': blank, 'pages/user/user': blank, 'pages/order/order': blank }

/**
 * Polls for the route, since the navigation may still be running when the tap resolves, and only
 * then settles the app.
 */
async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

describe('payment result', () => {
  it('"查看订单" replaces the result with the order list at its first tab', async () => {
    const app = await bootApp({ stack: ['/pages/cart/cart', RESULT], pages: tabs })
    expect(app.page().text()).toContain('支付成功')
    expect(app.page().find('[data-test="success-icon"]').exists()).toBe(true)
    await app.tap('查看订单')
    await arrive(app, 'pages/order/order')
    // Comparing the whole log means a push in place of the redirect, or a second jump, fails here.
    expect(app.nav).toEqual([{ kind: 'redirectTo', url: '/pages/order/order?state=0' }])
    expect(app.routes()).toEqual(['pages/cart/cart', 'pages/order/order'])
  })

  it.each([
    { text: '首页', icon: 'static/tab-home-1910.png', route: 'pages/index/index' },
    { text: '赚Dexa', icon: 'static/tab-cate-1910.png', route: 'pages/promotion/promotion' },
    { text: '购物车', icon: 'static/tab-cart-1910.png', route: 'pages/cart/cart' },
    { text: '我Solen', icon: 'static/tab-my-1910.png', route: 'pages/user/user' },
  ])('"$text" with its tab icon switches to its tab', async ({ text, icon, route }) => {
    const app = await bootApp({ stack: ['/pages/order/order', RESULT], pages: tabs })
    const entry = app
      .page()
      .findAll('.ps-tab')
      .find((b) => b.text() === text)
    expect(entry?.find('img').attributes('src')).toMatch(new RegExp(`${icon}$`))
    await app.tap(text)
    await arrive(app, route)
    // The order page that lay below is gone too: a tab switch leaves the tab as the only route.
    expect(app.routes()).toEqual([route])
  })

  it('back over a page that offers refreshList calls it once, then goes back', async () => {
    const refreshList = vi.fn()
    // The spread comes first so that the order page with refreshList wins over the blank one under
    // the same key.
    const app = await bootApp({ stack: ['/pages/order/order', RESULT], pages: { ...tabs, 'pages/order/order': belowPage({ refreshList }) } })
    await app.back()
    expect(refreshList).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['pages/order/order'])
  })

  it.each([
    { name: 'offers nothing', expose: {} },
    { name: 'has a refreshList that is no function', expose: { refreshList: 'soon' } },
  ])('back over a page that $name only goes back', async ({ expose }) => {
    const app = await bootApp({ stack: ['/pages/cart/cart', RESULT], pages: { ...tabs, 'pages/cart/cart': belowPage(expose) } })
    await app.back()
    expect(app.routes()).toEqual(['pages/cart/cart'])
    expect(app.gw.calls).toEqual([])
  })
})
