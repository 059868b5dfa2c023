// Seckill detail, captcha, waiting queue, result and share.
//
// Four sales over the demo catalogue, numbered like the home page's seckill
// cards: SKN001 runs (join first), SKN002 starts 90 s after the gateway
// started, SKN003 in two hours and asks for the pass phrase "2027" to join,
// SKN004 is sold out. A buy puts the member in the queue ("W"); the queue
// admits ("Y") on the third result query, and the win lapses ("O") five
// minutes later unless an order was placed ("H") and paid ("PS").
//
// The image captcha is drawn and checked on the phone; no service here sees
// it. `seckill/isRich` tells whether a member skips it (nobody by default).
//
// Test controls (under /__test/control/ over HTTP):
// - "seckill/queue" {after?, outcome?, desc?, times?}: the queue's plan for
//   new attempts: admit ("Y") or fail ("E", "S", "N" with `desc`) on the
//   `after`-th result query; `times` the seconds a win lasts.
// - "seckill/attempt" {skNo, code, memberId?, times?, desc?}: puts a member's
//   attempt straight into a state ("" removes it).
// - "seckill/sale" {skNo, startsIn?, soldOut?, ended?, needJoin?, needPinCode?,
//   pin?, skPicVerifyTuhaoFlag?, skDesc?, skDescBkColorCode?}: changes a sale.
// - "seckill/join" {skNo, memberId?}: the member has joined the sale.
// - "seckill/rich" {memberId?, rich}: the member skips the captcha or not.
import { ok, refuse, needMember, type GatewayKit } from '../kit'
import { findProduct, type CatalogProduct } from '../catalog'
import { ordersOf } from '../orders'
import type { Envelope } from '../../src/contract/index'
import type { SeckillItemDetail, SeckillResult, SeckillShareFuncKey, SeckillShareRecord, SeckillStatus } from '../../src/contract/seckill'
import { text } from '../../src/contract/read'

const DEMO_MEMBER = 'M0001'
const SECOND = 1000
const HOUR = 3600 * SECOND

interface Sale {
  skNo: string
  skCode: string
  product: CatalogProduct
  title: string
  netPrice: string
  initQty: number
  startsAt: number
  soldOut: boolean
  ended: boolean
  /** Members join (rule check) before they may buy. */
  needJoin: boolean
  needPinCode: boolean
  pin: string
  skPinCodeType: string
  skPicVerifyTuhaoFlag: string
  skDesc: string
  skDescBkColorCode: string
}

type Outcome = 'Y' | 'E' | 'S' | 'N'

interface QueuePlan {
  after: number
  outcome: Outcome
  desc: string
  /** Seconds a win lasts. */
  times: number
}

interface Attempt {
  code: string
  desc: string
  /** Result queries answered while waiting. */
  polls: number
  /** When the member won; the win lapses `times` seconds later. */
  wonAt: number
  times: number
}

const FAIL_DESC: Record<Exclude<Outcome, 'Y'>, string> = {
  E: '排队超时，请重新抢购',
  S: '商品已抢光',
  N: '很遗憾，您没有抢到',
}

const RESULT_DESC: Record<string, string> = {
  W: '排队中，请稍候',
  Y: '恭喜您抢到了，请尽快提交订单',
  H: '订单已提交，请尽快支付',
  PS: '订单已支付',
  O: '秒杀资格已失效',
}

const rules = (limit: string) =>
  `<ol><li>${limit}</li><li>抢到后请在5分钟内提交订单，逾期资格失效。</li><li>秒杀商品不与其他优惠同享。</li></ol>`

/** What the home page's seckill cards show of the sales they open: the same sale, title and prices. */
export interface SaleCardSeed {
  skNo: string
  skCode: string
  skTitle: string
  netPrice: string
  factPrice: string
  startsAt: number
  soldOut: boolean
}

export function seckillCardSeeds(now: number): SaleCardSeed[] {
  return seedSales(now).map((s) => ({ skNo: s.skNo, skCode: s.skCode, skTitle: s.title, netPrice: s.netPrice, factPrice: s.product.factPrice, startsAt: s.startsAt, soldOut: s.soldOut }))
}

type WinPrice = (memberId: string, itemCode: string) => string | null
const winPrices = new WeakMap<GatewayKit, WinPrice>()

/** The seckill price of an item the member has won and not ordered yet, or null. */
export function seckillPriceOf(kit: GatewayKit, memberId: string, itemCode: string): string | null {
  return winPrices.get(kit)?.(memberId, itemCode) ?? null
}

function seedSales(now: number): Sale[] {
  const sale = (skNo: string, skCode: string, itemCode: string, netPrice: string, startsAt: number, extra: Partial<Sale> = {}): Sale => {
    const product = findProduct(itemCode)
    if (!product) throw new Error(`no demo product ${itemCode}`)
    return {
      skNo,
      skCode,
      product,
      title: `${product.itemTitle} 限时秒杀`,
      netPrice,
      initQty: 100,
      startsAt,
      soldOut: false,
      ended: false,
      needJoin: true,
      needPinCode: false,
      pin: '',
      skPinCodeType: 'SK',
      skPicVerifyTuhaoFlag: 'N',
      skDesc: rules('每位会员限抢1件。'),
      skDescBkColorCode: '#fff7e6',
      ...extra,
    }
  }
  return [
    sale('SKN001', 'SK001', 'S1030', '199.00', now - 60 * SECOND),
    sale('SKN002', 'SK002', 'S1010', '1.00', now + 90 * SECOND, { initQty: 20 }),
    sale('SKN003', 'SK003', 'S1006', '9.90', now + 2 * HOUR, { needPinCode: true, pin: '2027', skDesc: rules('凭活动口令参与，每位会员限抢1件。') }),
    sale('SKN004', 'SK004', 'S1022', '99.00', now - HOUR, { soldOut: true, skDescBkColorCode: '' }),
  ]
}

function seckillPageDict(image: (name: string) => string) {
  const panel = (key: string, title: string, script: string, buttons: { name: string; url: string }[]) => ({
    funcKey: `processPage-status-${key}`,
    menuWebPageUrl: JSON.stringify({
      headerImage: image(`seckill/${key}.svg`),
      msgTitleIcon: image(`seckill/icon-${key === 'expiration' ? 'fail' : key === 'waiting' ? 'wait' : 'ok'}.svg`),
      msgTitle: title,
      msgScript: script,
      buttonList: buttons,
    }),
  })
  return [
    { funcKey: 'shareButton', menuWebPageUrl: '分享' },
    { funcKey: 'purchseButton', menuWebPageUrl: '立即抢购' },
    { funcKey: 'mainButtonDesc', menuWebPageUrl: JSON.stringify({ joinSeckill: '参与活动', checkResult: '查看结果', mySeckill: '我的秒杀' }) },
    panel('waiting', '正在排队中', '当前抢购人数较多$br$请耐心等待，不要离开本页面', []),
    panel('submitOrder', '恭喜您，抢到了！', '请在[payConfirmTime]前提交订单$br$逾期秒杀资格将失效', [{ name: '立即下单', url: '' }]),
    panel('prePayment', '订单待支付', '您的秒杀订单已提交$br$请尽快完成支付', [{ name: '去支付', url: '' }]),
    panel('orderAcomplished', '支付成功', '您的秒杀订单已支付$br$我们会尽快为您发货', [
      { name: '返回首页', url: '/pages/index/index' },
      { name: '查看订单', url: '/pages/order/order?state=0' },
    ]),
    panel('expiration', '秒杀资格已失效', '未在规定时间内提交订单$br$欢迎参与下一场秒杀', [
      { name: '返回活动', url: '' },
      { name: '去首页逛逛', url: '/pages/index/index' },
    ]),
  ]
}

const two = (n: number) => String(n).padStart(2, '0')
/** Local time as "2027-01-01 08:05:00". */
const stamp = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

const PAID = ['P', 'M', 'D', 'S', 'Y']
const UNPAID = ['N', 'T']

export function registerSeckill(kit: GatewayKit): void {
  const started = Date.now()
  const sales = seedSales(started)
  const attempts = new Map<string, Attempt>()
  const joined = new Set<string>()
  const rich = new Set<string>()
  let plan: QueuePlan = { after: 3, outcome: 'Y', desc: '', times: 300 }

  kit.pageDicts.set('kx-seckill-page', seckillPageDict(kit.image))
  kit.pageDicts.set(SECKILL_SHARE_DICT, seckillShareDict(kit.image))

  const saleOf = (req: { skNo?: unknown; skCode?: unknown }) => sales.find((s) => s.skNo === text(req.skNo) && (req.skCode === undefined || s.skCode === text(req.skCode)))
  const key = (memberId: string, s: Sale) => `${memberId}|${s.skNo}`
  const countdown = (s: Sale, now: number) => Math.max(0, Math.ceil((s.startsAt - now) / SECOND))
  const missing = (): Envelope<never> => ({ status: 501, msg: '活动不存在', body: null })

  /** The attempt as it stands now: a result query moves the queue on, wins lapse, orders count. */
  function current(memberId: string, s: Sale, poll: boolean): Attempt | undefined {
    const a = attempts.get(key(memberId, s))
    if (!a) return undefined
    const now = Date.now()
    if (a.code === 'W' && poll) {
      a.polls += 1
      if (a.polls >= plan.after) {
        if (plan.outcome === 'Y') {
          a.code = 'Y'
          a.wonAt = now
          a.times = plan.times
        } else {
          a.code = plan.outcome
          a.desc = plan.desc || FAIL_DESC[plan.outcome]
          if (plan.outcome === 'S') s.soldOut = true
        }
      }
    }
    if (a.code === 'Y' || a.code === 'H') {
      const order = ordersOf(kit)
        .ofMember(memberId)
        .find((o) => o.orderType === 'S' && o.promotionCode === s.skCode)
      if (order && PAID.includes(order.status)) a.code = 'PS'
      else if (order && UNPAID.includes(order.status)) a.code = 'H'
    }
    if ((a.code === 'Y' || a.code === 'H') && now >= a.wonAt + a.times * SECOND) a.code = 'O'
    if (RESULT_DESC[a.code]) a.desc = RESULT_DESC[a.code]
    return a
  }

  // the order proposal for a won item is priced at the sale's price
  winPrices.set(kit, (memberId, itemCode) => sales.find((s) => s.product.itemCode === itemCode && current(memberId, s, false)?.code === 'Y')?.netPrice ?? null)

  function resultOf(a: Attempt, s: Sale): SeckillResult {
    const left = Math.max(0, Math.ceil((a.wonAt + a.times * SECOND - Date.now()) / SECOND))
    const won = ['Y', 'H', 'PS', 'O'].includes(a.code)
    return {
      code: a.code,
      desc: a.desc,
      content: won ? { skItemCode: s.product.itemCode, skCode: s.skCode, times: a.code === 'Y' || a.code === 'H' ? left : 0, payConfirmTime: stamp(a.wonAt + a.times * SECOND) } : null,
    }
  }

  kit.handle('seckill/itemDetail', (req, ctx): Envelope<SeckillItemDetail> => {
    const s = saleOf(req)
    if (!s) return missing()
    const p = s.product
    return ok({
      skCode: s.skCode,
      itemTitle: s.title,
      netPrice: s.netPrice,
      factPrice: p.factPrice,
      itemImageUrl: p.itemImageUrl,
      skImgUrls: [p.itemImageUrl, kit.image('blocks/seckill.svg')],
      detailPics: [kit.image('product-detail/detail-1.svg'), kit.image('product-detail/detail-2.svg'), kit.image('product-detail/detail-3.svg')],
      skDesc: s.skDesc,
      skDescBkColorCode: s.skDescBkColorCode,
      countdown: countdown(s, Date.now()),
      inActivity: s.needJoin && !(ctx.memberId && joined.has(key(ctx.memberId, s))),
      needPinCode: s.needPinCode,
      skPinCodeType: s.skPinCodeType,
      skPicVerifyTuhaoFlag: s.skPicVerifyTuhaoFlag,
    })
  })

  kit.handle('seckill/checkSeckill', (req): Envelope<SeckillStatus> => {
    const s = saleOf(req)
    if (!s) return missing()
    if (s.soldOut) return ok({ status: 'S', desc: '商品已抢光', btnText: '已抢光' })
    if (s.ended) return ok({ status: 'F', desc: '活动已结束', btnText: '活动已结束' })
    if (countdown(s, Date.now()) > 0) return ok({ status: 'N', desc: '活动未开始', btnText: '' })
    return ok({ status: 'Y', desc: '活动正在进行中', btnText: '' })
  })

  kit.handle('seckill/ruleCheck', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const s = saleOf(req)
    if (!s) return refuse('活动不存在')
    if (s.soldOut || s.ended) return refuse('活动已结束')
    // with a pass phrase the member joins once the phrase is right
    if (!s.needPinCode) joined.add(key(ctx.memberId, s))
    return ok(null)
  })

  kit.handle('platform/appEventPin/appEventPinCheck', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const s = sales.find((x) => x.skCode === text(req.eventCode))
    if (!s) return refuse('活动不存在')
    const right = s.needPinCode && text(req.pinStr) === s.pin && text(req.skPinCodeType) === s.skPinCodeType
    if (right) joined.add(key(ctx.memberId, s))
    return ok(right)
  })

  kit.handle('seckill/isRich', (_req, ctx) => {
    if (!ctx.memberId) return needMember()
    return ok(rich.has(ctx.memberId))
  })

  kit.handle('seckill/buy', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const s = saleOf(req)
    if (!s) return refuse('活动不存在')
    if (countdown(s, Date.now()) > 0) return ok({ code: 'E', desc: '活动未开始' })
    if (s.soldOut) return ok({ code: 'S', desc: FAIL_DESC.S })
    if (s.ended) return ok({ code: 'E', desc: '活动已结束' })
    if (s.needJoin && !joined.has(key(ctx.memberId, s))) return ok({ code: 'E', desc: '请先参与活动' })
    const a = current(ctx.memberId, s, false)
    if (a && ['W', 'Y', 'H'].includes(a.code)) return ok({ code: 'E', desc: '您已参与本场秒杀，请查看结果' })
    if (a && a.code === 'PS') return ok({ code: 'E', desc: '每位会员限抢1件' })
    attempts.set(key(ctx.memberId, s), { code: 'W', desc: RESULT_DESC.W, polls: 0, wonAt: 0, times: 0 })
    return ok({ code: 'W', desc: RESULT_DESC.W })
  })

  kit.handle('seckill/buyResult', (req, ctx) => {
    if (!ctx.memberId) return needMember()
    const s = saleOf(req)
    if (!s) return missing()
    const a = current(ctx.memberId, s, true)
    return ok(a ? resultOf(a, s) : null)
  })

  kit.handle('seckill/getShareRedis', (req): Envelope<SeckillShareRecord> => {
    const s = sales.find((x) => x.skCode === text(req.skCode))
    if (!s) return missing()
    return ok({
      itemName: s.title,
      netPrice: s.netPrice,
      salePrice: s.product.factPrice,
      itemInitQty: String(s.initQty),
      skStartTimeDesc: `${stamp(s.startsAt)} 开抢`,
      rulesTitle: '活动规则',
      // the poster draws one line per "$br$" part
      skDesc: '每位会员限抢1件。$br$抢到后请在5分钟内提交订单。$br$秒杀商品不与其他优惠同享。',
      skReqDesc: s.needPinCode ? '凭活动口令参与' : '登录即可参与',
      invitationTitle: '邀请你一起来抢',
    })
  })

  kit.handle('member/memInfo/http/getInviteCode', (_req, ctx) => {
    const m = ctx.memberId ? kit.members.get(ctx.memberId) : undefined
    if (!m) return needMember()
    return ok({ memInviteCode: m.inviteCode })
  })

  kit.control('seckill/queue', (body) => {
    const outcome = ['Y', 'E', 'S', 'N'].includes(text(body.outcome)) ? (text(body.outcome) as Outcome) : plan.outcome
    plan = {
      after: Number.isFinite(Number(body.after)) && Number(body.after) >= 1 ? Math.floor(Number(body.after)) : plan.after,
      outcome,
      desc: typeof body.desc === 'string' ? body.desc : '',
      times: Number.isFinite(Number(body.times)) && body.times !== undefined ? Number(body.times) : plan.times,
    }
    return { ...plan }
  })

  kit.control('seckill/attempt', (body) => {
    const s = saleOf({ skNo: body.skNo })
    if (!s) throw new Error(`no seckill ${text(body.skNo)}`)
    const memberId = text(body.memberId) || DEMO_MEMBER
    const code = text(body.code)
    if (!code) {
      attempts.delete(key(memberId, s))
      return { removed: true }
    }
    joined.add(key(memberId, s))
    const times = Number.isFinite(Number(body.times)) && body.times !== undefined ? Number(body.times) : plan.times
    attempts.set(key(memberId, s), { code, desc: text(body.desc) || RESULT_DESC[code] || '', polls: 0, wonAt: Date.now(), times })
    return { code }
  })

  kit.control('seckill/sale', (body) => {
    const s = saleOf({ skNo: body.skNo })
    if (!s) throw new Error(`no seckill ${text(body.skNo)}`)
    if (body.startsIn !== undefined) s.startsAt = Date.now() + Number(body.startsIn) * SECOND
    for (const f of ['soldOut', 'ended', 'needJoin', 'needPinCode'] as const) if (typeof body[f] === 'boolean') s[f] = body[f]
    for (const f of ['pin', 'skPicVerifyTuhaoFlag', 'skDesc', 'skDescBkColorCode'] as const) if (typeof body[f] === 'string') s[f] = body[f]
    return { skNo: s.skNo }
  })

  kit.control('seckill/join', (body) => {
    const s = saleOf({ skNo: body.skNo })
    if (!s) throw new Error(`no seckill ${text(body.skNo)}`)
    joined.add(key(text(body.memberId) || DEMO_MEMBER, s))
    return { joined: true }
  })

  kit.control('seckill/rich', (body) => {
    const memberId = text(body.memberId) || DEMO_MEMBER
    if (body.rich === false) rich.delete(memberId)
    else rich.add(memberId)
    return { rich: rich.has(memberId) }
  })
}

// ---- seckill share page -----------------------------------------------------------
// The share page's dictionary: the poster background and the text after the
// member's name in the share summary. Tests remove it to see a page without it.

export const SECKILL_SHARE_DICT = 'kx-seckill-share'
export const SECKILL_POSTER_BACKGROUND = 'seckill/share-bg.svg'

export function seckillShareDict(image: (name: string) => string): { funcKey: SeckillShareFuncKey; menuWebPageUrl: string }[] {
  return [
    { funcKey: 'seckill-shared-bk', menuWebPageUrl: image(SECKILL_POSTER_BACKGROUND) },
    { funcKey: 'seckill-wx-invitation-script', menuWebPageUrl: '邀你一起来Lumivo抢秒杀，手慢无！' },
  ]
}
