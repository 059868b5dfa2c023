/*
 * Checks the helpers that decide whether an address may be opened, and where: in the in-app
 * browser page, as a route of the app, or outside it. isWebUrl is tested as a plain predicate,
 * while the openers run in a booted app and are judged by the nav log, the stored record and the
 * device's list of opened addresses. A refused input must leave no trace in them.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp } from '../support/boot'
import { isWebUrl, openWebPage, openAppRoute, openOutsideUrl } from '@/app/links'

describe('isWebUrl', () => {
  // Only http and https addresses with a host pass, in any letter case and with spaces around
  // them. The case with a line break matters because URL parsers drop newlines, which would turn
  // that text into a javascript: address.
  it.each([
    ['http://shop.example.com/a', true],
    ['https://shop.example.com/a?b=1#c', true],
    ['HTTPS://SHOP.EXAMPLE.COM/', true],
    ['  https://shop.example.com/  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://files.example.com/', false],
    ['mailto:help@example.com', false],
    ['/pages/index/index', false],
    ['shop.example.com/a', false],
    ['//shop.example.com/a', false],
    ['https://', false],
    ['https://shop example.com/', false],
    ['', false],
    ['   ', false],
    [null, false],
    [42, false],
  ])('%j → %s', (url, expected) => {
    expect(isWebUrl(url)).toBe(expected)
  })
})

// stands in for the browser page, whose frame happy-dom cannot load
const pages = { 'components/webView': defineComponent(() => () => h('div', 'browser')) }

describe('openWebPage', () => {
  it('stores the address and opens the in-app browser page', async () => {
    const app = await bootApp({ url: '/pages/index/index', pages })
    expect(openWebPage(' https://shop.example.com/rules ')).toBe(true)
    await app.settle()
    // The address is stored without its outer spaces and travels through storage, as the page's
    // url carries no query.
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: 'https://shop.example.com/rules' })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/components/webView' }])
    expect(app.route()).toBe('components/webView')
  })

  it.each(['javascript:alert(1)', 'data:text/html,x', '/pages/cart/cart', '', null])('ignores %j: nothing stored, nothing opened', async (url) => {
    // An address stored earlier shows that a refused call neither overwrites nor clears the
    // record.
    const earlier = { linkUrl: 'https://earlier.example.com/' }
    const app = await bootApp({ url: '/pages/index/index', storage: { external_LinkUrl: earlier } })
    expect(openWebPage(url)).toBe(false)
    await app.settle()
    expect(app.read('external_LinkUrl')).toEqual(earlier)
    expect(app.nav).toEqual([])
  })
})

describe('openAppRoute', () => {
  // A missing leading slash is added. Tab pages go through switchTab and lose their query, so
  // '/pages/user/user?from=ad' opens '/pages/user/user'.
  it.each([
    ['/pages/order/order?state=1', { kind: 'navigateTo', url: '/pages/order/order?state=1' }, 'pages/order/order'],
    ['pages/set/set', { kind: 'navigateTo', url: '/pages/set/set' }, 'pages/set/set'],
    ['/pages/cart/cart', { kind: 'switchTab', url: '/pages/cart/cart' }, 'pages/cart/cart'],
    ['/pages/user/user?from=ad', { kind: 'switchTab', url: '/pages/user/user' }, 'pages/user/user'],
  ])('opens %j', async (url, nav, route) => {
    const app = await bootApp({ url: '/pages/index/index' })
    expect(openAppRoute(url)).toBe(true)
    await app.settle()
    expect(app.nav).toEqual([nav])
    expect(app.route()).toBe(route)
  })

  // A known route inside a web address does not count, nor does one behind two slashes, which a
  // URL parser would read as a host.
  it.each(['/pages/nope/nope', 'https://evil.example.com/pages/order/order', '//pages/order/order', 'javascript:alert(1)', '', null])('ignores %j', async (url) => {
    const app = await bootApp({ url: '/pages/index/index' })
    expect(openAppRoute(url)).toBe(false)
    await app.settle()
    expect(app.nav).toEqual([])
  })
})

describe('openOutsideUrl', () => {
  it.each([
    ['https://shop.example.com/', ['https://shop.example.com/']],
    ['javascript:alert(1)', []],
  ])('%j', async (url, opened) => {
    const app = await bootApp()
    openOutsideUrl(url)
    expect(app.device.opened).toEqual(opened)
  })
})
