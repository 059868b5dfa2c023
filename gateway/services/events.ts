// Offline events, card and voucher bag, flash sales: each member's events and
// vouchers, and the group purchase the flash-sale detail shows (drawn from
// the demo catalogue).
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { catalog } from '../catalog'
import { groupBuysOf, groupBuyService } from './groupbuy'
import {
  FLASH_SALE_GP_CODE,
  type GroupPurchaseInfo,
  type GroupPurchaseOrderEntry,
  type GroupPurchaseProgress,
  type GroupPurchaseSpec,
  type OfflineEvent,
  type Voucher,
} from '../../src/contract/events'

/**
 * At the list's default page size of 10 this gives three pages, of 10, 10 and 3 events.
 */
const EVENT_COUNT = 23
/** The third event has ended: it cannot be promoted any more. */
const ENDED_EVENT = 2

/**
 * Counts from SOE2027001 for index 0, so the ended event at index 2 is SOE2027003.
 */
const eventCode = (i: number) => `SOE${2027001 + i}`

/**
 * Codes and texts depend on the index alone, so members start with the same events, though each
 * gets a list of their own. Names and pictures repeat after six.
 */
export function demoEvents(kit: GatewayKit): OfflineEvent[] {
  const names = ['咖啡品鉴会', '亲子烘焙课', '城市夜跑', '花艺沙龙', '读书分享会', '周末市集']
  return Array.from({ length: EVENT_COUNT }, (_v, i) => ({
    shopEventCode: eventCode(i),
    shopEventName: `${names[i % names.length]} 第${i + 1}场`,
    shopEventDesc: `线下商家联名活动：邀请好友扫码报名，到店即享专属礼遇。第${i + 1}场名额有限，先到先得。`,
    shopEventImgUrl: kit.image(`events/event-${(i % 6) + 1}.svg`),
    shopEventFuncType: 'soe',
  }))
}

// ---- vouchers --------------------------------------------------------------------

/** A voucher as the gateway keeps it: the list row and its codes. */
export interface StoredVoucher extends Voucher {
  /** The write-off code; the activation code is "soeact_" and this code. */
  voucherCode: string
}

const STATUS_NAME: Record<string, string> = { Y: '未使用', L: '待激活', F: '已使用', N: '已失效' }

export interface VoucherStore {
  /** A member's vouchers, newest first (seeded on first use). */
  ofMember(memberId: string): StoredVoucher[]
  /**
   * Keeps the given array itself, not a copy; later status changes write into its vouchers.
   */
  replace(memberId: string, vouchers: StoredVoucher[]): void
  /** A voucher waiting for activation becomes usable; false when there is none of that code. */
  activate(voucherCode: string): boolean
  /**
   * Sets any status, whatever the voucher's present one, unlike activate. Answers false when the
   * record code is not found.
   */
  setStatus(voucherRecordCode: string, status: string): boolean
}

const stores = new WeakMap<GatewayKit, VoucherStore>()

/** 38 vouchers: 25 usable or waiting for activation, 8 used, 5 expired. */
export function demoVouchers(kit: GatewayKit, memberId: string): StoredVoucher[] {
  const names = ['咖啡兑换券', '烘焙体验券', '满100减20券', '鲜花8折券', '洗车服务券', '电影双人券']
  // The counts add up to 38, which shares no factor with the step of 7 below, so every sort key
  // from 0 to 37 comes up once. Keys 0, 1, 2, 3 belong to the indexes 0, 11, 22, 33, so the list
  // opens with Y, Y, L, N. A total divisible by 7 would repeat keys and mix less.
  const statuses = [...Array(18).fill('Y'), ...Array(7).fill('L'), ...Array(8).fill('F'), ...Array(5).fill('N')] as string[]
  // interleaved, so every tab's rows are spread over the whole list
  const order = statuses.map((s, i) => ({ s, k: (i * 7) % statuses.length })).sort((a, b) => a.k - b.k)
  // From here i is the place in the mixed list, so codes, names and dates follow the order shown
  // and not the status blocks.
  return order.map(({ s }, i) => {
    const n = String(i + 1).padStart(3, '0')
    // Runs from 28 down to 01 and starts at 28 again with the 29th voucher.
    const day = String(28 - (i % 28)).padStart(2, '0')
    return {
      voucherRecordCode: `VR${memberId}${n}`,
      voucherCode: `LV${memberId}${n}`,
      voucherNo: `No.2027${n}`,
      voucherStatus: s,
      voucherStatusName: STATUS_NAME[s],
      voucherTypeImgUrl: kit.image(`events/voucher-${(i % 4) + 1}.svg`),
      voucherName: `${names[i % names.length]}`,
      voucherExpirationDate: s === 'N' ? '2026-12-31' : '2027-06-30',
      voucherTypeDesc: i % 3 === 0 ? '限线下门店使用，每次限用一张' : '',
      createTime: `2026-12-${day} 10:${String(i % 60).padStart(2, '0')}:00`,
      orderNo: i % 4 === 1 ? `SO2026${n}` : '',
    }
  })
}

/**
 * Makes the store on the first call and hands the same one to later callers with this kit, so they
 * share the vouchers' state.
 */
export function vouchersOf(kit: GatewayKit): VoucherStore {
  let store = stores.get(kit)
  if (store) return store
  const byMember = new Map<string, StoredVoucher[]>()
  // Covers the members whose lists exist by now. A voucher of a member whom ofMember or replace
  // has not yet met is not found by activate or setStatus.
  const all = () => [...byMember.values()].flat()
  const ofMember = (id: string) => {
    let list = byMember.get(id)
    if (!list) byMember.set(id, (list = demoVouchers(kit, id)))
    return list
  }
  // Changes the stored voucher in place and keeps code and name in step; a status without a name
  // shows its own code as the name.
  const set = (v: StoredVoucher, status: string) => {
    v.voucherStatus = status
    v.voucherStatusName = STATUS_NAME[status] ?? status
  }
  store = {
    ofMember,
    replace: (id, vouchers) => void byMember.set(id, vouchers),
    activate(code) {
      // Requires status "L", so a second activation of the same code answers false.
      const v = all().find((x) => x.voucherCode === code && x.voucherStatus === 'L')
      if (!v) return false
      set(v, 'Y')
      return true
    },
    setStatus(recordCode, status) {
      const v = all().find((x) => x.voucherRecordCode === recordCode)
      if (!v) return false
      set(v, status)
      return true
    },
  }
  stores.set(kit, store)
  return store
}

/**
 * Takes the write-off code out of the row; members get it from getVoucherCodeStr instead.
 */
const listRow = ({ voucherCode: _c, ...row }: StoredVoucher): Voucher => ({ ...row })

// ---- the flash-sale group purchase --------------------------------------------

const shopProducts = catalog.filter((p) => p.dataSource === 'shop')

/**
 * Needs at least one own-shop product, as the first one lends its title and picture. The three
 * options are priced 40 apart: 79.00, 119.00 and 159.00, the first being the group price too.
 */
export function demoGroupPurchase(kit: GatewayKit): GroupPurchaseInfo {
  const main = shopProducts[0]
  const specs: GroupPurchaseSpec[] = shopProducts.slice(0, 3).map((p, i) => ({
    itemCode: p.itemCode,
    itemImgUrl: p.itemImageUrl,
    itemSpec: ['50ml', '100ml', '礼盒装'][i],
    itemTitle: `${main.itemTitle} ${['50ml', '100ml', '礼盒装'][i]}`,
    netPrice: (79 + i * 40).toFixed(2),
    isBuy: 'Y',
    itemDisplayTitle: '限时秒杀价',
  }))
  return {
    gpCode: FLASH_SALE_GP_CODE,
    gpNo: 'GPN20270101',
    gpName: `${main.itemTitle} 限时抢购`,
    gpStatus: 'N',
    gpCountDown: '05:30',
    gpCountDownTitle: '距结束仅剩',
    gpRuleTitle: '限时抢购',
    gpRuleLinkTitle: '活动规则',
    gpRuleLinkTopTitle: '活动规则',
    gpRuleLinkContent: '<p>活动期间每单限购3件。</p>',
    gpScrollFlag: 'Y',
    gpLevelPriceIcon: 'icon-level',
    gpLevelPriceTitle: '阶梯价',
    gpLimitPerOrder: 3,
    itemList: specs,
    product: {
      productImagesUrlList: shopProducts.slice(0, 3).map((p) => p.itemImageUrl),
      productDetailImgUrlList: [1, 2, 3].map((n) => kit.image(`product-detail/detail-${n}.svg`)),
      gpPrice: '79.00',
      gpSalePrice: '129.00',
      itemImgUrl: main.itemImageUrl,
      itemSpec: '50ml / 100ml / 礼盒装',
      salesType: 'N',
      itemDesc: '',
      efficacyDesc: '深层保湿，舒缓干燥',
      suitableDesc: '',
      usageMethod: '洁面后取适量均匀涂抹于面部',
      isWeekReturn: 'Y',
      isFifteenExchange: 'Y',
    },
  }
}

/**
 * Also the base that events/groupPurchase fills a partial progress record from.
 */
const demoProgress = (): GroupPurchaseProgress => ({ gpPrecent: 68, gpPrecentDesc: '已抢68%', gpLevelPriceContent: '再抢32件，价格降至', gpLevelPrice: '¥69.00' })

function demoOrders(kit: GatewayKit): GroupPurchaseOrderEntry[] {
  return ['小林', '阿May', '王先生', '晴天', 'Lucky'].map((memName, i) => ({ memImgUrl: kit.image('events/face.svg'), memName, title: `${i + 1}分钟前抢购了1件` }))
}

// ---- services -------------------------------------------------------------------

const pageOf = <T>(rows: T[], req: { curPage?: unknown; pageSize?: unknown }, fallbackSize: number) => {
  // A size that is missing, 0 or not a number takes the fallback; the rest is held between 1 and
  // 100, so -5 gives 1 and 500 gives 100.
  const pageSize = Math.min(100, Math.max(1, Math.floor(Number(req.pageSize)) || fallbackSize))
  const curPage = Math.max(1, Math.floor(Number(req.curPage)) || 1)
  // 38 rows at size 20 make two pages, and page 2 is slice(20, 40) with 18 rows. A page past the
  // end is empty but still carries the full count; no rows at all give pageCount 0.
  return { data: rows.slice((curPage - 1) * pageSize, curPage * pageSize), pageCount: Math.ceil(rows.length / pageSize), count: rows.length }
}

export function registerEvents(kit: GatewayKit): void {
  const events = new Map<string, OfflineEvent[]>()
  // Holds for all members at once, since their events share the same codes.
  const unpromotable = new Set<string>([eventCode(ENDED_EVENT)])
  const eventsOf = (id: string) => {
    let list = events.get(id)
    if (!list) events.set(id, (list = demoEvents(kit)))
    return list
  }
  const vouchers = vouchersOf(kit)

  // These three are reassigned by events/groupPurchase, so the services read the variables on each
  // request and must not hold on to an earlier object.
  let groupPurchase: GroupPurchaseInfo = demoGroupPurchase(kit)
  let progress: GroupPurchaseProgress | null = demoProgress()
  let orders: GroupPurchaseOrderEntry[] = demoOrders(kit)

  kit.handle('vendor/shopOfflineEvents/list', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    return ok(pageOf(eventsOf(ctx.memberId), req, 10))
  })

  kit.handle('vendor/shopOfflineEvents/shopOfflineEventsDetailed', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const code = String(req.shopEventCode ?? '')
    const event = eventsOf(ctx.memberId).find((e) => e.shopEventCode === code)
    // an event that has ended, or is not the member's, cannot be promoted
    return ok(event && !unpromotable.has(code) ? { ...event } : null)
  })

  kit.handle('vendor/myCardBag/list', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    // No list, or an empty one, means every status.
    const wanted = Array.isArray(req.voucherStatusList) ? req.voucherStatusList.map(String) : []
    const rows = vouchers.ofMember(ctx.memberId).filter((v) => !wanted.length || wanted.includes(v.voucherStatus))
    // The status filter comes before paging, so count and pageCount describe the chosen tab and
    // not the whole bag.
    return ok(pageOf(rows.map(listRow), req, 20))
  })

  kit.handle('vendor/myCardBag/getVoucherCodeStr', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    // Searches the member's own vouchers, so a record code of someone else is refused like an
    // unknown one.
    const v = vouchers.ofMember(ctx.memberId).find((x) => x.voucherRecordCode === String(req.voucherRecordCode ?? ''))
    if (!v) return refuse('卡券不存在')
    return ok({ voucherCodeStr: v.voucherCode, soeactVoucherCodeStr: `soeact_${v.voucherCode}` })
  })

  const known = (req: { gpCode?: unknown }) => String(req.gpCode ?? '') === groupPurchase.gpCode
  // every other group purchase is the group-purchase module's; its option
  // picker services read this one live
  groupBuysOf(kit).provide(FLASH_SALE_GP_CODE, () => groupPurchase)

  // The clone keeps the stored record apart from the answer. groupBuyService is looked up per
  // request, so the group-purchase services may be registered later than these, but it throws if
  // they are still missing when another code is asked for.
  kit.handle('promotion/shopGroupPurchase/shopGroupPurchaseInfo', (req, ctx) => (known(req) ? ok(structuredClone(groupPurchase)) : groupBuyService(kit, 'promotion/shopGroupPurchase/shopGroupPurchaseInfo')(req, ctx)))

  kit.handle('promotion/shopGroupPurchase/shopGroupPurchasePrecent', (req, ctx) => {
    if (!known(req)) return groupBuyService(kit, 'promotion/shopGroupPurchase/shopGroupPurchasePrecent')(req, ctx)
    // A null record is answered as a success without a body, not as a refusal.
    return progress ? ok({ ...progress }) : { status: 200, msg: 'success', body: null }
  })

  kit.handle('promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll', (req, ctx) => (known(req) ? ok({ data: orders.map((o) => ({ ...o })) }) : groupBuyService(kit, 'promotion/shopGroupPurchase/shopGroupPurchaseOrderScroll')(req, ctx)))

  /** {memberId?, events: OfflineEvent[]} replaces a member's events. */
  kit.control('events/list', (body) => {
    const list = Array.isArray(body.events) ? (body.events as OfflineEvent[]) : []
    events.set(String(body.memberId ?? 'M0001'), list)
    return { count: list.length }
  })

  /** {codes: string[]} the events that can no longer be promoted. */
  kit.control('events/unpromotable', (body) => {
    // The given codes replace the whole set, so the event that starts out as ended can be promoted
    // again unless it is named.
    unpromotable.clear()
    for (const c of Array.isArray(body.codes) ? body.codes : []) unpromotable.add(String(c))
    return { count: unpromotable.size }
  })

  /** {memberId?, vouchers: StoredVoucher[]} replaces a member's vouchers. */
  kit.control('events/vouchers', (body) => {
    const list = Array.isArray(body.vouchers) ? (body.vouchers as StoredVoucher[]) : []
    vouchers.replace(String(body.memberId ?? 'M0001'), list)
    return { count: list.length }
  })

  /** {voucherRecordCode, status} moves one voucher on (written off, expired, ...). */
  kit.control('events/voucherStatus', (body) => ({ ok: vouchers.setStatus(String(body.voucherRecordCode ?? ''), String(body.status ?? '')) }))

  /**
   * {info?: fields of the information (product fields under `product`),
   * progress?: record or null, orders?: ticker entries} changes the
   * flash-sale group purchase.
   */
  kit.control('events/groupPurchase', (body) => {
    if (body.info && typeof body.info === 'object') {
      const { product, ...fields } = body.info as Partial<GroupPurchaseInfo>
      // The product is merged on its own level; spread with the other fields, a partial product
      // would wipe out the rest of it.
      groupPurchase = { ...groupPurchase, ...fields, product: { ...groupPurchase.product, ...product } }
    }
    // An absent key leaves the progress alone, while null or another empty value removes it. Given
    // fields are laid over the demo record, not over the current one, so earlier changes are lost.
    if ('progress' in body) progress = body.progress ? { ...demoProgress(), ...(body.progress as Partial<GroupPurchaseProgress>) } : null
    if (Array.isArray(body.orders)) orders = body.orders as GroupPurchaseOrderEntry[]
    return { ok: true }
  })
}
