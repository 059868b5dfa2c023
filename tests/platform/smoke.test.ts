/*
 * Walks the app host through its page stack: switching tabs replaces the page shown, opening a
 * page puts it above the tab, and going back removes it. Each move is followed by settling, so
 * routes are read after navigation ends.
 */
import { describe, it, expect } from 'vitest'
import { bootApp } from '../support/boot'
import { navigateTo, switchTab } from '@/platform'

describe('app host', () => {
  it('opens a tab, switches tabs and goes back from a page above a tab', async () => {
    const app = await bootApp({ url: '/pages/index/index' })
    expect(app.route()).toBe('pages/index/index')
    expect(app.wrapper.find('.lv-tabbar').text()).toContain('首页')
    await switchTab({ url: '/pages/cart/cart' })
    await app.settle()
    expect(app.route()).toBe('pages/cart/cart')
    await navigateTo({ url: '/pages/order/order?state=1' })
    await app.settle()
    expect(app.routes()).toEqual(['pages/cart/cart', 'pages/order/order'])
    expect(app.page().text()).toContain('我的订单')
    await app.back()
    expect(app.routes()).toEqual(['pages/cart/cart'])
  })
})
