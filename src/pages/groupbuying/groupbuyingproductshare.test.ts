/*
 * Boots the group share page inside a test app and checks what it shows, what it sends to WeChat
 * and what it draws as a poster. The page gets its data from a storage record, so a test varies
 * the record, the device or the gateway before boot and then taps labels and reads the results.
 * Drawing goes to a recording canvas that is replaced before each test, which lets the tests
 * inspect draw steps instead of pixels. Gateway calls, shares and album saves are read back from
 * the booted app.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { type DeviceConfig } from '@/platform'
import { useCanvasLayer, type CanvasLayer, type DrawStep, type QrOptions } from '@/platform/canvas'
import { settings } from '@/app'
import type { GroupShareHandover } from '@/app/handover'
import type { Gateway } from '../../../gateway/core'

const PAGE = '/pages/groupbuying/groupbuyingproductshare'
const KEY = 'shopPromotionShare_Cache'
const CHECK = 'kx/plaDict/select'
const DICT = 'kx/redisdict/get'

/**
 * Expected values below are derived from this record, so a changed field must be followed there
 * too. The query on itemImgUrl matters: the share test expects it to be replaced, while the poster
 * test expects the address unchanged.
 */
const RECORD: GroupShareHandover = {
  shareTitle: 'Lumivo会员',
  memImgUrl: '/static/member.png',
  inviteCode: 'LV8888',
  gpNo: 'GPN0012027',
  itemImgUrl: '/fixtures/products/p10.svg?v=2',
  itemName: '蓝牙小音箱 三人团',
  itemNetPrice: '199.00',
  itemFactPrice: '299.00',
  shareItemUrl: 'https://m.lumivo.example/share/groupbuy?inviteCode=LV8888&gpNo=GPN0012027',
  miniAppShareImg: 'iVBORw0KGgo=',
}

// the canvas of the test DOM draws nothing: a layer that records instead
interface FakeCanvas extends CanvasLayer {
  qr: { text: string; opts: QrOptions }[]
  files: string[]
  renders: DrawStep[][]
}

function fakeCanvas(): FakeCanvas {
  // Named so that render and the other methods can write to the same arrays the tests read.
  const fake: FakeCanvas = {
    qr: [],
    files: [],
    renders: [],
    screenWidth: () => 750,
    loadImage: async (src) => (src ? { width: 750, height: 1334 } : null),
    // Gives a predictable width without real fonts: 5 characters at size 30 measure 150.
    measureText: (text, font) => text.length * font.size,
    render: async (_el, _w, _h, steps) => {
      fake.renders.push(steps)
      // The steps are pushed before the length is read, so the first render yields blob:poster-1
      // and a second would yield blob:poster-2.
      return `blob:poster-${fake.renders.length}`
    },
    qrCode: async (text, opts) => {
      fake.qr.push({ text, opts })
      return 'blob:qr-code'
    },
    imageFile: async (dataUrl) => {
      fake.files.push(dataUrl)
      // At least one character must follow the comma; a bare prefix gives null, as a failed
      // conversion.
      return /^data:image\/png;base64,.+/.test(dataUrl) ? 'blob:mini-code' : null
    },
  }
  return fake
}

let canvas: FakeCanvas
// Runs before the app boots in each test, so the page meets the fake layer and no recording
// carries over.
beforeEach(() => {
  canvas = fakeCanvas()
  useCanvasLayer(canvas)
})
afterEach(() => useCanvasLayer(null))

/**
 * Null and undefined differ for the record: null boots with empty storage, while leaving it out
 * stores RECORD. Device options are spread last, so a test can override the successful share
 * result.
 */
function openShare(o: { record?: unknown; device?: DeviceConfig; gateway?: (gw: Gateway) => void } = {}): Promise<Booted> {
  return bootApp({
    url: PAGE,
    storage: o.record === null ? {} : { [KEY]: o.record ?? RECORD },
    device: { shareResult: 'success', ...o.device },
    gateway: o.gateway,
  })
}

const find = (app: Booted, sel: string) => app.page().find(sel)
const imagesOf = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'image' ? [s.src] : []))

describe('group share page: what it shows', () => {
  it('shows the group purchase with a 160-unit QR code of its share address and reads "kx-gp-share"', async () => {
    const app = await openShare()
    expect(find(app, '.gs-name').text()).toBe('蓝牙小音箱 三人团')
    expect(find(app, '.gs-price').text()).toBe('¥199.00')
    expect(find(app, '.gs-fact').text()).toBe('¥299.00')
    // Comparing the whole list also proves that exactly one QR code was requested.
    expect(canvas.qr.map((q) => [q.text, q.opts.size])).toEqual([[RECORD.shareItemUrl, 160]])
    expect(find(app, '.gs-qr').attributes('src')).toBe('blob:qr-code')
    expect(app.gw.callsTo(DICT).map((c) => c.body.redisKey)).toEqual(['kx-gp-share'])
  })

  it.each([
    ['Android', ['分享给微信好友', '生成小程序海报']],
    ['iOS', ['分享给微信好友']],
  ] as const)('on %s it offers %j', async (osName, entries) => {
    const app = await openShare({ device: { osName } })
    expect(app.page().findAll('.gs-action').map((a) => a.text())).toEqual(entries)
  })

  it.each([
    ['no record', null],
    ['a record whose share address is not a web address', { ...RECORD, shareItemUrl: 'javascript:alert(1)' }],
  ])('%s shows the empty state and asks for nothing', async (_what, record) => {
    const app = await openShare({ record })
    expect(find(app, '.gs-empty').exists()).toBe(true)
    expect(app.gw.callsTo(DICT)).toEqual([])
  })
})

describe('group share page: share to a WeChat friend', () => {
  it('sends the mini-program card of the group-purchase share page after the share-code check', async () => {
    const app = await openShare()
    await app.tap('分享给微信好友')
    expect(app.gw.callsTo(CHECK).map((c) => c.body)).toEqual([{ kx: 'appName', dictValue: 'shareCode' }])
    // The picture address loses its own query: p10.svg?v=2 becomes
    // p10.svg?x-oss-process=style/wechat-share. The mini-program path carries inviteCode and gpNo
    // from the record, with scene left empty.
    expect(app.device.shares).toEqual([
      {
        type: 'miniProgram',
        title: '蓝牙小音箱 三人团',
        summary: 'Lumivo会员 给你推荐了一件好物，快来看看吧！',
        href: RECORD.shareItemUrl,
        imageUrl: '/fixtures/products/p10.svg?x-oss-process=style/wechat-share',
        miniProgram: {
          id: settings.miniProgramId,
          path: '/pages/groupbuying/groupbuyingproductshare?scene=&inviteCode=LV8888&gpNo=GPN0012027',
          webUrl: RECORD.shareItemUrl,
          type: 0,
        },
        outcome: 'success',
      },
    ])
  })

  it('without WeChat it says so and never asks the gateway', async () => {
    const app = await openShare({ device: { installedApps: ['alipay'] } })
    await app.tap('分享给微信好友')
    expect(app.dialog()).toMatchObject({ content: '您的设备尚未安装微信，我们需通过微信发送邀请消息。', showCancel: false })
    expect(app.gw.callsTo(CHECK)).toEqual([])
    expect(app.device.shares).toEqual([])
  })

  it('a refused share-code check shares nothing and says nothing', async () => {
    const app = await openShare()
    // Set after boot and before the tap, so the page has already loaded normally and just the
    // check is refused.
    app.fault(CHECK, { status: 201, msg: '分享已关闭' })
    await app.tap('分享给微信好友')
    expect(app.device.shares).toEqual([])
    expect(app.ui.history.modals).toEqual([])
  })

  it('without the dictionary the share still goes out, with the nickname and a space as summary', async () => {
    // Removes the dictionary through the boot hook, because the page reads it while opening.
    const app = await openShare({ gateway: (gw) => gw.kit.pageDicts.delete('kx-gp-share') })
    await app.tap('分享给微信好友')
    expect(app.device.shares[0].summary).toBe('Lumivo会员 ')
  })
})

describe('group share page: mini-program poster', () => {
  // Must precede openShare, so that timers started by the page run on the fake clock and advance
  // can drive them.
  beforeEach(() => useFakeClock())

  it('draws the poster with the mini-program code once; further taps open it without drawing; saving closes the dialog', async () => {
    const app = await openShare({ device: { albumResult: 'success' } })
    await app.tap('生成小程序海报')
    expect(app.ui.loading?.title).toBe('海报生成中...')
    await advance(600)
    expect(app.ui.loading).toBeNull()
    expect(canvas.files).toEqual(['data:image/png;base64,' + RECORD.miniAppShareImg])
    // arrayContaining ignores order and permits further images, so the layout can gain pictures
    // without breaking this.
    expect(imagesOf(canvas.renders[0])).toEqual(expect.arrayContaining([RECORD.itemImgUrl, 'blob:mini-code', RECORD.memImgUrl]))
    expect(find(app, '.gs-poster').attributes('src')).toBe('blob:poster-1')

    await find(app, '.gs-dialog').trigger('click')
    await app.settle()
    expect(find(app, '.gs-dialog').exists()).toBe(false)
    await app.tap('生成小程序海报')
    // A count still at 1 and the same blob:poster-1 address together show that the finished poster
    // was reused.
    expect(canvas.renders).toHaveLength(1)
    expect(find(app, '.gs-poster').attributes('src')).toBe('blob:poster-1')

    await app.tap('保存图片')
    expect(find(app, '.gs-dialog').exists()).toBe(false)
    expect(app.device.albumSaves).toEqual([{ path: 'blob:poster-1', ok: true }])
    expect(app.toasts()).toContain('保存成功')
  })

  it('an avatar that fails to load is replaced by the default avatar in the poster', async () => {
    const app = await openShare()
    // The error event has to come before the tap, since the avatar is chosen by the time the
    // poster is drawn.
    await find(app, '.gs-hidden').trigger('error')
    await app.tap('生成小程序海报')
    await advance(600)
    expect(imagesOf(canvas.renders[0])).toContain(settings.defaultAvatarUrl)
    expect(imagesOf(canvas.renders[0])).not.toContain(RECORD.memImgUrl)
  })

  it('a record without a mini-program code draws nothing and leaves no loading indicator', async () => {
    const app = await openShare({ record: { ...RECORD, miniAppShareImg: '' } })
    await app.tap('生成小程序海报')
    // Passes the same 600 ms that suffices for a successful drawing, so the empty list is not
    // merely a poster still pending.
    await advance(600)
    expect(canvas.renders).toEqual([])
    expect(app.ui.loading).toBeNull()
    expect(find(app, '.gs-dialog').exists()).toBe(false)
  })
})
