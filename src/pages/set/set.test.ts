/*
 * Drives the settings page against the test gateway: loading the member detail, editing nickname
 * and sex, the push switch, the links, signing out and changing the avatar. Each test boots a new
 * app, acts through the rendered page, then reads the requests sent, the dialogs and the page
 * itself. The canvas and the image picker are replaced before each test and share the variables
 * canvas, picks and nextPick, which a test may change midway. Tests that look at a state between
 * request and reply fake the clock before booting.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { ui, usePicker, topPage, type PickedImage } from '@/platform'
import { useCanvasLayer, type CanvasLayer, type DrawStep } from '@/platform/canvas'
import { sessionStore } from '@/app'
import type { Gateway } from '../../../gateway/core'
import type { Fault } from '../../../gateway/kit'

const PAGE = '/pages/set/set'
const DETAIL = 'kx/personal/detail'
const SAVE = 'member/memInfo/http/modiBaseInfo'
const PUSH = 'kx/pushFunction/pushFunctionSwitch'
const UPLOAD = 'fileOss/ossUploadObject'
const DOWNLOAD = 'fileOss/ossDownloadObject'
const AVATAR = 'member/memInfo/http/modiImgUrl'
const SAVED = '个人信息修改成功!'

// the test DOM has no canvas: a layer that records the crop instead
interface FakeCanvas extends CanvasLayer {
  /**
   * One entry for each export, in order, failed ones included.
   */
  renders: { width: number; height: number; steps: DrawStep[] }[]
  /**
   * While true, an export answers null after it has been recorded.
   */
  exportFails: boolean
  /**
   * The size reported for a loaded image; null means it could not be loaded.
   */
  image: { width: number; height: number } | null
}

/**
 * The methods read their results from the returned object when they are called, so a test can set
 * exportFails or image after the page is up and the next call follows it.
 */
function fakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    renders: [],
    exportFails: false,
    image: { width: 800, height: 600 },
    // 375 px wide: the 400-unit frame is 200 px
    screenWidth: () => 375,
    loadImage: async () => fake.image,
    // Each UTF-16 unit counts as wide as the font size: three characters at size 10 measure 30.
    measureText: (text, font) => text.length * font.size,
    render: async (_el, width, height, steps) => {
      fake.renders.push({ width, height, steps })
      return fake.exportFails ? null : URL.createObjectURL(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }))
    },
    qrCode: async () => null,
    imageFile: async () => null,
  }
  return fake
}

let canvas: FakeCanvas
let picks: number
/** What the member picks: a photo, or nothing (cancelled). */
let nextPick: (() => PickedImage[]) | null

beforeEach(() => {
  canvas = fakeCanvas()
  useCanvasLayer(canvas)
  picks = 0
  nextPick = null
  // picks counts each opening of the picker, cancelled ones included, and numbers the photo, so
  // the first is DCIM/IMG_1.jpg. nextPick is looked up on each call; while it is null a photo is
  // picked.
  usePicker(async () => {
    picks += 1
    return nextPick ? nextPick() : [{ path: `DCIM/IMG_${picks}.jpg`, file: new File([new Uint8Array([0xff, 0xd8, 0xff, picks])], `IMG_${picks}.jpg`, { type: 'image/jpeg' }) }]
  })
})
// The layer is set outside the app, so it is taken out again here and does not outlast the test.
afterEach(() => useCanvasLayer(null))

const withDetail = (fields: Record<string, unknown>) => (gw: Gateway) => void gw.control('membercentre/detail', fields)

// the member centre below asks for the detail too: a stand-in keeps the count to this page's
const MemberCentre = defineComponent({ render: () => h('div', '我的') })

async function boot(opts: BootOptions = {}) {
  // opts comes last and the spread is shallow. A test that passes its own pages or storage
  // replaces the default whole, and without MemberCentre the counts of detail requests below would
  // no longer be this page's alone.
  return bootApp({ stack: ['/pages/user/user', PAGE], signedIn: true, storage: { userInfo: { memNickname: 'Lumivo会员' } }, pages: { 'pages/user/user': MemberCentre }, ...opts })
}
type App = Awaited<ReturnType<typeof boot>>

const cell = (app: App, name: string) => app.page().find(`[data-test="${name}"]`)
const value = (app: App, name: string) => cell(app, name).find('.set-value').text()
const dialogOpen = (app: App) => app.page().find('.pd-mask').exists()
const input = (app: App) => app.page().find<HTMLInputElement>('.pd-input')
const chosenSex = (app: App) => app.page().find('.pd-radio.checked').attributes('data-sex')
/**
 * Read from the class of the rendered switch, so it tells what the member sees and not what was
 * last sent.
 */
const switchOn = (app: App) => cell(app, 'push').classes().includes('van-switch--on')
/**
 * Undefined as long as no modal has been shown.
 */
const lastModal = (app: App) => app.ui.history.modals[app.ui.history.modals.length - 1]

/**
 * The nickname and sex rows open the same dialog; from picks the row to tap.
 */
async function openDialog(app: App, from = 'nickname') {
  await cell(app, from).trigger('click')
  await app.settle()
}

async function confirmDialog(app: App) {
  await app.page().find('.pd-confirm').trigger('click')
  await app.settle()
}

async function toggle(app: App) {
  await cell(app, 'push').trigger('click')
  await app.settle()
}

describe('settings: load', () => {
  it('asks for the member detail with the loading text and shows it', async () => {
    useFakeClock()
    // The comma expression runs both set-ups, the member's fields and the delay. The 300 ms keep
    // the request out long enough to see the loading text.
    const app = await boot({ gateway: (gw) => (withDetail({ memNickname: '小鹿', memSex: '女士', memPromtionFlag: 'Y' })(gw), gw.fault(DETAIL, { delayMs: 300 })) })
    expect(ui.loading?.title).toBe('加载中...')
    await advance(300)
    expect(app.gw.callsTo(DETAIL)).toHaveLength(1)
    expect(app.gw.callsTo(DETAIL)[0].body).toMatchObject({ appName: 'kx', token: app.token })
    expect(value(app, 'nickname')).toBe('小鹿')
    expect(value(app, 'sex')).toBe('女士')
    expect(switchOn(app)).toBe(true)
    expect(ui.loading).toBeNull()
    expect(app.ui.history.modals).toHaveLength(0)
  })

  it.each([
    ['no sex', '', '未知'],
    ['an unknown sex text', '男', '男'],
  ])('a member with %s shows %s in the row', async (_name, memSex, shown) => {
    const app = await boot({ gateway: withDetail({ memSex, memPromtionFlag: 'N' }) })
    // The row shows the server's text as it is and has 未知 for an empty one. The dialog differs:
    // there both of these members get 保密.
    expect(value(app, 'sex')).toBe(shown)
    expect(switchOn(app)).toBe(false)
  })

  it('a 501 shows its msg in "提示信息"; a 200 without a detail leaves the page empty', async () => {
    let app = await boot({ gateway: (gw) => gw.fault(DETAIL, { status: 501, msg: '会员不存在' }) })
    expect(lastModal(app)).toMatchObject({ title: '提示信息', content: '会员不存在', showCancel: false })
    // A second boot in the same test. The modal count of zero below holds because the new app
    // starts with an empty history, without the 501's dialog from the first.
    app = await boot({ gateway: (gw) => gw.kit.handle(DETAIL, () => ({ status: 200, msg: '', body: null })) })
    expect(value(app, 'nickname')).toBe('')
    expect(value(app, 'sex')).toBe('未知')
    expect(app.ui.history.modals).toHaveLength(0)
  })

  it('shows the placeholder face until the avatar has loaded', async () => {
    const app = await boot({ gateway: withDetail({ memImgUrl: '/files/face.png' }) })
    expect(cell(app, 'avatar').find('[data-test="face-placeholder"]').exists()).toBe(true)
    // The load event is sent by hand; until it arrives the placeholder is shown although the real
    // image is already in the page.
    await cell(app, 'avatar').find('[data-test="face"]').trigger('load')
    expect(cell(app, 'avatar').find('[data-test="face-placeholder"]').exists()).toBe(false)
    expect(cell(app, 'avatar').find('[data-test="face"]').attributes('src')).toBe('/files/face.png')
  })
})

describe('settings: edit dialog', () => {
  it.each([
    ['a nickname and "女士"', '小鹿', '女士', '小鹿', 'W'],
    ['"先生"', '阿明', '先生', '阿明', 'M'],
    ['the placeholder nickname and an unknown sex', '未设置昵称', '男', '', 'B'],
    ['no sex', '阿明', '', '阿明', 'B'],
  ])('opens with %s', async (_name, memNickname, memSex, typed, sex) => {
    const app = await boot({ gateway: withDetail({ memNickname, memSex }) })
    await openDialog(app, 'sex')
    expect(dialogOpen(app)).toBe(true)
    // For the placeholder nickname openDialog() leaves the input alone, and nothing was typed yet,
    // so it is empty instead of showing 未设置昵称.
    expect(input(app).element.value).toBe(typed)
    expect(chosenSex(app)).toBe(sex)
  })

  it('with the placeholder nickname the input keeps what was typed before', async () => {
    const app = await boot({ gateway: withDetail({ memNickname: '未设置昵称' }) })
    await openDialog(app)
    await input(app).setValue('新名字')
    // closeDialog() resets the chosen sex but not the typed name. With a real nickname the next
    // opening would overwrite the input; with the placeholder it does not, so the text survives.
    await app.page().find('.pd-cancel').trigger('click')
    await openDialog(app)
    expect(input(app).element.value).toBe('新名字')
  })

  it.each(['.pd-cancel', '[data-test="dialog-close"]'])('%s closes the dialog and chooses the shown sex again', async (button) => {
    const app = await boot({ gateway: withDetail({ memSex: '先生' }) })
    await openDialog(app)
    await app.page().find('[data-sex="W"]').trigger('click')
    expect(chosenSex(app)).toBe('W')
    await app.page().find(button).trigger('click')
    expect(dialogOpen(app)).toBe(false)
    await openDialog(app)
    // The abandoned W is gone: the choice is taken again from the member's saved sex, which no
    // request has changed.
    expect(chosenSex(app)).toBe('M')
    expect(app.gw.callsTo(SAVE)).toHaveLength(0)
  })

  it('saves nickname and sex, reloads the detail, closes and confirms', async () => {
    useFakeClock()
    const app = await boot()
    await openDialog(app)
    await input(app).setValue('小鹿')
    await app.page().find('[data-sex="W"]').trigger('click')
    // Set after boot and bound to the save path, so the 500 ms hold back the save and not the
    // detail.
    app.fault(SAVE, { delayMs: 500 })
    await app.page().find('.pd-confirm').trigger('click')
    await app.settle()
    // the row keeps the saved sex while the save is out, under the saving text
    const saved = value(app, 'sex')
    // Makes sure the member did not start out as 女士; otherwise the check after the reply would
    // pass without any change.
    expect(saved).not.toBe('女士')
    expect(ui.loading?.title).toBe('修改中...')
    await advance(500)
    expect(value(app, 'sex')).toBe('女士')
    expect(app.gw.callsTo(SAVE).map((c) => c.body)).toEqual([expect.objectContaining({ memNickname: '小鹿', memSex: '女士', token: app.token })])
    // One request from opening the page and one reload after the save.
    expect(app.gw.callsTo(DETAIL)).toHaveLength(2)
    expect(ui.loading).toBeNull()
    expect(dialogOpen(app)).toBe(false)
    expect(lastModal(app)).toMatchObject({ title: '提示信息', content: SAVED, showCancel: false })
    // save() writes back the sex alone, so the new nickname in the row shows that the reloaded
    // detail was applied.
    expect(value(app, 'nickname')).toBe('小鹿')
  })

  it('sends an empty nickname as it is and takes no more than 10 characters', async () => {
    const app = await boot()
    await openDialog(app)
    expect(input(app).attributes('maxlength')).toBe('10')
    // Twelve characters go in and the first ten stay. maxlength limits typing, not a value set
    // from script, so the page has to cut this one itself.
    await input(app).setValue('一二三四五六七八九十十一')
    expect(input(app).element.value).toBe('一二三四五六七八九十')
    await input(app).setValue('')
    await confirmDialog(app)
    // No sex was tapped here. 保密 is what the dialog preselects for a member whose sex is neither
    // 女士 nor 先生.
    expect(app.gw.callsTo(SAVE)[0].body).toMatchObject({ memNickname: '', memSex: '保密' })
  })

  it.each<[string, Fault, { title: string; content: string } | null]>([
    ['a 501', { status: 501, msg: '昵称含有敏感词' }, { title: '提示信息', content: '昵称含有敏感词' }],
    ['a refusal', { status: 201, msg: '请稍后再试' }, { title: '系统提示', content: '请稍后再试' }],
    ['a transport failure', { drop: true }, null],
  ])('after %s the dialog stays open with the choice, the row keeps the saved sex and nothing reloads', async (_name, fault, dialog) => {
    const app = await boot({ gateway: withDetail({ memSex: '女士' }) })
    await openDialog(app)
    await app.page().find('[data-sex="M"]').trigger('click')
    app.fault(SAVE, fault)
    await confirmDialog(app)
    expect(dialogOpen(app)).toBe(true)
    expect(chosenSex(app)).toBe('M')
    // The choice in the dialog and the sex in the row are separate values; the row takes the new
    // one after a 200 and not before.
    expect(value(app, 'sex')).toBe('女士')
    expect(app.gw.callsTo(DETAIL)).toHaveLength(1)
    expect(ui.loading).toBeNull()
    expect(app.ui.history.modals.map((m) => m.content)).not.toContain(SAVED)
    // The titles differ by who speaks: notDone() answers a 501 under 提示信息 and stays silent on
    // other statuses, so the refusal's 系统提示 does not come from it. A lost request has no msg and
    // shows a toast.
    if (dialog) expect(lastModal(app)).toMatchObject(dialog)
    else expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
  })

  it('a second tap on "确定" while the save is out sends nothing more', async () => {
    useFakeClock()
    const app = await boot()
    await openDialog(app)
    app.fault(SAVE, { delayMs: 1000 })
    await app.page().find('.pd-confirm').trigger('click')
    // Tapped again without waiting for the reply. The saving flag is already set by the first tap,
    // so this one returns before it reaches the gateway.
    await app.page().find('.pd-confirm').trigger('click')
    await advance(1000)
    expect(app.gw.callsTo(SAVE)).toHaveLength(1)
    expect(app.ui.history.modals.filter((m) => m.content === SAVED)).toHaveLength(1)
  })
})

describe('settings: push switch', () => {
  it('switching on sends "Y" at once and shows the reply msg', async () => {
    const app = await boot({ gateway: withDetail({ memPromtionFlag: 'N' }) })
    await toggle(app)
    // Switching on needs no confirmation, unlike switching off in the next test.
    expect(app.gw.callsTo(PUSH).map((c) => c.body.memPromtionFlag)).toEqual(['Y'])
    expect(lastModal(app)).toMatchObject({ title: '提示信息', content: '定向推送已开启', showCancel: false })
    expect(switchOn(app)).toBe(true)
  })

  it('switching off asks first: "取消" puts it back on and sends nothing; "确定" sends "N"', async () => {
    const app = await boot()
    await toggle(app)
    // The switch moves before the question is answered and before anything is sent, which is why
    // 取消 has to put it back.
    expect(switchOn(app)).toBe(false)
    expect(app.dialog()).toMatchObject({ title: '', content: '是否关闭定向推送功能？', showCancel: true, cancelText: '取消', confirmText: '确定' })
    await app.answer('取消')
    expect(switchOn(app)).toBe(true)
    expect(app.gw.callsTo(PUSH)).toHaveLength(0)

    await toggle(app)
    await app.answer('确定')
    expect(app.gw.callsTo(PUSH).map((c) => c.body.memPromtionFlag)).toEqual(['N'])
    expect(switchOn(app)).toBe(false)
    expect(lastModal(app)).toMatchObject({ title: '提示信息', content: '定向推送已关闭' })
  })

  it.each<[string, Fault, string | null]>([
    ['a 501', { status: 501, msg: '设置失败' }, '设置失败'],
    ['a refusal', { status: 202, msg: '操作太频繁' }, '操作太频繁'],
    ['an ended session', { status: 401, msg: '请先登录' }, null],
    ['a transport failure', { drop: true }, null],
  ])('after %s the switch goes back where it was', async (_name, fault, shown) => {
    const app = await boot({ gateway: withDetail({ memPromtionFlag: 'N' }) })
    app.fault(PUSH, fault)
    await toggle(app)
    expect(app.gw.callsTo(PUSH)).toHaveLength(1)
    expect(switchOn(app)).toBe(false)
    // The two null cases show no message that this test checks; for them the position of the
    // switch is what counts.
    if (shown) expect(lastModal(app).content).toBe(shown)

    // and from on, after the confirmation
    const on = await boot()
    // The opposite direction needs a new app with push on, and the fault is set again because it
    // belongs to one gateway.
    on.fault(PUSH, fault)
    await toggle(on)
    await on.answer('确定')
    expect(switchOn(on)).toBe(true)
  })

  it('does not take another change while one is out', async () => {
    useFakeClock()
    const app = await boot({ gateway: withDetail({ memPromtionFlag: 'N' }) })
    app.fault(PUSH, { delayMs: 1000 })
    await toggle(app)
    await toggle(app)
    await advance(1000)
    expect(app.gw.callsTo(PUSH)).toHaveLength(1)
    // Had the second tap been taken, the switch would have moved to off. It is dropped, so the
    // first change stands once its reply arrives.
    expect(switchOn(app)).toBe(true)
  })
})

describe('settings: links', () => {
  it.each([
    ['address', '/pages/address/address'],
    ['resetpwd', '/pages/login/resetpwd'],
    ['about', '/pages/set/aboutkx'],
    ['cancellation', '/pages/set/cancellation'],
  ])('%s opens %s', async (name, url) => {
    const app = await boot()
    await cell(app, name).trigger('click')
    await app.settle()
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual([`navigateTo ${url}`])
  })
})

describe('settings: sign-out', () => {
  it('"再逛逛" keeps the member signed in', async () => {
    const app = await boot()
    // Puts the session store in a known signed-in state, so hasLogin below tells whether the
    // answer changed it. The token in storage is checked separately.
    sessionStore.login({ memNickname: 'Lumivo会员' })
    await cell(app, 'logout').trigger('click')
    await app.settle()
    expect(app.dialog()).toMatchObject({ title: '', content: '是否确定要退出？', cancelText: '再逛逛', confirmText: '确定退出' })
    await app.answer('再逛逛')
    expect(sessionStore.state.hasLogin).toBe(true)
    expect(app.read('loginUser')).toBe(app.token)
    expect(app.nav).toHaveLength(0)
  })

  it('"确定退出" ends the session store at once, the token 200 ms later, then relaunches home', async () => {
    useFakeClock()
    const app = await boot()
    sessionStore.login({ memNickname: 'Lumivo会员' })
    await cell(app, 'logout').trigger('click')
    await app.settle()
    await app.answer('确定退出')
    expect(sessionStore.state.hasLogin).toBe(false)
    await advance(150)
    // At 150 ms the store has already ended the session but the token is still stored and nothing
    // has navigated. The next 50 ms complete the 200, and both happen then.
    expect(app.read('loginUser')).toBe(app.token)
    expect(app.nav).toHaveLength(0)
    await advance(50)
    expect(app.read('loginUser')).toBeNull()
    expect(app.nav.map((n) => `${n.kind} ${n.url}`)).toEqual(['reLaunch /pages/index/index'])
    expect(app.routes()).toEqual(['pages/index/index'])
    // the nickname record stays
    expect(app.read('userInfo')).toEqual({ memNickname: 'Lumivo会员' })
  })

  it('a page closed within the 200 ms still ends the session', async () => {
    useFakeClock()
    const app = await boot()
    await cell(app, 'logout').trigger('click')
    await app.settle()
    await app.answer('确定退出')
    // The clock is not advanced after the answer, so the token has to go because the page closes,
    // not because the delay ran out.
    await app.back()
    expect(app.route()).toBe('pages/user/user')
    expect(app.read('loginUser')).toBeNull()
  })
})

describe('settings: avatar', () => {
  // Taps the avatar and, if a photo comes back, leaves the cropper open; confirming or cancelling
  // it is up to the caller. When the pick is cancelled or a chain is still out, no cropper
  // appears.
  async function pickAndCrop(app: App) {
    await cell(app, 'avatar').trigger('click')
    await app.settle()
  }
  const cropper = (app: App) => app.page().find('.ac-mask')

  it('picks, crops a 400-unit square, uploads, resolves the address and saves it', async () => {
    const app = await boot()
    await pickAndCrop(app)
    expect(picks).toBe(1)
    expect(cropper(app).exists()).toBe(true)
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()

    // 800 × 600 under a 200 px frame: scaled to cover it and centred
    expect(canvas.renders).toHaveLength(1)
    const { width, height, steps } = canvas.renders[0]
    expect([width, height]).toEqual([200, 200])
    const image = steps.find((s) => s.kind === 'image')
    expect(image).toMatchObject({ src: 'DCIM/IMG_1.jpg', y: 0, h: 200 })
    // The height decides the scale: 200 / 600 is a third, so the width becomes 800 / 3 = 266.67.
    // The 66.67 px left over are split between both sides, which puts x at -33.33.
    expect(image && image.kind === 'image' && [Math.round(image.x * 100) / 100, Math.round(image.w * 100) / 100]).toEqual([-33.33, 266.67])
    expect(cropper(app).exists()).toBe(false)

    const upload = app.gw.callsTo(UPLOAD)[0]
    // Form fields travel as text, so the numbers 0 and 20 of the upload parameters arrive as
    // strings.
    expect(upload.form).toMatchObject({ appname: 'kx', picproperty: 'member', expirationsec: '0', tokenTimeOut: '20', token: app.token })
    expect(upload.file?.name).toMatch(/avatar\.png$/)
    // The file code comes out of the upload reply's msg. The download request turns it into an
    // address, and that address is what gets saved as the avatar.
    expect(app.gw.callsTo(DOWNLOAD)[0].body).toMatchObject({ fileID: 'F000001' })
    expect(app.gw.callsTo(AVATAR)[0].body).toMatchObject({ memImgUrl: '/files/F000001' })
    expect(app.gw.callsTo(DETAIL)).toHaveLength(2)
    expect(lastModal(app)).toMatchObject({ title: '提示信息', content: SAVED })
    expect(app.toasts()).toContain('上传成功')
    expect(cell(app, 'avatar').find('[data-test="face"]').attributes('src')).toBe('/files/F000001')
    expect(ui.loading).toBeNull()
  })

  it('a drag moves the crop but never uncovers the frame', async () => {
    const app = await boot()
    await pickAndCrop(app)
    const stage = cropper(app).find('.ac-stage')
    await stage.trigger('pointerdown', { pointerId: 1, clientX: 100, clientY: 100 })
    await stage.trigger('pointermove', { pointerId: 1, clientX: 110, clientY: 100 })
    await stage.trigger('pointerup', { pointerId: 1 })
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()
    // 10 px to the right of the centred crop
    expect(canvas.renders[0].steps.find((s) => s.kind === 'image')).toMatchObject({ y: 0 })
    const moved = canvas.renders[0].steps.find((s) => s.kind === 'image')
    // The pointer went from 100 to 110, so x moves from -33.33 to -23.33.
    expect(moved && moved.kind === 'image' && Math.round(moved.x * 100) / 100).toBe(-23.33)

    // 50 px more to the right and up is held at the image's left and bottom edges
    await pickAndCrop(app)
    const again = cropper(app).find('.ac-stage')
    await again.trigger('pointerdown', { pointerId: 2, clientX: 100, clientY: 100 })
    await again.trigger('pointermove', { pointerId: 2, clientX: 150, clientY: 50 })
    await again.trigger('pointerup', { pointerId: 2 })
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()
    // From the centred -33.33 a pull of 50 would reach 16.67 and bare the frame's left side, so x
    // stops at 0. The image is exactly as tall as the frame at this zoom, so y has no room at all.
    expect(canvas.renders[1].steps.find((s) => s.kind === 'image')).toMatchObject({ x: 0, y: 0 })
  })

  it('zooming keeps the centre and the frame covered', async () => {
    const app = await boot()
    await pickAndCrop(app)
    await cropper(app).find('.ac-zoom').setValue('2')
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()
    const image = canvas.renders[0].steps.find((s) => s.kind === 'image')
    // Narrows the step to an image for the type checker, and fails with a clear message if none
    // was drawn.
    if (!image || image.kind !== 'image') throw new Error('no image step')
    // Twice the covering size: 266.67 × 200 becomes 533.33 × 400. To stay centred x has to be
    // -166.67 and y -100, which puts the middle at 100 both ways.
    expect([image.w, image.h].map(Math.round)).toEqual([533, 400])
    // the frame's centre stays on the image's centre
    expect(Math.round(image.x + image.w / 2)).toBe(100)
    expect(Math.round(image.y + image.h / 2)).toBe(100)
  })

  it('"取消" of the cropper or a cancelled pick uploads nothing and lets the member try again', async () => {
    const app = await boot()
    await pickAndCrop(app)
    await cropper(app).find('.ac-cancel').trigger('click')
    await app.settle()
    expect(cropper(app).exists()).toBe(false)
    // An empty list is how a cancelled pick comes back.
    nextPick = () => []
    await pickAndCrop(app)
    expect(cropper(app).exists()).toBe(false)
    nextPick = null
    await pickAndCrop(app)
    // The cancelled crop, the cancelled pick and the last photo. Reaching three shows that both
    // cancellations cleared avatarBusy; otherwise the later taps would not have opened the picker.
    expect(picks).toBe(3)
    expect(cropper(app).exists()).toBe(true)
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(0)
  })

  it('a failed export says so and keeps the cropper open; an image that does not load closes it', async () => {
    const app = await boot()
    canvas.exportFails = true
    await pickAndCrop(app)
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()
    expect(app.toasts()).toContain('头像裁剪失败，请重试')
    expect(cropper(app).exists()).toBe(true)
    // The chain counts as under way while the cropper is open, so it has to be cancelled before
    // another tap can pick a photo.
    await cropper(app).find('.ac-cancel').trigger('click')
    await app.settle()

    canvas.image = null
    await pickAndCrop(app)
    // The cropper closes without a tap here, since there is no image to crop. The failed export
    // above leaves it open, so the same photo can be tried again.
    expect(cropper(app).exists()).toBe(false)
    expect(app.toasts()).toContain('图片加载失败，请重新选择')
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(0)
  })

  it.each<[string, (app: App) => void, { calls: string[]; dialog: { title: string; content: string } | null }]>([
    ['a refused upload', (app) => app.fault(UPLOAD, { status: 201, msg: '文件过大' }), { calls: [UPLOAD], dialog: { title: '系统提示', content: '文件过大' } }],
    ['an upload without a file code', (app) => app.gw.kit.upload(UPLOAD, () => ({ status: 200, msg: '', body: null })), { calls: [UPLOAD], dialog: { title: '系统提示', content: '系统错误' } }],
    ['a 501 download', (app) => app.fault(DOWNLOAD, { status: 501, msg: '文件不存在' }), { calls: [UPLOAD, DOWNLOAD], dialog: { title: '提示信息', content: '文件不存在' } }],
    ['a download without an address', (app) => app.gw.kit.handle(DOWNLOAD, () => ({ status: 200, msg: '', body: { url: '' } })), { calls: [UPLOAD, DOWNLOAD], dialog: { title: '系统提示', content: '系统错误' } }],
    ['a 501 save', (app) => app.fault(AVATAR, { status: 501, msg: '头像审核未通过' }), { calls: [UPLOAD, DOWNLOAD, AVATAR], dialog: { title: '提示信息', content: '头像审核未通过' } }],
    ['a refused save', (app) => app.fault(AVATAR, { status: 202, msg: '请稍后再试' }), { calls: [UPLOAD, DOWNLOAD, AVATAR], dialog: { title: '系统提示', content: '请稍后再试' } }],
    ['a lost save', (app) => app.fault(AVATAR, { drop: true }), { calls: [UPLOAD, DOWNLOAD, AVATAR], dialog: null }],
  ])('after %s the chain stops there, the saved avatar stays and it can be changed again', async (_name, arrange, expected) => {
    const app = await boot({ gateway: withDetail({ memImgUrl: '/files/face.png' }) })
    // Runs after boot, so the page has loaded its saved avatar before the chain is made to fail.
    arrange(app)
    await pickAndCrop(app)
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()
    // Filtering a fixed list tells which steps were reached, not the order in which they were
    // sent. The first path without a call marks where the chain stopped.
    const sent = [UPLOAD, DOWNLOAD, AVATAR].filter((p) => app.gw.callsTo(p).length > 0)
    expect(sent).toEqual(expected.calls)
    // For the lost save the pattern is empty and asks nothing of the last modal; the next line
    // still rules out the success message.
    expect(lastModal(app)).toMatchObject(expected.dialog ?? {})
    expect(app.ui.history.modals.map((m) => m.content)).not.toContain(SAVED)
    expect(app.gw.callsTo(DETAIL)).toHaveLength(1)
    expect(ui.loading).toBeNull()
    expect(cell(app, 'avatar').find('[data-test="face"]').attributes('src')).toBe('/files/face.png')
    // Each way of failing has to end with avatarDone(), or this tap would be ignored for as long
    // as the page is open.
    await pickAndCrop(app)
    expect(cropper(app).exists()).toBe(true)
  })

  it('a signed-out member uploads nothing and may try again', async () => {
    const app = await boot({ signedIn: false })
    await pickAndCrop(app)
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()
    // With no upload sent there is no reply to end the chain, yet it must end: the second pick
    // below would otherwise not be counted.
    expect(app.gw.callsTo(UPLOAD)).toHaveLength(0)
    expect(ui.loading).toBeNull()
    await pickAndCrop(app)
    expect(picks).toBe(2)
  })

  it('a tap while a change is under way picks nothing', async () => {
    useFakeClock()
    const app = await boot()
    // Holds the last request of the chain. Upload and download have answered by the time of the
    // second tap, so the chain must still count as busy during the save.
    app.fault(AVATAR, { delayMs: 1000 })
    await pickAndCrop(app)
    await cropper(app).find('.ac-confirm').trigger('click')
    await app.settle()
    await pickAndCrop(app)
    expect(picks).toBe(1)
    await advance(1000)
    expect(app.gw.callsTo(AVATAR)).toHaveLength(1)
    expect(topPage()?.route).toBe('pages/set/set')
  })
})
