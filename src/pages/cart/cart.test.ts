/*
 * Runs the cart page in a booted app against a fake gateway and checks both what the page renders
 * and which requests it sends. Every test but the signed-out one starts in openCart, which seeds
 * lines and may plant faults before the page sends its first requests. A test then clicks or fires
 * a page event, lets the app settle, and compares text and classes with the gateway's recorded
 * calls. That record starts with the opening of the page, so an expected count of two list or
 * totals calls includes the one made on loading.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { topPage, switchTab } from '@/platform'
import type { Gateway } from '../../../gateway/core'

const CART = '/pages/cart/cart'
const LIST = 'shop/shopCart/list'
const MARK = 'shop/shopCart/modiSelectedFlag'
const SAVE = 'shop/shopCart/save'
const TOTALS = 'shop/shopCart/totalPrice'

/**
 * Fields left out take the gateway's defaults. Many tests rely on them: a bare itemCode gives one
 * piece, ticked and orderable, so a single S1001 shows 已选1件商品.
 */
interface SeedLine {
  itemCode: string
  itemQTY?: number
  selectedFlag?: 'Y' | 'N'
  /**
   * 'E' is an expired line: it shows 已失效, has no tick mark and is ignored when a store or the
   * whole cart is judged ticked.
   */
  cartStatus?: 'N' | 'E'
  /**
   * Overrides the catalogue stock for this line; 0 gives a line that can be ticked but whose
   * quantity box is disabled.
   */
  stock?: number
  /**
   * Raw display fields put into the list reply as they are, of whatever type, to test how the page
   * reads values that are not strings.
   */
  shown?: Record<string, unknown>
}

// Catalogue: S1001 19.90 and S1005 ST01 (自营店); S1002 and S1006 ST02 (生活馆); S1003 ST01 with a stock of 3.
function seed(gw: Gateway, lines: SeedLine[]): string[] {
  // The codes come back in the order of the lines given, so codes[2] belongs to the third seeded
  // line.
  return (gw.control('cart/seed', { lines }) as { cartCodes: string[] }).cartCodes
}

async function openCart(lines: SeedLine[], prepare?: (gw: Gateway) => void) {
  // Filled inside the gateway callback, which has run by the time bootApp resolves, so the
  // returned codes are complete.
  let codes: string[] = []
  const app = await bootApp({
    url: CART,
    signedIn: true,
    gateway: (gw) => {
      // Seeding comes before prepare, and both come before the page's first list request. A fault
      // meant for the opening list or totals must therefore be planted through prepare; set on the
      // returned app it would hit only later requests.
      codes = seed(gw, lines)
      prepare?.(gw)
    },
  })
  return { app, codes }
}

/** Waits until a navigation has landed, so it cannot spill into the next test. */
async function arrive(app: Booted, route: string) {
  // a page opened for the first time loads its chunk, slow on a loaded machine
  await vi.waitFor(() => expect(app.route()).toBe(route), { timeout: 5000 })
  await app.settle()
}

/**
 * This and the next three helpers query the page on each call, so an assertion made after a reload
 * reads the current elements and not ones found earlier.
 */
const line = (app: Booted, code: string) => app.page().find(`[data-cart-code="${code}"]`)
const lineMark = (app: Booted, code: string) => line(app, code).find('[data-test="line-mark"]')
const storeMarks = (app: Booted) => app.page().findAll('[data-test="store-mark"]')
const allMark = (app: Booted) => app.page().find('[data-test="all-mark"]')
const sent = (app: Booted, path: string) => app.gw.callsTo(path).map((c) => c.body)
/**
 * Reads the flags the gateway itself holds, in cart order, independent of what the page shows. The
 * two can differ because a tick flips on the page before its request is answered.
 */
const marksOf = (gw: Gateway) => (gw.control('cart/lines', {}) as { cartCode: string; selectedFlag: string }[]).map((l) => l.selectedFlag)

describe('cart: empty states', () => {
  it('signed out: "去登陆>", no request, a pull-down that stops at once', async () => {
    const app = await bootApp({ url: CART })
    expect(app.page().text()).toContain('空空如也')
    expect(app.page().text()).toContain('去登陆>')
    await app.fire('pullDownRefresh')
    expect(topPage()?.refreshing).toBe(false)
    expect(app.gw.calls).toEqual([])
    await app.tap('去登陆>')
    await arrive(app, 'pages/login/login')
  })

  it('signed in with an empty cart: "随便逛逛>" switches to home', async () => {
    const { app } = await openCart([])
    // The cart is fetched as a single page of up to 1000 lines, and opening it sends exactly one
    // list request.
    expect(app.gw.callsTo(LIST).map((c) => ({ curPage: c.body.curPage, pageSize: c.body.pageSize }))).toEqual([{ curPage: 1, pageSize: 1000 }])
    expect(app.page().text()).toContain('随便逛逛>')
    expect(app.page().find('.cart-bar').exists()).toBe(false)
    await app.tap('随便逛逛>')
    await arrive(app, 'pages/index/index')
  })
})

describe('cart: a session ended by the gateway', () => {
  // Each row pairs a request path with the action that sends it. The list and the totals are
  // requested by opening the cart, so their act does nothing.
  it.each([
    { name: 'the list', path: LIST, act: async () => {} },
    { name: 'the totals', path: TOTALS, act: async () => {} },
    { name: 'a tick', path: MARK, act: async (app: Booted, code: string) => lineMark(app, code).trigger('click') },
    { name: 'a quantity', path: SAVE, act: async (app: Booted, code: string) => line(app, code).find('.van-stepper__plus').trigger('click') },
    {
      name: 'a delete',
      path: 'shop/shopCart/del',
      act: async (app: Booted, code: string) => {
        // The first click only opens the confirmation. The delete request leaves after 确定 is
        // answered, and the settle in between gives the dialog time to appear.
        await line(app, code).find('[data-test="delete"]').trigger('click')
        await app.settle()
        await app.answer('确定')
      },
    },
  ])('a 401 or 403 to $name shows the signed-out empty state', async ({ path, act }) => {
    for (const status of [401, 403]) {
      // Requests sent on opening need their fault before the boot. For the others the cart must
      // load normally first, or there would be no line to click, so their fault is planted
      // afterwards.
      const immediate = path === LIST || path === TOTALS
      const { app, codes } = await openCart([{ itemCode: 'S1001', itemQTY: 2 }], (gw) => {
        if (immediate) gw.fault(path, { status })
      })
      if (!immediate) app.fault(path, { status })
      await act(app, codes[0])
      await app.settle()
      expect(app.page().text()).toContain('去登陆>')
      // The link text tells the two empty states apart: 去登陆> for signed out, 随便逛逛> for signed in
      // with nothing in the cart.
      expect(app.page().text()).not.toContain('随便逛逛>')
      expect(app.page().find('.cart-bar').exists()).toBe(false)
    }
  })
})

describe('cart: pull-down', () => {
  const pullDown = async (app: Booted) => {
    // The indicator is raised by hand before the event, so a later false can only come from the
    // page lowering it.
    topPage()!.refreshing = true
    await app.fire('pullDownRefresh')
  }

  it.each([
    { name: 'the list arrives', fault: { delayMs: 1000 }, shows: '已选1件商品' },
    { name: 'the list is lost', fault: { delayMs: 1000, drop: true }, shows: '空空如也' },
  ])('the indicator stops once $name', async ({ fault, shows }) => {
    // The fake clock has to be in place before the boot so that advance controls the gateway's
    // delays.
    useFakeClock()
    const { app } = await openCart([{ itemCode: 'S1001' }])
    // Planted after opening, so the first load is immediate and only the pull-down's list request
    // is delayed or dropped.
    app.fault(LIST, fault)
    await pullDown(app)
    expect(topPage()?.refreshing).toBe(true)
    await advance(1000)
    expect(topPage()?.refreshing).toBe(false)
    // When the reply is lost the page falls back to the empty state, although the gateway still
    // holds S1001.
    expect(app.page().text()).toContain(shows)
  })

  it('the indicator stops when a late totals reply ends the session while the list loads', async () => {
    useFakeClock()
    const { app, codes } = await openCart([{ itemCode: 'S1001' }])
    // The untick below asks for totals that answer 401 after 500 ms, while the pulled list needs
    // 1000 ms. The session thus ends with the list still pending, and the list arriving afterwards
    // must neither bring the cart back nor leave the indicator running.
    app.fault(TOTALS, { delayMs: 500, status: 401 })
    await lineMark(app, codes[0]).trigger('click')
    await app.settle()
    app.fault(LIST, { delayMs: 1000 })
    await pullDown(app)
    await advance(1000)
    expect(app.page().text()).toContain('去登陆>')
    expect(topPage()?.refreshing).toBe(false)
  })
})

describe('cart: ticks', () => {
  it('shows the lines grouped by store with the gateway totals', async () => {
    // S1001 and S1005 share store ST01 but are seeded with an ST02 line between them, so two store
    // groups show that lines are gathered by store and not merely by neighbours.
    const { app, codes } = await openCart([{ itemCode: 'S1001', itemQTY: 2 }, { itemCode: 'S1002', selectedFlag: 'N' }, { itemCode: 'S1005', cartStatus: 'E' }])
    const stores = app.page().findAll('[data-test="store"]')
    expect(stores.map((s) => s.find('.cart-store-name').text())).toEqual(['Lumivo自营店', 'Lumivo生活馆'])
    expect(line(app, codes[2]).text()).toContain('已失效')
    expect(line(app, codes[2]).text()).toContain('商品已下架或停止销售')
    expect(line(app, codes[2]).find('[data-test="line-mark"]').exists()).toBe(false)
    expect(line(app, codes[0]).text()).toContain('返现金0.99元')
    expect(app.page().find('.cart-bar').text()).toContain('已选2件商品')
    // Two pieces of S1001 at 19.90 make 39.80. The unticked S1002 and the expired S1005 add
    // nothing, and the count in the bar is of pieces, not lines.
    expect(app.page().find('.cart-total').text()).toBe('¥39.80')
    // one orderable line unselected: not all checked, its store not ticked
    expect(allMark(app).classes()).not.toContain('is-checked')
    // ST01 is ticked because its one orderable line is, the expired S1005 being left out of the
    // judgement; ST02 holds only the unticked S1002.
    expect(storeMarks(app).map((m) => m.classes().includes('is-checked'))).toEqual([true, false])
  })

  it('a line tick flips at once, sends the one code and asks for the totals', async () => {
    const { app, codes } = await openCart([{ itemCode: 'S1001' }, { itemCode: 'S1005' }])
    await lineMark(app, codes[0]).trigger('click')
    await app.settle()
    expect(lineMark(app, codes[0]).classes()).not.toContain('is-checked')
    // The flag sent is the new state, and the code travels in an array even for one line.
    expect(sent(app, MARK)).toMatchObject([{ cartCode: [codes[0]], selectedFlag: 'N' }])
    // One totals request from opening the cart and one after the tick.
    expect(app.gw.callsTo(TOTALS)).toHaveLength(2)
    expect(app.page().find('.cart-bar').text()).toContain('已选1件商品')
  })

  // The gateway numbers seeded lines from C000001 in each booted app, which lets the rows name
  // codes before any cart exists. In the first row no orderable line is unticked, so the store
  // counts as ticked and a tap unticks it with nothing to list. In the second, C000002 is expired
  // and left out, while C000003 is sent although it is ticked already.
  it.each([
    {
      name: 'a store of expired lines counts as ticked and sends an empty code list',
      lines: [{ itemCode: 'S1002', cartStatus: 'E' as const }],
      ticked: [true],
      tap: 0,
      request: { cartCode: [], selectedFlag: 'N' },
    },
    {
      name: 'a partly ticked store ticks its orderable lines, in list order',
      lines: [{ itemCode: 'S1001', selectedFlag: 'N' as const }, { itemCode: 'S1003', cartStatus: 'E' as const }, { itemCode: 'S1005' }],
      ticked: [false],
      tap: 0,
      request: { cartCode: ['C000001', 'C000003'], selectedFlag: 'Y' },
    },
  ])('$name', async ({ lines, ticked, tap, request }) => {
    const { app } = await openCart(lines)
    expect(storeMarks(app).map((m) => m.classes().includes('is-checked'))).toEqual(ticked)
    await storeMarks(app)[tap].trigger('click')
    await app.settle()
    expect(sent(app, MARK)).toEqual([expect.objectContaining(request)])
  })

  it('a cart of expired lines only is all checked, and checkout says nothing is chosen', async () => {
    const { app } = await openCart([{ itemCode: 'S1001', cartStatus: 'E' }], undefined)
    // With no orderable line there is none left unticked, so the all mark is on; checkout still
    // refuses, because nothing that can be ordered is chosen.
    expect(allMark(app).classes()).toContain('is-checked')
    await app.tap('去结算')
    expect(app.toasts()).toEqual(['您还没有选择商品'])
    expect(app.route()).toBe('pages/cart/cart')
    // the hand-over record is written anyway
    expect(app.read('create_Order_Cache')).toEqual({ itemCode: '', itemQuantity: '', promotionCode: '', orderType: '', orderRefMem: '', itemGpPrice: '' })
  })

  it('select-all unticks and ticks every orderable line with one whole-cart request each', async () => {
    const { app, codes } = await openCart([{ itemCode: 'S1001' }, { itemCode: 'S1002' }, { itemCode: 'S1005', cartStatus: 'E' }])
    expect(allMark(app).classes()).toContain('is-checked')
    await allMark(app).trigger('click')
    await app.settle()
    expect(allMark(app).classes()).not.toContain('is-checked')
    expect(lineMark(app, codes[1]).classes()).not.toContain('is-checked')
    await allMark(app).trigger('click')
    await app.settle()
    // Records whether the cartCode key is present at all. A whole-cart request leaves it out,
    // which differs from the empty array an expired store sends.
    expect(sent(app, MARK).map((b) => ['cartCode' in b, b.selectedFlag])).toEqual([
      [false, 'N'],
      [false, 'Y'],
    ])
    // The last request leaves each of the three lines flagged 'Y' on the gateway, the expired one
    // included.
    expect(marksOf(app.gw)).toEqual(['Y', 'Y', 'Y'])
  })
})

describe('cart: quantities and deletion', () => {
  it('caps a line above its stock with the box\'s own save, so the totals count what the box shows', async () => {
    // S1003 has a stock of 3, so the seeded 5 is above the limit as soon as the cart loads.
    const { app, codes } = await openCart([{ itemCode: 'S1003', itemQTY: 5 }])
    const box = line(app, codes[0])
    expect((box.find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    expect(box.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(sent(app, SAVE)).toMatchObject([{ cartCode: codes[0], itemQTY: 3 }])
    // the totals are asked after the save, and count the stock
    const order = app.gw.calls.map((c) => c.path).filter((p) => p === SAVE || p === TOTALS)
    // Totals asked before the save would still count 5 pieces. The exact match also proves that
    // loading asks for them just once, not once before and once after the cap.
    expect(order).toEqual([SAVE, TOTALS])
    expect(app.page().find('.cart-bar').text()).toContain('已选3件商品')
    await box.find('.van-stepper__minus').trigger('click')
    await app.settle()
    // The minus starts from the capped 3, so the second save carries 2 and not 4.
    expect(sent(app, SAVE)).toMatchObject([{ itemQTY: 3 }, { cartCode: codes[0], itemQTY: 2 }])
    expect(app.gw.callsTo(TOTALS)).toHaveLength(2)
  })

  it('a refused cap reloads the cart once and does not send it again until the tab shows again', async () => {
    // The fault covers five saves, more than the test expects, so a repeated save would be refused
    // too and show up in the count. Status 201 with a message is a refusal whose text goes into a
    // dialog.
    const { app, codes } = await openCart([{ itemCode: 'S1003', itemQTY: 5 }], (gw) => gw.fault(SAVE, { status: 201, msg: '库存不足', times: 5 }))
    expect(app.dialog()?.content).toBe('库存不足')
    expect(app.gw.callsTo(SAVE)).toHaveLength(1)
    // The reload brings back quantity 5, again above the stock of 3. If the page did not remember
    // that it had tried this cap, refusal and reload would follow each other in a loop.
    expect(app.gw.callsTo(LIST)).toHaveLength(2)
    expect((line(app, codes[0]).find('.van-stepper__input').element as HTMLInputElement).value).toBe('3')
    // Showing the tab again lifts that memory, so one more save goes out.
    await app.fire('show')
    expect(app.gw.callsTo(SAVE)).toHaveLength(2)
  })

  it('a ticked line without stock is unticked by its own tick request, keeps its disabled box and saves nothing', async () => {
    // S1001 arrives ticked by default but with no stock, so the page has to take the tick off
    // itself; S1005 is there to prove that only the one line is touched.
    const { app, codes } = await openCart([{ itemCode: 'S1001', itemQTY: 2, stock: 0 }, { itemCode: 'S1005' }])
    const box = line(app, codes[0])
    expect(lineMark(app, codes[0]).classes()).not.toContain('is-checked')
    expect(box.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(box.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
    expect(sent(app, MARK)).toEqual([expect.objectContaining({ cartCode: [codes[0]], selectedFlag: 'N' })])
    // No quantity of 0 is ever saved: the line is dealt with through its tick and its quantity is
    // left alone.
    expect(app.gw.callsTo(SAVE)).toHaveLength(0)
    // the totals come after the untick and count the other line only
    expect(app.gw.calls.map((c) => c.path).filter((p) => p === MARK || p === TOTALS)).toEqual([MARK, TOTALS])
    expect(app.page().find('.cart-bar').text()).toContain('已选1件商品')
    expect(marksOf(app.gw)).toEqual(['N', 'Y'])
    // the member may tick it again: it is not unticked twice in one showing
    await lineMark(app, codes[0]).trigger('click')
    await app.settle()
    expect(sent(app, MARK).map((b) => b.selectedFlag)).toEqual(['N', 'Y'])
    expect(marksOf(app.gw)).toEqual(['Y', 'Y'])
  })

  it('a refused untick reloads the cart once and is sent again only when the tab shows again', async () => {
    // The same guard as for a refused cap: the reloaded line is still ticked and still without
    // stock, so unticking it again at once would never end.
    const { app, codes } = await openCart([{ itemCode: 'S1001', stock: 0 }], (gw) => gw.fault(MARK, { status: 201, msg: '操作太频繁', times: 5 }))
    expect(app.dialog()?.content).toBe('操作太频繁')
    expect(app.gw.callsTo(MARK)).toHaveLength(1)
    expect(app.gw.callsTo(LIST)).toHaveLength(2)
    // The refused untick does not stay on the page; the tick shown is the one the gateway still
    // holds.
    expect(lineMark(app, codes[0]).classes()).toContain('is-checked')
    await app.fire('show')
    expect(app.gw.callsTo(MARK)).toHaveLength(2)
  })

  it('asks before deleting; deleting the last line shows the signed-in empty state', async () => {
    const { app, codes } = await openCart([{ itemCode: 'S1001' }])
    await line(app, codes[0]).find('[data-test="delete"]').trigger('click')
    await app.settle()
    expect(app.dialog()).toMatchObject({ title: '', content: '确定要删除？', cancelText: '再想想', confirmText: '确定', showCancel: true })
    await app.answer('再想想')
    // Cancelling sends nothing; the line is still there to be deleted in the next step.
    expect(app.gw.callsTo('shop/shopCart/del')).toEqual([])
    await line(app, codes[0]).find('[data-test="delete"]').trigger('click')
    await app.settle()
    await app.answer('确定')
    expect(sent(app, 'shop/shopCart/del')).toMatchObject([{ cartCode: codes[0] }])
    // The page fetches the list again after the delete, and the empty state follows from that
    // reply.
    expect(app.gw.callsTo(LIST)).toHaveLength(2)
    expect(app.page().text()).toContain('随便逛逛>')
  })
})

describe('cart: what is shown is what the gateway holds', () => {
  it.each([
    { name: 'a refused tick', path: MARK, fault: { status: 201, msg: '操作太频繁' }, dialog: '操作太频繁' },
    { name: 'a tick answered 501', path: MARK, fault: { status: 501, msg: '商品状态已变化' }, dialog: '商品状态已变化' },
    { name: 'a tick lost on the network', path: MARK, fault: { drop: true }, dialog: undefined },
    { name: 'a refused quantity', path: SAVE, fault: { status: 201, msg: '库存不足' }, dialog: '库存不足' },
  ])('reloads the cart after $name', async ({ path, fault, dialog }) => {
    // Two pieces, ticked, is the state each case must return to. A tick would leave the line
    // unticked and a plus would leave 3 in the box, so the old values below prove that the reload
    // replaced the page's early change.
    const { app, codes } = await openCart([{ itemCode: 'S1001', itemQTY: 2 }])
    app.fault(path, fault)
    if (path === MARK) await lineMark(app, codes[0]).trigger('click')
    else await line(app, codes[0]).find('.van-stepper__plus').trigger('click')
    await app.settle()
    // A request lost on the network reloads the cart without a dialog; the refusals show the
    // gateway's message.
    expect(app.dialog()?.content).toBe(dialog)
    expect(app.gw.callsTo(LIST)).toHaveLength(2)
    expect(lineMark(app, codes[0]).classes()).toContain('is-checked')
    expect((line(app, codes[0]).find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(app.page().find('.cart-bar').text()).toContain('已选2件商品')
  })

  it('shows only the reply to the newest totals request', async () => {
    useFakeClock()
    // The delay falls on the totals request made on opening. The one sent after the untick is
    // answered at once, so the older reply arrives last.
    const { app, codes } = await openCart([{ itemCode: 'S1001' }], (gw) => gw.fault(TOTALS, { delayMs: 1000 }))
    // the first totals reply is still on its way; the member unticks the line
    await lineMark(app, codes[0]).trigger('click')
    await app.settle()
    expect(app.page().find('.cart-bar').text()).toContain('已选0件商品')
    // meanwhile the cart changed elsewhere, so the late reply would differ
    seed(app.gw, [{ itemCode: 'S1005' }])
    // Lets the older reply land. Taken over without a check of which request it belongs to, it
    // would overwrite the 0 already shown.
    await advance(1000)
    expect(app.gw.callsTo(TOTALS)).toHaveLength(2)
    expect(app.page().find('.cart-bar').text()).toContain('已选0件商品')
  })
})

describe('cart: fields of another shape', () => {
  it('lines and offers show what reads as text, and a price that reads empty shows no yen sign', async () => {
    // Covers a number, a boolean, an object and null. The number becomes its digits; the other
    // three read as empty text.
    const { app, codes } = await openCart([{ itemCode: 'S1001', shown: { itemTitle: 42, getCoins: true, netPrice: { a: 1 }, salePriceFlag: 'Y', factPrice: null } }], (gw) =>
      gw.control('cart/offers', { storeCode: 'ST01', offers: [{ favourableType: false, favourableTitle: { t: 1 }, linkTitle: null, linkAddress: '/pages/index/index' }] }),
    )
    const row = line(app, codes[0])
    expect(row.find('.cart-title').text()).toBe('42')
    // The amount true reads as empty, so only the fixed words around it remain.
    expect(row.find('.cart-coins').text()).toBe('返现金元')
    expect(row.find('.cart-price').text()).toBe('特惠价')
    // A fact price that reads empty removes the whole element, while the main price keeps its
    // label and loses the yen sign.
    expect(row.find('.cart-fact').exists()).toBe(false)
    expect(app.page().find('.cart-offer').text()).toBe('')
  })
})

describe('cart: links and checkout', () => {
  it('opens store offers only for routes of the app', async () => {
    const { app } = await openCart([{ itemCode: 'S1001' }], (gw) =>
      gw.control('cart/offers', {
        storeCode: 'ST01',
        offers: [
          { favourableType: '券', favourableTitle: '外链', linkTitle: '外链', linkAddress: 'javascript:alert(1)' },
          { favourableType: '券', favourableTitle: '不存在', linkTitle: '不存在', linkAddress: '/pages/nowhere/nowhere' },
          { favourableType: '减', favourableTitle: '满减', linkTitle: '去凑单', linkAddress: '/pages/index/index' },
        ],
      }),
    )
    // All three offers are drawn as links, whatever their address. The address is checked when
    // tapped, so the script address and the unknown page open nothing.
    const links = app.page().findAll('.cart-offer-link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    await app.settle()
    expect(app.nav).toEqual([])
    await app.tap('去凑单')
    // Home is a tab page, so the link goes through switchTab and not navigateTo.
    expect(app.nav).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    await arrive(app, 'pages/index/index')
  })

  it('checks out the ticked lines and loads again when the tab shows again', async () => {
    const { app } = await openCart([{ itemCode: 'S1001' }])
    await app.tap('去结算')
    // The record holds only empty fields even with a line ticked; the address below tells the
    // order page to work from the cart.
    expect(app.read('create_Order_Cache')).toEqual({ itemCode: '', itemQuantity: '', promotionCode: '', orderType: '', orderRefMem: '', itemGpPrice: '' })
    expect(app.nav[0]).toEqual({ kind: 'navigateTo', url: '/pages/order/createOrder?data=cart' })
    await arrive(app, 'pages/order/createOrder')
    // Returning to the cart tab fires its show event, which causes the second list request.
    await switchTab({ url: CART })
    await app.settle()
    expect(app.gw.callsTo(LIST)).toHaveLength(2)
  })
})
