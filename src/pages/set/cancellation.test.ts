// @vitest-environment jsdom
// (the notice goes through the real sanitiser, which happy-dom does not run)
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { ui, switchTab } from '@/platform'
import type { Gateway } from '../../../gateway/core'

const PAGE = '/pages/set/cancellation'
const SELECT = 'kx/plaArticleRecord/select'
const DETAIL = 'kx/plaArticleRecord/detail'
const DELETE = 'kx/memInfo/stateModi'

const webView = defineComponent({ render: () => h('div', { class: 'test-web' }, 'web') })

async function boot(opts: BootOptions = {}) {
  // The spread is shallow: a stack or storage in opts replaces the default whole. pages alone is
  // merged, so the web view stub stays unless opts names the same key.
  return bootApp({ stack: ['/pages/user/user', PAGE], signedIn: true, storage: { userInfo: { memNickname: 'Lumivo会员' } }, ...opts, pages: { 'components/webView': webView, ...opts.pages } })
}
type App = Awaited<ReturnType<typeof boot>>

const notice = (app: App) => app.page().find('.cancel-notice')
const panelOpen = (app: App) => app.page().find('.cancel-panel').exists()
/**
 * Replaces the detail answer alone. The select request keeps its usual answer, which the page
 * needs first to have a record code to ask with.
 */
const withNotice = (html: string) => (gw: Gateway) => gw.kit.handle(DETAIL, () => ({ status: 200, msg: '', body: { recordTitle: '须知', recordScript: html } }))

describe('account-deletion notice', () => {
  it('asks for the current notice through the request layer and shows it', async () => {
    const app = await boot()
    const select = app.gw.callsTo(SELECT)[0]
    expect(select.body).toMatchObject({ recordType: 'UCL', appName: 'kx', orbinAppName: 'kx', token: app.token })
    // The detail is asked with a record code, so it has to wait for the select answer; the cases
    // below show that without a code it is not sent.
    expect(app.gw.callsTo(DETAIL)[0].body.recordCode).toBe('UCL-1')
    expect(notice(app).text()).toContain('账号注销后无法恢复')
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['a 501 without a record', (gw: Gateway) => gw.fault(SELECT, { status: 501 })],
    ['a record without a code', (gw: Gateway) => gw.kit.handle(SELECT, () => ({ status: 200, msg: '', body: { versionNo: 1 } as never }))],
    ['a transport failure', (gw: Gateway) => gw.fault(SELECT, { drop: true })],
  ])('after %s the notice stays blank and no detail is asked', async (_name, gateway) => {
    const app = await boot({ gateway })
    expect(app.gw.callsTo(DETAIL)).toHaveLength(0)
    expect(notice(app).text()).toBe('')
    // A missing notice does not block the member: the button that starts the deletion is still
    // there.
    expect(app.page().text()).toContain('申请注销')
  })

  it.each([
    ['a web link', '<p>详见<a href="https://m.lumivo.example/rules">规则</a></p>', ['navigateTo /components/webView'], { linkUrl: 'https://m.lumivo.example/rules' }],
    ['a script link', '<p>详见<a href="javascript:alert(1)">规则</a></p>', [], null],
    ['an app route', '<p>详见<a href="/pages/user/wallet">规则</a></p>', [], null],
  ])('a tap on %s in the notice', async (_name, html, opened, handover) => {
    const app = await boot({ gateway: withNotice(html) })
    await notice(app).find('a').trigger('click')
    await app.settle()
    // Of the three links the https one alone is handed over. The script address and the app's own
    // path expect an empty navigation list and null in storage.
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual(opened)
    expect(app.read('external_LinkUrl')).toEqual(handover)
  })
})

describe('deletion', () => {
  it('"取消" closes the panel and sends nothing', async () => {
    const app = await boot()
    await app.tap('申请注销')
    expect(app.page().text()).toContain('注销操作不可逆，请谨慎操作。')
    await app.tap('取消')
    expect(panelOpen(app)).toBe(false)
    expect(app.gw.callsTo(DELETE)).toHaveLength(0)
  })

  it('"注销" answered with a 200 asks for the deletion, signs out and relaunches the home tab, which then shows the member signed out', async () => {
    const app = await boot()
    await app.tap('申请注销')
    await app.tap('注销')
    // Comparing the whole list checks two things at once: one request went out, and it carried
    // status D.
    expect(app.gw.callsTo(DELETE).map((c) => c.body.memStatus)).toEqual(['D'])
    expect(ui.history.toasts.map(({ title, duration, icon }) => ({ title, duration, icon }))).toEqual([{ title: '申请注销成功', duration: 1500, icon: 'none' }])
    expect(app.read('loginUser')).toBeNull()
    expect(app.read('userInfo')).toEqual({ memNickname: 'Lumivo会员' })
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual(['reLaunch /pages/index/index'])
    // The relaunch replaces the stack, so neither the user page nor this one is left to go back
    // to.
    expect(app.routes()).toEqual(['pages/index/index'])
    await switchTab({ url: '/pages/user/user' })
    await app.settle()
    // userInfo still holds the nickname at this point, so the member page must judge by the
    // session and not by that record.
    expect(app.page().find('.uc-nickname').text()).toBe('点击登录')
  })

  it.each([
    ['a refusal', { status: 201, msg: '注销申请处理中' }, '注销申请处理中'],
    ['a 501', { status: 501, msg: '账户尚有未完成的订单' }, '账户尚有未完成的订单'],
    ['a 501 without a message', { status: 501 }, '系统错误'],
    ['a system error', { status: 500 }, '系统错误'],
    ['a transport failure', { drop: true }, null],
  ])('after %s the member stays signed in and the panel stays open', async (_name, fault, dialog) => {
    // The fault is in place before the page opens but bound to the deletion path, so the notice
    // loads as usual.
    const app = await boot({ gateway: (gw) => gw.fault(DELETE, fault) })
    await app.tap('申请注销')
    await app.tap('注销')
    expect(app.read('loginUser')).toBe(app.token)
    expect(app.nav).toHaveLength(0)
    expect(ui.history.toasts.map((t) => t.title)).not.toContain('申请注销成功')
    expect(panelOpen(app)).toBe(true)
    // The lost request expects no dialog: the optional chain gives undefined then, and ?? turns it
    // into the null of the table.
    expect(app.dialog()?.content ?? null).toBe(dialog)
    if (dialog) expect(app.dialog()?.title).toBe('系统提示')
  })

  it('a second tap while the request is out sends nothing; after a failed one a new tap sends again', async () => {
    // Faked before boot, so the delayed reply is held until the test advances the clock.
    useFakeClock()
    const app = await boot({ gateway: (gw) => gw.fault(DELETE, { delayMs: 1000, status: 201, msg: '请稍后再试' }) })
    await app.tap('申请注销')
    await app.tap('注销')
    await app.tap('注销')
    expect(app.gw.callsTo(DELETE)).toHaveLength(1)
    await advance(1000)
    // The refusal has raised a dialog with its msg; it is answered before the page is tapped
    // again.
    await app.answer('确定')
    await app.tap('注销')
    expect(app.gw.callsTo(DELETE)).toHaveLength(2)
    // The clock did not move after the second request, yet the session is gone: the delay and the
    // refusal were spent on the first call, and the new one got the gateway's normal answer.
    expect(app.read('loginUser')).toBeNull()
  })
})
