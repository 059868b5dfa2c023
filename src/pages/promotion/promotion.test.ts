import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions, type Booted } from '../../../tests/support/boot'
import { topPage, switchTab } from '@/platform'
import { NETWORK_TOAST } from '@/app'
import type { PromotionRow } from '@/contract/promotion'

const TAB = '/pages/promotion/promotion'
const LIST = 'shop/shopPromotion/list'
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'

// the in-app browser page is not under test here
const browserStub = defineComponent({ render: () => h('div', 'browser') })

async function boot(opts: BootOptions & { rows?: PromotionRow[] } = {}) {
  const { rows, ...rest } = opts
  return bootApp({
    url: TAB,
    pages: { 'components/webView': browserStub },
    ...rest,
    gateway: (gw) => {
      if (rows) gw.control('promotion/rows', { rows })
      rest.gateway?.(gw)
    },
  })
}

const cards = (app: Booted) => app.page().findAll('[data-test="promotion-card"], [data-test="group-card"]')
const pagesAsked = (app: Booted) => app.gw.callsTo(LIST).map((c) => c.body.curPage)

async function pullDown(app: Booted) {
  const page = topPage()
  if (page) page.refreshing = true
  await app.fire('pullDownRefresh')
}

const row = (over: Partial<PromotionRow> = {}): PromotionRow => ({
  promotionCode: 'PX1',
  promotionTitle: '夏日好物',
  promotionSubtitle: '夏日好物 五折起',
  promotionImageUrl: '/fixtures/promotion/card-1.svg',
  promotionStatus: 'N',
  promotionLinkType: 'page',
  promotionLinkUrl: '',
  promotionItemListType: 2,
  ...over,
})

const manyRows = (n: number) => Array.from({ length: n }, (_v, i) => row({ promotionCode: `P${i + 1}`, promotionSubtitle: `第${i + 1}个` }))

describe('promotions tab: paging', () => {
  it.each([
    { name: 'three pages of the demo list', rows: undefined, reaches: 4, pages: [1, 2, 3], shown: 25 },
    { name: 'a single page', rows: manyRows(3), reaches: 2, pages: [1], shown: 3 },
    { name: 'an empty list', rows: [], reaches: 2, pages: [1], shown: 0 },
  ])('$name: ten a page, nothing asked past the last page', async ({ rows, reaches, pages, shown }) => {
    const app = await boot({ rows })
    expect(app.gw.callsTo(LIST)[0].body).toMatchObject({ curPage: 1, pageSize: 10 })
    for (let i = 0; i < reaches; i++) await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual(pages)
    expect(cards(app)).toHaveLength(shown)
  })

  it('keeps one page in flight: reaches during a load ask for nothing more', async () => {
    useFakeClock()
    const app = await boot()
    app.fault(LIST, { delayMs: 1000 })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2])
    await advance(1000)
    expect(cards(app)).toHaveLength(20)
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 3])
  })

  it.each([
    { name: 'refused', fault: { status: 201, msg: '稍后再试' }, panel: false },
    { name: 'answered with a system error', fault: { status: 500 }, panel: false },
    { name: 'lost on the network', fault: { drop: true }, panel: true },
  ])('asks for a page that was $name again on the next reach, keeping the rows shown', async ({ fault, panel }) => {
    const app = await boot()
    app.fault(LIST, fault)
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(10)
    expect(app.page().text().includes(PANEL_TEXT)).toBe(panel)
    if (panel) await app.tap(PANEL_TEXT)
    else await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(20)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
  })

  it('covers the tab after a lost first page; the panel tap asks for page 1 again', async () => {
    const app = await boot({ gateway: (gw) => gw.fault(LIST, { drop: true }) })
    expect(app.toasts()).toContain(NETWORK_TOAST)
    expect(app.page().text()).toContain(PANEL_TEXT)
    await app.tap(PANEL_TEXT)
    expect(pagesAsked(app)).toEqual([1, 1])
    expect(cards(app)).toHaveLength(10)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
  })
})

describe('promotions tab: first page again', () => {
  it.each([
    { name: 'a reply', fault: undefined, shown: 10 },
    { name: 'a refusal', fault: { status: 201, msg: '稍后再试' }, shown: 0 },
    { name: 'a lost request', fault: { drop: true }, shown: 0 },
  ])('a pull-down empties the list, asks for page 1 and ends on $name', async ({ fault, shown }) => {
    const app = await boot()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(20)
    if (fault) app.fault(LIST, fault)
    await pullDown(app)
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(cards(app)).toHaveLength(shown)
    expect(topPage()?.refreshing).toBe(false)
  })

  it('drops the reply of a page that was out when the list was pulled down', async () => {
    useFakeClock()
    const app = await boot()
    app.fault(LIST, { delayMs: 1000 })
    await app.fire('reachBottom') // page 2 is out
    await pullDown(app)
    expect(cards(app)).toHaveLength(10)
    await advance(1000)
    expect(cards(app)).toHaveLength(10)
    expect(cards(app)[0].text()).toContain('精选好物限时特惠 · 第1期')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 1, 2])
    expect(cards(app)).toHaveLength(20)
  })

  it('rebuilds the list from page 1 when the member comes back from the promotion detail', async () => {
    const app = await boot({ rows: manyRows(15) })
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(15)
    await app.tap('第1个')
    await vi.waitFor(() => expect(app.route()).toBe('pages/promotion/promotiondetail'))
    await app.back()
    expect(app.route()).toBe('pages/promotion/promotion')
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    expect(cards(app)).toHaveLength(10)
  })

  it('rebuilds the list when the tab is switched to again', async () => {
    const app = await boot()
    await switchTab({ url: '/pages/index/index' })
    await app.settle()
    await switchTab({ url: TAB })
    await app.settle()
    expect(pagesAsked(app)).toEqual([1, 1])
  })
})

describe('promotions tab: cards', () => {
  it('draws a promotion card with its image and subtitle; an ended one under "活动结束"', async () => {
    const app = await boot({ rows: [row(), row({ promotionCode: 'PX2', promotionStatus: 'C', promotionSubtitle: '已结束的活动' })] })
    const [open, ended] = cards(app)
    expect(open.find('img').attributes('src')).toBe('/fixtures/promotion/card-1.svg')
    expect(open.text()).toBe('夏日好物 五折起')
    expect(ended.find('.pm-card-ended').text()).toBe('活动结束')
    expect(open.find('.pm-card-ended').exists()).toBe(false)
  })

  it.each([
    { gpStatus: 'S', button: '已售罄' },
    { gpStatus: 'F', button: '已结束' },
    { gpStatus: 'K', button: '已结束' },
    { gpStatus: 'N', button: '去抢购' },
    { gpStatus: 'Q', button: '去抢购' },
    { gpStatus: undefined, button: '去抢购' },
  ])('a group-purchase card of status $gpStatus reads "$button"', async ({ gpStatus, button }) => {
    const app = await boot({ rows: [row({ promotionLinkType: 'gpactivity', gpCode: 'G1', gpStatus })] })
    expect(app.page().find('.gb-card-button').text()).toBe(button)
  })

  it('draws a group-purchase card with the promotion image and title, plain prices, progress and cover', async () => {
    const gp = { promotionLinkType: 'gpactivity', promotionImageUrl: '/fixtures/promotion/group-1.svg', gpCode: 'G1', gpName: '不显示的团名', netPrice: '29.90', factPrice: '59.90', gpPrecentDesc: '已团37件', coverIsShow: 'Y', tagText: '爆款团购' }
    const app = await boot({
      rows: [
        row({ ...gp, gpPrecent: 40 }),
        row({ ...gp, gpPrecent: '150', coverIsShow: 'N', gpPrecentDesc: undefined }),
        row({ ...gp, gpPrecent: 'abc' }),
      ],
    })
    const [first, second, third] = app.page().findAll('[data-test="group-card"]')
    expect(first.find('img').attributes('src')).toBe('/fixtures/promotion/group-1.svg')
    expect(first.find('.gb-card-title').text()).toBe('夏日好物')
    expect(first.find('.gb-card-price').text()).toBe('29.90')
    expect(first.find('.gb-card-struck').text()).toBe('59.90')
    expect(first.find('.gb-card-cover').text()).toBe('爆款团购')
    expect(first.find('.gb-card-desc').text()).toBe('已团37件')
    const width = (c: typeof first) => (c.find('.gb-card-bar').element as HTMLElement).style.width
    expect([width(first), width(second), width(third)]).toEqual(['40%', '100%', '0%'])
    expect(second.find('.gb-card-cover').exists()).toBe(false)
    expect(second.find('.gb-card-desc').text()).toBe('')
  })
})

describe('promotions tab: card taps', () => {
  const DETAIL = '/pages/promotion/promotiondetail'
  const GROUP = '/pages/groupbuying/groupbuyingproduct'
  const BROWSER = '/components/webView'

  it.each([
    { name: 'a web page', over: { promotionLinkType: 'H5', promotionLinkUrl: ' https://www.lumivo.example/summer ' }, url: BROWSER, key: 'external_LinkUrl', record: { linkUrl: 'https://www.lumivo.example/summer' } },
    {
      name: 'a detail page',
      over: { promotionLinkType: 'page', promotionItemListType: 1 },
      url: DETAIL,
      key: 'notice_promotionCode',
      record: { promotionCode: 'PX1', promotionItemListType: '1', promotionTitle: '夏日好物' },
    },
    {
      name: 'a page-buy page of one item',
      over: { promotionLinkType: 'pageBuy', promotionLinkUrl: 'S1001,SN5001', promotionItemListType: '2' },
      url: DETAIL,
      key: 'notice_promotionCode',
      record: { promotionCode: 'PX1', promotionItemListType: '2', promotionTitle: '夏日好物' },
    },
    { name: 'a group purchase', over: { promotionLinkType: 'gpactivity', gpCode: 'GP009' }, url: GROUP, key: 'groupBuyBlock_gpCode_cache', record: { gpCode: 'GP009' } },
    { name: 'an ended group purchase', over: { promotionLinkType: 'gpactivity', gpCode: 'GP009', promotionStatus: 'C', gpStatus: 'F' }, url: GROUP, key: 'groupBuyBlock_gpCode_cache', record: { gpCode: 'GP009' } },
  ])('$name: writes the hand-over record and opens the page', async ({ over, url, key, record }) => {
    const app = await boot({ rows: [row(over)] })
    await cards(app)[0].trigger('click')
    await app.settle()
    expect(app.read(key)).toEqual(record)
    expect(app.nav).toEqual([{ kind: 'navigateTo', url }])
  })

  it.each([
    { name: 'a web page without an address', over: { promotionLinkType: 'H5', promotionLinkUrl: '' } },
    { name: 'a script address', over: { promotionLinkType: 'H5', promotionLinkUrl: 'javascript:alert(1)' } },
    { name: 'an app route given as a web page', over: { promotionLinkType: 'H5', promotionLinkUrl: '/pages/cart/cart' } },
    { name: 'a page-buy address of one part', over: { promotionLinkType: 'pageBuy', promotionLinkUrl: 'S1001' } },
    { name: 'a page-buy address of three parts', over: { promotionLinkType: 'pageBuy', promotionLinkUrl: 'S1001,SN5001,X' } },
    { name: 'a page-buy address without an item code', over: { promotionLinkType: 'pageBuy', promotionLinkUrl: ',SN5001' } },
    { name: 'a detail page without a promotion code', over: { promotionLinkType: 'page', promotionCode: '' } },
    { name: 'a group purchase without a code', over: { promotionLinkType: 'gpactivity', gpCode: '' } },
    { name: 'an unknown link type', over: { promotionLinkType: 'miniapp', promotionLinkUrl: 'https://www.lumivo.example/' } },
  ])('$name: opens nothing and stores nothing', async ({ over }) => {
    const app = await boot({ rows: [row(over)] })
    await cards(app)[0].trigger('click')
    await app.settle()
    expect(app.nav).toEqual([])
    for (const key of ['external_LinkUrl', 'notice_promotionCode', 'groupBuyBlock_gpCode_cache']) expect(app.read(key)).toBeNull()
    expect(app.dialog()).toBeUndefined()
  })

  it('an ended promotion tells "活动已经结束" in a dialog without cancel and opens nothing', async () => {
    const app = await boot({ rows: [row({ promotionStatus: 'C', promotionLinkType: 'H5', promotionLinkUrl: 'https://www.lumivo.example/' })] })
    await cards(app)[0].trigger('click')
    await app.settle()
    expect(app.dialog()).toMatchObject({ title: '友情提示', content: '活动已经结束', showCancel: false })
    expect(app.nav).toEqual([])
    expect(app.read('external_LinkUrl')).toBeNull()
  })
})
