/*
 * Covers two event pages: the list with its paging, refresh and promotion check, and the promotion
 * page that draws a QR code. The tests read the simulated gateway's call log to see what was
 * asked, and a fake canvas layer records QR texts in place of drawing them. The pages hand over
 * through the storage key offline_events_extend_cache: the list tests assert what is written
 * there, while the promotion page tests seed it before boot. One test carries the drawn text on to
 * the member centre's scanner to prove it can be read back.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { defineComponent, h } from 'vue'
import { advance, useFakeClock, bootApp, type Booted, type BootOptions } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import { useCanvasLayer, type CanvasLayer, type QrOptions } from '@/platform/canvas'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import type { OfflineEvent } from '@/contract/events'

const LIST = 'vendor/shopOfflineEvents/list'
const CHECK = 'vendor/shopOfflineEvents/shopOfflineEventsDetailed'
const MEMBER = 'member/memInfo/http/getShareMemberInfo'
const EVENT_URL = 'vendor/appShopOfflineEvents/getEventUrl'
const LIST_ROUTE = '/pages/offlineevents/offlineevents'
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'
const EXTEND_ROUTE = '/pages/offlineevents/offlineeventsextend'

// the canvas of the test DOM draws nothing: a layer that records the QR codes asked for
const qrCodes: { text: string; opts: QrOptions }[] = []
/**
 * The screen width of 375 is what the expected QR sizes further down are worked out from.
 */
const canvas: CanvasLayer = {
  screenWidth: () => 375,
  loadImage: async () => ({ width: 1, height: 1 }),
  measureText: (t, f) => t.length * f.size,
  render: async () => 'blob:render',
  qrCode: async (text, opts) => {
    qrCodes.push({ text, opts })
    return `blob:qr-${qrCodes.length}`
  },
  imageFile: async () => null,
}
beforeEach(() => {
  // Emptied in place because the layer closes over this array. Its length also numbers the blob
  // addresses, so the first code of a test is blob:qr-1 again.
  qrCodes.splice(0)
  useCanvasLayer(canvas)
})
afterEach(() => useCanvasLayer(null))

const blank = defineComponent(() => () => h('div', 'stand-in'))

/**
 * The overrides are spread last, so a test can replace any field, the code included. Without them
 * event(7) gets the code EV7.
 */
const event = (n: number, e: Partial<OfflineEvent> = {}): OfflineEvent => ({
  shopEventCode: `EV${n}`,
  shopEventName: `活动 ${n}`,
  shopEventDesc: `说明 ${n}`,
  shopEventImgUrl: `/fixtures/events/event-1.svg`,
  shopEventFuncType: 'soe',
  ...e,
})
/**
 * Meant for the gateway hook of the boot options: the list asks for page 1 while booting, so
 * seeding after openList would come too late.
 */
const withEvents = (events: OfflineEvent[]) => (gw: Gateway) => void gw.control('events/list', { events })

/**
 * The options are spread last and only one level deep: a test that passes its own pages or stack
 * replaces the default as a whole.
 */
async function openList(opts: BootOptions = {}) {
  return bootApp({ stack: ['/pages/user/user', LIST_ROUTE], signedIn: true, pages: { 'pages/user/user': blank, 'pages/offlineevents/offlineeventsextend': blank }, ...opts })
}

const rows = (app: Booted) => app.page().findAll('[data-test="event"]')
const names = (app: Booted) => rows(app).map((r) => r.find('.oe-name').text())
/**
 * The sequence of page numbers is the main evidence in the paging tests: a later 1 means a
 * restart, a repeated 2 a retry.
 */
const pagesAsked = (app: Booted) => app.gw.callsTo(LIST).map((c) => c.body.curPage)
/**
 * Null means there is no footer element at all, which is not the same as a footer with empty text.
 */
const footer = (app: Booted) => {
  const f = app.page().find('[data-test="footer"]')
  return f.exists() ? f.text() : null
}
const emptyShown = (app: Booted) => app.page().find('[data-test="empty"]').exists()

/**
 * Raises the indicator flag before firing the event, so that finding it false afterwards means it
 * was lowered again.
 */
async function pullDown(app: Booted) {
  const page = topPage()
  if (page) page.refreshing = true
  await app.fire('pullDownRefresh')
}

describe('event list: paging', () => {
  it('pages 23 events by ten, then says there is no more without asking', async () => {
    const app = await openList()
    expect(app.gw.callsTo(LIST)[0].body).toMatchObject({ curPage: 1, pageSize: 10 })
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBeNull()
    // At ten a page, 23 events make pages of 10, 10 and 3, so two reaches after the first load
    // bring them all.
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(rows(app)).toHaveLength(23)
    expect(footer(app)).toBe('没有更多数据了!')
    // This third reach must add nothing to the log, which stays at 1, 2, 3.
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    expect(emptyShown(app)).toBe(false)
  })

  it('a bottom reach while a page is loading asks for nothing more', async () => {
    useFakeClock()
    const app = await openList()
    // The delay keeps page 2 pending until the clock is advanced, so the second reach is sure to
    // fall while it is loading. Set after openList, it leaves page 1 alone.
    app.fault(LIST, { delayMs: 50 })
    await app.fire('reachBottom')
    expect(footer(app)).toBe('加载中...')
    await app.fire('reachBottom')
    await advance(80)
    await app.settle()
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(rows(app)).toHaveLength(20)
  })

  it('a failed page is asked for again at the next reach', async () => {
    const app = await openList()
    // The fault hits one request, so the retry succeeds. The page number must not move on after a
    // failure: otherwise the log would read 1, 2, 3 and ten events would be skipped.
    app.fault(LIST, { drop: true })
    await app.fire('reachBottom')
    expect(rows(app)).toHaveLength(10)
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(20)
  })

  it.each([
    { name: 'an empty first page shows the notice', pages: [[]], reaches: 0, shown: true, count: 0 },
    { name: 'a 501 reads as an empty first page', pages: 'fault' as const, reaches: 0, shown: true, count: 0 },
    { name: 'an empty later page does not', pages: [[event(1)], []], reaches: 1, shown: false, count: 1 },
  ])('$name', async ({ pages, reaches, shown, count }) => {
    const app = await openList({
      gateway: (gw) => {
        if (pages === 'fault') return gw.fault(LIST, { status: 501 })
        // Page 1 reads the first array, page 2 the second, and a number past the end gives an
        // empty page. The pageCount of 3 claims more pages than the table supplies.
        gw.kit.handle(LIST, (req) => ok({ data: pages[Number(req.curPage) - 1] ?? [], pageCount: 3, count: 3 }))
      },
    })
    for (let i = 0; i < reaches; i++) await app.fire('reachBottom')
    expect(emptyShown(app)).toBe(shown)
    if (shown) expect(app.page().find('[data-test="empty"]').text()).toBe('暂无活动')
    expect(rows(app)).toHaveLength(count)
  })

  it.each([
    ['lost', { drop: true }],
    ['refused', { status: 201, msg: '维护中' }],
  ])('a %s first page leaves the network panel, whose tap asks for page 1 again; a later failure does not', async (_name, fault) => {
    const app = await openList({ gateway: (gw) => gw.fault(LIST, fault) })
    // The two faults need not both raise a dialog, so it is answered only if it stands and both
    // rows then run the same steps.
    if (app.dialog()) await app.answer('确定')
    expect(app.page().text()).toContain(PANEL_TEXT)
    expect(footer(app)).toBeNull()
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    expect(rows(app)).toHaveLength(10)
    // This time the fault hits page 2, with ten rows already on show, so the panel must stay away.
    app.fault(LIST, fault)
    await app.fire('reachBottom')
    if (app.dialog()) await app.answer('确定')
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    // nothing loads: no "加载中..." stands
    expect(footer(app)).toBeNull()
    // The first 1 fails at boot, the tap on the panel asks for 1 again, and the bottom reach asks
    // for 2.
    expect(pagesAsked(app)).toEqual([1, 1, 2])
  })

  it('rows that are not event records are left out, and the fields show as text', async () => {
    const app = await openList({
      // Null, a bare string and a record without a code are dropped, while the last entry stays
      // and its numeric name comes out as the text 42. The cast gets these malformed rows past the
      // reply's type.
      gateway: (gw) => gw.kit.handle(LIST, () => ok({ data: [null, 'x', { shopEventName: '无代码' }, { ...event(7), shopEventName: 42 }] as never, pageCount: 1 })),
    })
    expect(names(app)).toEqual(['42'])
  })
})

describe('event list: pull-down refresh', () => {
  it('starts again from page 1 and ends the indicator', async () => {
    const app = await openList()
    await app.fire('reachBottom')
    await pullDown(app)
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    // Ten rows, where appending would have made thirty, show that the refresh replaces the old
    // rows.
    expect(rows(app)).toHaveLength(10)
    expect(footer(app)).toBeNull()
    expect(topPage()?.refreshing).toBe(false)
  })

  it.each([
    ['a network failure', { drop: true }],
    ['a refusal', { status: 201, msg: '稍后再试' }],
  ])('a refresh that fails with %s still ends the indicator', async (_name, fault) => {
    const app = await openList()
    // Set after the first load, so it is the refresh that fails and not the boot.
    app.fault(LIST, fault)
    await pullDown(app)
    expect(topPage()?.refreshing).toBe(false)
  })
})

describe('event list: promotion check', () => {
  it('an event that can be promoted is handed over and its promotion page opens', async () => {
    const app = await openList()
    await rows(app)[1].trigger('click')
    await app.settle()
    expect(app.gw.callsTo(CHECK).map((c) => c.body.shopEventCode)).toEqual(['SOE2027002'])
    // The comparison is exact: the hand-over holds these five fields, and any further one with a
    // value would fail the test.
    expect(app.read('offline_events_extend_cache')).toEqual({
      shopEventCode: 'SOE2027002',
      shopEventName: '亲子烘焙课 第2场',
      shopEventDesc: expect.stringContaining('第2场'),
      shopEventImgUrl: '/fixtures/events/event-2.svg',
      shopEventFuncType: 'soe',
    })
    expect(app.route()).toBe('pages/offlineevents/offlineeventsextend')
  })

  it('an event refused for promotion on page 3 shows the toast and the list restarts at page 1', async () => {
    const app = await openList({ gateway: (gw) => void gw.control('events/unpromotable', { codes: ['SOE2027021'] }) })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(rows(app)).toHaveLength(23)
    // Index 20 is the first row of the third page and carries the code SOE2027021 refused above,
    // so the restart is seen from deep in the list.
    await rows(app)[20].trigger('click')
    await app.settle()
    expect(app.toasts()).toEqual(['当前活动不能进行推广'])
    expect(app.ui.history.toasts[0]).toMatchObject({ duration: 1500, icon: 'none' })
    expect(pagesAsked(app)).toEqual([1, 2, 3, 1])
    expect(rows(app)).toHaveLength(10)
    expect(app.route()).toBe('pages/offlineevents/offlineevents')
    expect(app.read('offline_events_extend_cache')).toBeNull()
  })

  // For this check a 501 means the event cannot be promoted, and its msg is not shown: the same
  // toast appears with or without one. Other failures behave differently and have the next table.
  it.each([
    { name: 'with a message', fault: { status: 501, msg: '活动审核中' } },
    { name: 'without one', fault: { status: 501 } },
  ])('a 501 $name is an event that cannot be promoted: the toast, and the list again from page 1', async ({ fault }) => {
    const app = await openList()
    await app.fire('reachBottom')
    app.fault(CHECK, fault)
    // Index 12 exists only once page 2 has loaded, so the click also depends on the reach before
    // it.
    await rows(app)[12].trigger('click')
    await app.settle()
    expect(app.toasts()).toEqual(['当前活动不能进行推广'])
    expect(app.dialog()).toBeUndefined()
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(app.route()).toBe('pages/offlineevents/offlineevents')
    expect(app.read('offline_events_extend_cache')).toBeNull()
  })

  it.each([
    { name: 'a refusal', fault: { status: 201, msg: '活动暂停' }, dialog: '活动暂停' },
    { name: 'a network failure', fault: { drop: true }, dialog: undefined },
  ])('$name leaves the list as it is and opens nothing', async ({ fault, dialog }) => {
    const app = await openList()
    app.fault(CHECK, fault)
    await rows(app)[0].trigger('click')
    await app.settle()
    expect(app.route()).toBe('pages/offlineevents/offlineevents')
    expect(app.read('offline_events_extend_cache')).toBeNull()
    expect(pagesAsked(app)).toEqual([1])
    // With no dialog open the optional chain gives undefined, so one assertion covers both the
    // refusal, which shows its msg, and the lost request, which shows none.
    expect(app.dialog()?.content).toBe(dialog)
  })

  it('a second tap while the check is out sends no second check', async () => {
    useFakeClock()
    const app = await openList()
    // The reply takes 30 ms and the clock stands still, so the tap on the second row comes while
    // the first row's check is out. The promotion page must then be on the stack once.
    app.fault(CHECK, { delayMs: 30 })
    await rows(app)[0].trigger('click')
    await rows(app)[1].trigger('click')
    await advance(60)
    await app.settle()
    expect(app.gw.callsTo(CHECK)).toHaveLength(1)
    expect(app.routes()).toEqual(['pages/user/user', 'pages/offlineevents/offlineevents', 'pages/offlineevents/offlineeventsextend'])
  })

  // A null in the last column means no image element is rendered. Own paths and https addresses
  // are kept as given; the other three forms leave the image out.
  it.each([
    ['an own path', '/fixtures/events/event-3.svg', '/fixtures/events/event-3.svg'],
    ['a web address', 'https://img.lumivo.example/e.png', 'https://img.lumivo.example/e.png'],
    ['a script address', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//evil.example/e.png', null],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', null],
  ])('an event image given as %s', async (_name, url, shown) => {
    const app = await openList({ gateway: withEvents([event(1, { shopEventImgUrl: url })]) })
    const img = rows(app)[0].find('img.oe-img')
    expect(img.exists() ? img.attributes('src') : null).toBe(shown)
  })
})

describe('event promotion page', () => {
  const record = event(5, { shopEventCode: 'SOE2027005', shopEventName: '城市夜跑 第5场' })
  // The default applies when storage is undefined, so a caller that only wants a gateway hook
  // passes undefined first. An empty object, by contrast, means no hand-over record.
  const openExtend = (storage: Record<string, unknown> = { offline_events_extend_cache: record }, gateway?: (gw: Gateway) => void) =>
    bootApp({ stack: ['/pages/user/user', EXTEND_ROUTE], signedIn: true, pages: { 'pages/user/user': blank }, storage, gateway })

  it('draws the promotion code of the event and the member, which the scanner reads back', async () => {
    const app = await openExtend()
    expect(app.gw.callsTo(MEMBER)).toHaveLength(1)
    // The function type soe and the code SOE2027005 come from the stored record, the invite code
    // LV8888 from the member info reply, so the drawing has to wait for that reply.
    expect(qrCodes.map((q) => q.text)).toEqual(['soe_SOE2027005_LV8888'])
    // 288 layout units of a 375 px wide screen, logo of 20
    expect(qrCodes[0].opts).toMatchObject({ size: 144, iconSize: 10, level: 'M', foreground: '#333333', background: '#FFFFFF', icon: '/static/images/log.png' })
    expect(app.page().find('[data-test="qr"]').attributes('src')).toBe('blob:qr-1')
    expect(app.page().find('.oex-nickname').text()).toBe('Lumivo会员')
    expect(app.page().find('.oex-name').text()).toBe('城市夜跑 第5场')

    // another member scans it in the member centre
    const scanner = await bootApp({ url: '/pages/user/user', signedIn: true, device: { scanResult: qrCodes[0].text }, pages: { 'components/webView': blank } })
    await scanner.fire('navigationBarButtonTap', { index: 2 })
    // The scanner has to split the text into the same three parts that were joined. A change of
    // order or separator on one side alone fails here.
    expect(scanner.gw.callsTo(EVENT_URL).map((c) => c.body)).toEqual([expect.objectContaining({ shopEventCode: 'SOE2027005', salesmanInviteCode: 'LV8888', shopEventFuncType: 'soe' })])
    expect(scanner.route()).toBe('components/webView')
  })

  it.each([
    { name: 'a network failure', fault: { drop: true } },
    { name: 'an ended session', fault: { status: 401, msg: '请先登录' } },
    { name: 'a 501', fault: { status: 501, msg: '' } },
  ])('$name of the member info leaves no QR code, the default avatar and no name', async ({ fault }) => {
    // Registered in the boot hook because the page asks for the member info as it opens.
    const app = await openExtend(undefined, (gw) => gw.fault(MEMBER, fault))
    expect(qrCodes).toHaveLength(0)
    expect(app.page().find('[data-test="qr"]').exists()).toBe(false)
    expect(app.page().find('.oex-avatar').attributes('src')).toBe('/static/missing-face.png')
    expect(app.page().find('.oex-nickname').text()).toBe('')
  })

  // Parts are joined untrimmed and even when empty: no function type gives _EV1_LV8888, no invite
  // code gives soe_EV1_. An empty invite code therefore still draws a code, unlike a failed member
  // info request, which draws none.
  it.each([
    ['an event code with "_"', event(1, { shopEventCode: 'SOE_1' }), {}, 'soe_SOE_1_LV8888'],
    ['spaces around the codes', event(1, { shopEventCode: ' EV1 ', shopEventFuncType: 'soe ' }), { memInviteCode: ' LV8888' }, 'soe _ EV1 _ LV8888'],
    ['no function type', event(1, { shopEventFuncType: '' }), {}, '_EV1_LV8888'],
    ['no invite code', event(1), { memInviteCode: '' }, 'soe_EV1_'],
    ['an invite code sent as a number', event(1), { memInviteCode: 8888 }, 'soe_EV1_8888'],
  ])('%s: the code is built of the parts as they came', async (_name, rec, member, code) => {
    // The table's member fields are spread last, so each row changes just the field it names and
    // the nickname stays the same.
    const app = await openExtend({ offline_events_extend_cache: rec }, (gw) =>
      gw.kit.handle(MEMBER, () => ok({ memInviteCode: 'LV8888', memNickname: '会员', memImgUrl: '', ...member } as never)),
    )
    expect(qrCodes.map((q) => q.text)).toEqual([code])
    expect(app.page().find('.oex-nickname').text()).toBe('会员')
  })

  // A record counts only if it has an event code; a name alone is treated like no record. The
  // member info is not requested until a usable record is there.
  it.each([
    ['missing', {}],
    ['not a record', { offline_events_extend_cache: 'EV1' }],
    ['without an event code', { offline_events_extend_cache: { shopEventName: '活动' } }],
  ])('a hand-over record %s shows the empty notice and asks for nothing', async (_name, storage) => {
    const app = await openExtend(storage)
    expect(app.page().find('[data-test="empty"]').text()).toBe('暂无活动')
    expect(app.gw.callsTo(MEMBER)).toHaveLength(0)
    expect(qrCodes).toHaveLength(0)
  })

  // An address that is not accepted is replaced by the default avatar, whereas the list leaves out
  // the event image altogether.
  it.each([
    ['a web address', 'https://img.lumivo.example/a.png', 'https://img.lumivo.example/a.png'],
    ['a script address', 'javascript:alert(1)', '/static/missing-face.png'],
  ])('a member avatar given as %s', async (_name, url, shown) => {
    const app = await openExtend(undefined, (gw) => gw.kit.handle(MEMBER, () => ok({ memInviteCode: 'LV8888', memNickname: '会员', memImgUrl: url })))
    expect(app.page().find('.oex-avatar').attributes('src')).toBe(shown)
  })

  it('an avatar that fails to load gives way to the default one', async () => {
    const app = await openExtend(undefined, (gw) => gw.kit.handle(MEMBER, () => ok({ memInviteCode: 'LV8888', memNickname: '会员', memImgUrl: 'https://img.lumivo.example/gone.png' })))
    // The load failure is triggered by hand on the element, since the address itself passes the
    // check and is shown at first.
    await app.page().find('.oex-avatar').trigger('error')
    expect(app.page().find('.oex-avatar').attributes('src')).toBe('/static/missing-face.png')
  })
})
