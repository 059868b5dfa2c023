/*
 * Covers the profile page against a simulated gateway: loading and its fallbacks, changing the
 * portrait, editing nickname and sex, and the way to the password reset. A fake picker stands in
 * for the device's image chooser, and its counter is reset before each test, so file names are
 * predictable. Tests prepare the gateway first, boot the page over a plain one, then compare the
 * page with the logged requests. cssUrl is tested directly as a string function.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { ui, usePicker } from '@/platform'
import type { Gateway } from '../../../gateway/core'
import { cssUrl } from '../set/profile'

const PAGE = '/pages/userinfo/userinfo'
const DETAIL = 'kx/personal/detail'
const SAVE = 'member/memInfo/http/modiBaseInfo'
const UPLOAD = 'fileOss/ossUploadObject'
const DOWNLOAD = 'fileOss/ossDownloadObject'
const AVATAR = 'member/memInfo/http/modiImgUrl'

let picks = 0
beforeEach(() => {
  picks = 0
  usePicker(async () => {
    picks += 1
    // The running number goes into the path, the file name and the last byte, so successive picks
    // differ in content as well as in name.
    return [{ path: `DCIM/IMG_${picks}.PNG`, file: new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, picks])], `IMG_${picks}.PNG`, { type: 'image/png' }) }]
  })
})

const Below = defineComponent({ render: () => h('div', '我的') })
/**
 * Returns a gateway preparation instead of applying it, so it can be passed as the gateway option
 * or called within a larger one, as the loading test does.
 */
const withDetail = (fields: Record<string, unknown>) => (gw: Gateway) => void gw.control('membercentre/detail', fields)

async function boot(opts: BootOptions = {}) {
  return bootApp({ stack: ['/pages/user/user', PAGE], signedIn: true, pages: { 'pages/user/user': Below }, ...opts })
}
type App = Awaited<ReturnType<typeof boot>>

const find = (app: App, name: string) => app.page().find(`[data-test="${name}"]`)
const lastModal = (app: App) => app.ui.history.modals[app.ui.history.modals.length - 1]

describe('profile', () => {
  it('loads once drawn, under its own loading text that ends with the request', async () => {
    // The fake clock goes in before booting so that the 300 ms delay of the answer runs on it. The
    // loading text can then be seen before and after that moment without real waiting.
    useFakeClock()
    const app = await boot({ gateway: (gw) => (withDetail({ memNickname: '小鹿', memSex: '', bgImageUrl: '/fixtures/bg.png' })(gw), gw.fault(DETAIL, { delayMs: 300 })) })
    expect(ui.loading?.title).toBe('加载中...')
    await advance(300)
    expect(ui.loading).toBeNull()
    expect(app.gw.callsTo(DETAIL)).toHaveLength(1)
    expect(find(app, 'nickname').find('.ui-value').text()).toBe('小鹿')
    // The empty memSex from the server is displayed as 未知 rather than as a blank.
    expect(find(app, 'sex').find('.ui-value').text()).toBe('未知')
    expect(find(app, 'header').attributes('style')).toContain('/fixtures/bg.png')
  })

  it.each([
    ['a refusal', { status: 201, msg: '请稍后再试' }],
    ['a transport failure', { drop: true }],
  ])('after %s the loading text ends too and the defaults show', async (_name, fault) => {
    const app = await boot({ gateway: (gw) => gw.fault(DETAIL, fault) })
    expect(ui.loading).toBeNull()
    expect(find(app, 'avatar').attributes('src')).toBe('/static/missing-face.png')
    expect(find(app, 'header').attributes('style')).toContain('/static/kx-member-backimg-default.png')
  })

  it('a background address cannot end the style value early', () => {
    // The value sits inside url("..."), so a raw double quote would close it and let the rest be
    // read as further CSS. Quotes become %22, a backslash %5C and a newline %0A, while the
    // existing %20 in the last case is not encoded again.
    expect(cssUrl('/x.png"); background: url("https://evil.example/a.png')).toBe('url("/x.png%22); background: url(%22https://evil.example/a.png")')
    expect(cssUrl('/a\\b\nc.png')).toBe('url("/a%5Cb%0Ac.png")')
    expect(cssUrl('/img/a%20b.png?x=1')).toBe('url("/img/a%20b.png?x=1")')
  })

  it('the portrait picks an image and saves it without cropping', async () => {
    const app = await boot()
    await find(app, 'avatar').trigger('click')
    await app.settle()
    expect(picks).toBe(1)
    expect(app.page().find('.ac-mask').exists()).toBe(false)
    // Follows one picture through the chain: the upload yields the id F000001, the download call
    // turns that id into /files/F000001, and this address is what gets saved as the portrait.
    const upload = app.gw.callsTo(UPLOAD)[0]
    expect(upload.file?.name).toBe('IMG_1.PNG')
    expect(upload.form).toMatchObject({ appname: 'kx', picproperty: 'member', expirationsec: '0', tokenTimeOut: '20' })
    expect(app.gw.callsTo(DOWNLOAD)[0].body.fileID).toBe('F000001')
    expect(app.gw.callsTo(AVATAR)[0].body.memImgUrl).toBe('/files/F000001')
    expect(lastModal(app)).toMatchObject({ title: '提示信息', content: '个人信息修改成功!' })
    // The second detail request is the reload after saving.
    expect(app.gw.callsTo(DETAIL)).toHaveLength(2)
    expect(find(app, 'avatar').attributes('src')).toBe('/files/F000001')
    expect(ui.loading).toBeNull()
  })

  it('edits nickname and sex through the same dialog', async () => {
    const app = await boot({ gateway: withDetail({ memNickname: '小鹿', memSex: '女士' }) })
    await find(app, 'sex').trigger('click')
    // Opening the dialog from the sex row still fills in the nickname. Saving sends both fields
    // together, so an empty input here would put the existing nickname at risk.
    expect(app.page().find<HTMLInputElement>('.pd-input').element.value).toBe('小鹿')
    await app.page().find('[data-sex="B"]').trigger('click')
    await app.page().find('.pd-confirm').trigger('click')
    await app.settle()
    expect(app.gw.callsTo(SAVE)[0].body).toMatchObject({ memNickname: '小鹿', memSex: '保密' })
    expect(app.page().find('.pd-mask').exists()).toBe(false)
    expect(find(app, 'sex').find('.ui-value').text()).toBe('保密')
  })

  it('leads to the password reset', async () => {
    const app = await boot()
    await find(app, 'resetpwd').trigger('click')
    await app.settle()
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual(['navigateTo /pages/login/resetpwd'])
  })
})
