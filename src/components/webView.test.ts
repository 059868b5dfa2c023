// @vitest-environment jsdom
// (happy-dom reports every iframe it cannot load on the console)
import { describe, it, expect } from 'vitest'
import { bootApp } from '../../tests/support/boot'
import { openWebPage } from '@/app/links'

/**
 * The index page lies below, so the title-bar button has a page to go back to.
 */
const stack = ['/pages/index/index', '/components/webView']
type App = Awaited<ReturnType<typeof bootApp>>
// the frame of the page on top (two browser pages may be stacked)
const frameSrc = (app: App) => app.wrapper.findAll('iframe[name="custom-webview"]').pop()?.attributes('src')

describe('in-app browser page', () => {
  it('shows the stored http(s) address in a sandboxed frame without same-origin access', async () => {
    const app = await bootApp({ stack, storage: { external_LinkUrl: { linkUrl: 'https://shop.example.com/rules?id=3' } } })
    const frame = app.page().find('iframe')
    expect(frame.attributes('src')).toBe('https://shop.example.com/rules?id=3')
    expect(frame.attributes('title')).toBeTruthy()
    // A missing attribute becomes "", which then fails the `allow-scripts` check. Without
    // `allow-same-origin` the browser gives the framed page an opaque origin, so its scripts can't
    // reach the app's storage or page.
    const sandbox = frame.attributes('sandbox') ?? ''
    expect(sandbox).toContain('allow-scripts')
    expect(sandbox).not.toContain('allow-same-origin')
  })

  it.each([
    ['no record', undefined],
    ['an empty address', { linkUrl: '' }],
    ['a script address', { linkUrl: 'javascript:alert(1)' }],
    ['a data address', { linkUrl: 'data:text/html,<script>alert(1)</script>' }],
    ['an app-relative path', { linkUrl: '/pages/index/index' }],
    ['a record that is not text', { linkUrl: 42 }],
    ['a broken record', 'not a record'],
  ])('loads nothing for %s', async (_name, record) => {
    // The "no record" case leaves the key out altogether instead of storing an `undefined` under
    // it.
    const app = await bootApp({ stack, storage: record === undefined ? {} : { external_LinkUrl: record } })
    // The page itself still opens; only its frame stays without an address.
    expect(app.route()).toBe('components/webView')
    expect(frameSrc(app)).toBeUndefined()
  })

  it('reads the record at each load, so the newest opener wins', async () => {
    // Starts without a stored record, so each address seen below comes from `openWebPage`.
    const app = await bootApp({ url: '/pages/index/index' })
    openWebPage('https://a.example.com/')
    await app.settle()
    expect(frameSrc(app)).toBe('https://a.example.com/')
    // Leaves the first browser page, so the second address is read by a newly loaded one.
    await app.back()
    openWebPage('https://b.example.com/')
    await app.settle()
    expect(frameSrc(app)).toBe('https://b.example.com/')
    // two openers in a row: the upper page shows the address written last
    openWebPage('https://c.example.com/')
    await app.settle()
    // No step back came before the third opening, so two browser pages are stacked and `frameSrc`
    // has to read the upper one.
    expect(app.routes()).toEqual(['pages/index/index', 'components/webView', 'components/webView'])
    expect(frameSrc(app)).toBe('https://c.example.com/')
  })

  it('goes back one page on title-bar button 0 only', async () => {
    const app = await bootApp({ stack, storage: { external_LinkUrl: { linkUrl: 'https://a.example.com/' } } })
    // Fires the event for another button first; the routes must stay as they were.
    await app.fire('navigationBarButtonTap', { index: 1 })
    expect(app.routes()).toEqual(['pages/index/index', 'components/webView'])
    await app.page().find('.lv-tb-button').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
    // A single entry for the whole test, so button 1 caused no navigation of any kind.
    expect(app.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
