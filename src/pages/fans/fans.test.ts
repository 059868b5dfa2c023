/*
 * Exercises the list of invited members: paging by 20, the three counters above it, the footer
 * state and the pull-down. Events are fired at the page, then the `curPage` values the gateway
 * received are compared in order, which shows repeated, skipped and restarted pages alike. List
 * and counters are separate requests to `LIST` and `COUNT`, so their failures are arranged
 * separately. Tests needing other members than the gateway's 45 set them through `withFans` before
 * the page first loads.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import type { InviteCounters, InvitedMember } from '@/contract/memberprofile'
import type { Gateway } from '../../../gateway/core'
import type { Fault } from '../../../gateway/kit'

const PAGE = '/pages/fans/fans'
const LIST = 'kx/fans/list'
const COUNT = 'kx/fans/count'

const Below = defineComponent({ render: () => h('div', '我的') })

async function boot(opts: BootOptions = {}) {
  return bootApp({ stack: ['/pages/user/user', PAGE], signedIn: true, pages: { 'pages/user/user': Below }, ...opts })
}
type App = Awaited<ReturnType<typeof boot>>

const rows = (app: App) => app.page().findAll('.fans-row')
const footer = (app: App) => app.page().find('.fans-footer').attributes('data-state')
const counters = (app: App) => app.page().findAll('.fans-count').map((c) => c.text())
/**
 * The page numbers in the order they were asked for, so `[1, 2, 2]` reads as page 2 requested
 * twice.
 */
const pagesAsked = (app: App, path = LIST) => app.gw.callsTo(path).map((c) => c.body.curPage)
const withFans = (fans: Partial<InvitedMember>[], counts?: Partial<InviteCounters>) => (gw: Gateway) => void gw.control('memberprofile/fans', { fans, counters: counts })

async function pullDown(app: App) {
  const page = topPage()
  // The indicator is switched on by hand before the event; otherwise a later check that
  // `refreshing` is false could pass without the page having ended anything.
  if (page) page.refreshing = true
  await app.fire('pullDownRefresh')
}

describe('invited members', () => {
  it('pages 45 members by 20, asking for the counters with the same record after every page', async () => {
    const app = await boot()
    expect(app.gw.callsTo(LIST)[0].body).toMatchObject({ appName: 'kx', curPage: 1, pageSize: 20, token: app.token })
    expect(app.gw.callsTo(COUNT)[0].body).toMatchObject({ appName: 'kx', curPage: 1, pageSize: 20 })
    expect(rows(app)).toHaveLength(20)
    // The second and third counters add up to the first: 15 + 30 = 45.
    expect(counters(app)).toEqual(['45', '15', '30'])
    expect(footer(app)).toBe('more')
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    // 20 + 20 + 5 rows: the third page comes short, the footer turns to "noMore", and the reach
    // after it sends neither a list nor a counter request.
    expect(rows(app)).toHaveLength(45)
    expect(footer(app)).toBe('noMore')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    expect(pagesAsked(app, COUNT)).toEqual([1, 2, 3])
  })

  it('shows each member as sent, the default face for an empty avatar, nothing for missing values', async () => {
    const app = await boot({
      gateway: withFans([
        { memImgUrl: '/files/a.png', memMobile: '139****0001', memNickname: '小鹿', appMemLevelName: '土豪会员', createDate: '2026-12-01 10:00:00' },
        { memImgUrl: '', memMobile: '139****0002' },
      ]),
    })
    // One array per row: the image source first, then the four texts in the order of the
    // selectors. A missing value has to come out as an empty string, not as "undefined".
    const shown = rows(app).map((r) => [r.find('img').attributes('src'), ...['.fans-mobile', '.fans-name', '.fans-level', '.fans-date'].map((s) => r.find(s).text())])
    expect(shown).toEqual([
      ['/files/a.png', '139****0001', '小鹿', '土豪会员', '2026-12-01 10:00:00'],
      ['/static/missing-face.png', '139****0002', '', '', ''],
    ])
    // Two members do not fill a page of 20, so the first page is already the last.
    expect(footer(app)).toBe('noMore')
  })

  it('no invited members: "noData", the counters as sent with an empty value as "0", and no more requests', async () => {
    // The counters are set apart from the empty list: '2' must show as sent although there are no
    // rows, while the empty strings turn into "0".
    const app = await boot({ gateway: withFans([], { totalCount: '', highLevelCount: '2', lowLevelCount: '' }) })
    expect(rows(app)).toHaveLength(0)
    expect(footer(app)).toBe('noData')
    expect(app.page().find('.fans-footer').text()).toBe('暂无邀请记录')
    expect(counters(app)).toEqual(['0', '2', '0'])
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1])
  })

  it('coming back after paging to page 3 shows page 1 again', async () => {
    const app = await boot()
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(rows(app)).toHaveLength(45)
    await app.fire('hide')
    await app.fire('show')
    // Showing the page again starts over at page 1 instead of going on to page 4 or reloading all
    // three.
    expect(pagesAsked(app)).toEqual([1, 2, 3, 1])
    // 20 rows, not 65: the new first page replaces the list.
    expect(rows(app)).toHaveLength(20)
    expect(rows(app)[0].find('.fans-name').text()).toBe('好友1')
    expect(footer(app)).toBe('more')
  })

  it.each([
    ['我邀请的会员', 'totalCount', '通过您的邀请注册的会员数量'],
    ['土豪会员', 'highLevelCount', '通过您邀请注册并且已经升级到土豪会员的会员数量'],
    ['买家会员', 'lowLevelCount', '通过您邀请注册成为买家会员的会员数量'],
  ])('"%s" explains itself', async (title, key, content) => {
    const app = await boot()
    await app.page().find(`[data-counter="${key}"]`).trigger('click')
    await app.settle()
    expect(app.dialog()).toMatchObject({ title, content, showCancel: false })
  })

  it('a pull-down starts again from page 1 and ends the indicator', async () => {
    const app = await boot()
    await app.fire('reachBottom')
    await pullDown(app)
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(rows(app)).toHaveLength(20)
    expect(topPage()?.refreshing).toBe(false)
  })

  // The last column holds the toasts expected; a refusal with status 201 leaves none here, a lost
  // request leaves one.
  it.each<[string, Fault, string[]]>([
    ['a refusal', { status: 201, msg: '请稍后再试' }, []],
    ['a transport failure', { drop: true }, ['网络不可用，请检查网络后重试']],
  ])('after %s the list stays, the indicator ends and the next reach asks for the same page', async (_name, fault, toasts) => {
    const app = await boot()
    app.fault(LIST, fault)
    await app.fire('reachBottom')
    expect(rows(app)).toHaveLength(20)
    expect(app.toasts()).toEqual(toasts)
    await app.fire('reachBottom')
    // The failed page is asked for again: the page number must not move on before a reply has
    // arrived, or members 21 to 40 would be skipped.
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    expect(rows(app)).toHaveLength(40)

    // The earlier fault was spent on the first reach, so the pull-down needs one of its own to
    // fail.
    app.fault(LIST, fault)
    await pullDown(app)
    expect(topPage()?.refreshing).toBe(false)
  })

  it.each<[string, (gw: Gateway) => void]>([
    ['a 501', (gw) => gw.fault(COUNT, { status: 501 })],
    ['a reply without counters', (gw) => gw.kit.handle(COUNT, () => ({ status: 200, msg: '', body: null as never }))],
    ['a transport failure', (gw) => gw.fault(COUNT, { drop: true })],
  ])('after %s the counters stay as they were', async (_name, arrange) => {
    const app = await boot()
    // Arranged after the boot, so the first counter reply has come through and there are values to
    // keep.
    arrange(app.gw)
    await app.fire('reachBottom')
    // The list grows to 40 although the counter request failed: the two do not depend on each
    // other.
    expect(rows(app)).toHaveLength(40)
    expect(counters(app)).toEqual(['45', '15', '30'])
  })

  it('a bottom reach while a page loads asks for nothing; a pull-down drops the older reply', async () => {
    useFakeClock()
    const app = await boot()
    app.fault(LIST, { delayMs: 1000 })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    // Two reaches, one request for page 2: the second finds a load under way.
    expect(pagesAsked(app)).toEqual([1, 2])
    // Unlike a bottom reach, a pull-down is not held back by the running load.
    await pullDown(app)
    await advance(1000)
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    // Page 2's delayed reply is due by now; had it still been added, there would be 40 rows.
    expect(rows(app)).toHaveLength(20)
    expect(rows(app)[0].find('.fans-name').text()).toBe('好友1')
  })
})
