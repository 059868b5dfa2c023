// Member centre, about, account deletion, messages and notices.
import { ok, refuse, type GatewayKit, type ServiceContext } from '../kit'
import { ordersOf } from '../orders'
import { vouchersOf } from './events'
import { walletOf } from './wallet'
import { money } from '../orders'
import type { AppMessage, MemberDetail, MenuRecord, OrderTotals } from '../../src/contract/membercentre'
import type { Envelope } from '../../src/contract/index'

/**
 * Returned as a normal reply, not thrown. Envelope<never> with a null body fits a handler of any
 * body type.
 */
const needMember = (): Envelope<never> => ({ status: 401, msg: '请先登录', body: null })

const icon = (n: number) => `/static/user/icon_${n}.svg`

/** The demo menu: every "page" record names a route of the app. */
export function demoMenu(): MenuRecord[] {
  return [
    { icon: icon(1), title: '我的钱包', linkType: 'page', linkUrl: '/pages/user/wallet', tips: '' },
    { icon: icon(2), title: '邀请赚钱', linkType: 'page', linkUrl: '/pages/user/share', tips: '' },
    { icon: icon(3), title: '玩转Dexa', linkType: 'H5', linkUrl: 'https://m.lumivo.example/about/dexa', tips: '' },
    { icon: icon(3), title: '我的活动', linkType: 'page', linkUrl: '/pages/offlineevents/offlineevents', tips: '' },
    { icon: icon(4), title: '意见反馈', linkType: 'page', linkUrl: '/pages/comments/comments', tips: '' },
    { icon: icon(5), title: '个人设置', linkType: 'page', linkUrl: '/pages/set/set', tips: '' },
    { icon: icon(6), title: '检查更新', linkType: 'page', linkUrl: '', tips: '' },
    // records no cell of this app version asks for
    { icon: icon(0), title: '我的订单', linkType: 'page', linkUrl: '/pages/order/order?state=0', tips: '' },
    { icon: icon(0), title: '收货地址', linkType: 'page', linkUrl: '/pages/address/address', tips: '' },
  ]
}

/** 45 messages: three pages of 20; the first five are not read yet. */
export function demoMessages(): AppMessage[] {
  return Array.from({ length: 45 }, (_v, i) => {
    const n = i + 1
    // Every third message is of type B: 3, 6 and so on up to 45, which makes 15 of them against 30
    // of type A.
    const notice = n % 3 !== 0
    // Two messages share a day, so the day falls from 28 for the first to 06 for the last (28 -
    // floor(44 / 2)).
    const day = String(28 - Math.floor(i / 2)).padStart(2, '0')
    return {
      messageType: notice ? 'A' : 'B',
      isRead: n <= 5 ? 'N' : 'Y',
      messgeTitle: notice ? `订单通知 ${n}` : `活动消息 ${n}`,
      createDate: `2026-12-${day} ${String(8 + (i % 12)).padStart(2, '0')}:30:00`,
      messageInfo: notice
        ? `<p>您的第 ${n} 条订单消息：商品已发货，请留意物流信息。</p>`
        : `<p>限时活动第 ${n} 期开始啦，<a href="https://m.lumivo.example/events/${n}">点此查看</a>。</p>`,
    }
  })
}

/**
 * Builds the origin from the request's own headers, so the link leads back to the host the client
 * used. A missing or different forwarded protocol gives http.
 */
function originOf(ctx: ServiceContext): string {
  const host = ctx.headers.host || 'localhost'
  const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${host}`
}

/**
 * Anchored at both ends and needs at least one character, so a missing field, read as an empty
 * string, fails too.
 */
const CODE = /^[A-Za-z0-9-]+$/

/**
 * Keyed by kit, so two gateways in one process keep separate patches, and an entry can be
 * collected along with its kit.
 */
const detailPatches = new WeakMap<GatewayKit, Map<string, Partial<MemberDetail>>>()

/** Changes to what the member detail answers, by member: the profile services write here too. */
export function memberDetailPatchOf(kit: GatewayKit): Map<string, Partial<MemberDetail>> {
  // The first caller creates the map and later callers get the same one, so it doesn't matter
  // which service asks first. Callers keep the reference, so the map must be changed in place and
  // not replaced.
  let patches = detailPatches.get(kit)
  if (!patches) detailPatches.set(kit, (patches = new Map()))
  return patches
}

/**
 * The state below lives in this closure, one set per gateway. Handlers read it at request time, so
 * what a control changes shows in the next reply.
 */
export function registerMemberCentre(kit: GatewayKit): void {
  let menu = demoMenu()
  const messages = new Map<string, AppMessage[]>()
  const detailPatch = memberDetailPatchOf(kit)
  let orderTotals: OrderTotals | null = null
  // null: counted from the member's voucher bag
  let voucherCount: number | null = null
  const activated = new Set<string>()
  const deletionRequests = new Set<string>()

  const messagesOf = (id: string) => {
    // The demo messages are built on a member's first access and then kept. An empty list set by
    // the control stays empty, because an empty array is truthy.
    let list = messages.get(id)
    if (!list) messages.set(id, (list = demoMessages()))
    return list
  }

  kit.handle('kx/personal/detail', (_req, ctx) => {
    // A session whose member is no longer in the kit gets the same 401 as no session at all.
    const m = ctx.memberId ? kit.members.get(ctx.memberId) : undefined
    if (!m) return needMember()
    const wallet = walletOf(kit).of(m.id)
    // The patch is spread last, so it overrides any field above it, including the balance worked
    // out from the wallet. A member without a patch spreads undefined, which adds nothing.
    const detail: MemberDetail = {
      memNickname: m.nickname,
      memMobile: m.mobile,
      memImgUrl: m.avatarUrl,
      memSex: '保密',
      appMemLevelName: '黄金会员',
      // the wallet's balance, as the wallet page shows it
      memCoins: money(wallet.canUseCents + wallet.lockCents),
      memPoints: '360',
      inviteDirectCount: '12',
      memLevelAttributeFlag1: 'Y',
      memPromtionFlag: 'Y',
      bgImageUrl: '',
      ...detailPatch.get(m.id),
    }
    return ok(detail)
  })

  kit.handle('kx/appMessage/countNotRead', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    // A message with no isRead value counts as unread, which matters for lists supplied through
    // the control.
    return ok({ countMeg: messagesOf(ctx.memberId).filter((m) => m.isRead === 'N' || !m.isRead).length })
  })

  kit.handle('kx/appMessage/list', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const rows = messagesOf(ctx.memberId)
    // A missing, non-numeric or zero size becomes 20, a negative one becomes 1, and 500 is cut to
    // 100.
    const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || 20))
    const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
    // With 45 rows and a size of 20 there are 3 pages. Page 3 slices 40 to 60 and returns the last
    // 5 rows, while page 4 returns none but still reports a count of 45. Rows are copied so that
    // the stored messages aren't handed out.
    return ok({ data: rows.slice((curPage - 1) * pageSize, curPage * pageSize).map((r) => ({ ...r })), pageCount: Math.ceil(rows.length / pageSize), count: rows.length })
  })

  kit.handle('shop/shopOrder/orderTotal', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    // Totals fixed by the control take precedence over counting and are the same for whichever
    // member asks.
    if (orderTotals) return ok({ ...orderTotals })
    const orders = ordersOf(kit).ofMember(ctx.memberId)
    const count = (...states: string[]) => orders.filter((o) => states.includes(o.status)).length
    // each badge counts what the order tab it opens lists
    return ok({ orderTotal: orders.length, noPaymentTotal: count('N', 'T'), noReceivingGoodsTotal: count('P', 'M', 'D'), refundTotal: count('S', 'Y') })
  })

  // what the voucher bag's "未使用" tab lists: usable and awaiting activation
  kit.handle('vendor/myCardBag/countNotUse', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    // A fixed count of 0 is honoured because ?? falls through only on null or undefined; || would
    // count the bag instead.
    return ok({ count: voucherCount ?? vouchersOf(kit).ofMember(ctx.memberId).filter((v) => v.voucherStatus === 'Y' || v.voucherStatus === 'L').length })
  })

  // Needs no login. Any other funcKey gets a successful reply with an empty list, not an error.
  kit.handle('kx/appFunction/menuList', (req) => (req.funcKey === 'personal' ? ok({ data: menu.map((r) => ({ ...r })) }) : ok({ data: [] })))

  // the event's page, served by this same server for demos
  kit.handle('vendor/appShopOfflineEvents/getEventUrl', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const event = String(req.shopEventCode ?? '')
    const invite = String(req.salesmanInviteCode ?? '')
    // All three conditions share one refusal, so the client can't tell a wrong function type from
    // a malformed code.
    if (req.shopEventFuncType !== 'soe' || !CODE.test(event) || !CODE.test(invite)) return refuse('活动不存在')
    return ok(`${originOf(ctx)}/fixtures/hello.html?event=${encodeURIComponent(event)}&invite=${encodeURIComponent(invite)}`)
  })

  kit.handle('vendor/appShopOfflineEvents/salesmanActiveVoucher', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const code = String(req.voucherCodeStr ?? '')
    if (!CODE.test(code)) return { status: 501, msg: '卡券不存在', body: null }
    // The set is shared by all members of this gateway, so a code activated by one member is
    // refused for another as well.
    if (activated.has(code)) return { status: 501, msg: '该卡券已激活，请勿重复操作', body: null }
    activated.add(code)
    // the member's voucher bag shows it usable from now on
    vouchersOf(kit).activate(code)
    return ok(null, '卡券激活成功')
  })

  // a deletion request ends every session of the member
  kit.handle('kx/memInfo/stateModi', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    if (req.memStatus !== 'D') return refuse('不支持的操作')
    // The request is only recorded here; the member's record stays in the kit.
    deletionRequests.add(ctx.memberId)
    // Sessions map a token to a member id, so all of them are scanned to find each token the
    // member holds.
    for (const [token, id] of [...kit.sessions]) if (id === ctx.memberId) kit.sessions.delete(token)
    return ok(null, '申请注销成功')
  })

  // The has check keeps an entry that an earlier module has already set. These lines run at
  // registration, before the dictionary service is registered.
  if (!kit.dicts.has('upgradingMakesMoney')) kit.dicts.set('upgradingMakesMoney', { dictText: 'https://m.lumivo.example/rules/member-level', descText: '会员规则' })
  if (!kit.dicts.has('registerAgreement')) kit.dicts.set('registerAgreement', { dictText: 'https://m.lumivo.example/rules/agreement', descText: '会员协议' })
  if (!kit.dicts.has('privacypolicy')) kit.dicts.set('privacypolicy', { dictText: 'https://m.lumivo.example/rules/privacy', descText: '隐私条款' })

  /** {menu: MenuRecord[]} replaces the server menu. */
  kit.control('membercentre/menu', (body) => {
    menu = Array.isArray(body.menu) ? (body.menu as MenuRecord[]) : []
    return { count: menu.length }
  })

  /** {memberId?, ...fields} changes what the member detail answers. */
  kit.control('membercentre/detail', (body) => {
    // memberId is taken out so that it doesn't end up as a field of the patch; M0001 is used only
    // when it is left out.
    const { memberId = 'M0001', ...fields } = body
    // Patches add up over calls: setting memPoints and later memNickname keeps both, and a
    // repeated field takes the newer value.
    detailPatch.set(String(memberId), { ...detailPatch.get(String(memberId)), ...(fields as Partial<MemberDetail>) })
    return { ok: true }
  })

  /** {orderTotals?, voucherCount?} fixes the counters; orderTotals null counts the orders again. */
  kit.control('membercentre/counters', (body) => {
    // The in test tells a missing key, which leaves the totals as they are, from an explicit null,
    // which returns to counting.
    if ('orderTotals' in body) orderTotals = (body.orderTotals as OrderTotals | null) ?? null
    if (typeof body.voucherCount === 'number') voucherCount = body.voucherCount
    return { ok: true }
  })

  /** {memberId?, messages: AppMessage[]} replaces a member's messages. */
  kit.control('membercentre/messages', (body) => {
    const list = Array.isArray(body.messages) ? (body.messages as AppMessage[]) : []
    // Anything but an array stores an empty list, and messagesOf then keeps it instead of building
    // the demo messages.
    messages.set(String(body.memberId ?? 'M0001'), list)
    return { count: list.length }
  })

  // Lists each member once, in order of first request, however often the request was repeated.
  kit.control('membercentre/deletions', () => ({ members: [...deletionRequests] }))
}
