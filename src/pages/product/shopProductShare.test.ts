/*
 * Boots the product share page in a test app and checks what the member sees, what the gateway is
 * asked and what the device is handed. A test stores a hand-over record through openShare, taps by
 * label, then reads the page, the gateway calls, the device records and the fake canvas. That
 * canvas has to be installed before the page opens, because opening already asks it for the QR
 * code. The poster tests also run on a fake clock, so they decide when a drawing ends.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { kv, navigateBack, type DeviceConfig } from '@/platform'
import { useCanvasLayer, type CanvasLayer, type DrawStep } from '@/platform/canvas'
import { settings } from '@/app'
import type { ProductShareHandover } from '@/app/handover'
import type { Gateway } from '../../../gateway/core'
import { gpShareDict } from '../../../gateway/services/share'

const PAGE = '/pages/product/shopProductShare'
const KEY = 'shopProductShare_Cache'
const CHECK = 'kx/plaDict/select'
const DICT = 'kx/redisdict/get'
const WECHAT_MISSING = '您的设备尚未安装微信，我们需通过微信发送邀请消息。'
const POSTER_FAILED = '海报生成失败，请稍后重试'

/**
 * The image address carries a query on purpose: the share card must replace `?v=3` with the share
 * style, while the poster must load the address unchanged.
 */
const RECORD: ProductShareHandover = {
  shareTitle: 'Lumivo会员',
  itemImgUrl: '/fixtures/products/p01.png?v=3',
  itemName: '山茶花保湿面霜',
  itemNetPrice: '19.90',
  itemFactPrice: '25.87',
  memImgUrl: '/static/member.png',
  shareItemUrl: 'https://m.lumivo.example/share/product?inviteCode=LV8888&itemNo=SN5001',
  inviteCode: 'LV8888',
  itemNo: 'SN5001',
  miniAppShareImg: 'iVBORw0KGgo=',
}

// the canvas of the test DOM draws nothing: a layer that records instead
interface FakeCanvas extends CanvasLayer {
  /**
   * Addresses whose loading fails; loadImage reads the set at each call, so a test can break or
   * mend an image while the page is open.
   */
  broken: Set<string>
  qrTexts: string[]
  files: string[]
  renders: DrawStep[][]
}

function fakeCanvas(): FakeCanvas {
  const fake: FakeCanvas = {
    broken: new Set(),
    qrTexts: [],
    files: [],
    renders: [],
    screenWidth: () => 750,
    // An empty address fails just like a broken one.
    loadImage: async (src) => (src && !fake.broken.has(src) ? { width: 750, height: 1334 } : null),
    // a Chinese glyph as wide as the font is high, a Latin one half as wide
    measureText: (text, font) => Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? font.size : font.size / 2), 0),
    // The steps are stored before the path is built, so the first poster is `blob:poster-1`, and a
    // higher number would reveal a repeated drawing.
    render: async (_el, _w, _h, steps) => {
      fake.renders.push(steps)
      return `blob:poster-${fake.renders.length}`
    },
    qrCode: async (text) => {
      fake.qrTexts.push(text)
      return 'blob:qr-code'
    },
    // The pattern wants at least one character after the comma, so a record without a mini-program
    // code yields only the prefix and gets null. The attempt is recorded either way.
    imageFile: async (dataUrl) => {
      fake.files.push(dataUrl)
      return /^data:image\/png;base64,.+/.test(dataUrl) ? 'blob:mini-code' : null
    },
  }
  return fake
}

let canvas: FakeCanvas
// A new fake for each test keeps recorded calls and broken addresses from leaking into the next
// one.
beforeEach(() => {
  canvas = fakeCanvas()
  useCanvasLayer(canvas)
})
afterEach(() => useCanvasLayer(null))

interface OpenOptions {
  /** The hand-over record; null leaves it out. */
  record?: unknown
  device?: DeviceConfig
  gateway?: (gw: Gateway) => void
  /** Opens the page above the product page it came from. */
  fromProduct?: boolean
}

/**
 * Gives navigateBack a page to return to without running the real product page.
 */
const ProductStub = defineComponent({ render: () => h('div', '商品') })

/**
 * Leaving `record` out stores RECORD, null stores nothing, and other values go into storage as
 * they are, malformed ones included. Device options are merged over a successful share, so a test
 * names only what differs.
 */
function openShare(o: OpenOptions = {}): Promise<Booted> {
  return bootApp({
    stack: o.fromProduct ? ['/pages/product/shopProduct', PAGE] : [PAGE],
    pages: { 'pages/product/shopProduct': ProductStub },
    storage: o.record === undefined ? { [KEY]: RECORD } : o.record === null ? {} : { [KEY]: o.record },
    device: { shareResult: 'success', ...o.device },
    gateway: o.gateway,
  })
}

const find = (app: Booted, sel: string) => app.page().find(sel)
const hasText = (app: Booted, text: string) => app.page().text().includes(text)
/**
 * Keeps the order of drawing, which the exact list comparisons below depend on.
 */
const imagesOf = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'image' ? [s.src] : []))
const textsOf = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []))

describe('product share page: what it shows', () => {
  it('shows the product of the hand-over record with a QR code of its share address', async () => {
    const app = await openShare()
    expect(find(app, '.ps-name').text()).toBe('山茶花保湿面霜')
    expect(find(app, '.ps-price').text()).toBe('¥19.90')
    expect(find(app, '.ps-fact').text()).toBe('¥25.87')
    expect(canvas.qrTexts).toEqual([RECORD.shareItemUrl])
    expect(find(app, '.ps-qr').attributes('src')).toBe('blob:qr-code')
    expect(app.gw.callsTo(DICT).map((c) => c.body)).toEqual([expect.objectContaining({ redisKey: 'kx-gp-share' })])
  })

  it.each([
    ['Android', ['分享给微信好友', '生成小程序海报']],
    ['iOS', ['分享给微信好友']],
  ] as const)('on %s it offers %j', async (osName, entries) => {
    const app = await openShare({ device: { osName } })
    // Compares count and order, so a poster entry appearing on iOS would fail here.
    expect(app.page().findAll('.ps-action').map((a) => a.text())).toEqual(entries)
  })

  it.each([
    ['no record', null],
    ['a text instead of a record', 'shopProductShare'],
    ['a list', [RECORD]],
    ['a record without a share address', { ...RECORD, shareItemUrl: '' }],
    ['a record whose share address is not a web address', { ...RECORD, shareItemUrl: 'javascript:alert(1)' }],
  ])('%s shows the empty state and asks for nothing', async (_what, record) => {
    const app = await openShare({ record })
    expect(hasText(app, '分享信息已失效')).toBe(true)
    expect(app.page().findAll('.ps-action')).toHaveLength(0)
    expect(app.gw.callsTo(DICT)).toEqual([])
  })

  // The stored text breaks off inside a string, so parsing it throws; the page has to treat that
  // like a missing record.
  it('a record that is not valid JSON shows the empty state', async () => {
    // written before the page opens, bypassing the JSON writer
    const app = await openShare({ gateway: () => kv.set(KEY, '{"shareItemUrl": "https://m.lumivo') })
    expect(hasText(app, '分享信息已失效')).toBe(true)
  })
})

describe('product share page: share to a WeChat friend', () => {
  it('without WeChat it says so in a one-button dialog and never asks the gateway', async () => {
    const app = await openShare({ device: { installedApps: ['alipay'] } })
    await app.tap('分享给微信好友')
    expect(app.dialog()).toMatchObject({ content: WECHAT_MISSING, showCancel: false })
    // Proves the order of the two steps: the installed app is looked up before the share-code
    // request goes out.
    expect(app.gw.callsTo(CHECK)).toEqual([])
    expect(app.device.shares).toEqual([])
  })

  it('sends the share-code check directly, then the mini-program card', async () => {
    const app = await openShare()
    await app.tap('分享给微信好友')
    const [check] = app.gw.callsTo(CHECK)
    expect(check.body).toEqual({ kx: 'appName', dictValue: 'shareCode' })
    expect(check.headers).toMatchObject({ 'content-type': 'application/json', appname: 'kx' })
    expect(check.headers.token).toBeUndefined()
    // The whole list is compared, so a second share would fail too. The image address has lost
    // `?v=3` and gained the share style.
    expect(app.device.shares).toEqual([
      {
        type: 'miniProgram',
        title: '山茶花保湿面霜',
        summary: 'Lumivo会员 给你推荐了一件好物，快来看看吧！',
        href: RECORD.shareItemUrl,
        imageUrl: '/fixtures/products/p01.png?x-oss-process=style/wechat-share',
        miniProgram: {
          id: settings.miniProgramId,
          path: '/pages/product/purchaseProduct?scene=&inviteCode=LV8888&itemNo=SN5001',
          webUrl: RECORD.shareItemUrl,
          type: 0,
        },
        outcome: 'success',
      },
    ])
  })

  it.each([
    ['an image address without a query gets the share style appended', '/fixtures/products/p02.png', '/fixtures/products/p02.png?x-oss-process=style/wechat-share'],
    ['of several image addresses the first is shared, without its query', '/a.png?x=1,/b.png', '/a.png?x-oss-process=style/wechat-share'],
  ])('%s', async (_what, itemImgUrl, expected) => {
    const app = await openShare({ record: { ...RECORD, itemImgUrl } })
    await app.tap('分享给微信好友')
    expect(app.device.shares[0].imageUrl).toBe(expected)
  })

  // The dictionary supplies the words after the nickname; without it the summary ends right after
  // the joining space.
  it('without the dictionary the summary is the nickname and a space', async () => {
    const app = await openShare({ gateway: (gw) => gw.kit.pageDicts.delete('kx-gp-share') })
    await app.tap('分享给微信好友')
    expect(app.device.shares[0].summary).toBe('Lumivo会员 ')
  })

  // The second tap is the point: a busy mark left set after a cancelled or failed share would
  // swallow it.
  it.each(['success', 'cancel', 'fail'] as const)('a share that ends in %s says nothing and the next share goes out', async (shareResult) => {
    const app = await openShare({ device: { shareResult } })
    await app.tap('分享给微信好友')
    await app.tap('分享给微信好友')
    expect(app.device.shares.map((s) => s.outcome)).toEqual([shareResult, shareResult])
    expect(app.toasts()).toEqual([])
    expect(app.ui.history.modals).toEqual([])
  })

  it.each([
    ['refused', { status: 201, msg: '分享已关闭' }],
    ['answered 501', { status: 501 }],
    ['lost', { drop: true }],
  ])('a share-code check that is %s shares nothing and says nothing', async (_what, fault) => {
    const app = await openShare()
    // Set after opening, just before the tap that sends the check. One call below means that a
    // failed check is not repeated.
    app.fault(CHECK, fault)
    await app.tap('分享给微信好友')
    expect(app.gw.callsTo(CHECK)).toHaveLength(1)
    expect(app.device.shares).toEqual([])
    expect(app.toasts()).toEqual([])
    expect(app.ui.history.modals).toEqual([])
  })
})

describe('product share page: mini-program poster', () => {
  // Runs before a test opens the page, so that timers started by the page belong to the fake
  // clock.
  beforeEach(() => useFakeClock())

  // Asks for the poster and lets 600 ms pass, enough for the drawing to end. Pass false for
  // `drawing` where it may fail at once, since the loading indicator could be gone before it is
  // read.
  async function posterAsked(app: Booted, drawing = true) {
    await app.tap('生成小程序海报')
    if (drawing) expect(app.ui.loading?.title).toBe('海报生成中...')
    await advance(600)
  }

  it('draws the poster with the mini-program code and opens it; a second tap opens it without drawing', async () => {
    const app = await openShare()
    await posterAsked(app)
    // The record holds bare base64 text; the page has to put the data address prefix in front
    // before converting it.
    expect(canvas.files).toEqual(['data:image/png;base64,' + RECORD.miniAppShareImg])
    expect(app.ui.loading).toBeNull()
    expect(find(app, '.ps-poster').attributes('src')).toBe('blob:poster-1')
    const [steps] = canvas.renders
    // Takes the background from the gateway's own dictionary builder, so the expected address
    // follows changes made there.
    const bg = gpShareDict((n) => `/fixtures/${n}`)[0].menuWebPageUrl
    // Order matters: the background comes first because later images are painted over it.
    expect(imagesOf(steps)).toEqual([bg, '/fixtures/products/p01.png?v=3', 'blob:mini-code', '/static/member.png'])
    // The poster writes its prices with the full-width ￥, the page with ¥, so the two texts are
    // not interchangeable.
    expect(textsOf(steps)).toEqual(expect.arrayContaining(['山茶花保湿面霜', '￥19.90', '￥25.87', 'Lumivo会员', '邀你一起来Lumivo选好物']))

    find(app, '.ps-dialog').trigger('click')
    await app.settle()
    expect(find(app, '.ps-dialog').exists()).toBe(false)
    await app.tap('生成小程序海报')
    expect(find(app, '.ps-poster').attributes('src')).toBe('blob:poster-1')
    expect(canvas.renders).toHaveLength(1)
    expect(app.ui.loading).toBeNull()
  })

  it('an avatar that fails to load is replaced by the default avatar, in the poster too', async () => {
    const app = await openShare()
    // Must come before the poster is asked for, so that the drawing picks up the replaced avatar.
    await find(app, '.ps-hidden').trigger('error')
    await posterAsked(app)
    expect(imagesOf(canvas.renders[0])).toContain(settings.defaultAvatarUrl)
    expect(imagesOf(canvas.renders[0])).not.toContain('/static/member.png')
  })

  it.each([
    ['the dictionary gave no background', (gw: Gateway) => gw.kit.pageDicts.delete('kx-gp-share'), {}],
    ['the product image does not load', undefined, {}],
    ['the record holds no mini-program code', undefined, { miniAppShareImg: '' }],
  ])('when %s the loading ends, the member hears it and can ask again', async (what, gateway, patch) => {
    // The table is built before beforeEach has made a canvas, so this row is recognised by its
    // name; renaming the row alone would leave the image intact.
    if (what.includes('product image')) canvas.broken.add(RECORD.itemImgUrl)
    const app = await openShare({ gateway, record: { ...RECORD, ...patch } })
    await posterAsked(app, false)
    expect(app.ui.loading).toBeNull()
    expect(app.toasts()).toEqual([POSTER_FAILED])
    expect(find(app, '.ps-dialog').exists()).toBe(false)
    expect(canvas.renders).toEqual([])

    // Only the product image is mended here; the other two causes remain. So the check below
    // counts a new attempt, not a finished poster.
    canvas.broken.clear()
    const files = canvas.files.length
    await app.tap('生成小程序海报')
    // asked again: the code image is converted again rather than reopening an empty dialog
    expect(canvas.files.length).toBe(files + 1)
  })

  it('a tap while the poster is drawing opens the dialog at once; the image follows', async () => {
    const app = await openShare()
    await app.tap('生成小程序海报')
    await app.tap('生成小程序海报')
    expect(find(app, '.ps-dialog').exists()).toBe(true)
    expect(find(app, '.ps-poster').exists()).toBe(false)
    await advance(600)
    expect(find(app, '.ps-poster').attributes('src')).toBe('blob:poster-1')
    // The second tap joined the drawing under way instead of starting another.
    expect(canvas.renders).toHaveLength(1)
  })

  it('a page closed while its poster is drawing leaves no loading indicator up', async () => {
    const app = await openShare({ fromProduct: true })
    await app.tap('生成小程序海报')
    expect(app.ui.loading).not.toBeNull()
    navigateBack()
    // Lets the abandoned drawing run past its time, so a late indicator or render would show up
    // below.
    await advance(600)
    expect(app.ui.loading).toBeNull()
    expect(canvas.renders).toEqual([])
  })

  it.each([
    ['success', ['保存成功']],
    ['fail', []],
  ] as const)('saving ends in %s: the dialog closes at once, the toast follows only a save', async (albumResult, toasts) => {
    const app = await openShare({ device: { albumResult } })
    await posterAsked(app)
    await app.tap('保存图片')
    expect(find(app, '.ps-dialog').exists()).toBe(false)
    // The save is attempted in both cases; only its outcome decides about the toast.
    expect(app.device.albumSaves).toEqual([{ path: 'blob:poster-1', ok: albumResult === 'success' }])
    expect(app.toasts()).toEqual(toasts)
  })
})
