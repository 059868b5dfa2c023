// Seckill share page over the stand-in sale SK001 (running, demo product
// S1030). The canvas layer is a recording fake: it draws nothing and hands
// back numbered poster paths.
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { kv, navigateBack, type DeviceConfig } from '@/platform'
import { useCanvasLayer, type CanvasLayer, type DrawStep } from '@/platform/canvas'
import { settings } from '@/app'
import type { SeckillShareHandover } from '@/app/handover'
import type { Gateway } from '../../../gateway/core'
import { ok } from '../../../gateway/kit'
import { findProduct } from '../../../gateway/catalog'
import { SECKILL_POSTER_BACKGROUND, SECKILL_SHARE_DICT } from '../../../gateway/services/seckill'

const PAGE = '/pages/secondskill/seckillShare'
const DETAIL = 'pages/secondskill/seckillDetail'
const KEY = 'seckillShare_Cache'
const SHARE_RECORD = 'seckill/getShareRedis'
const DICT = 'kx/redisdict/get'
const CHECK = 'kx/plaDict/select'
const WECHAT_MISSING = '您的设备尚未安装微信，我们需通过微信发送邀请消息。'
const POSTER_FAILED = '海报生成失败，请稍后重试'
const SUMMARY_TAIL = '邀你一起来Lumivo抢秒杀，手慢无！'

/**
 * The invite code stands before the "#", so it is part of the page address and not of the route
 * inside the app.
 */
const INVITE_LINK = `${settings.inviteFriendUrl}?inviteCode=LV8888#/pages/register/register`
/**
 * This is what the detail page would leave in storage. The invite code matches the one in
 * INVITE_LINK, and tests that need a damaged record spread this one and replace a field.
 */
const RECORD: SeckillShareHandover = {
  shareTitle: 'Lumivo会员',
  memImgUrl: '/static/member.png',
  inviteCode: 'LV8888',
  skCode: 'SK001',
  // a processing query with a comma: the address goes out as written
  itemImgUrl: '/fixtures/products/p01.png?x-oss-process=image/resize,w_750',
  shareItemUrl: INVITE_LINK,
}

const product = findProduct('S1030')
// Failing while the file loads gives a clear message, and lets the code below use product without
// checking it again.
if (!product) throw new Error('demo product S1030 is missing')
/**
 * The expected name is built from the catalogue title, so a changed demo title doesn't break these
 * tests.
 */
const ITEM_NAME = `${product.itemTitle} 限时秒杀`

/**
 * broken and exportFails are switches a test sets to make a step fail; qrTexts and renders record
 * what the page asked for.
 */
interface FakeCanvas extends CanvasLayer {
  broken: Set<string>
  exportFails: boolean
  qrTexts: string[]
  renders: DrawStep[][]
}

function fakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    broken: new Set(),
    exportFails: false,
    qrTexts: [],
    renders: [],
    screenWidth: () => 750,
    // An empty address fails like a broken one. Other images get the same fixed size, so the
    // layout doesn't depend on real files.
    loadImage: async (src) => (src && !fake.broken.has(src) ? { width: 750, height: 1400 } : null),
    // Each character counts as wide as the font size, so four characters at size 30 measure 120.
    measureText: (text, font) => text.length * font.size,
    // The steps are recorded before the outcome is decided, so a failed export still counts as a
    // drawing and uses up a number.
    render: async (_el, _w, _h, steps) => {
      fake.renders.push(steps)
      return fake.exportFails ? null : `blob:poster-${fake.renders.length}`
    },
    qrCode: async (text) => {
      fake.qrTexts.push(text)
      return 'blob:qr-code'
    },
    imageFile: async () => null,
  }
  return fake
}

let canvas: FakeCanvas
// Each test gets a new fake, so switches and records don't carry over. It is installed before the
// page opens, because the QR code is asked for while the page loads.
beforeEach(() => {
  canvas = fakeCanvas()
  useCanvasLayer(canvas)
})
// The layer is shared by the whole module, so the fake is taken out again after each test.
afterEach(() => useCanvasLayer(null))

interface OpenOptions {
  /** The hand-over record; null leaves it out. */
  record?: unknown
  device?: DeviceConfig
  gateway?: (gw: Gateway) => void
  /** Opens the page above the seckill detail it came from. */
  fromDetail?: boolean
}

const DetailStub = defineComponent({ render: () => h('div', '秒杀详情') })

/**
 * Leaving record out stores RECORD, null stores nothing, and other values are stored as given.
 * Sharing succeeds unless the test's device settings, which are spread last, say otherwise.
 */
function openShare(o: OpenOptions = {}): Promise<Booted> {
  return bootApp({
    stack: o.fromDetail ? ['/' + DETAIL, PAGE] : [PAGE],
    pages: { [DETAIL]: DetailStub },
    storage: o.record === undefined ? { [KEY]: RECORD } : o.record === null ? {} : { [KEY]: o.record },
    device: { shareResult: 'success', ...o.device },
    gateway: o.gateway,
  })
}

const find = (app: Booted, sel: string) => app.page().find(sel)
/**
 * Checking the kind first leaves out the other steps, and the result keeps the order of drawing.
 */
const imagesOf = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'image' ? [s.src] : []))
const textsOf = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []))

describe('seckill share page: what it shows', () => {
  it('shows the sale from the gateway with a QR code of the invite link', async () => {
    const app = await openShare()
    expect(find(app, '.ss-name').text()).toBe(ITEM_NAME)
    expect(find(app, '.ss-price').text()).toBe('¥199.00')
    expect(find(app, '.ss-fact').text()).toBe(`¥${product.factPrice}`)
    // The address must arrive with its query and comma unchanged; encoding it again would make it
    // a different address.
    expect(find(app, '.ss-image .lv-lazy-real').attributes('src')).toBe(RECORD.itemImgUrl)
    // The list has one entry, so the code is made once and from the full link in the record.
    expect(canvas.qrTexts).toEqual([INVITE_LINK])
    expect(find(app, '.ss-qr').attributes('src')).toBe('blob:qr-code')
    expect(app.gw.callsTo(SHARE_RECORD).map((c) => c.body)).toEqual([expect.objectContaining({ skCode: 'SK001' })])
    expect(app.gw.callsTo(DICT).map((c) => c.body)).toEqual([expect.objectContaining({ redisKey: 'kx-seckill-share' })])
    expect(app.page().findAll('.ss-action').map((a) => a.text())).toEqual(['微信好友', '生成海报'])
  })

  // The cases go from nothing stored to a record with a single bad field. A sale code of one space
  // counts as missing, just like an empty link.
  it.each([
    ['no record', null],
    ['a text instead of a record', 'seckillShare'],
    ['a list', [RECORD]],
    ['a record without an invite link', { ...RECORD, shareItemUrl: '' }],
    ['a record whose link is not a web address', { ...RECORD, shareItemUrl: 'javascript:alert(1)' }],
    ['a record without the sale code', { ...RECORD, skCode: ' ' }],
  ])('%s shows the empty state and asks for nothing', async (_what, record) => {
    const app = await openShare({ record })
    expect(app.page().text()).toContain('分享信息已失效')
    expect(app.page().findAll('.ss-action')).toHaveLength(0)
    // With no usable record the page must stop before its first request, since the sale code it
    // would send comes from that record.
    expect(app.gw.callsTo(SHARE_RECORD)).toEqual([])
    expect(app.gw.callsTo(DICT)).toEqual([])
    expect(canvas.qrTexts).toEqual([])
  })

  // The gateway hook is used here for its timing alone. The stored text breaks off inside a
  // string, so parsing it must fail without breaking the page.
  it('a record that is not valid JSON shows the empty state', async () => {
    // written before the page opens, bypassing the JSON writer
    const app = await openShare({ gateway: () => kv.set(KEY, '{"shareItemUrl": "https://m.lumivo') })
    expect(app.page().text()).toContain('分享信息已失效')
  })
})

describe('seckill share page: opened from the seckill detail', () => {
  it('reads the record the detail page wrote and shares the member\'s invite link', async () => {
    // The app is booted directly, with no stored record, because the detail page has to write it
    // itself. Together with the steps below this checks that both pages agree on the key and the
    // fields.
    const app = await bootApp({ url: '/' + DETAIL + '?skNo=SKN001&skCode=SK001', signedIn: true, device: { shareResult: 'success' } })
    await app.page().find('.skd-share').trigger('click')
    await app.settle(30)
    expect(app.route()).toBe(PAGE.slice(1))
    const member = app.gw.kit.members.get('M0001')!
    // The link is built from the signed-in member, not from the LV8888 of RECORD, so a fixed or
    // stale code would be noticed.
    const link = `${settings.inviteFriendUrl}?inviteCode=${member.inviteCode}#/pages/register/register`
    expect(find(app, '.ss-name').text()).toBe(ITEM_NAME)
    expect(canvas.qrTexts).toEqual([link])
    await app.tap('微信好友')
    expect(app.device.shares).toEqual([expect.objectContaining({ type: 'web', title: ITEM_NAME, href: link, summary: `${member.nickname} ${SUMMARY_TAIL}` })])
  })
})

describe('seckill share page: share to a WeChat friend', () => {
  it('without WeChat it says so in a one-button dialog and never asks the gateway', async () => {
    // The list names another app but not WeChat, so the page must look for WeChat itself and not
    // merely for a filled list.
    const app = await openShare({ device: { installedApps: ['alipay'] } })
    await app.tap('微信好友')
    expect(app.dialog()).toMatchObject({ content: WECHAT_MISSING, showCancel: false })
    // The device is checked before the share code, so a member without WeChat causes no request.
    expect(app.gw.callsTo(CHECK)).toEqual([])
    expect(app.device.shares).toEqual([])
  })

  it.each(['success', 'cancel', 'fail'] as const)(
    'sends the check directly, then the sale as a web page with the seckill mini-program; ending in %s says nothing',
    async (shareResult) => {
      const app = await openShare({ device: { shareResult } })
      await app.tap('微信好友')
      const [check] = app.gw.callsTo(CHECK)
      // The body is compared in full: the fields other requests carry, such as the token, must not
      // be in it.
      expect(check.body).toEqual({ kx: 'appName', dictValue: 'shareCode' })
      expect(check.headers).toMatchObject({ 'content-type': 'application/json', appname: 'kx' })
      // The check goes out without the member's token in its headers, unlike a call that belongs
      // to a session.
      expect(check.headers.token).toBeUndefined()
      expect(app.device.shares).toEqual([
        {
          type: 'web',
          title: ITEM_NAME,
          summary: `Lumivo会员 ${SUMMARY_TAIL}`,
          href: INVITE_LINK,
          imageUrl: RECORD.itemImgUrl,
          miniProgram: { id: settings.seckillMiniProgramId, path: '/pages/login/login', webUrl: INVITE_LINK, type: 2 },
          outcome: shareResult,
        },
      ])
      // The three outcomes are treated alike: neither a toast nor a dialog follows, even when the
      // share fails.
      expect(app.toasts()).toEqual([])
      expect(app.ui.history.modals).toEqual([])
      // the next share goes out too
      await app.tap('微信好友')
      // Whatever guards against a double tap must be released after a cancelled or failed share
      // too, or this second one would not go out.
      expect(app.device.shares).toHaveLength(2)
    },
  )

  it.each([
    ['refused', { status: 201, msg: '分享已关闭' }],
    ['answered 501', { status: 501 }],
    ['lost', { drop: true }],
  ])('a share-code check that is %s shares nothing and says nothing', async (_what, fault) => {
    const app = await openShare()
    // The fault is set after opening, so the page has loaded normally and only the tap's check
    // meets it.
    app.fault(CHECK, fault)
    await app.tap('微信好友')
    // The check was made once and not repeated; its failure is what holds the share back.
    expect(app.gw.callsTo(CHECK)).toHaveLength(1)
    expect(app.device.shares).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.ui.history.modals).toEqual([])
  })

  // The last two columns are the expected title and the end of the summary. The title comes from
  // the sale record and the end from the dictionary, so losing one source empties its own part and
  // leaves the other.
  it.each([
    ['the sale record is answered 501', (gw: Gateway) => gw.fault(SHARE_RECORD, { status: 501 }), '', SUMMARY_TAIL],
    ['the sale record is not a record', (gw: Gateway) => gw.kit.handle(SHARE_RECORD, () => ok(['x'] as never)), '', SUMMARY_TAIL],
    ['the sale record has not arrived yet', (gw: Gateway) => gw.fault(SHARE_RECORD, { delayMs: 60_000 }), '', SUMMARY_TAIL],
    ['the dictionary is missing', (gw: Gateway) => gw.kit.pageDicts.delete(SECKILL_SHARE_DICT), ITEM_NAME, ''],
  ])('when %s the page stays usable and the share still goes out', async (_what, gateway, title, tail) => {
    const app = await openShare({ gateway })
    await app.tap('微信好友')
    // The nickname comes from the stored record and survives in all four cases. Without the
    // dictionary the summary is the nickname and a trailing space.
    expect(app.device.shares).toEqual([expect.objectContaining({ title, summary: `Lumivo会员 ${tail}` })])
    // An empty title marks the rows without a sale; there the price shows the bare sign rather
    // than "undefined" or a zero.
    if (!title) expect(find(app, '.ss-price').text()).toBe('¥')
  })
})

describe('seckill share page: poster', () => {
  // Only the poster tests need the fake clock, because they look at the page before, during and
  // after the drawing.
  beforeEach(() => useFakeClock())

  // drawing is false where the attempt may already have failed by the time the tap returns, so the
  // loading text can't be expected. The 300 ms afterwards give the drawing time to finish.
  async function posterAsked(app: Booted, drawing = true) {
    await app.tap('生成海报')
    if (drawing) expect(app.ui.loading?.title).toBe('海报生成中...')
    await advance(300)
  }

  it('draws the seckill poster once and opens it; later taps open it without drawing', async () => {
    const app = await openShare()
    await posterAsked(app)
    expect(app.ui.loading).toBeNull()
    expect(find(app, '.ss-poster').attributes('src')).toBe('blob:poster-1')
    const [steps] = canvas.renders
    // This is the order of drawing, and later images lie on top: the background must come first or
    // it would cover the product, avatar and QR code.
    expect(imagesOf(steps)).toEqual([`/fixtures/${SECKILL_POSTER_BACKGROUND}`, RECORD.itemImgUrl, '/static/member.png', 'blob:qr-code'])
    // The texts may come in any order and among others; the price is drawn without its "¥", which
    // is not part of this text.
    expect(textsOf(steps)).toEqual(expect.arrayContaining([ITEM_NAME, '199.00', product.factPrice, 'Lumivo会员', '邀请你一起来抢', '活动规则']))

    find(app, '.ss-dialog').trigger('click')
    await app.settle()
    expect(find(app, '.ss-dialog').exists()).toBe(false)
    await app.tap('生成海报')
    expect(find(app, '.ss-poster').attributes('src')).toBe('blob:poster-1')
    // The second tap shows the same poster with no new drawing and no loading text, so the
    // finished image is kept after the dialog closes.
    expect(canvas.renders).toHaveLength(1)
    expect(app.ui.loading).toBeNull()
  })

  // An avatar can be missing in two ways: the address is there but the image fails, or the address
  // is empty. Both must end at the same default.
  it.each([
    ['an avatar that fails to load', true, {}],
    ['a record without an avatar', false, { memImgUrl: '' }],
  ])('%s is drawn as the default avatar', async (_what, fails, patch) => {
    const app = await openShare({ record: { ...RECORD, ...patch } })
    // The page learns of the broken avatar from the error event of its hidden image, so the event
    // has to come before the tap.
    if (fails) await find(app, '.ss-hidden').trigger('error')
    await posterAsked(app)
    expect(imagesOf(canvas.renders[0])).toContain(settings.defaultAvatarUrl)
    expect(imagesOf(canvas.renders[0])).not.toContain('/static/member.png')
  })

  // The table is built before any test runs, when canvas has no value yet. The breaking steps are
  // therefore functions that read it when they are called.
  it.each([
    ['the dictionary gave no background', (gw: Gateway) => gw.kit.pageDicts.delete(SECKILL_SHARE_DICT), () => {}],
    ['the product image does not load', undefined, () => canvas.broken.add(RECORD.itemImgUrl)],
    ['the export fails', undefined, () => (canvas.exportFails = true)],
  ])('when %s the loading ends, the member hears it and can ask again', async (_what, gateway, breakIt) => {
    // The fault is in place before the page opens, so neither loading nor the first tap sees
    // working images or exports.
    breakIt()
    const app = await openShare({ gateway })
    await posterAsked(app, false)
    expect(app.ui.loading).toBeNull()
    expect(app.toasts()).toEqual([POSTER_FAILED])
    expect(find(app, '.ss-dialog').exists()).toBe(false)

    // asked again: a new drawing that fails again, never an empty dialog
    await posterAsked(app, false)
    // The second toast shows that the failed attempt was not kept as a result and that the button
    // was not left locked.
    expect(app.toasts()).toEqual([POSTER_FAILED, POSTER_FAILED])
    expect(find(app, '.ss-dialog').exists()).toBe(false)
    expect(app.ui.loading).toBeNull()
  })

  it('after a failed drawing the next tap makes the poster', async () => {
    canvas.broken.add(RECORD.itemImgUrl)
    const app = await openShare()
    await posterAsked(app, false)
    // The image loads again from here on. The page must try it anew instead of remembering the
    // earlier failure.
    canvas.broken.clear()
    await posterAsked(app)
    expect(find(app, '.ss-poster').attributes('src')).toBe('blob:poster-1')
  })

  it('a tap while the poster is drawing draws again; the dialog shows the newest poster', async () => {
    const app = await openShare()
    // Both taps come before the clock moves, so the second one meets a drawing that is still under
    // way.
    await app.tap('生成海报')
    await app.tap('生成海报')
    expect(find(app, '.ss-dialog').exists()).toBe(false)
    await advance(300)
    expect(canvas.renders).toHaveLength(2)
    // Two drawings were started, yet the loading indicator must be gone once they are done; one
    // left open would cover the page.
    expect(app.ui.loading).toBeNull()
    // The second drawing gives "blob:poster-2", so the result of the older one must not replace
    // it.
    expect(find(app, '.ss-poster').attributes('src')).toBe('blob:poster-2')
  })

  it('a page closed while its poster is drawing leaves no loading indicator up', async () => {
    // The page needs another one below it, or there would be nothing to go back to.
    const app = await openShare({ fromDetail: true })
    await app.tap('生成海报')
    expect(app.ui.loading).not.toBeNull()
    navigateBack()
    await advance(300)
    expect(app.ui.loading).toBeNull()
    // No steps reached the canvas: the drawing notices that the page has gone and ends before
    // rendering.
    expect(canvas.renders).toEqual([])
  })

  it.each([
    ['success', ['保存成功']],
    ['fail', []],
  ] as const)('saving ends in %s: the dialog closes at once, the toast follows only a save', async (albumResult, toasts) => {
    // The album result belongs to the device, so the page runs the same way in both rows until the
    // save is answered.
    const app = await openShare({ device: { albumResult } })
    await posterAsked(app)
    await app.tap('保存图片')
    expect(find(app, '.ss-dialog').exists()).toBe(false)
    // The save gets the path of the poster on show, and the failed save is recorded as well:
    // closing the dialog doesn't cancel it.
    expect(app.device.albumSaves).toEqual([{ path: 'blob:poster-1', ok: albumResult === 'success' }])
    expect(app.toasts()).toEqual(toasts)
  })
})
