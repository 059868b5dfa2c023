// Every route of the app, the way its openers open it (their query, their
// hand-over records), and the app launched at a route or a stack of them,
// signed out or signed in. The sweep visits each; the seam cases stack them.
import type { Page } from '@playwright/test'
import { test, expect, settled, type GatewayControl, type DeviceConfig } from './fixtures'
import { signIn, demoToken } from './session'
import { MOBILE, MEMBER_ID } from './member'
import { routes } from '../../src/routes'

/**
 * Used both for hand-over records and for request bodies. As hand-over records, each key becomes a
 * localStorage key and the `storage` fixture turns each value into JSON text, so values must
 * survive JSON.
 */
type Records = Record<string, unknown>

/**
 * What a visit's `records` function may use. `openWith` builds one per launch, so the visits
 * stacked in that launch share the same session and the same gateway state.
 */
interface Data {
  gateway: GatewayControl
  /** A session of the demo member for look-ups (not the app's). */
  token: () => Promise<string>
  /** The test server's address. */
  origin: string
}

/**
 * One row of the table. The functions below act on `route`, `query`, `records` and `shows`; the
 * `refuse` and `empty` fields are plain data for the tests that walk the table.
 */
export interface Visit {
  route: string
  /** The query its openers pass. */
  query?: string
  /** The hand-over records its openers write (may look data up first). */
  records?: (d: Data) => Promise<Records> | Records
  /** The route shown instead, by sign-in state (e.g. sign-in sends a member home). */
  shows?: { in?: string; out?: string }
  /**
   * A call of the page answered 201 opens "系统提示" over it (signed in
   * unless `refuseSignedOut`); `skip` says why none of its calls shows one.
   */
  refuse: string | { skip: string }
  refuseSignedOut?: boolean
  /** Refuse every call of that path, not only the first. */
  refuseEvery?: boolean
  /** Why the page may show nothing (in both states, or only signed out). */
  empty?: string | { out: string }
}

export const HOME = 'pages/index/index'
/**
 * Two identifiers of one item, not interchangeable: seeding an order takes `itemCode`, while the
 * product share link is asked for with `itemNo`. The product and order pages get the pair as it
 * stands.
 */
const SHOP = { itemCode: 'S1001', itemNo: 'SN5001' }
const TBK = { itemCode: 'T1004', itemNo: 'TN5004' }
/**
 * Also spread into the `seckill/attempt` control, so the attempt seeded there and the query the
 * result page opens with name the same sale.
 */
const SECKILL = { skNo: 'SKN001', skCode: 'SK001' }
/**
 * The whole object travels as one query value. It must be encoded, because raw JSON puts quotes,
 * braces and commas into the address.
 */
const seckillQuery = `seckill=${encodeURIComponent(JSON.stringify(SECKILL))}`

/**
 * Look-ups made for a visit before the app loads, on the session from `d.token`. The result type
 * is the caller's claim: the body is cast, not checked.
 */
async function service<B>(d: Data, path: string, body: Records = {}): Promise<B> {
  // `body` is spread last, so a caller can override the app names or the token. The path is
  // appended to `/gateway/` as it stands, so one written with a leading slash is sent with two.
  const reply = await d.gateway.service<B>(path, { appName: 'kx', orbinAppName: 'kx', token: await d.token(), ...body })
  // A refusal can arrive as HTTP success with another status in the envelope, which the gateway
  // control lets through. Throwing here stops the launch at the failed look-up instead of seeding
  // a page with an undefined body.
  if (reply.status !== 200) throw new Error(`${path}: ${reply.status} ${reply.msg}`)
  return reply.body as B
}

interface SeededOrder {
  orderCode: string
  orderNo: string
  orderStatus: string
}

/** The demo member's orders, one in each state; the first of `status`. */
async function order(d: Data, status: string, custservStatus?: string): Promise<SeededOrder> {
  // `order(d, 'Y', 'N')` sends one order: status Y, custservStatus N and a single line for S1001.
  // Without the third argument the custservStatus key is left out altogether.
  const seeds = [{ status, ...(custservStatus ? { custservStatus } : {}), lines: [{ itemCode: SHOP.itemCode }] }]
  // Takes the first order of the answer. An empty answer would leave `o` undefined, and the
  // caller's read of `orderCode` or `orderNo` would then throw.
  const [o] = await d.gateway.control<SeededOrder[]>('orderlist/seed', { orders: seeds, memberId: MEMBER_ID })
  return o
}

interface ShareMember {
  memInviteCode: string
  memNickname: string
  memImgUrl: string
}

/**
 * Gathers what both share pages are handed. The member has to be fetched first, because the invite
 * code is part of the link request.
 */
async function shareLink(d: Data, shareItemType: string, itemCode: string, page: string) {
  const member = await service<ShareMember>(d, 'member/memInfo/http/getShareMemberInfo')
  // Despite its name, `itemCode` carries whatever identifier the share type needs: SN5001 (an item
  // number) for PD, GP001 for GP. The scene joins it to the invite code, so a member with code ABC
  // would give `ABC=SN5001`.
  const link = await service<{ shareItemUrl: string; miniAppShareImg?: string }>(d, '/promotion/shopPromotionShare/productShare', {
    inviteCode: member.memInviteCode,
    shareItemType,
    itemCode,
    page,
    scene: `${member.memInviteCode}=${itemCode}`,
  })
  // The image is optional in the reply. An undefined value would vanish when the record is turned
  // into JSON, so an empty string keeps the key present.
  return { member, shareItemUrl: link.shareItemUrl, miniAppShareImg: link.miniAppShareImg ?? '' }
}

/** A home block's route copy: no page opens one; its query names the block. */
const blockCopy = (name: string, shopIndexCode: string): Visit => ({
  route: `pages/index/components/${name}`,
  query: `shopIndexCode=${shopIndexCode}`,
  // the demo home list with one block of every kind
  records: (d) => d.gateway.control('home/showcase').then(() => ({})),
  // the home page below asks for the same block
  refuse: 'shop/shopIndexBlock/selectShopIndexBlockList',
  refuseEvery: true,
})

/** Every route of the app, as its openers open it. */
export const visits: Visit[] = [
  { route: 'pages/privacyPolicy/privacyPolicy', refuse: { skip: 'the policy look-up is a direct request: a refusal goes home' } },
  { route: 'pages/welcome/welcome', refuse: { skip: 'the guide images are a direct request' } },
  { route: 'pages/login/login', shows: { in: HOME }, refuse: { skip: 'signs in on a tap only' } },
  { route: 'pages/login/register', shows: { in: HOME }, refuse: { skip: 'sends a code on a tap only' } },
  { route: 'pages/login/resetpwd', records: () => ({ memMobile: MOBILE }), refuse: { skip: 'sends a code on a tap only' } },
  { route: 'pages/login/agreement', refuse: { skip: 'the agreement look-up is a direct request' } },
  {
    route: 'pages/login/articleViewer',
    // A record may be returned directly or through a promise, since `openWith` awaits both. This
    // one needs no look-up: the text shown is written out here.
    records: () => ({ login_cache: { recordTitle: 'Lumivo用户协议', recordScript: '<p>欢迎使用<b>Lumivo</b>。</p><p>第一条 服务内容</p>' } }),
    refuse: { skip: 'shows the record it was handed' },
  },
  {
    route: 'components/webView',
    // a page of the test server: an outside address waits on this closed
    // network's name look-up, sometimes past the sweep's wait for quiet
    records: (d) => ({ external_LinkUrl: { linkUrl: `${d.origin}/fixtures/hello.html` } }),
    refuse: { skip: 'shows an outside page' },
  },
  { route: HOME, refuse: 'shop/shopIndex/selectShopIndexList', refuseSignedOut: true },
  blockCopy('topBanner', 'IDX-BANNER'),
  blockCopy('iconLink', 'IDX-ICON'),
  blockCopy('promotionBanner', 'IDX-PROMO'),
  blockCopy('limitedBlock', 'IDX-LIMIT'),
  blockCopy('groupBuyBlock', 'IDX-GROUP'),
  blockCopy('topicBlockTag', 'IDX-TOPIC'),
  {
    route: 'pages/shoptag/shoptag',
    records: () => ({ iconLinkTag_Data: { tagCode: 'HOT', blockItemListType: '2', title: '热卖好物' } }),
    // the home page below asks for its product list with the same path
    refuse: 'shop/shopItemTag/list',
    refuseEvery: true,
  },
  { route: 'pages/product/product', query: `id=${encodeURIComponent('山茶花保湿面霜')}`, refuse: { skip: 'a demo page: it calls nothing' } },
  { route: 'pages/detail/detail', refuse: { skip: 'a demo page: it calls nothing' } },
  { route: 'pages/category/category', refuse: { skip: 'a demo page: it calls nothing' } },
  { route: 'pages/product/list', query: 'fid=0&sid=0&tid=0', refuse: { skip: 'a demo page: it calls nothing' } },
  { route: 'pages/shopsearch/shopsearch', records: () => ({ topSearch_Cache: { topSearchBlockItemListType: '2', topSearchDataSource: 'shop' } }), refuse: 'shop/shopSearchTag/list' },
  {
    route: 'pages/shopsearch/shopsearchfinallist',
    // Two records for one page. `topSearch_Cache` has the same value as in the shopsearch row, so
    // stacking this page over that one leaves the record unchanged.
    records: () => ({ topSearch_Cache: { topSearchBlockItemListType: '2', topSearchDataSource: 'shop' }, search_Cache: { searchTagName: '咖啡', searchTagKey: 'HS-S02', dataSource: 'shop' } }),
    refuse: 'shop/shopItem/appShopItemSearch',
  },
  {
    route: 'pages/shopsearch/shopsearchlist',
    query: `searchTagName=${encodeURIComponent('耳机')}&dataSource=tbk`,
    // Same key as in the two rows above, but with tbk as its source. When these pages are stacked
    // together, the value of the one nearest the top is stored.
    records: () => ({ topSearch_Cache: { topSearchBlockItemListType: '2', topSearchDataSource: 'tbk' } }),
    refuse: 'shop/shopSearchTag/shopSearchTagProductList',
  },
  { route: 'pages/product/tbkProduct', records: () => ({ Code_No_Cache: TBK }), refuse: 'shop/shopItem/query' },
  { route: 'pages/product/shopProduct', records: () => ({ Code_No_Cache: SHOP }), refuse: 'shop/shopItem/query' },
  {
    route: 'pages/product/shopProductShare',
    // Only the member's details, the link and the share image come from the gateway. The name,
    // picture and prices are fixed text, so they do not follow changes to the seeded item.
    records: async (d) => {
      const { member, shareItemUrl, miniAppShareImg } = await shareLink(d, 'PD', SHOP.itemNo, 'pages/product/shopProduct')
      return {
        shopProductShare_Cache: {
          shareTitle: member.memNickname,
          itemImgUrl: '/fixtures/products/p01.svg',
          itemName: '山茶花保湿面霜',
          itemNetPrice: '19.90',
          itemFactPrice: '25.87',
          memImgUrl: member.memImgUrl,
          shareItemUrl,
          inviteCode: member.memInviteCode,
          itemNo: SHOP.itemNo,
          miniAppShareImg,
        },
      }
    },
    refuse: 'kx/redisdict/get',
  },
  { route: 'pages/cart/cart', refuse: 'shop/shopCart/list' },
  { route: 'pages/order/createOrder', records: () => ({ create_Order_Cache: SHOP }), refuse: 'shop/shopOrder/shopOrderCreate' },
  {
    route: 'pages/money/pay',
    // The order is seeded when the visit opens, so its code is known only then. The amount is
    // fixed text and is not read from that order.
    records: async (d) => ({ money_Pay_Cache: { orderCode: (await order(d, 'N')).orderCode, payAmount: '19.90' } }),
    refuse: '/shop/shopOrder/detailByCode',
  },
  { route: 'pages/money/paySuccess', refuse: { skip: 'calls nothing' } },
  { route: 'pages/money/money', empty: 'an empty view: nothing opens it', refuse: { skip: 'calls nothing' } },
  { route: 'pages/order/order', query: 'state=0', records: (d) => d.gateway.control('orderlist/seed', {}).then(() => ({})), refuse: 'shop/shopOrder/orderList' },
  { route: 'pages/order/orderDetail', records: async (d) => ({ order_Detail_Cache: { orderCode: (await order(d, 'D')).orderCode } }), refuse: '/shop/shopOrder/detailByCode' },
  {
    route: 'pages/order/logistics',
    // This page is handed the order's `orderNo`, where the neighbouring order pages get
    // `orderCode`; both come from the same seeded order.
    records: async (d) => ({ order_orderNo_cache: { orderNo: (await order(d, 'D')).orderNo } }),
    // a refused look-up (signed out: the gateway's 401) goes back a page
    shows: { out: HOME },
    refuse: 'shop/shopLgsRecord/query',
  },
  {
    route: 'pages/order/orderGrade',
    records: async (d) => ({ order_grade_Cache: { orderCode: (await order(d, 'Y')).orderCode } }),
    empty: { out: 'the order is the member’s own' },
    refuse: 'shop/shopOrderRate/select',
  },
  { route: 'pages/order/afterSales', records: async (d) => ({ order_afterSales_Cache: { orderCode: (await order(d, 'Y', 'N')).orderCode }, userInfo: { memNickname: 'Lumivo会员' } }), refuse: '/shop/shopOrder/detailByCode' },
  { route: 'pages/order/applyAfterSales', records: async (d) => ({ order_afterSales_Cache: { orderCode: (await order(d, 'Y', 'N')).orderCode } }), refuse: '/shop/shopOrder/detailByCode' },
  {
    route: 'pages/order/viewAfterSales',
    records: async (d) => {
      // a request the desk has answered
      const { orderCode } = await order(d, 'Y')
      // The order of steps matters: the order must exist before a request can name it, and the
      // request before the desk replies to it. The request goes through the member's service call,
      // the reply through a test control, and all three steps share one `orderCode`.
      await service(d, '/kx/shopOrderCustserv/add', { orderCode, reqReason: '商品破损', reqAppeal: '退款', reqRemark: '', reqSupPicCode: '' })
      await d.gateway.control('aftersales/reply', { orderCode, csReplyComments: '已为您办理退款', reqStatus: 'F' })
      return { order_viewAfterSales_Cache: { orderCode } }
    },
    refuse: '/kx/shopOrderCustserv/detail',
  },
  { route: 'pages/address/address', query: 'source=1', refuse: 'kx/meminfoaddress/list' },
  {
    route: 'pages/address/addressManage',
    query: 'type=add',
    refuse: 'kx/meminfoaddress/getAddressSelect',
  },
  { route: 'pages/secondskill/seckillDetail', query: `skNo=${SECKILL.skNo}&skCode=${SECKILL.skCode}`, refuse: 'seckill/itemDetail', refuseSignedOut: true },
  { route: 'pages/secondskill/seckillLineUp', query: seckillQuery, refuse: 'seckill/buyResult' },
  {
    route: 'pages/secondskill/seckillResult',
    query: seckillQuery,
    // the queue opens it once the member's attempt has a result
    records: (d) => d.gateway.control('seckill/attempt', { ...SECKILL, code: 'Y', memberId: MEMBER_ID }).then(() => ({})),
    empty: { out: 'no attempt without a member' },
    refuse: 'seckill/buyResult',
  },
  {
    route: 'pages/secondskill/seckillShare',
    // Unlike the other two share pages, this one asks the gateway for no link: the address is put
    // together here from the member's invite code.
    records: async (d) => {
      const member = await service<ShareMember>(d, 'member/memInfo/http/getShareMemberInfo')
      return {
        seckillShare_Cache: {
          shareTitle: member.memNickname,
          memImgUrl: member.memImgUrl,
          inviteCode: member.memInviteCode,
          skCode: SECKILL.skCode,
          itemImgUrl: '/fixtures/products/p01.svg',
          shareItemUrl: `http://127.0.0.1/invite/?inviteCode=${member.memInviteCode}`,
        },
      }
    },
    refuse: 'seckill/getShareRedis',
  },
  { route: 'pages/offlineevents/offlineevents', empty: { out: 'a member list behind the sign-in gate' }, refuse: 'vendor/shopOfflineEvents/list' },
  {
    route: 'pages/offlineevents/offlineeventsextend',
    // The list's body is itself an object with the rows under `data`. The page is handed the first
    // row just as the list returned it, so the gateway must hold at least one event.
    records: async (d) => ({ offline_events_extend_cache: (await service<{ data: Records[] }>(d, 'vendor/shopOfflineEvents/list', { curPage: 1, pageSize: 10 })).data[0] }),
    refuse: 'member/memInfo/http/getShareMemberInfo',
  },
  { route: 'pages/cardcoupon/cardcoupon', query: 'state=0', refuse: 'vendor/myCardBag/list' },
  { route: 'pages/flashsale/index', refuse: { skip: 'a demo page: it calls nothing' } },
  { route: 'pages/groupbuying/groupbuyingproduct', records: () => ({ groupBuyBlock_gpCode_cache: { gpCode: 'GP001' } }), refuse: 'promotion/shopGroupPurchase/shopGroupPurchaseInfo', refuseSignedOut: true },
  {
    route: 'pages/groupbuying/groupbuyingproductshare',
    // GP001 is the code the link is made for, and the groupbuyingproduct row opens the same one.
    // `gpNo` is a separate identifier, written out by hand like the prices.
    records: async (d) => {
      const { member, shareItemUrl, miniAppShareImg } = await shareLink(d, 'GP', 'GP001', 'pages/groupbuying/groupbuyingproduct')
      return {
        shopPromotionShare_Cache: {
          shareTitle: member.memNickname,
          memImgUrl: member.memImgUrl,
          inviteCode: member.memInviteCode,
          gpNo: 'GPN001',
          itemImgUrl: '/fixtures/products/p07.svg',
          itemName: '团购 第1团',
          itemNetPrice: '29.90',
          itemFactPrice: '59.90',
          shareItemUrl,
          miniAppShareImg,
        },
      }
    },
    refuse: 'kx/redisdict/get',
  },
  { route: 'pages/promotion/promotion', refuse: 'shop/shopPromotion/list', refuseSignedOut: true },
  {
    route: 'pages/promotion/promotiondetail',
    records: () => ({ notice_promotionCode: { promotionCode: 'PM001', promotionItemListType: '2', promotionTitle: '生活好物节 第1期' } }),
    refuse: 'shop/shopPromotion/detail',
    refuseSignedOut: true,
  },
  { route: 'pages/flashsale/secondskillDetail', refuse: 'promotion/shopGroupPurchase/shopGroupPurchaseInfo', refuseSignedOut: true },
  { route: 'pages/user/user', refuse: 'kx/personal/detail' },
  { route: 'pages/set/set', refuse: 'kx/personal/detail' },
  { route: 'pages/userinfo/userinfo', refuse: 'kx/personal/detail' },
  { route: 'pages/set/aboutkx', refuse: { skip: 'calls nothing' } },
  { route: 'pages/set/cancellation', refuse: { skip: 'the notice look-up is a direct request' } },
  { route: 'pages/message/message', refuse: 'kx/appMessage/list' },
  { route: 'pages/notice/notice', refuse: { skip: 'calls nothing' } },
  { route: 'pages/user/share', refuse: 'member/memInfo/http/getShareMemberInfo' },
  { route: 'pages/fans/fans', refuse: 'kx/fans/list' },
  { route: 'pages/comments/comments', refuse: { skip: 'sends feedback on a tap only' } },
  { route: 'pages/coins/coins', refuse: { skip: 'calls nothing' } },
  { route: 'pages/user/upgrademakemoney', refuse: { skip: 'calls nothing' } },
  { route: 'pages/user/wallet', refuse: 'kx/memCoins/walletBalance' },
  { route: 'pages/user/balancedetail', refuse: 'kx/memCoinsLog/memCoinsLogList' },
  {
    route: 'pages/user/withdrawal',
    // Both records are the bodies of real look-ups, fetched one after the other on the same
    // session, so balance and account belong to the same member.
    records: async (d) => ({
      withdrawal_memCoins: await service(d, 'kx/memCoins/walletBalance'),
      withdrawal_memDefaultAccount: await service(d, 'kx/memCashAccount/memDefaultAccount'),
    }),
    refuse: { skip: 'shows the records it was handed; checks on a tap only' },
  },
  {
    route: 'pages/user/withdrawalcheck',
    records: async (d) => ({
      memRealnameAuth: { verificationMobile: MOBILE },
      withdrawalcheck_withdrawalPrice: { withdrawalPrice: '100' },
      withdrawalcheck_memCashAccount: await service(d, 'kx/memCashAccount/memDefaultAccount'),
    }),
    refuse: { skip: 'sends a code on a tap only' },
  },
  { route: 'pages/user/memwithdrawcash', refuse: 'kx/memWithdrawCash/memWithdrawCashList' },
  { route: 'pages/user/paymentaccount', records: () => ({ paymentaccount_cache: { type: 'manage' } }), refuse: 'kx/memCashAccount/memCashAccountList' },
  {
    route: 'pages/user/paymentManage',
    // The account being edited is the member's default one as the gateway returns it, so the form
    // opens on an existing account.
    records: async (d) => ({ memCashAccount_Manage: { type: 'edit', memCashAccountItem: await service(d, 'kx/memCashAccount/memDefaultAccount') } }),
    refuse: { skip: 'saves on a tap only' },
  },
  { route: 'pages/user/paymentSettings', refuse: { skip: 'calls nothing' } },
  { route: 'pages/user/retrievePaymentPassword', records: () => ({ memMobile: MOBILE }), refuse: 'kx/tbkGetMoney/isHavePwd' },
  { route: 'pages/user/modifyPaymentPassword', records: () => ({ memRealnameAuth: { verificationMobile: MOBILE } }), refuse: { skip: 'sends a code on a tap only' } },
  { route: 'pages/user/paymentPassword', refuse: { skip: 'checks the password on a tap only' } },
  { route: 'pages/realnameauth/realnameauth', records: () => ({ memMobile: MOBILE }), refuse: { skip: 'its look-up is a direct request; the rest runs on taps' } },
  { route: 'pages/user/tbkgetmoney', refuse: 'shop/memoTbOrder/list' },
]

// the table holds every route once
const missing = Object.keys(routes).filter((r) => !visits.some((v) => v.route === r))
/**
 * `findIndex` gives the first row with that route, so a later copy sees an index other than its
 * own. For routes a, b, a the third row finds 0 instead of 2, and `a` is reported.
 */
const twice = visits.filter((v, i) => visits.findIndex((w) => w.route === v.route) !== i).map((v) => v.route)
// Runs when the module is imported, so adding a route to the app without a row here stops every
// test file that imports this table before its tests start.
if (missing.length || twice.length) throw new Error(`visit table: missing ${missing.join(', ') || '-'}; twice ${twice.join(', ') || '-'}`)

/** The visit of a route. */
export function visitOf(route: string): Visit {
  // Throws on an unknown route rather than returning undefined, so a mistyped route fails here by
  // name and not later inside `openWith`.
  const v = visits.find((w) => w.route === route)
  if (!v) throw new Error(`no visit of ${route}`)
  return v
}

/**
 * The query is appended unchanged, so rows must encode their own values. The order list becomes
 * `/pages/order/order?state=0`.
 */
const urlOf = (v: Visit) => `/${v.route}${v.query ? `?${v.query}` : ''}`

/** The pages the app launches with: the stack over home (tabs are switched to). */
function launchPages(stack: Visit[]): string[] {
  // The first entry is the bottom page, so the stack must not be empty; `openWith` always puts the
  // visit itself in it.
  const urls = stack.map(urlOf)
  const bottom = stack[0].route
  // Home is put underneath unless it is already the bottom page, which would double it, or the
  // bottom is the privacy policy, which launches without it. A lone cart visit gives
  // `/pages/index/index` and then `/pages/cart/cart`.
  if (bottom === 'pages/privacyPolicy/privacyPolicy' || bottom === HOME) return urls
  return ['/' + HOME, ...urls]
}

export interface Watch {
  /**
   * A live array: errors reported after `openWith` has returned are still added, so read it at the
   * end of a test.
   */
  errors: string[]
  /** Resolves once no request has been in flight for `ms`. */
  quiet(ms?: number): Promise<void>
}

/**
 * Listens from the moment it is called and learns nothing of earlier events, so it has to be
 * attached before the navigation it should cover.
 */
export function watch(page: Page): Watch {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()} (${m.location().url})`)
  })
  let inFlight = 0
  // Time of the latest start or end of a request. Together with the counter it tells a real pause
  // from the short gap between one call and the next.
  let last = Date.now()
  page.on('request', () => {
    inFlight++
    last = Date.now()
  })
  const done = () => {
    // A request begun before the listeners were attached can end after them. Without the floor at
    // 0 the counter would go negative and `quiet` would miss its zero or meet it too early.
    inFlight = Math.max(0, inFlight - 1)
    last = Date.now()
  }
  page.on('requestfinished', done)
  // A request ends in one event or the other. If failures were not counted, a single aborted
  // request would keep the counter above 0 and `quiet` would time out.
  page.on('requestfailed', done)
  return {
    errors,
    async quiet(ms = 250) {
      // With the default 250, a request ending at 1000 ms allows success from 1250 ms; another one
      // starting at 1200 ms begins the wait again. If no such pause comes within 10 seconds, the
      // expectation fails the test.
      await expect.poll(() => inFlight === 0 && Date.now() - last >= ms, { intervals: [50], timeout: 10_000 }).toBe(true)
    },
  }
}

/**
 * The fields carry the names and types of the test fixtures, so a test can hand over the ones it
 * was given.
 */
export interface Opening {
  page: Page
  gateway: GatewayControl
  device: (config: DeviceConfig) => Promise<void>
  storage: (entries: Records) => Promise<void>
}

export interface OpenOptions {
  /** Runs last before the app loads; the route may then show something else. */
  before?: () => Promise<void>
  /** The visits opened below the route, bottom first (over home unless the bottom is home). */
  below?: Visit[]
}

/**
 * Launches the app at the route (over `below`) and waits until it shows and
 * the calls have ended.
 */
export async function openWith(o: Opening, v: Visit, signedIn: boolean, { before, below = [] }: OpenOptions = {}): Promise<Watch> {
  const { page, gateway } = o
  let token: Promise<string> | undefined
  // The sign-in for look-ups happens on first use, and its promise is kept, so later look-ups
  // reuse the session and a visit without any makes none. `test.info()` works only while a test is
  // running.
  const data: Data = { gateway, token: () => (token ??= demoToken(gateway)), origin: String(test.info().project.use.baseURL) }
  const stack = [...below, v]
  const records: Records = {}
  // Runs bottom to top, one visit at a time. Records are merged by whole key, so when two visits
  // write the same key the upper one replaces the lower one's value entirely.
  for (const s of stack) Object.assign(records, await s.records?.(data))
  await o.storage(records)
  // Like the records, this is only registered here and takes effect when the next document starts.
  // The launch stack travels in the device settings, which is why the navigation below goes to `/`
  // whatever the route.
  await o.device({ payResult: 'cancel', shareResult: 'cancel', albumResult: 'success', scanResult: '', launchPages: launchPages(stack) })
  // Obtains a session of its own, separate from the look-up one. It also moves the page to a
  // document on the app's origin, so it must come before the app is opened.
  if (signedIn) await signIn(page, gateway)
  // Comes after the look-ups and the sign-in so that a fault armed here is still waiting for the
  // app: armed earlier, it could be used up by a look-up on the same path.
  await before?.()
  // Attached after the sign-in's own page load, which should not count, and before the navigation,
  // so that the app's first requests and errors are seen.
  const w = watch(page)
  await page.goto('/')
  // a page stacked over a copy of itself: the copy on top
  if (!before) await expect(page.locator(`.lv-page[data-route="${shownRoute(v, signedIn)}"]`).last()).toBeVisible()
  // Calls first, animations second: a late reply can still open a dialog or change the page, and
  // the transition it starts is then waited for as well.
  await w.quiet()
  await settled(page)
  return w
}

/** The route that shows when the app opens at `v`. */
export const shownRoute = (v: Visit, signedIn: boolean): string => (signedIn ? v.shows?.in : v.shows?.out) ?? v.route

