/*
 * Runs the seckill services through a gateway built in-process, sending JSON requests to
 * `gw.dispatch` and checking the parsed replies. Each test starts with a new gateway, a token for
 * member M0001 and a clock fixed at one instant, so joins, attempts and sales changed by one test
 * don't reach the next. Time moves only when a test advances it, which makes countdowns and lapse
 * times exact. Tests either walk the path of rule check, buy and result queries, or use
 * `gw.control` to put an attempt or the queue's plan straight into the state they need.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createGateway, type Gateway } from '../core'
import { ordersOf } from '../orders'
import type { SeckillItemDetail, SeckillResult, SeckillStatus } from '../../src/contract/seckill'
import type { SeckillCard } from '../../src/contract/blocks'
import type { ProposedOrder } from '../../src/contract/order'

let gw: Gateway
let token: string

/**
 * Sends one request and parses the reply text. The token is spread in last, so it replaces a
 * `token` in `body`; with `withToken` false the body goes out as given. An outcome other than a
 * reply throws, so a dropped request fails the test at the call. The type parameter is a cast and
 * checks nothing at run time.
 */
async function call<B>(path: string, body: Record<string, unknown> = {}, withToken = true) {
  const o = await gw.dispatch(path, JSON.stringify(withToken ? { ...body, token } : body), {})
  if (o.kind !== 'reply') throw new Error('dropped')
  return JSON.parse(o.text) as { status: number; msg: string; body: B }
}

const SK1 = { skNo: 'SKN001', skCode: 'SK001' }
/**
 * Asking is not a pure read: each query raises `polls` on a waiting attempt, so the number of
 * calls to this helper decides when the queue answers. The body is null while the member has no
 * attempt.
 */
const result = async (sale = SK1) => (await call<SeckillResult | null>('seckill/buyResult', sale)).body

beforeEach(() => {
  // Only `Date` is faked, so promises and real timers still run. It has to come before
  // `createGateway`, because the sales take their start times from `Date.now()` while the services
  // register.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2027-01-01T08:00:00Z') })
  gw = createGateway({ testMode: true })
  token = gw.kit.issueToken('M0001')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('stand-in seckill', () => {
  it('offers one running sale, two that count down to their start and one sold out', async () => {
    const sales = ['SKN001', 'SKN002', 'SKN003', 'SKN004'].map((n, i) => ({ skNo: n, skCode: `SK00${i + 1}` }))
    const details = await Promise.all(sales.map(async (s) => (await call<SeckillItemDetail>('seckill/itemDetail', s)).body))
    // The start times are offsets from gateway creation and the clock stands still, so SKN002
    // gives exactly 90 and SKN003 2 × 3600 = 7200. The two sales that began in the past are
    // clamped to 0.
    expect(details.map((d) => d.countdown)).toEqual([0, 90, 7200, 0])
    expect(details.map((d) => d.needPinCode)).toEqual([false, false, true, false])
    const statuses = await Promise.all(sales.map(async (s) => (await call<SeckillStatus>('seckill/checkSeckill', s)).body.status))
    expect(statuses).toEqual(['Y', 'N', 'N', 'S'])
    expect((await call('seckill/itemDetail', { skNo: 'NOPE', skCode: 'X' })).status).toBe(501)
  })

  it('sends the share record with the rules as "$br$"-separated lines', async () => {
    const share = (await call<Record<string, string>>('seckill/getShareRedis', { skCode: 'SK001' })).body
    // The share record carries its own plain text; the detail's `skDesc` is an HTML list and would
    // not split this way.
    expect(share.skDesc.split('$br$')).toEqual(['每位会员限抢1件。', '抢到后请在5分钟内提交订单。', '秒杀商品不与其他优惠同享。'])
    expect(share).toMatchObject({ rulesTitle: '活动规则', netPrice: expect.any(String), invitationTitle: expect.any(String) })
  })

  it('queues a joined buyer, admits on the third result query and lets the win lapse after its time', async () => {
    // Refused because the member hasn't joined yet. This buy stores no attempt, so the one after
    // the rule check starts with zero polls.
    expect((await call<{ code: string }>('seckill/buy', SK1)).body.code).toBe('E')
    expect((await call('seckill/ruleCheck', SK1)).status).toBe(200)
    expect((await call<SeckillItemDetail>('seckill/itemDetail', SK1)).body.inActivity).toBe(false)
    expect((await call<{ code: string }>('seckill/buy', SK1)).body).toMatchObject({ code: 'W' })
    // The default plan admits at `after` = 3: these queries bring `polls` to 1 and 2 and still
    // answer W, and the next one reaches 3 and wins. The array evaluates its awaits in order.
    expect([(await result())?.code, (await result())?.code]).toEqual(['W', 'W'])
    const won = await result()
    expect(won).toMatchObject({ code: 'Y', content: { skItemCode: 'S1030', skCode: 'SK001', times: 300 } })
    // 300,000 ms is exactly the 300 s a win lasts. The lapse test is `now >= wonAt + times`, so
    // the win is already gone at that very instant.
    vi.advanceTimersByTime(300_000)
    expect((await result())?.code).toBe('O')
  })

  it.each([
    { outcome: 'N', desc: '', code: 'N', text: '很遗憾，您没有抢到' },
    { outcome: 'E', desc: '排队超时', code: 'E', text: '排队超时' },
    { outcome: 'S', desc: '', code: 'S', text: '商品已抢光' },
  ])('a queue planned to fail with $outcome answers it with its text', async ({ outcome, desc, code, text }) => {
    // With `after` 1 the first result query settles the attempt. A blank `desc` falls back to the
    // fixed text for the outcome, while a given one is passed through, as the E row shows.
    gw.control('seckill/queue', { outcome, desc, after: 1 })
    await call('seckill/ruleCheck', SK1)
    await call('seckill/buy', SK1)
    expect(await result()).toMatchObject({ code, desc: text })
  })

  it('joins a sale with a pass phrase only when the phrase is right', async () => {
    const sk3 = { skNo: 'SKN003', skCode: 'SK003' }
    await call('seckill/ruleCheck', sk3)
    const pin = (pinStr: string) => call<boolean>('platform/appEventPin/appEventPinCheck', { eventCode: 'SK003', pinStr, skPinCodeType: 'SK' })
    expect((await pin('1111')).body).toBe(false)
    // The rule check answered without joining, because this sale needs a phrase, and a wrong
    // phrase changes nothing. `inActivity` therefore stays true until the right phrase is sent.
    expect((await call<SeckillItemDetail>('seckill/itemDetail', sk3)).body.inActivity).toBe(true)
    expect((await pin('2027')).body).toBe(true)
    expect((await call<SeckillItemDetail>('seckill/itemDetail', sk3)).body.inActivity).toBe(false)
  })

  it('counts an order placed for the win as ordered, then as paid', async () => {
    gw.control('seckill/attempt', { ...SK1, code: 'Y', times: 600 })
    const store = ordersOf(gw.kit)
    const { orderCode, orderNo } = store.nextCode()
    // An order counts for the win when its `orderType` is S and its `promotionCode` equals the
    // sale's `skCode`. Status N is among the unpaid ones and turns Y into H; the later P is among
    // the paid ones and gives PS.
    store.add({ orderCode, orderNo, memberId: 'M0001', payAmount: '199.00', status: 'N', netAmount: '199.00', freightAmount: '0.00', getCoins: '0.00', orderType: 'S', promotionCode: 'SK001', orderComments: '', lines: [], address: {}, createTime: '' })
    expect((await result())?.code).toBe('H')
    store.setStatus(orderCode, 'P')
    expect((await result())?.code).toBe('PS')
  })

  it('prices the proposal of a won item at the sale price until the win is ordered', async () => {
    const proposal = async () => (await call<ProposedOrder>('shop/shopOrder/shopOrderCreate', { itemCode: 'S1030', isShopCart: 'N' })).body
    // Read before the win exists, so it holds the item's ordinary price for the comparisons below.
    const catalogue = (await proposal()).shopOrderItemList[0].netPrice
    gw.control('seckill/attempt', { ...SK1, code: 'Y', times: 600 })
    const won = await proposal()
    expect(won.shopOrderItemList[0]).toMatchObject({ itemCode: 'S1030', netPrice: '199.00', netAmount: '199.00' })
    expect(won.netAmount).toBe('199.00')
    expect(catalogue).not.toBe('199.00')
    const address = (await call<Record<string, string>>('/kx/meminfoaddress/getMemAddressDefault')).body
    const trial = (await call<ProposedOrder>('/shop/shopOrder/orderTrial', { ...won, ...address })).body
    const added = await call<{ payAmount: string }>('/shop/shopOrder/add', { ...trial, isShopCart: 'N', orderType: 'S', promotionCode: 'SK001', orderRefMem: '' })
    expect(added.body.payAmount).toBe(trial.payAmount)
    expect(ordersOf(gw.kit).ofMember('M0001')[0].lines[0].netPrice).toBe('199.00')
    // once ordered, the item is back at its own price
    expect((await proposal()).shopOrderItemList[0].netPrice).toBe(catalogue)
  })

  it('a lapsed win, or another item, keeps the catalogue price', async () => {
    const price = async (itemCode: string) => (await call<ProposedOrder>('shop/shopOrder/shopOrderCreate', { itemCode, isShopCart: 'N' })).body.shopOrderItemList[0].netPrice
    const [airFryer, cream] = [await price('S1030'), await price('S1001')]
    gw.control('seckill/attempt', { ...SK1, code: 'Y', times: 60 })
    expect(await price('S1001')).toBe(cream)
    // Reaches the 60 s limit exactly. No result query is needed for the lapse: pricing the
    // proposal evaluates the attempt too, finds it at O and gives no sale price.
    vi.advanceTimersByTime(60_000)
    expect(await price('S1030')).toBe(airFryer)
  })

  it('the home page shows each sale with the title and prices its detail answers', async () => {
    gw.control('home/showcase', {})
    const block = (await call<{ shopSkDtoList: SeckillCard[] }>('shop/shopIndexBlock/selectShopIndexBlockList', { shopIndexCode: 'IDX-SECKILL' })).body
    expect(block.shopSkDtoList.length).toBe(4)
    for (const card of block.shopSkDtoList) {
      const d = (await call<SeckillItemDetail>('seckill/itemDetail', { skNo: card.skNo, skCode: card.skCode })).body
      // The detail never answers a countdown below 0, so the card's value is clamped the same way
      // before the two are compared.
      expect({ title: card.skTitle, net: card.netPrice, fact: card.factPrice, countdown: Math.max(0, Number(card.countdown)) }).toEqual({ title: d.itemTitle, net: d.netPrice, fact: d.factPrice, countdown: d.countdown })
    }
    expect(block.shopSkDtoList.map((c) => c.coverIsShow)).toEqual(['N', 'N', 'N', 'E'])
  })

  it('asks for a member where the services need one, and answers the invite code', async () => {
    // Sent without a token. The member check runs before the sale is looked up, so a valid sale in
    // the body still gets 401.
    for (const path of ['seckill/buy', 'seckill/buyResult', 'seckill/ruleCheck', 'seckill/isRich', 'member/memInfo/http/getInviteCode'] as const) expect((await call(path, SK1, false)).status).toBe(401)
    expect((await call<boolean>('seckill/isRich')).body).toBe(false)
    gw.control('seckill/rich', { rich: true })
    expect((await call<boolean>('seckill/isRich')).body).toBe(true)
    expect((await call<{ memInviteCode: string }>('member/memInfo/http/getInviteCode')).body.memInviteCode).toBe(gw.kit.members.get('M0001')?.inviteCode)
  })
})
