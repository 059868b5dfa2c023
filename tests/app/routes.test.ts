/*
 * Pins the route table, the tab bar settings and the two URL predicates to fixed values, then
 * boots the app to see the tab bar drawn and clicked. TABS is the shared expectation: the table
 * checks compare path, caption and both icons with it, and the mounted tab bar must show the same
 * captions in the same order.
 */
import { describe, it, expect } from 'vitest'
import { routes, tabBar, appSettings, isTabRoute, isKnownRoute } from '@/routes'
import { bootApp } from '../support/boot'
import { pictureSrc } from '@/platform'

/**
 * Columns are path, caption, icon and selected icon. The tests pick columns by position (t[0],
 * t[1]), so the order inside a row matters as much as the order of the rows.
 */
const TABS = [
  ['pages/index/index', '首页', 'static/tab-home-1910.png', 'static/tab-home-current-1910.png'],
  ['pages/promotion/promotion', '生活Brio', 'static/tab-cate-1910.png', 'static/tab-cate-current-1910.png'],
  ['pages/cart/cart', '购物车', 'static/tab-cart-1910.png', 'static/tab-cart-current-1910.png'],
  ['pages/user/user', '我Solen', 'static/tab-my-1910.png', 'static/tab-my-current-1910.png'],
]

describe('route table', () => {
  it('names 78 routes, each under its own path', () => {
    expect(Object.keys(routes)).toHaveLength(78)
    for (const [path, r] of Object.entries(routes)) expect(r.path).toBe(path)
  })

  it('opens the privacy-policy gate first', () => {
    expect(appSettings.entryPage).toBe('pages/privacyPolicy/privacyPolicy')
    expect(routes[appSettings.entryPage]).toBeDefined()
  })

  it('has the four tabs in order', () => {
    expect(tabBar.list.map((t) => [t.path, t.text, t.icon, t.selectedIcon])).toEqual(TABS)
    expect(tabBar).toMatchObject({ color: '#5E5E5E', selectedColor: '#D4161A', borderColor: '#000000', backgroundColor: '#ffffff' })
    // Sorting both sides checks only which routes carry the tab flag; the order of the tabs is
    // settled by the list comparison above.
    expect(Object.values(routes).filter((r) => r.tab).map((r) => r.path).sort()).toEqual(TABS.map((t) => t[0]).sort())
  })

  it('leaves the app from the tabs and the privacy-policy gate only', () => {
    expect(Object.values(routes).filter((r) => r.quit).map((r) => r.path).sort()).toEqual([...TABS.map((t) => t[0]), 'pages/privacyPolicy/privacyPolicy'].sort())
  })

  // A leading slash and a query do not count: '/pages/order/order?state=1' is still known, though
  // not a tab.
  it.each([
    ['/pages/cart/cart', true, true],
    ['pages/user/user?x=1', true, true],
    ['/pages/order/order?state=1', false, true],
    ['/pages/nope/nope', false, false],
  ])('%s: tab %s, known %s', (url, tab, known) => {
    expect(isTabRoute(url)).toBe(tab)
    expect(isKnownRoute(url)).toBe(known)
  })

  it('draws the tab bar on a tab page with the current tab selected', async () => {
    const app = await bootApp({ url: '/pages/promotion/promotion' })
    const tabs = app.wrapper.findAll('.lv-tab')
    expect(tabs.map((t) => t.text())).toEqual(TABS.map((t) => t[1]))
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(tabs[1].find('img').attributes('src')).toBe(pictureSrc('static/tab-cate-current-1910.png'))
    await tabs[2].trigger('click')
    await app.settle()
    expect(app.route()).toBe('pages/cart/cart')
    // The log holds the click alone, so opening the start page adds no entry to it.
    expect(app.nav).toEqual([{ kind: 'switchTab', url: '/pages/cart/cart' }])
  })

  it('draws no tab bar on other pages', async () => {
    const app = await bootApp({ url: '/pages/order/order' })
    expect(app.wrapper.find('.lv-tabbar').exists()).toBe(false)
  })
})
