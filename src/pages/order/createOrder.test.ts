/*
 * Boots the app with the confirmation page on top of its opener, puts a hand-over record in
 * storage and a test gateway behind it, then judges the page by the requests it sent, what it
 * shows and where it navigates. Opening the page runs a chain: the proposal, the member's default
 * address, then the trial that prices the draft; submitting sends the order and hands its code and
 * amount to the pay page. Cases bend one link of that chain through `prepare`, which installs
 * faults or handlers before the page asks for anything. Those about the submit guard and late
 * replies run on a fake clock, started before the app boots.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { prePage } from '@/platform'
import { ok } from '../../../gateway/kit'
import { findProduct } from '../../../gateway/catalog'
import type { Gateway } from '../../../gateway/core'
import type { OrderHandover } from '@/app/handover'
import type { MemAddress, OrderLine } from '@/contract/order'

const PAGE = '/pages/order/createOrder'
const PROPOSAL = 'shop/shopOrder/shopOrderCreate'
const ADDRESS = '/kx/meminfoaddress/getMemAddressDefault'
const TRIAL = '/shop/shopOrder/orderTrial'
const ADD = '/shop/shopOrder/add'

/**
 * `record` is what the opener left for the confirmation page. `cart` changes two things together,
 * the page's address and the gateway's cart, because ordering the cart takes its lines from the
 * gateway and not from the record.
 */
interface Open {
  record: OrderHandover
  cart?: boolean
  prepare?: (gw: Gateway) => void
}

/**
 * The page reads its input on opening, so the record has to be in storage and the gateway has to
 * be prepared as part of the boot. A fault set after this returns would miss the first proposal,
 * address and trial requests.
 */
async function openConfirm({ record, cart, prepare }: Open): Promise<Booted> {
  return bootApp({
    stack: cart ? ['/pages/cart/cart', `${PAGE}?data=cart`] : ['/pages/index/index', PAGE],
    signedIn: true,
    storage: { create_Order_Cache: record },
    gateway: (gw) => {
      // Seeding comes before `prepare`, so a case can still change what the gateway holds or
      // answers for the cart.
      if (cart) gw.control('cart/seed', { lines: [{ itemCode: 'S1001', itemQTY: 2 }, { itemCode: 'S1006' }] })
      prepare?.(gw)
    },
  })
}

/**
 * Waits in two steps: first for the route to change, then for the app to settle, so the new page
 * is in place before a test calls into it or reads the stack.
 */
async function arrive(app: Booted, route: string) {
  // a page opened for the first time loads its chunk, slow on a loaded machine
  await vi.waitFor(() => expect(app.route()).toBe(route), { timeout: 5000 })
  await app.settle()
}

/**
 * Bodies in the order the calls were made; a path that was not called gives an empty list, which
 * is how the cases prove that no order was sent.
 */
const bodies = (app: Booted, path: string) => app.gw.callsTo(path).map((c) => c.body)
/**
 * Without a call this gives an empty record, so a failed `toMatchObject` reports the missing
 * fields instead of stopping on undefined.
 */
const lastBody = (app: Booted, path: string) => bodies(app, path).at(-1) ?? {}
const submitButton = (app: Booted) => app.page().find('.co-submit')
const pay = (app: Booted) => app.page().find('[data-test="pay"]').text()

const otherAddress: MemAddress = {
  memAddressCode: 'A0002',
  linkPerson: '周沐',
  linkPhone: '13900139000',
  provinceCode: '310000',
  provinceName: '上海市',
  cityCode: '310100',
  cityName: '上海市',
  districtCode: '310115',
  districtName: '浦东新区',
  detailAddress: '世纪大道 100 号',
  memAddressLongitude: '121.5',
  memAddressLatitude: '31.2',
  isDefault: 'N',
}

describe('order confirmation: openers', () => {
  // A row ties one record to the whole proposal body, to the order fields that must follow from it
  // and to the amount handed to payment. In the spec picker row 3 × 9.90 makes 29.70, and the 6.00
  // freight brings it to 35.70.
  it.each([
    {
      opener: 'the cart',
      cart: true,
      // a stale item in the record is ignored when the cart is ordered
      record: { itemCode: 'S1002', itemNo: 'SN5002', itemQuantity: '', promotionCode: '', orderType: '', orderRefMem: '', itemGpPrice: '' },
      proposal: { itemCode: '', itemNo: '', isShopCart: 'Y' },
      order: { isShopCart: 'Y', orderType: 'N', promotionCode: '', orderRefMem: '' },
      payAmount: '106.70',
    },
    {
      opener: 'the product page',
      record: { itemCode: 'S1001', itemNo: 'SN5001' },
      proposal: { itemCode: 'S1001', itemNo: 'SN5001', isShopCart: 'N' },
      order: { isShopCart: 'N', orderType: 'N', promotionCode: '', orderRefMem: '' },
      payAmount: '25.90',
    },
    {
      opener: 'the spec pickers',
      record: { itemCode: 'S1001', itemQuantity: 3, promotionCode: 'GP0001', orderType: 'G', orderRefMem: '', itemGpPrice: '9.90' },
      proposal: { itemCode: 'S1001', isShopCart: 'N' },
      order: { isShopCart: 'N', orderType: 'G', promotionCode: 'GP0001', orderRefMem: '' },
      payAmount: '35.70',
    },
    {
      opener: 'the seckill result',
      record: { itemCode: 'S1005', orderType: 'S', promotionCode: 'SK0001' },
      proposal: { itemCode: 'S1005', isShopCart: 'N' },
      order: { isShopCart: 'N', orderType: 'S', promotionCode: 'SK0001', orderRefMem: '' },
      payAmount: '53.90',
    },
  ])('$opener: proposal, order and pay hand-over', async ({ cart, record, proposal, order, payAmount }) => {
    const app = await openConfirm({ record, cart })
    const sent = bodies(app, PROPOSAL)
    expect(sent).toHaveLength(1)
    // The fields not particular to this request are taken off first, because `toEqual` then
    // compares the rest as a whole. A handed quantity or group price sent along with the proposal
    // would fail here; those belong to the trial.
    const { appName: _a, token: _t, orbinAppName: _o, ...own } = sent[0]
    expect(own).toEqual(proposal)
    // One address request and one trial show that opening the page ran the chain a single time,
    // before anything was tapped.
    expect(bodies(app, ADDRESS)).toHaveLength(1)
    expect(bodies(app, TRIAL)).toHaveLength(1)
    expect(app.page().text()).toContain('林晓')
    expect(pay(app)).toBe(`￥${payAmount}`)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(bodies(app, ADD)).toHaveLength(1)
    expect(lastBody(app, ADD)).toMatchObject({ ...order, linkPerson: '林晓', detailAddress: '文三路 90 号 3 幢 501' })
    // The expected code is read from the gateway's own order list, so the hand-over is checked
    // against the order just placed without fixing a code in the test.
    const placed = app.gw.control('orders/list', {}) as { orderCode: string; payAmount: string }[]
    expect(app.read('money_Pay_Cache')).toEqual({ orderCode: placed[0].orderCode, payAmount })
    expect(app.nav).toContainEqual({ kind: 'redirectTo', url: '/pages/money/pay' })
    await arrive(app, 'pages/money/pay')
    // The pay page replaces the confirmation page instead of covering it. Were it still in the
    // stack, going back from payment would land on a draft that has already been ordered.
    expect(app.routes()).not.toContain('pages/order/createOrder')
  })

  it('applies the handed quantity and group price to every line before each trial', async () => {
    const app = await openConfirm({
      record: { itemCode: 'S1001', itemQuantity: 3, promotionCode: 'GP0001', orderType: 'G', orderRefMem: '', itemGpPrice: '9.90' },
      prepare: (gw) => {
        // a proposal of two lines, so "every line" is seen
        const line = (code: string): OrderLine => {
          const p = findProduct(code)!
          // The line starts with quantity 1 and the catalogue price, values that differ from the
          // handed 3 and "9.90", so a page that forgot to overwrite either line would be seen in
          // the trial body.
          return { storeCode: p.storeCode, itemCode: p.itemCode, itemImageUrl: p.itemImageUrl, itemTitle: p.itemTitle, getCoins: p.getCoins, netPrice: p.netPrice, factPrice: p.factPrice, salePriceFlag: 'N', isWeekReturn: 'Y', isFifteenExchange: 'Y', itemDesc: '', itemQuantity: 1, netAmount: p.netPrice }
        }
        gw.kit.handle(PROPOSAL, () => ok({ shopOrderItemList: [line('S1001'), line('S1005')], netAmount: '0.00', getCoins: '0.00', freightAmount: '0.00', orderComments: '', payAmount: '0.00', gatewayNote: 'kept' }))
      },
    })
    // the trial priced 3 × 9.90 per line; the next trial starts from the handed values again
    expect(app.page().find('[data-test="net"]').text()).toBe('￥59.40')
    await app.page().find('[data-test="address"]').trigger('click')
    // The address page must be on top before the next step: `prePage()` then yields the
    // confirmation page below it, whose `changeMemAddress` is called here the way an address
    // choice would call it.
    await arrive(app, 'pages/address/address')
    ;(prePage()?.changeMemAddress as (r: unknown) => void)(otherAddress)
    await app.back()
    const trials = bodies(app, TRIAL)
    expect(trials).toHaveLength(2)
    for (const t of trials) {
      // `netAmount` goes out as the unit price "9.90", not as 29.70; multiplying by the quantity
      // is left to the trial's answer, where two lines of 29.70 give the 59.40 shown above. The
      // second trial must carry the same three values, not the priced ones from the first reply.
      expect((t.shopOrderItemList as OrderLine[]).map((l) => [l.itemQuantity, l.netPrice, l.netAmount])).toEqual([
        [3, '9.90', '9.90'],
        [3, '9.90', '9.90'],
      ])
      // fields the page does not know travel back unchanged
      expect(t.gatewayNote).toBe('kept')
    }
  })
})

describe('order confirmation: address', () => {
  it('without a default address: the trial still runs, and each tap asks for an address', async () => {
    const app = await openConfirm({ record: { itemCode: 'S1001', itemNo: 'SN5001' }, prepare: (gw) => gw.control('address/clear', {}) })
    expect(app.page().text()).toContain('暂无收货地址,请添加收货地址')
    expect(bodies(app, TRIAL)).toHaveLength(1)
    // The second tap follows right after the first. A tap that ends at the address dialog must not
    // start the 3000 ms submit guard, or the member would tap again and see nothing.
    for (let i = 0; i < 2; i++) {
      await submitButton(app).trigger('click')
      await app.settle()
      expect(app.dialog()).toMatchObject({ title: '提示信息', content: '亲您还没有收货地址，请选择收货地址!', showCancel: false })
      await app.answer('确定')
    }
    expect(app.ui.history.modals).toHaveLength(2)
    expect(bodies(app, ADD)).toEqual([])
  })

  it('changeMemAddress from the address book shows the address and trials it with the remark typed so far', async () => {
    const app = await openConfirm({ record: { itemCode: 'S1001', itemNo: 'SN5001' } })
    await app.page().find('.co-remark').setValue('请放门口')
    await app.page().find('[data-test="address"]').trigger('click')
    // `toEqual` on the whole list also shows that opening the page and typing the remark caused no
    // navigation of their own.
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/address/address?source=1' }])
    await arrive(app, 'pages/address/address')
    ;(prePage()?.changeMemAddress as (r: unknown) => void)(otherAddress)
    await app.back()
    const strip = app.page().find('[data-test="address"]').text()
    expect(strip).toContain('周沐')
    expect(strip).toContain('上海市 上海市 浦东新区')
    expect(strip).toContain('世纪大道 100 号')
    // One trial ran for the default address on opening and one for the chosen address. Freight and
    // amounts may depend on the address, so a change has to be priced again before ordering.
    expect(bodies(app, TRIAL)).toHaveLength(2)
    expect(lastBody(app, TRIAL)).toMatchObject({ linkPerson: '周沐', provinceCode: '310000', districtName: '浦东新区', memAddressLatitude: '31.2', orderComments: '请放门口' })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(lastBody(app, ADD)).toMatchObject({ linkPerson: '周沐', linkPhone: '13900139000', orderComments: '请放门口' })
    await arrive(app, 'pages/money/pay')
  })

  it('a default address with number codes and coordinates goes into the trial and the order as their texts', async () => {
    // The codes and coordinates are typed as texts in `MemAddress`, but here they arrive as
    // numbers; the cast below lets the handler answer them anyway. The page has to turn 310000
    // into "310000" and 121.5 into "121.5" before the trial.
    const numbered = { ...otherAddress, provinceCode: 310000, cityCode: 310100, districtCode: 310115, memAddressLongitude: 121.5, memAddressLatitude: 31.2 }
    const app = await openConfirm({
      record: { itemCode: 'S1001', itemNo: 'SN5001' },
      prepare: (gw) => gw.kit.handle(ADDRESS, () => ok(numbered as unknown as MemAddress)),
    })
    const codes = { provinceCode: '310000', cityCode: '310100', districtCode: '310115', memAddressLongitude: '121.5', memAddressLatitude: '31.2' }
    expect(lastBody(app, TRIAL)).toMatchObject({ linkPerson: '周沐', ...codes })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(lastBody(app, ADD)).toMatchObject(codes)
  })

  it('a trial that answers without the address keeps the chosen one, its numbers as texts', async () => {
    const numbered = { ...otherAddress, provinceCode: 310000, cityCode: 310100, districtCode: 310115, memAddressLongitude: 121.5, memAddressLatitude: 31.2 }
    const app = await openConfirm({
      record: { itemCode: 'S1001', itemNo: 'SN5001' },
      prepare: (gw) => {
        gw.kit.handle(ADDRESS, () => ok(numbered as unknown as MemAddress))
        // Answers the request back without its address fields. A page that took this reply as its
        // complete draft would lose the address and send an order without a recipient, so the
        // chosen address has to be kept apart from it or merged back in.
        gw.kit.handle(TRIAL, (req) => {
          const order: Record<string, unknown> = { ...req }
          for (const f of ['provinceCode', 'provinceName', 'cityCode', 'cityName', 'districtCode', 'districtName', 'detailAddress', 'linkPerson', 'linkPhone', 'memAddressLongitude', 'memAddressLatitude']) delete order[f]
          return ok(order as never)
        })
      },
    })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(lastBody(app, ADD)).toMatchObject({ linkPerson: '周沐', detailAddress: '世纪大道 100 号', provinceCode: '310000', cityCode: '310100', districtCode: '310115', memAddressLongitude: '121.5', memAddressLatitude: '31.2' })
  })

  // Where the chain stops decides what is shown. After a refused proposal there is no draft, hence
  // "￥0.00"; after a failed address request the proposal's own amount, "￥25.90", is already on the
  // page although no trial ran.
  it.each([
    { name: 'a refused proposal asks for no address and leaves nothing to pay', path: PROPOSAL, calls: { [ADDRESS]: 0, [TRIAL]: 0 }, pay: '￥0.00' },
    { name: 'a failed address request runs no trial', path: ADDRESS, calls: { [ADDRESS]: 1, [TRIAL]: 0 }, pay: '￥25.90' },
  ])('$name', async ({ path, calls, pay: shown }) => {
    const app = await openConfirm({ record: { itemCode: 'S1001', itemNo: 'SN5001' }, prepare: (gw) => gw.fault(path, { status: 201, msg: '暂时无法下单' }) })
    for (const [p, n] of Object.entries(calls)) expect(app.gw.callsTo(p)).toHaveLength(n)
    expect(pay(app)).toBe(shown)
    expect(app.dialog()?.content).toBe('暂时无法下单')
  })
})

describe('order confirmation: a draft that did not load', () => {
  const panel = (app: Booted) => app.page().find('.lv-network-status')
  // Two kinds of failure for the three requests of the chain. A draft counts as loaded only once
  // its trial has been answered, so a failure at the last step is treated like one at the first.
  it.each([
    { name: 'a lost proposal', path: PROPOSAL, fault: { drop: true } },
    { name: 'a refused proposal', path: PROPOSAL, fault: { status: 500 } },
    { name: 'a lost default address', path: ADDRESS, fault: { drop: true } },
    { name: 'a refused default address', path: ADDRESS, fault: { status: 202, msg: '服务繁忙' } },
    { name: 'a lost trial', path: TRIAL, fault: { drop: true } },
    { name: 'a refused trial', path: TRIAL, fault: { status: 201, msg: '价格已变化' } },
  ])('$name shows the network panel, sends no order, and loads again on a tap, a submit or a new show', async ({ path, fault }) => {
    // Three failures cover the opening, the submit and the new show; the fourth load, started by
    // tapping the panel, gets through. The proposal counts below, 2, 3 and 4, follow that
    // sequence.
    const app = await openConfirm({ record: { itemCode: 'S1001', itemNo: 'SN5001' }, prepare: (gw) => gw.fault(path, { ...fault, times: 3 }) })
    expect(panel(app).exists()).toBe(true)
    expect(panel(app).text()).toBe('网络不可用，请检查网络后，点击重试')
    // "提交订单" loads the draft again instead of ordering (still failing here)
    await submitButton(app).trigger('click')
    await app.settle()
    // A retry starts over from the proposal whichever request failed, so this count grows even in
    // the rows where only the address or the trial is at fault.
    expect(app.gw.callsTo(PROPOSAL)).toHaveLength(2)
    // no address dialog: the member's address was never asked or never priced
    expect(app.ui.history.modals.map((m) => m.content)).not.toContain('亲您还没有收货地址，请选择收货地址!')
    expect(bodies(app, ADD)).toEqual([])
    expect(panel(app).exists()).toBe(true)
    // showing the page again loads the draft again (failing once more)
    await app.fire('show')
    expect(app.gw.callsTo(PROPOSAL)).toHaveLength(3)
    expect(panel(app).exists()).toBe(true)
    await panel(app).trigger('click')
    await app.settle()
    expect(app.gw.callsTo(PROPOSAL)).toHaveLength(4)
    expect(panel(app).exists()).toBe(false)
    expect(pay(app)).toBe('￥25.90')
    // This submit comes soon after the one that only reloaded the draft. It must still send an
    // order, so a reload may not leave the submit guard closed.
    await submitButton(app).trigger('click')
    await app.settle()
    expect(bodies(app, ADD)).toHaveLength(1)
    await arrive(app, 'pages/money/pay')
  })

  it('a loaded draft is not loaded again when the page shows again', async () => {
    const app = await openConfirm({ record: { itemCode: 'S1001', itemNo: 'SN5001' } })
    // The counterpart to the reload on show: only an unfinished draft is fetched again. Reloading
    // a finished one would repeat the proposal on every return from the address book.
    await app.fire('show')
    expect(app.gw.callsTo(PROPOSAL)).toHaveLength(1)
    expect(panel(app).exists()).toBe(false)
  })
})

describe('order confirmation: one order per submission', () => {
  const product = { itemCode: 'S1001', itemNo: 'SN5001' }

  it('two taps within 3000 ms send one order; after a refusal the guard reopens at 3000 ms', async () => {
    useFakeClock()
    // The refusal is set for two calls, so the second accepted tap is refused as well and the page
    // stays open while the requests are counted.
    const app = await openConfirm({ record: product, prepare: (gw) => gw.fault(ADD, { status: 201, msg: '下单失败', times: 2 }) })
    await submitButton(app).trigger('click')
    await app.settle()
    // The refusal has already been answered by now, yet at 2999 ms the guard is still closed. The
    // one millisecond added further down reaches 3000, and the same tap goes through.
    await advance(2999)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(bodies(app, ADD)).toHaveLength(1)
    await advance(1)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(bodies(app, ADD)).toHaveLength(2)
  })

  it('a tap while the first reply is outstanding sends nothing, even after 3000 ms', async () => {
    useFakeClock()
    // The reply takes 10000 ms, far longer than the guard, so the taps at 3000 and 8000 ms can be
    // held back only by the request still being outstanding.
    const app = await openConfirm({ record: product, prepare: (gw) => gw.fault(ADD, { delayMs: 10000 }) })
    await submitButton(app).trigger('click')
    await app.settle()
    await advance(3000)
    await submitButton(app).trigger('click')
    await advance(5000)
    await submitButton(app).trigger('click')
    await app.settle()
    expect(bodies(app, ADD)).toHaveLength(1)
    // 3000 + 5000 + 2000 reaches the 10000 ms of the delay, so the reply arrives now and the one
    // order goes on to payment.
    await advance(2000)
    expect(app.gw.control('orders/list', {})).toHaveLength(1)
    expect(app.nav).toContainEqual({ kind: 'redirectTo', url: '/pages/money/pay' })
    await vi.waitFor(() => expect(app.route()).toBe('pages/money/pay'))
  })

  // All three replies carry a success status, so the envelope alone does not reveal the problem;
  // the page has to look at the order code itself.
  it.each([
    { name: 'an empty order code', body: { orderCode: '' } },
    { name: 'an order code that is a record', body: { orderCode: { code: 'O1' } } },
    { name: 'no body', body: null },
  ])('a reply with $name is a system error, not an order', async ({ body }) => {
    const app = await openConfirm({ record: product, prepare: (gw) => gw.kit.handle(ADD, () => ok(body as never)) })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(app.dialog()?.content).toBe('系统错误')
    // Neither a payment record nor a navigation may remain: the pay page would otherwise open for
    // an order that has no usable code.
    expect(app.read('money_Pay_Cache')).toBeNull()
    expect(app.nav).toEqual([])
  })

  it('an order code the gateway sends as a number leads to the payment of that order', async () => {
    const app = await openConfirm({ record: product, prepare: (gw) => gw.kit.handle(ADD, () => ok({ orderCode: 202701010001 } as never)) })
    await submitButton(app).trigger('click')
    await app.settle()
    expect(app.ui.history.modals.map((m) => m.content)).not.toContain('系统错误')
    // A number is accepted where a record was not, because it has a plain text form: 202701010001
    // is handed on as "202701010001".
    expect(app.read('money_Pay_Cache')).toEqual({ orderCode: '202701010001', payAmount: '25.90' })
    await arrive(app, 'pages/money/pay')
  })
})

describe('order confirmation: trial replies', () => {
  it('applies only the reply to the newest trial', async () => {
    useFakeClock()
    const app = await openConfirm({ record: { itemCode: 'S1001', itemNo: 'SN5001' }, prepare: (gw) => gw.fault(TRIAL, { delayMs: 2000 }) })
    // the first trial, with the default address, is still on its way
    await app.page().find('[data-test="address"]').trigger('click')
    await arrive(app, 'pages/address/address')
    ;(prePage()?.changeMemAddress as (r: unknown) => void)(otherAddress)
    await app.back()
    // Lets the replies come due. If the first were still applied, the order below would go out
    // with the default address, although the member has already chosen another.
    await advance(2000)
    expect(bodies(app, TRIAL)).toHaveLength(2)
    await submitButton(app).trigger('click')
    await app.settle()
    // the late reply carried the old address; the order goes to the new one
    expect(lastBody(app, ADD)).toMatchObject({ linkPerson: '周沐', districtName: '浦东新区' })
    await vi.waitFor(() => expect(app.route()).toBe('pages/money/pay'))
  })
})

describe('order confirmation: amounts', () => {
  // The free delivery text and the freight details exclude each other, so both are checked in both
  // rows. The dialog steps after the early return make sense only where a freight is charged.
  it.each([
    { name: 'a freight below the free amount shows its icon and details', record: { itemCode: 'S1001', itemNo: 'SN5001' }, free: false },
    { name: 'no freight shows "Dexa包邮"', record: { itemCode: 'S1006', itemNo: 'SN5006', itemQuantity: 2 }, free: true },
  ])('$name', async ({ record, free }) => {
    const app = await openConfirm({ record })
    const info = app.page().find('[data-test="freight-info"]')
    expect(app.page().text().includes('Dexa包邮')).toBe(free)
    expect(info.exists()).toBe(!free)
    if (free) return
    await info.trigger('click')
    const dialog = app.page().find('[data-test="freight-dialog"]')
    expect(dialog.text()).toContain('运费详情')
    expect(dialog.text()).toContain('Lumivo自营店')
    // The order comes from a single store, so its base freight and the store's total are the same
    // 6.00.
    expect(dialog.text()).toContain('基础运费￥6.00')
    expect(dialog.text()).toContain('商家运费总计：￥6.00')
    await app.tap('知道了')
    expect(app.page().find('[data-test="freight-dialog"]').exists()).toBe(false)
  })

  it('shows the line with its service texts and the cash-back rows', async () => {
    const app = await openConfirm({ record: { itemCode: 'S1003', itemNo: 'SN5003' } })
    const line = app.page().find('[data-test="line"]')
    expect(line.text()).toContain('手冲咖啡挂耳礼盒')
    expect(line.text()).toContain('x1')
    // Needs text on both sides of a wide comma, so at least two service texts must be present and
    // joined.
    expect(line.find('.co-service').text()).toMatch(/.+，.+/)
    expect(line.find('.co-desc').text()).toBe('库存紧张，请尽快下单')
    expect(app.page().find('[data-test="coins-row"]').exists()).toBe(true)
  })
})

describe('order confirmation: zero amounts', () => {
  // the trial answers the proposal back with the amounts of the case
  const priced = (amounts: { getCoins: unknown; freightAmount: unknown; lineCoins: unknown }) => (gw: Gateway) =>
    gw.kit.handle(TRIAL, (req) => {
      // The request comes back with only the three amounts replaced, so whatever appears or
      // disappears on the page follows from them.
      const order = req as unknown as Record<string, unknown> & { shopOrderItemList: OrderLine[] }
      return ok({ ...order, getCoins: amounts.getCoins, freightAmount: amounts.freightAmount, shopOrderItemList: order.shopOrderItemList.map((l) => ({ ...l, getCoins: amounts.lineCoins })) } as never)
    })

  // The line and the order treat zero differently. A line's "0.00" still shows, as `showLineCoins`
  // lets it through, while "0", 0 and the empty text hide it; for the order's cash back and
  // freight all four read as zero, since `Number` turns them into 0 as in `isZero`.
  it.each([
    { getCoins: '0', freightAmount: '0.00', lineCoins: '0.00', coinsRow: false, free: true, line: '返现金0.00元' },
    { getCoins: '0.00', freightAmount: '0', lineCoins: '0', coinsRow: false, free: true, line: null },
    { getCoins: 0, freightAmount: 0, lineCoins: 0, coinsRow: false, free: true, line: null },
    { getCoins: '', freightAmount: '', lineCoins: '', coinsRow: false, free: true, line: null },
    { getCoins: '1.20', freightAmount: '12.00', lineCoins: '1.20', coinsRow: true, free: false, line: '返现金1.20元' },
  ])('cash back $getCoins, freight $freightAmount, line cash back $lineCoins', async ({ coinsRow, free, line, ...amounts }) => {
    const app = await openConfirm({ record: { itemCode: 'S1001', itemNo: 'SN5001' }, prepare: priced(amounts) })
    expect(app.page().find('[data-test="coins-row"]').exists()).toBe(coinsRow)
    if (coinsRow) expect(app.page().find('[data-test="coins-row"]').text()).toBe(`返现(收货确认后自动返到钱包)${amounts.getCoins}`)
    const rows = app.page().find('.co-rows').text()
    expect(rows.includes('Dexa包邮')).toBe(free)
    expect(app.page().find('[data-test="freight-info"]').exists()).toBe(!free)
    if (!free) expect(rows).toContain(`运费${amounts.freightAmount}`)
    const coins = app.page().find('[data-test="line"] .co-coins')
    // `null` stands for a line without a cash-back element, which keeps it apart from an element
    // that is there but empty.
    expect(coins.exists() ? coins.text() : null).toBe(line)
  })
})

describe('order confirmation: fields of another shape', () => {
  it('a line shows what reads as text, and the trial gets the proposal back as it came', async () => {
    const app = await openConfirm({
      record: { itemCode: 'S1001', itemNo: 'SN5001' },
      prepare: (gw) => {
        // Puts values of the wrong type into the proposal, next to fields the page has no use for.
        // The page has to show what it can read without repairing the draft it later sends.
        gw.control('order/proposalPatch', { lines: { itemTitle: 7, getCoins: true, salePriceFlag: 'Y', factPrice: { a: 1 }, itemDesc: null, note: [1, { b: 2 }] }, order: { storeFreightList: null, storeList: undefined, extra: { k: 'v' } } })
        // the trial answers a line whose price reads as nothing
        gw.kit.handle(TRIAL, (req) => ok({ ...req, shopOrderItemList: (req.shopOrderItemList as OrderLine[]).map((l) => ({ ...l, netPrice: null })), storeList: [{ storeCode: 'ST01', storeName: { n: 1 } }], netAmount: false, payAmount: '19.90' } as never))
      },
    })
    const [trial] = bodies(app, TRIAL)
    expect(trial).toMatchObject({ storeFreightList: null, extra: { k: 'v' } })
    // The key itself must be gone when its value was undefined, whereas `storeFreightList` above
    // keeps its null.
    expect(trial).not.toHaveProperty('storeList')
    expect(trial.shopOrderItemList).toEqual([expect.objectContaining({ itemTitle: 7, getCoins: true, factPrice: { a: 1 }, itemDesc: null, note: [1, { b: 2 }] })])
    const line = app.page().find('[data-test="line"]')
    expect(line.find('.co-title').text()).toBe('7')
    expect(line.find('.co-coins').exists()).toBe(false)
    // The label stands alone: neither the null price nor the record in `factPrice` reads as text,
    // so no yen sign is left behind without an amount.
    expect(line.find('.co-price').text()).toBe('特惠价')
    expect(line.find('.co-desc').exists()).toBe(false)
    expect(app.page().find('[data-test="store"] .co-store-head').text()).toBe('')
    expect(app.page().find('[data-test="net"]').text()).toBe('')
    expect(pay(app)).toBe('￥19.90')
  })
})
