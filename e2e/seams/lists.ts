// Lists that reach their end on any screen: a first page of a row or two on
// a tall phone goes on to its next pages and its end text by itself; a
// refused, lost or empty first page leaves the page's title with the network
// panel or its empty state; with the network down a list asks once and waits
// for the member (the panel's tap asks once more). No "加载中..." stands
// while nothing loads.
import type { Locator, Page } from '@playwright/test'
import { test, expect, type GatewayControl } from '../support/fixtures'
import { signIn } from '../support/session'
import { button, confirmDialog, heading, text, visible, MEMBER_ID } from '../support/member'
import { catalog } from '../../gateway/catalog'
import { productSummary } from '../../gateway/services/home'
import { materialRecord } from '../../gateway/services/search'

type Records = Record<string, unknown>

const PANEL = '网络不可用，请检查网络后，点击重试'
const END = '没有更多数据了!'
// the end text of the lists whose footer always shows
const TAB_END = '没有更多数据了'

interface ListCase {
  name: string
  /** Where the app launches: the route over nothing (tab pages are switched to). */
  url: string
  /** The list's page service. */
  path: string
  /** Hand-over records the page's openers write; data the list needs (at least two rows). */
  seed?: (gateway: GatewayControl) => Promise<Records> | Records
  /** The pages asked for when every page holds a row or two and there are two. */
  pages?: number[]
  /** What shows once the list has ended (none: the list has no end text). */
  end: ((page: Page) => Locator) | null
  /** The first request of the page when the network is down, if not the list's. */
  firstCall?: string
  /** The page covers itself with the network panel when its list cannot load. */
  panel?: boolean
}

const endText =
  (t: string) =>
  (page: Page): Locator =>
    text(page, t)

const TOP_SEARCH = (source: string) => ({ topSearch_Cache: { topSearchBlockItemListType: '2', topSearchDataSource: source } })
const PROMOTION = { notice_promotionCode: { promotionCode: 'PM001', promotionItemListType: '2', promotionTitle: '生活好物节 第1期' } }
// the own-shop results' button to the marketplace search (its label comes from the platform dictionary)
const marketplaceButton = (page: Page) => button(page, /^没有找到想要的商品/)
// results whose titles all hold the keyword searched
const named = (keyword: string) => catalog.slice(0, 6).map((p) => ({ ...p, itemTitle: `${keyword} ${p.itemTitle}` }))

const cases: ListCase[] = [
  { name: 'home product list', url: '/pages/index/index', path: 'shop/shopItemTag/list', end: endText(END), firstCall: 'shop/shopIndex/selectShopIndexList', panel: true },
  {
    name: 'tag product list',
    url: '/pages/shoptag/shoptag',
    path: 'shop/shopItemTag/list',
    seed: () => ({ iconLinkTag_Data: { tagCode: 'HOT', blockItemListType: '2', title: '热卖好物' } }),
    end: endText(END),
    panel: true,
  },
  {
    name: 'affiliate search results',
    url: `/pages/shopsearch/shopsearchlist?searchTagName=${encodeURIComponent('耳机')}&dataSource=tbk`,
    path: 'shop/shopSearchTag/shopSearchTagProductList',
    seed: async (gw) => {
      await gw.control('search/materials', { records: named('耳机').map(materialRecord) })
      return TOP_SEARCH('tbk')
    },
    // no page count: the empty page 3 ends it
    pages: [1, 2, 3],
    end: endText(END),
    panel: true,
  },
  {
    name: 'own-shop search results',
    url: '/pages/shopsearch/shopsearchfinallist',
    path: 'shop/shopItem/appShopItemSearch',
    seed: async (gw) => {
      await gw.control('search/shopItems', { rows: named('咖啡').map(productSummary) })
      return { ...TOP_SEARCH('shop'), search_Cache: { searchTagName: '咖啡', searchTagKey: 'HS-S02', dataSource: 'shop' } }
    },
    end: marketplaceButton,
    panel: true,
  },
  { name: 'event list', url: '/pages/offlineevents/offlineevents', path: 'vendor/shopOfflineEvents/list', end: endText(END), panel: true },
  { name: 'promotions tab', url: '/pages/promotion/promotion', path: 'shop/shopPromotion/list', end: null, panel: true },
  {
    name: 'promotion detail',
    url: '/pages/promotion/promotiondetail',
    path: 'shop/shopPromotionItem/list',
    seed: async (gw) => {
      // without its banners, whose pictures alone fill a phone (their list does not page: it is emptied)
      await gw.control('promotion/set', { promotionCode: PROMOTION.notice_promotionCode.promotionCode, images: [] })
      return PROMOTION
    },
    end: endText(END),
    panel: true,
  },
  {
    name: 'order list',
    url: '/pages/order/order?state=0',
    path: 'shop/shopOrder/orderList',
    seed: async (gw) => {
      await gw.control('orderlist/seed', {})
      return {}
    },
    end: endText(TAB_END),
  },
  {
    name: 'address book',
    url: '/pages/address/address?source=1',
    path: 'kx/meminfoaddress/list',
    seed: async (gw) => {
      await gw.control('address/seed', { count: 4 })
      return {}
    },
    end: endText('没有更多了'),
  },
  { name: 'voucher bag', url: '/pages/cardcoupon/cardcoupon?state=0', path: 'vendor/myCardBag/list', end: endText(TAB_END) },
  { name: 'messages', url: '/pages/message/message', path: 'kx/appMessage/list', end: endText(TAB_END) },
  { name: 'invited members', url: '/pages/fans/fans', path: 'kx/fans/list', end: endText(TAB_END) },
  { name: 'coin log', url: '/pages/user/balancedetail', path: 'kx/memCoinsLog/memCoinsLogList', end: endText(TAB_END) },
  { name: 'withdrawal records', url: '/pages/user/memwithdrawcash', path: 'kx/memWithdrawCash/memWithdrawCashList', end: endText(TAB_END) },
  {
    name: 'payment accounts',
    url: '/pages/user/paymentaccount',
    path: 'kx/memCashAccount/memCashAccountList',
    seed: async (gw) => {
      const accounts = [1, 2, 3].map((i) => ({ accountName: `账户${i}`, accountNo: `pay${i}@lumivo.example`, accountType: 'alipay', isDefault: i === 1 ? 'Y' : 'N' }))
      await gw.control('accounts/state', { memberId: MEMBER_ID, accounts })
      return { paymentaccount_cache: { type: 'manage' } }
    },
    end: endText(END),
  },
  { name: 'cash-back claims', url: '/pages/user/tbkgetmoney', path: 'shop/memoTbOrder/list', end: endText(END) },
]

const VIEWPORTS = [
  { width: 390, height: 844, rows: 1 },
  { width: 430, height: 932, rows: 2 },
]

interface Opening {
  page: Page
  gateway: GatewayControl
  device: (config: { launchPages: string[] }) => Promise<void>
  storage: (entries: Records) => Promise<void>
}

async function open({ page, gateway, device, storage }: Opening, c: Pick<ListCase, 'url' | 'seed'>): Promise<void> {
  await storage((await c.seed?.(gateway)) ?? {})
  await device({ launchPages: [c.url] })
  await signIn(page, gateway)
  await page.goto('/')
}

const pagesAsked = async (gateway: GatewayControl, path: string) => (await gateway.calls(path)).map((call) => call.body.curPage)

/** Waits until `count` has not changed for a while; returns it. */
async function steady(count: () => Promise<number> | number, quietMs = 1000): Promise<number> {
  let last = -1
  let since = Date.now()
  await expect
    .poll(
      async () => {
        const n = await count()
        if (n !== last) {
          last = n
          since = Date.now()
        }
        return Date.now() - since >= quietMs
      },
      { intervals: [100], timeout: 15_000 },
    )
    .toBe(true)
  return last
}

/** Nothing says it loads: neither footer text stands. */
async function nothingLoads(page: Page): Promise<void> {
  await expect(text(page, '加载中...')).toHaveCount(0)
  await expect(text(page, '正在加载...')).toHaveCount(0)
}

test.describe('lists reach their end on any screen', () => {
  for (const c of cases) {
    for (const vp of VIEWPORTS) {
      test(`${c.name} at ${vp.width}x${vp.height}: a first page of ${vp.rows} row(s) goes on to its end by itself`, async ({ page, gateway, device, storage }) => {
        await page.setViewportSize({ width: vp.width, height: vp.height })
        await gateway.control('lists/short', { path: c.path, pageSize: vp.rows, pages: 2 })
        await open({ page, gateway, device, storage }, c)
        const expected = c.pages ?? [1, 2]
        await expect.poll(() => pagesAsked(gateway, c.path)).toEqual(expected)
        await steady(async () => (await gateway.calls(c.path)).length)
        expect(await pagesAsked(gateway, c.path)).toEqual(expected)
        if (c.end) await expect(c.end(page)).toBeVisible()
        await nothingLoads(page)
      })
    }
  }
})

/** The pages that said "加载中..." under a first page that never came. */
interface FirstPageCase {
  name: string
  url: string
  path: string
  seed?: () => Records
  /** How the page's title shows. */
  title: (page: Page) => Locator
  /** What an empty first page shows. */
  empty: (page: Page) => Locator
  /** A request that goes out with each page, lost with it when the network is. */
  alongside?: string
}

const firstPages: FirstPageCase[] = [
  {
    name: 'event list',
    url: '/pages/offlineevents/offlineevents',
    path: 'vendor/shopOfflineEvents/list',
    title: (page) => heading(page, '我的活动'),
    empty: (page) => text(page, '暂无活动'),
  },
  {
    name: 'promotion detail',
    url: '/pages/promotion/promotiondetail',
    path: 'shop/shopPromotionItem/list',
    seed: () => PROMOTION,
    title: (page) => heading(page, '生活好物节 第1期'),
    // its banners under the title, with no goods and no footer
    empty: (page) => heading(page, '生活好物节 第1期'),
  },
  {
    name: 'affiliate search results',
    url: `/pages/shopsearch/shopsearchlist?searchTagName=${encodeURIComponent('耳机')}&dataSource=tbk`,
    path: 'shop/shopSearchTag/shopSearchTagProductList',
    seed: () => TOP_SEARCH('tbk'),
    title: (page) => heading(page, '耳机'),
    empty: (page) => text(page, END),
  },
  {
    name: 'own-shop search results',
    url: '/pages/shopsearch/shopsearchfinallist',
    path: 'shop/shopItem/appShopItemSearch',
    seed: () => ({ ...TOP_SEARCH('shop'), search_Cache: { searchTagName: '咖啡', searchTagKey: 'HS-S02', dataSource: 'shop' } }),
    // the title bar holds the keyword searched
    title: (page) => visible(page.getByRole('searchbox')),
    empty: marketplaceButton,
  },
  {
    name: 'tag product list',
    url: '/pages/shoptag/shoptag',
    path: 'shop/shopItemTag/list',
    seed: () => ({ iconLinkTag_Data: { tagCode: 'HOT', blockItemListType: '2', title: '热卖好物' } }),
    title: (page) => heading(page, '热卖好物'),
    empty: (page) => text(page, END),
    alongside: 'shop/shopTag/detail',
  },
]

type Outcome = 'refused' | 'lost' | 'empty'

test.describe('a first page that never came, or came empty', () => {
  for (const c of firstPages) {
    for (const outcome of ['refused', 'lost', 'empty'] as Outcome[]) {
      test(`${c.name}: ${outcome === 'empty' ? 'an' : 'a'} ${outcome} first page shows the title and ${outcome === 'empty' ? 'its empty state' : 'the network panel'}`, async ({ page, gateway, device, storage }) => {
        if (outcome === 'refused') await gateway.fault(c.path, { status: 201, msg: '服务繁忙，请稍后再试' })
        if (outcome === 'lost') for (const path of [c.path, ...(c.alongside ? [c.alongside] : [])]) await gateway.fault(path, { drop: true })
        if (outcome === 'empty') await gateway.control('lists/short', { path: c.path, pages: 0 })
        await open({ page, gateway, device, storage }, c)
        if (outcome === 'refused') await confirmDialog(page, '系统提示', '服务繁忙，请稍后再试')
        await expect(c.title(page)).toBeVisible()
        if (outcome === 'empty') {
          await expect(c.empty(page)).toBeVisible()
          await expect(text(page, PANEL)).toHaveCount(0)
        } else {
          await expect(text(page, PANEL)).toBeVisible()
        }
        await steady(async () => (await gateway.calls(c.path)).length)
        await nothingLoads(page)
        expect(await pagesAsked(gateway, c.path)).toEqual([1])
        if (outcome === 'empty') return
        // the panel's tap loads the first page again
        await text(page, PANEL).tap()
        await expect(text(page, PANEL)).toHaveCount(0)
        await steady(async () => (await gateway.calls(c.path)).length)
        // page 1 again (and, where it fits the screen, what follows it)
        expect((await pagesAsked(gateway, c.path)).slice(0, 2)).toEqual([1, 1])
        await nothingLoads(page)
      })
    }
  }
})

test.describe('with the network down a list asks once and waits for the member', () => {
  for (const c of cases) {
    test(`${c.name}: one request${c.panel ? ', and one more per tap on the panel' : ''}`, async ({ page, gateway, device, storage }) => {
      const first = c.firstCall ?? c.path
      let asked = 0
      await page.route('**/gateway/**', (route) => {
        if (new URL(route.request().url()).pathname.endsWith(`/gateway/${first}`)) asked++
        return route.abort('internetdisconnected')
      })
      await open({ page, gateway, device, storage }, c)
      await expect.poll(() => asked).toBeGreaterThan(0)
      expect(await steady(() => asked)).toBe(1)
      await nothingLoads(page)
      if (!c.panel) return
      const panel = text(page, PANEL)
      await expect(panel).toBeVisible()
      await panel.tap()
      await expect.poll(() => asked).toBe(2)
      expect(await steady(() => asked)).toBe(2)
      await expect(panel).toBeVisible()
      await nothingLoads(page)
    })
  }
})

test('the flash-sale sample rows on a tall phone: rows ending below the screen wait for the reach, then the list ends', async ({ page, device }) => {
  await page.setViewportSize({ width: 430, height: 932 })
  await device({ launchPages: ['/pages/flashsale/index'] })
  await page.goto('/')
  await text(page, '12:00').tap()
  // the slot's own list: the other slots' lists stay in the page beside it
  const slot = page.locator('[data-test="page-1"]')
  const end = slot.locator('[data-test="end-note"]')
  await expect(end).toHaveText('上拉加载更多')
  await nothingLoads(page)
  await expect(end).toHaveText('上拉加载更多')
  await slot.locator('.fs-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await expect(end).toHaveText('没有更多了')
  await nothingLoads(page)
})
