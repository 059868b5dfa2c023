/*
 * Drives the invitation poster page in a booted app, with a recording canvas layer in place of a
 * drawing one. The gateway's `kx-share` dictionary supplies the backgrounds and the invitation
 * line, and a fake clock is moved in steps of 600 ms, each of which lets the page finish one more
 * poster. What was drawn is read from the recorder, what the member sees from the DOM and `ui`,
 * and what left the app from the fake device. The recorder is shared by the whole module, so
 * sources must be marked as broken before the page is booted.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { Swipe } from 'vant'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { ui } from '@/platform'
import { useCanvasLayer, type CanvasLayer, type DrawStep, type QrOptions } from '@/platform/canvas'
import { settings } from '@/app'
import type { Gateway } from '../../../gateway/core'

const PAGE = '/pages/user/share'
const INFO = 'member/memInfo/http/getShareMemberInfo'
const DICT = 'kx/redisdict/get'
const WECHAT_MISSING = '您的设备尚未安装微信，我们需通过微信发送邀请消息。'
const SAVED = '保存成功,请到相册查看'
/**
 * The order counts: the tests match the recorded posters against this list by position, so `BG[0]`
 * belongs to the first poster of a full chain.
 */
const BG = ['/fixtures/invite/a.svg', '/fixtures/invite/b.svg', 'https://img.lumivo.example/c.png']

// the test DOM has no canvas: a layer that records instead
interface FakeCanvas extends CanvasLayer {
  /**
   * A source put in here loads as null, which is how a test plays a picture that cannot be
   * fetched.
   */
  broken: Set<string>
  loads: string[]
  qr: { text: string; opts: QrOptions }[]
  /**
   * One entry per `render` call. Its length also numbers the poster addresses, so they count drawn
   * posters and not backgrounds.
   */
  renders: DrawStep[][]
}

function fakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    broken: new Set(),
    loads: [],
    qr: [],
    renders: [],
    screenWidth: () => 750,
    loadImage: async (src) => {
      fake.loads.push(src)
      // An empty source gives null as well, even when it is not in `broken`. Any other source
      // counts as a picture of 750 by 1334.
      return src && !fake.broken.has(src) ? { width: 750, height: 1334 } : null
    },
    // A made-up but repeatable width: four characters at font size 30 measure 120.
    measureText: (t, font) => t.length * font.size,
    render: async (_el, _w, _h, steps) => {
      // The push has to come before the address is built, so that the first poster is
      // `blob:poster-1` and not `blob:poster-0`.
      fake.renders.push(steps)
      return `blob:poster-${fake.renders.length}`
    },
    qrCode: async (text, opts) => {
      fake.qr.push({ text, opts })
      return 'blob:qr'
    },
    imageFile: async () => null,
  }
  return fake
}

let canvas: FakeCanvas
// A new recorder for each test, so that poster numbers start at 1 again and no broken source
// carries over.
beforeEach(() => {
  canvas = fakeCanvas()
  useCanvasLayer(canvas)
})
afterEach(() => useCanvasLayer(null))

type Entry = { funcKey: string; menuWebPageUrl: string }
/**
 * A string goes in untouched, which lets a test plant text that is not JSON, such as `[{url:`.
 * Other values are serialised: an empty list becomes `[]`.
 */
const bgEntry = (urls: unknown): Entry => ({ funcKey: 'shareBgImg', menuWebPageUrl: typeof urls === 'string' ? urls : JSON.stringify(urls) })
const descEntry = (text: string): Entry => ({ funcKey: 'shareBgDesc', menuWebPageUrl: JSON.stringify({ shareBgInvitation: text }) })
const withDict = (entries: Entry[]) => (gw: Gateway) => void gw.kit.pageDicts.set('kx-share', entries)
/**
 * The third entry has a foreign key and a value that is not JSON; the page has to find its two
 * entries beside it.
 */
const THREE = withDict([bgEntry(BG.map((url) => ({ url }))), descEntry('诚挚邀请您加入'), { funcKey: 'other', menuWebPageUrl: 'x' }])

/**
 * Lies under the share page on the stack, so that going back has a page to return to.
 */
const Below = defineComponent({ render: () => h('div', '我的') })

async function boot(opts: BootOptions = {}) {
  // `opts` is spread last, so a test's own `gateway` replaces `THREE` instead of adding to it.
  // Tests that want both call `THREE(gw)` themselves.
  return bootApp({ stack: ['/pages/user/user', PAGE], signedIn: true, pages: { 'pages/user/user': Below }, gateway: THREE, ...opts })
}
type App = Awaited<ReturnType<typeof boot>>

const posters = (app: App) => app.page().findAll('.invite-card .lv-lazy-real').map((i) => i.attributes('src'))
/**
 * Takes the first image step as the background, which holds as long as the page draws it before
 * the avatar and the QR code.
 */
const backgroundOf = (steps: DrawStep[]) => steps.find((s) => s.kind === 'image')
const texts = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []))

/** Boots and lets every poster of the chain be drawn. */
async function bootDrawn(opts: BootOptions = {}, count = 3) {
  // The clock must be faked before the boot, or timers the page starts while booting would run in
  // real time and `advance` could not move them.
  useFakeClock()
  const app = await boot(opts)
  for (let i = 0; i < count; i++) await advance(600)
  return app
}

/**
 * Emits the swiper's `change` event directly instead of playing a touch. The index counts from 0,
 * so 2 stands for the third poster.
 */
async function swipeTo(app: App, index: number) {
  app.page().findComponent(Swipe).vm.$emit('change', index)
  await app.settle()
}

describe('invitation posters', () => {
  it('draws one poster per background, in order, under one loading text that the first one ends', async () => {
    useFakeClock()
    const app = await boot()
    expect(app.gw.callsTo(INFO)).toHaveLength(1)
    expect(app.gw.callsTo(DICT)[0].body).toMatchObject({ redisKey: 'kx-share' })
    // A single QR code serves all three posters: the list holds one entry although three renders
    // follow.
    expect(canvas.qr).toEqual([
      { text: `${settings.inviteFriendUrl}?inviteCode=LV8888#/pages/register/register`, opts: expect.objectContaining({ size: 288, level: 'M', foreground: '#333333', background: '#FFFFFF', icon: '/static/images/log.png', iconSize: 20 }) },
    ])
    expect(ui.loading?.title).toBe('加载中...')
    await advance(600)
    expect(ui.loading).toBeNull()
    expect(posters(app)).toEqual(['blob:poster-1'])
    await advance(600)
    await advance(600)
    expect(posters(app)).toEqual(['blob:poster-1', 'blob:poster-2', 'blob:poster-3'])
    expect(canvas.renders.map((s) => backgroundOf(s))).toEqual(BG.map((src) => expect.objectContaining({ src })))
    // the member's nickname and the invitation line on every poster
    for (const steps of canvas.renders) expect(texts(steps)).toEqual(expect.arrayContaining(['Lumivo会员', '诚挚邀请您加入']))
    expect(app.ui.history.modals).toHaveLength(0)
    // the chain has ended: nothing more is drawn
    await advance(2000)
    expect(canvas.renders).toHaveLength(3)
  })

  it.each([
    ['an avatar', '/files/face.png', '/files/face.png'],
    ['no avatar', '', settings.defaultAvatarUrl],
  ])('a member with %s gets posters with %s', async (_name, memImgUrl, avatar) => {
    await bootDrawn({
      gateway: (gw) => {
        THREE(gw)
        const m = gw.kit.members.get('M0001')
        if (m) m.avatarUrl = memImgUrl
      },
    })
    // The first poster loads its background, then the avatar, then the QR code. The slice leaves
    // out what later posters load.
    expect(canvas.loads.slice(0, 3)).toEqual([BG[0], avatar, 'blob:qr'])
    for (const steps of canvas.renders) expect(steps).toContainEqual(expect.objectContaining({ kind: 'image', src: avatar, round: true }))
  })

  it('an invite code that is not a plain code is encoded in the link', async () => {
    await bootDrawn({
      gateway: (gw) => {
        THREE(gw)
        const m = gw.kit.members.get('M0001')
        if (m) m.inviteCode = 'A&B#1'
      },
    })
    // Left as they are, `&` would end the parameter and `#` would start the fragment, so the code
    // would arrive as `A`.
    expect(canvas.qr[0].text).toBe(`${settings.inviteFriendUrl}?inviteCode=A%26B%231#/pages/register/register`)
  })

  // Rows that fault one service call `THREE(gw)` first, so that the rest of the data is good and
  // the named failure alone explains the empty page.
  it.each<[string, (gw: Gateway) => void]>([
    ['a refused member info', (gw) => (THREE(gw), gw.fault(INFO, { status: 201, msg: '请稍后再试' }))],
    ['a member info lost on the way', (gw) => (THREE(gw), gw.fault(INFO, { drop: true }))],
    ['a 501 member info', (gw) => (THREE(gw), gw.fault(INFO, { status: 501 }))],
    ['a member info without an invite code', (gw) => (THREE(gw), gw.kit.handle(INFO, () => ({ status: 200, msg: '', body: { memInviteCode: '', memNickname: 'x', memImgUrl: '' } })))],
    ['a failed dictionary', (gw) => (THREE(gw), gw.fault(DICT, { status: 500 }))],
    ['no background entry', withDict([descEntry('邀请')])],
    ['an empty background list', withDict([bgEntry([])])],
    ['a background entry that is not JSON', withDict([bgEntry('[{url:')])],
    ['only unusable addresses', withDict([bgEntry([{ url: 'javascript:alert(1)' }, { url: '' }, { url: 7 }, null])])],
  ])('after %s no QR code or poster is made and no loading text shows', async (_name, gateway) => {
    useFakeClock()
    const app = await boot({ gateway })
    // Longer than the 1800 ms that three posters take, so a late drawing would be noticed.
    await advance(2000)
    expect(canvas.qr).toHaveLength(0)
    expect(canvas.renders).toHaveLength(0)
    // The toast history is checked besides `ui.loading`, because a text that was shown and taken
    // down again would leave `ui.loading` null too.
    expect(app.ui.history.toasts.filter((t) => t.title === '加载中...')).toHaveLength(0)
    expect(ui.loading).toBeNull()
    expect(posters(app)).toEqual([])
    expect(app.page().find('.invite-empty').text()).toBe('暂无邀请海报')
  })

  it('a background that does not load is left out and the chain goes on', async () => {
    canvas.broken.add(BG[0])
    // Two steps are enough for the two remaining posters: the background that fails does not use
    // up a step of its own.
    const app = await bootDrawn({}, 2)
    expect(ui.loading).toBeNull()
    expect(posters(app)).toEqual(['blob:poster-1', 'blob:poster-2'])
    expect(canvas.renders.map((s) => backgroundOf(s))).toEqual([expect.objectContaining({ src: BG[1] }), expect.objectContaining({ src: BG[2] })])
  })

  it('when no poster can be drawn the loading text still ends and the member is told', async () => {
    // The backgrounds still load here; it is the avatar pictures that fail, and without them no
    // poster comes about.
    canvas.broken.add(settings.defaultAvatarUrl)
    canvas.broken.add('/static/missing-face.png')
    // A count of 0 leaves the clock alone: the failure has to show without any 600 ms step.
    const app = await bootDrawn({}, 0)
    expect(ui.loading).toBeNull()
    expect(posters(app)).toEqual([])
    expect(app.toasts()).toEqual(['海报生成失败，请稍后重试'])
  })

  it('a page closed while the first poster is drawn takes its loading text down', async () => {
    useFakeClock()
    const app = await boot()
    expect(ui.loading).not.toBeNull()
    await app.back()
    expect(ui.loading).toBeNull()
    // Lets a timer that outlived the page run out; it must not draw anything.
    await advance(2000)
    expect(canvas.renders).toHaveLength(0)
  })
})

describe('invitation: share and save', () => {
  it('without WeChat the share shows the dialog, even before any poster exists', async () => {
    useFakeClock()
    // Only another app is installed and the clock is not moved, so there is neither WeChat nor a
    // poster. The dialog proves that the check for WeChat comes first.
    const app = await boot({ device: { installedApps: ['alipay'], shareResult: 'success' } })
    await app.page().find('[data-test="wechat"]').trigger('click')
    await app.settle()
    expect(app.dialog()).toMatchObject({ title: '', content: WECHAT_MISSING, showCancel: false })
    expect(app.device.shares).toHaveLength(0)
  })

  it('with no poster yet share and save do nothing', async () => {
    useFakeClock()
    const app = await boot({ device: { shareResult: 'success' } })
    await app.page().find('[data-test="wechat"]').trigger('click')
    await app.page().find('[data-test="save"]').trigger('click')
    await app.settle()
    expect(app.device.shares).toHaveLength(0)
    expect(app.device.albumSaves).toHaveLength(0)
    expect(app.ui.history.modals).toHaveLength(0)
  })

  it.each(['success', 'cancel', 'fail'] as const)('sends the poster shown to a WeChat friend as an image; a %s says nothing', async (shareResult) => {
    const app = await bootDrawn({ device: { shareResult } })
    await app.page().find('[data-test="wechat"]').trigger('click')
    await app.settle()
    // The first share happened at the starting index 0. After the swipe the second one must carry
    // the third poster, so the image follows the swiper.
    await swipeTo(app, 2)
    await app.page().find('[data-test="wechat"]').trigger('click')
    await app.settle()
    expect(app.device.shares).toEqual([
      { type: 'image', imageUrl: 'blob:poster-1', outcome: shareResult },
      { type: 'image', imageUrl: 'blob:poster-3', outcome: shareResult },
    ])
    expect(app.toasts()).toEqual([])
    expect(app.ui.history.modals).toHaveLength(0)
  })

  it.each([
    ['a saved poster', 'success' as const, [SAVED]],
    ['a failed save', 'fail' as const, []],
  ])('saves the poster shown to the album: %s', async (_name, albumResult, toasts) => {
    const app = await bootDrawn({ device: { albumResult } })
    await swipeTo(app, 1)
    await app.page().find('[data-test="save"]').trigger('click')
    await app.settle()
    expect(app.device.albumSaves).toEqual([{ path: 'blob:poster-2', ok: albumResult === 'success' }])
    expect(app.toasts()).toEqual(toasts)
  })
})
