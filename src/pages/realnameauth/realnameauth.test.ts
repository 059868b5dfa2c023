/*
 * Boots the real-name page on top of the wallet page and follows its three jobs: reading the card
 * from a photo, changing the mobile number in a dialog, and submitting. A photo passes through
 * upload, file address and card reading, each step needing the reply of the one before, and the
 * result fills the name and number fields. A submission that goes through makes the page call
 * loadRealnameAuth on the wallet below and go back one page. The tests replace the picture picker,
 * hold or fail single gateway requests, and then compare requests, dialogs and field values.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted, type BootOptions } from '../../../tests/support/boot'
import { usePicker, ui, type PickedImage, type PickOptions } from '@/platform'
import type { Gateway } from '../../../gateway/core'
import { DEMO_CARD } from '../../../gateway/services/accounts'

const PAGE = '/pages/realnameauth/realnameauth'
const UPLOAD = 'fileOss/ossUploadObject'
const DOWNLOAD = 'fileOss/ossDownloadObject'
const OCR = 'kx/realnameauth/confirmRealNameAuthOCR'
const SEND = 'kx/realnameauth/sendMemMobileAuthVerifyCode'
const CONFIRM_MOBILE = 'kx/realnameauth/confirmMemMobileAuthVerifyCode'
const SUBMIT = 'kx/realnameauth/confirmRealNameAuth'
const DICT = 'kx/plaDict/select'
/**
 * Stored as memMobile, so it is the number the page starts with; OTHER is the one the dialog
 * changes to.
 */
const SIGN_IN = '13800138000'
const OTHER = '13900139000'

const notVerified = { isVerification: 'N', memRealname: '', verificationErrorCount: 0, verificationMobile: '' }

/**
 * One spy shared by all tests of this file. openPage() clears it, so call counts start at zero for
 * each test.
 */
const loadRealnameAuth = vi.fn()
const blank = defineComponent(() => () => h('div', 'stand-in'))
const WalletStandIn = defineComponent({
  setup(_p, ctx) {
    // A component whose setup returns a render function offers no methods to the outside by
    // itself; expose makes the spy reachable for the page above it.
    ctx.expose({ loadRealnameAuth })
    return () => h('div', 'wallet')
  },
})

async function openPage(opts: BootOptions & { below?: 'stand-in' | 'wallet' } = {}) {
  loadRealnameAuth.mockClear()
  // "below" is taken out here because it is a choice of this helper, not a boot option.
  const { below = 'stand-in', ...rest } = opts
  // The stack puts the wallet under the page, so that going back has a target and the reload call
  // a receiver. A storage option replaces the default as a whole: storage {} gives a page without
  // a mobile number.
  return bootApp({
    stack: ['/pages/user/wallet', PAGE],
    signedIn: true,
    storage: { memMobile: SIGN_IN },
    pages: { 'components/webView': blank, ...(below === 'stand-in' ? { 'pages/user/wallet': WalletStandIn } : {}) },
    ...rest,
    gateway: (gw) => {
      // Resets the account first and runs the test's own callback afterwards, so a test can start
      // from another state, such as 4 failed checks.
      gw.control('accounts/state', { realname: notVerified })
      rest.gateway?.(gw)
    },
  })
}

const $ = (app: Booted, test: string) => app.page().find(`[data-test="${test}"]`)
const value = (app: Booted, test: string) => ($(app, test).element as HTMLInputElement).value
/**
 * Drops the two general fields from each request body, so the tests can compare the rest with
 * toEqual and notice any extra or absent field.
 */
const own = (app: Booted, path: string) => app.gw.callsTo(path).map(({ body: { token: _t, orbinAppName: _o, ...rest } }) => rest)
/**
 * Uses the control call with an empty object to read the account state back from the gateway.
 */
const realname = (app: Booted) => (app.gw.control('accounts/state', {}) as { realname: typeof notVerified }).realname

/**
 * The type stays image/jpeg whatever name is given. "card.pdf" is still refused as pdf, so the
 * page's type check goes by the name and not by the file's declared type.
 */
const photo = (name = 'card.jpg'): PickedImage => ({ path: `blob:lumivo/${name}`, file: new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], name, { type: 'image/jpeg' }) })

async function tap(app: Booted, test: string) {
  await $(app, test).trigger('click')
  await app.settle()
}

async function takePhoto(app: Booted, picked: PickedImage[] = [photo()]) {
  // The picker has to be in place before the tap, because the tap is what calls it.
  usePicker(async () => picked)
  await tap(app, 'photo')
  // The chain consists of several requests, so the helper waits until the loading indicator is
  // gone before the caller looks at the fields.
  await vi.waitFor(() => expect(ui.loading).toBeNull())
  await app.settle()
}

async function fill(app: Booted, values: Record<string, string>) {
  for (const [f, v] of Object.entries(values)) await $(app, f).setValue(v)
  await app.settle()
}

/**
 * Follows the order a member would: number, code request, code, confirm. The gateway accepts the
 * default code; the wrong-code test passes "000000" instead.
 */
async function changeMobile(app: Booted, mobile: string, code = '123456') {
  await tap(app, 'change-mobile')
  await fill(app, { 'dialog-mobile': mobile })
  await tap(app, 'sms')
  await fill(app, { 'dialog-code': code })
  await app.tap('确定')
}

describe('real-name page: card photo', () => {
  it('uploads the photo, asks for its address and has the card read; name and number fill the fields', async () => {
    const app = await openPage()
    expect(value(app, 'mobile')).toBe(SIGN_IN)
    await takePhoto(app)
    const upload = app.gw.callsTo(UPLOAD)
    expect(upload).toHaveLength(1)
    expect(upload[0].form).toMatchObject({ appname: 'kx', picproperty: 'member', expirationsec: '0', tokenTimeOut: '20', token: app.token })
    expect(own(app, DOWNLOAD)).toEqual([{ fileID: 'F000001', appName: 'kx' }])
    // The address in the reading request is the one the gateway returned for file F000001, which
    // ties the three steps together. The token is checked on its own below because own() removes
    // it.
    expect(own(app, OCR)).toEqual([{ appName: 'kx', cardFrontImgUrl: '/files/F000001', mobile: SIGN_IN }])
    expect(app.gw.callsTo(OCR)[0].body.token).toBe(app.token)
    expect([value(app, 'cardName'), value(app, 'cardId')]).toEqual([DEMO_CARD.name, DEMO_CARD.code])
  })

  it('the card is photographed with the camera; the album is not offered', async () => {
    const app = await openPage()
    const asked: PickOptions[] = []
    usePicker(async (_count, opts) => {
      asked.push(opts)
      return [photo()]
    })
    await tap(app, 'photo')
    await vi.waitFor(() => expect(ui.loading).toBeNull())
    // Exact equality: the picker was called once, with the camera and no other option.
    expect(asked).toEqual([{ camera: true }])
  })

  it('a second photo overwrites what the member typed or the first reading gave', async () => {
    const app = await openPage()
    await takePhoto(app)
    await fill(app, { cardName: '改过的名字' })
    // Changes what the gateway reads from the next card, so the second photo gives other values
    // than the first and an overwrite becomes visible.
    app.gw.control('accounts/cardReading', { name: '林晓', code: '440308199901011233' })
    await takePhoto(app)
    expect([value(app, 'cardName'), value(app, 'cardId')]).toEqual(['林晓', '440308199901011233'])
  })

  // "asked" lists the chain requests that went out, which shows where the chain stopped: a refused
  // address gives upload and download but no reading. A dialog of undefined means that the failure
  // stays silent.
  it.each([
    { name: 'no picture taken', picked: [], prepare: (_gw: Gateway) => {}, asked: [] as string[], dialog: undefined },
    { name: 'a file of another type', picked: [photo('card.pdf')], prepare: () => {}, asked: [], dialog: '不支持pdf的类型的图片上传!' },
    { name: 'a refused upload', picked: [photo()], prepare: (gw: Gateway) => gw.fault(UPLOAD, { status: 201, msg: '文件过大' }), asked: [UPLOAD], dialog: '文件过大' },
    { name: 'an upload without a file code', picked: [photo()], prepare: (gw: Gateway) => gw.fault(UPLOAD, { status: 200, msg: '' }), asked: [UPLOAD], dialog: '系统错误' },
    { name: 'a refused file address', picked: [photo()], prepare: (gw: Gateway) => gw.fault(DOWNLOAD, { status: 201, msg: '文件不存在' }), asked: [UPLOAD, DOWNLOAD], dialog: '文件不存在' },
    { name: 'a 501 file address', picked: [photo()], prepare: (gw: Gateway) => gw.fault(DOWNLOAD, { status: 501 }), asked: [UPLOAD, DOWNLOAD], dialog: undefined },
    {
      name: 'a file address without url',
      picked: [photo()],
      // A successful reply without an address. The page has to notice this itself, since the
      // status gives no hint, and must not send a reading request.
      prepare: (gw: Gateway) => gw.kit.handle(DOWNLOAD, () => ({ status: 200, msg: '', body: {} as never })),
      asked: [UPLOAD, DOWNLOAD],
      dialog: '请录入身份证照片正面照片',
    },
    { name: 'a refused reading', picked: [photo()], prepare: (gw: Gateway) => gw.fault(OCR, { status: 201, msg: '身份证照片无法识别' }), asked: [UPLOAD, DOWNLOAD, OCR], dialog: '身份证照片无法识别' },
    { name: 'a 501 reading', picked: [photo()], prepare: (gw: Gateway) => gw.kit.handle(OCR, () => ({ status: 501, msg: '照片不清晰', body: { ...DEMO_CARD } })), asked: [UPLOAD, DOWNLOAD, OCR], dialog: '照片不清晰' },
    {
      name: 'a reading without body',
      picked: [photo()],
      prepare: (gw: Gateway) => gw.kit.handle(OCR, () => ({ status: 200, msg: '', body: null })),
      asked: [UPLOAD, DOWNLOAD, OCR],
      dialog: undefined,
    },
  ])('$name: the fields stay as they are, and the next photo works', async ({ picked, prepare, asked, dialog }) => {
    const app = await openPage({ gateway: prepare })
    // Typed beforehand so that a field that was cleared or overwritten by the failed chain would
    // show.
    await fill(app, { cardName: '周沐', cardId: '110' })
    await takePhoto(app, picked)
    expect(app.gw.calls.map((c) => c.path).filter((p) => [UPLOAD, DOWNLOAD, OCR].includes(p))).toEqual(asked)
    expect(app.dialog()?.content).toBe(dialog)
    expect([value(app, 'cardName'), value(app, 'cardId')]).toEqual(['周沐', '110'])
    expect(ui.loading).toBeNull()
    // the chain ended on every path: a new photo goes through
    app.gw.kit.handle(DOWNLOAD, (req) => ({ status: 200, msg: '', body: { url: `/files/${String(req.fileID)}` } }))
    // Some rows replaced the address or reading handler for the rest of the test, so working ones
    // are put back. Upload needs nothing, as its fault was used up by the first photo.
    app.gw.kit.handle(OCR, () => ({ status: 200, msg: '', body: { ...DEMO_CARD } }))
    await takePhoto(app)
    await vi.waitFor(() => expect(value(app, 'cardId')).toBe(DEMO_CARD.code))
  })

  it('a tap while a photo is on its way starts nothing more', async () => {
    // The upload reply is kept back until release(), which keeps the first photo under way while
    // the second tap comes.
    const app = await openPage({ gateway: (gw) => gw.fault(UPLOAD, { hold: true }) })
    usePicker(async () => [photo()])
    await tap(app, 'photo')
    await tap(app, 'photo')
    await app.release(UPLOAD)
    // Waits for the end of the chain before counting uploads, so a second upload would have had
    // time to show up.
    await vi.waitFor(() => expect(app.gw.callsTo(OCR)).toHaveLength(1))
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(1)
  })
})

describe('real-name page: mobile dialog', () => {
  it('opens and closes by "更改手机号", the close icon and "取消"', async () => {
    const app = await openPage()
    expect($(app, 'dialog').exists()).toBe(false)
    await tap(app, 'change-mobile')
    expect($(app, 'dialog').text()).toContain('验证手机号')
    await tap(app, 'dialog-close')
    expect($(app, 'dialog').exists()).toBe(false)
    await tap(app, 'change-mobile')
    await app.tap('取消')
    expect($(app, 'dialog').exists()).toBe(false)
  })

  // Covers the sign-in number itself, a number of 10 digits and an empty field. All three stop
  // before the request, and the button keeps its first label, so no countdown has started.
  it.each([
    { name: 'the sign-in number', mobile: SIGN_IN, toast: '填写手机号和登录手机号一致,无需更改' },
    { name: 'an invalid number', mobile: '1390013900', toast: '请填写正确手机号码' },
    { name: 'no number', mobile: '', toast: '请填写正确手机号码' },
  ])('the code button with $name: "$toast" and nothing is sent', async ({ mobile, toast }) => {
    const app = await openPage()
    await tap(app, 'change-mobile')
    await fill(app, { 'dialog-mobile': mobile })
    await tap(app, 'sms')
    expect(app.toasts()).toEqual([toast])
    expect(ui.history.toasts[0].icon).toBe('none')
    expect(app.gw.callsTo(SEND)).toHaveLength(0)
    expect($(app, 'sms').text()).toBe('获取验证码')
  })

  // Here the number is too long, with 12 digits. The dialog stays open in both cases so that the
  // entry can be corrected.
  it.each([
    { name: 'an invalid number', mobile: '139001390001', code: '123456', toast: '请填写正确手机号码' },
    { name: 'no code', mobile: OTHER, code: '', toast: '验证码不能为空' },
  ])('"确定" with $name: "$toast" and nothing is sent', async ({ mobile, code, toast }) => {
    const app = await openPage()
    await tap(app, 'change-mobile')
    await fill(app, { 'dialog-mobile': mobile, 'dialog-code': code })
    await app.tap('确定')
    expect(app.toasts()).toEqual([toast])
    expect(app.gw.callsTo(CONFIRM_MOBILE)).toHaveLength(0)
    expect($(app, 'dialog').exists()).toBe(true)
  })

  it('a confirmed change: the code under the loading indicator, the reply in "提示信息", the new number in the field', async () => {
    const app = await openPage()
    await tap(app, 'change-mobile')
    await fill(app, { 'dialog-mobile': OTHER })
    // Holding the reply makes the state in between visible: the button goes from "获取验证码" to
    // "发送中..." and, after the reply, to "重新获取(60)".
    app.fault(SEND, { hold: true })
    await $(app, 'sms').trigger('click')
    await app.settle(1)
    expect(ui.loading?.title).toBe('加载中...')
    expect($(app, 'sms').text()).toBe('发送中...')
    await app.release(SEND)
    await vi.waitFor(() => expect(app.toasts()).toEqual(['验证码已发送']))
    await app.settle()
    // The code request carries an empty verificationCode; the confirmation sends the same fields
    // with the code filled in.
    expect(own(app, SEND)).toEqual([{ appName: 'kx', mobile: OTHER, verificationCode: '' }])
    expect($(app, 'sms').text()).toBe('重新获取(60)')
    await fill(app, { 'dialog-code': '123456' })
    await app.tap('确定')
    expect(own(app, CONFIRM_MOBILE)).toEqual([{ appName: 'kx', mobile: OTHER, verificationCode: '123456' }])
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '手机号验证成功', showCancel: false })
    expect($(app, 'dialog').exists()).toBe(false)
    expect(value(app, 'mobile')).toBe(OTHER)
  })

  it.each([
    { name: 'a wrong code', fault: undefined, dialog: '验证码错误' },
    { name: 'a 501 without a msg', fault: { status: 501, msg: '' }, dialog: undefined },
    { name: 'a 501', fault: { status: 501, msg: '该手机号已被认证' }, dialog: '该手机号已被认证' },
  ])('$name changes nothing', async ({ fault, dialog }) => {
    const app = await openPage()
    if (fault) app.fault(CONFIRM_MOBILE, fault)
    // With a fault the correct code is used, so the fault alone causes the failure; without one,
    // the wrong code makes the gateway itself refuse.
    await changeMobile(app, OTHER, fault ? '123456' : '000000')
    expect(app.dialog()?.content).toBe(dialog)
    if (dialog) expect(app.dialog()?.title).toBe('系统提示')
    expect(value(app, 'mobile')).toBe(SIGN_IN)
    // The dialog stays open after a failed confirmation, and the number field still holds the
    // sign-in number.
    expect($(app, 'dialog').exists()).toBe(true)
  })

  it('a refused code request makes the button usable again at once', async () => {
    const app = await openPage({ gateway: (gw) => gw.fault(SEND, { status: 201, msg: '发送太频繁' }) })
    await tap(app, 'change-mobile')
    await fill(app, { 'dialog-mobile': OTHER })
    await tap(app, 'sms')
    expect(app.dialog()?.content).toBe('发送太频繁')
    // The countdown starts on success. After a refusal the first label is back, so the member does
    // not wait out 60 seconds for a code that was never sent.
    expect($(app, 'sms').text()).toBe('获取验证码')
    expect(ui.loading).toBeNull()
  })
})

describe('real-name page: submission', () => {
  // The fields are checked in the order name, card number, mobile, and the first empty one ends
  // the check. In the first row all three are empty, yet just the name is asked for. A name of two
  // spaces counts as empty.
  it.each([
    { name: 'every field empty', values: { cardName: '', cardId: '' }, storage: {}, content: '请输入您的真实姓名' },
    { name: 'a name of spaces', values: { cardName: '  ', cardId: DEMO_CARD.code }, storage: { memMobile: SIGN_IN }, content: '请输入您的真实姓名' },
    { name: 'no card number', values: { cardName: '周沐', cardId: '' }, storage: { memMobile: SIGN_IN }, content: '请输入您的身份证号' },
    { name: 'no mobile number', values: { cardName: '周沐', cardId: DEMO_CARD.code }, storage: {}, content: '请输入您的手机号码' },
  ])('$name: only "$content" in "友情提示", nothing sent', async ({ values, storage, content }) => {
    const app = await openPage({ storage })
    await fill(app, values)
    await app.tap('提交实名认证')
    // Compares the list of all dialogs, so a second message for another empty field would fail the
    // test.
    expect(app.ui.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['友情提示', content, false]])
    expect(app.gw.callsTo(SUBMIT)).toHaveLength(0)
  })

  it('an accepted submission shows the reply, asks the wallet to reload the real-name state and goes back', async () => {
    const app = await openPage()
    await takePhoto(app)
    await app.tap('提交实名认证')
    expect(own(app, SUBMIT)).toEqual([{ mobile: SIGN_IN, cardName: DEMO_CARD.name, cardId: DEMO_CARD.code, appName: 'kx' }])
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '实名认证成功', showCancel: false })
    expect(loadRealnameAuth).toHaveBeenCalledTimes(1)
    // The page has gone back although nobody has answered the dialog; the message stays on screen
    // above the wallet.
    expect(app.routes()).toEqual(['pages/user/wallet'])
    expect(realname(app)).toMatchObject({ isVerification: 'Y', memRealname: DEMO_CARD.name, verificationMobile: SIGN_IN })
  })

  it('a 501 reply is answered alike: its msg, the wallet asked again, back one page', async () => {
    // For a submission 501 counts as handed in, so the page reloads the wallet and leaves. This
    // differs from the card photo and the mobile change, where 501 leaves the fields as they were.
    const app = await openPage({ gateway: (gw) => gw.fault(SUBMIT, { status: 501, msg: '认证资料已提交，请等待审核' }) })
    await fill(app, { cardName: DEMO_CARD.name, cardId: DEMO_CARD.code })
    await app.tap('提交实名认证')
    expect(app.dialog()).toMatchObject({ title: '提示信息', content: '认证资料已提交，请等待审核', showCancel: false })
    expect(loadRealnameAuth).toHaveBeenCalledTimes(1)
    expect(app.routes()).toEqual(['pages/user/wallet'])
  })

  it('after a confirmed mobile change the submission carries the new number; a later card reading still the sign-in number', async () => {
    const app = await openPage()
    await changeMobile(app, OTHER)
    await takePhoto(app)
    // The card reading keeps using the sign-in number even after the change, while the submission
    // takes the number from the field. The two must not be merged into one value.
    expect(app.gw.callsTo(OCR).map((c) => c.body.mobile)).toEqual([SIGN_IN])
    await app.tap('提交实名认证')
    expect(app.gw.callsTo(SUBMIT).map((c) => c.body.mobile)).toEqual([OTHER])
    expect(realname(app).verificationMobile).toBe(OTHER)
  })

  it('the real wallet below shows the new state at once', async () => {
    const app = await openPage({ below: 'wallet' })
    await fill(app, { cardName: DEMO_CARD.name, cardId: DEMO_CARD.code })
    await app.tap('提交实名认证')
    await vi.waitFor(() => expect(app.route()).toBe('pages/user/wallet'))
    await app.settle()
    expect(app.page().find('[data-test="realname-tag"]').text()).toBe(`${DEMO_CARD.name} 已实名认证`)
  })

  it.each([
    { name: 'a refused check (201)', prepare: (_gw: Gateway) => {}, cardId: '110105194912310021', content: '实名认证失败,请核对姓名和身份证号' },
  ])('$name: the msg in "系统提示"; the page stays with what was typed and the wallet is not asked', async ({ prepare, cardId, content }) => {
    // No fault is set here: the gateway's own check refuses this name and number.
    const app = await openPage({ gateway: prepare })
    await fill(app, { cardName: '周沐', cardId })
    await app.tap('提交实名认证')
    expect(app.dialog()).toMatchObject({ title: '系统提示', content })
    expect(app.route()).toBe('pages/realnameauth/realnameauth')
    expect([value(app, 'cardName'), value(app, 'cardId')]).toEqual(['周沐', cardId])
    expect(loadRealnameAuth).not.toHaveBeenCalled()
  })

  it('failed checks count on the server; above 4 it refuses', async () => {
    // Starts one failure below the limit. The check with a count of 4 still runs, fails and makes
    // it 5; the next attempt is refused for the count, even with the demo card's number.
    const app = await openPage({ gateway: (gw) => gw.control('accounts/state', { realname: { ...notVerified, verificationErrorCount: 4 } }) })
    await fill(app, { cardName: '周沐', cardId: '110105194912310021' })
    await app.tap('提交实名认证')
    expect(realname(app).verificationErrorCount).toBe(5)
    await fill(app, { cardId: DEMO_CARD.code })
    await app.tap('提交实名认证')
    expect(app.dialog()?.content).toBe('认证次数已达上限,请联系客服')
    expect(realname(app).isVerification).toBe('N')
  })

  it('a second tap while the submission is out sends nothing more', async () => {
    const app = await openPage({ gateway: (gw) => gw.fault(SUBMIT, { hold: true }) })
    await fill(app, { cardName: DEMO_CARD.name, cardId: DEMO_CARD.code })
    // The button is found once and clicked directly, so both clicks happen while the first reply
    // is held. A second submission would also call the wallet twice and could go back two pages.
    const button = app.page().findAll('button').find((b) => b.text() === '提交实名认证')!
    await button.trigger('click')
    await button.trigger('click')
    await app.release(SUBMIT)
    await vi.waitFor(() => expect(app.routes()).toEqual(['pages/user/wallet']))
    expect(app.gw.callsTo(SUBMIT)).toHaveLength(1)
    expect(loadRealnameAuth).toHaveBeenCalledTimes(1)
  })

  it('"为什么要实名认证?" opens the dictionary link "whatisverified"', async () => {
    const app = await openPage()
    await app.tap('为什么要实名认证?')
    // The raw body is compared here, so this request carries the dictionary key and nothing else.
    expect(app.gw.callsTo(DICT).map((c) => c.body)).toEqual([{ dictValue: 'whatisverified' }])
    // The address travels through storage: the page writes it under this key and then opens the
    // web view.
    expect(app.read('external_LinkUrl')).toEqual({ linkUrl: 'https://m.lumivo.example/help/why-real-name' })
    await vi.waitFor(() => expect(app.route()).toBe('components/webView'))
  })
})
