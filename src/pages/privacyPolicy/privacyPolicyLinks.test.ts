// @vitest-environment jsdom
// (the real sanitiser runs under jsdom; happy-dom also logs every iframe it cannot load)
import { describe, it, expect, beforeAll } from 'vitest'
import { bootApp } from '../../../tests/support/boot'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import { pageLoader } from '@/pages-registry'

/**
 * The page address carries a leading slash here, while the route strings compared below are
 * written without one.
 */
const GATE = '/pages/privacyPolicy/privacyPolicy'
const DETAIL = 'kx/plaArticleRecord/detail'

// Loads the in-app browser page once before the tests, so a link click does not have to wait for
// that module's first import. `pageLoader` returns a loader function, hence the second pair of
// parentheses.
beforeAll(async () => {
  await pageLoader('components/webView')()
  // the policy dialog loads on demand too
  await import('./components/PolicyDialog.vue')
})

/**
 * Answers the article request with one policy text holding four links. Each link has its own
 * class, so a table row can pick its kind of address by selector.
 */
const withLinks = (gw: Gateway) =>
  gw.kit.handle(DETAIL, () =>
    ok({
      recordTitle: '隐私政策',
      recordScript:
        '<p><a class="web" href="https://example.test/policy">说明</a><a class="mail" href="mailto:help@example.test">邮件</a>' +
        '<a class="rel" href="/fixtures/hello.html">相对</a><a class="js" href="javascript:alert(1)">脚本</a></p>',
    }),
  )

describe('links in the privacy policy', () => {
  it('open the in-app browser over the policy; going back shows the policy again', async () => {
    const app = await bootApp({ url: GATE })
    await app.page().find('.pp-body a').trigger('click')
    await app.settle()
    expect(app.routes()).toEqual(['pages/privacyPolicy/privacyPolicy', 'components/webView'])
    // The record and the iframe must hold the same absolute address, since the browser page takes
    // its target from this record.
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: 'http://localhost/fixtures/hello.html' })
    expect(app.page().find('iframe').attributes('src')).toBe('http://localhost/fixtures/hello.html')
    await app.back()
    expect(app.routes()).toEqual(['pages/privacyPolicy/privacyPolicy'])
    expect(app.page().find('.pp-dialog').isVisible()).toBe(true)
    // Following a link and coming back must leave this stored value unset, so the policy dialog is
    // still waiting for its answer.
    expect(app.read('privacyPolicy')).toBeNull()
  })

  // Of these four links, just the https one may leave the page. For the others the route stays and
  // no record is written.
  it.each([
    ['a web address', 'a.web', true],
    ['a mail address', 'a.mail', false],
    ['a relative address', 'a.rel', false],
    ['a script address', 'a.js', false],
  ])('%s: browser opened = %s', async (_name, selector, opens) => {
    const app = await bootApp({ url: GATE, gateway: withLinks })
    await app.page().find(selector).trigger('click')
    await app.settle()
    expect(app.route()).toBe(opens ? 'components/webView' : 'pages/privacyPolicy/privacyPolicy')
    expect(app.read('external_LinkUrl')).toEqual(opens ? { linkUrl: 'https://example.test/policy' } : null)
    // Nothing may go through the device's own opener either, not even the web address, which
    // belongs in the in-app browser.
    expect(app.device.opened).toEqual([])
  })
})
