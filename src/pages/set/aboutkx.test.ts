/*
 * Boots the about page above the user page, taps its two legal links and looks at the request, the
 * navigation and the stored hand-over. A usable dictionary answer has to put its address under
 * external_LinkUrl and open the web view page. A failed request or an unusable address has to
 * leave navigation, storage and dialogs as they were.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type BootOptions } from '../../../tests/support/boot'
import type { Gateway } from '../../../gateway/core'

const DICT = 'kx/plaDict/select'
const webView = defineComponent({ render: () => h('div', { class: 'test-web' }, 'web') })

async function boot(opts: BootOptions = {}) {
  // The stub map is written after the spread, so a pages entry in opts is replaced, not merged.
  return bootApp({ stack: ['/pages/user/user', '/pages/set/aboutkx'], signedIn: true, ...opts, pages: { 'components/webView': webView } })
}

describe('about page', () => {
  it.each([
    ['会员协议', 'registerAgreement', 'https://m.lumivo.example/rules/agreement'],
    ['隐私条款', 'privacypolicy', 'https://m.lumivo.example/rules/privacy'],
  ])('"%s" opens the dictionary link %s, asked directly without the token', async (title, dictValue, url) => {
    const app = await boot()
    await app.tap(title)
    const call = app.gw.callsTo(DICT)[0]
    // toEqual is exact: a token added to the body would fail here, as one in the headers fails
    // below.
    expect(call.body).toEqual({ appName: 'kx', dictValue })
    expect(call.headers['content-type']).toBe('application/json')
    expect(call.headers.appname).toBe('kx')
    expect(call.headers.token).toBeUndefined()
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual(['navigateTo /components/webView'])
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: url })
  })

  it.each([
    ['a refusal', (gw: Gateway) => gw.fault(DICT, { status: 201, msg: '字典不存在' })],
    ['a 501', (gw: Gateway) => gw.fault(DICT, { status: 501 })],
    ['a transport failure', (gw: Gateway) => gw.fault(DICT, { drop: true })],
    ['a script address', (gw: Gateway) => void gw.kit.dicts.set('registerAgreement', { dictText: 'javascript:alert(1)', descText: '' })],
    ['an empty address', (gw: Gateway) => void gw.kit.dicts.set('registerAgreement', { dictText: '', descText: '' })],
  ])('after %s nothing opens and nothing shows', async (_name, gateway) => {
    const app = await boot({ gateway })
    await app.tap('会员协议')
    expect(app.nav).toHaveLength(0)
    // An address left behind without a page opened would also be a failure, so storage is checked
    // apart from navigation.
    expect(app.read('external_LinkUrl')).toBeNull()
    expect(app.dialog()).toBeUndefined()
    expect(app.route()).toBe('pages/set/aboutkx')
  })
})
