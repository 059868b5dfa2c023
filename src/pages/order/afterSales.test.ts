/*
 * Opens the after-sales notice page over the order list and checks its greeting, its notice text,
 * the order shown and the two buttons that lead on. The helper seeds an order in the gateway,
 * hands its code to the page through order_afterSales_Cache and returns the order's code and
 * number for the assertions. Order and notice come from separate requests, and the failure table
 * shows that losing the notice leaves the rest of the page working.
 */
import { describe, it, expect } from 'vitest'
import { bootApp } from '../../../tests/support/boot'
import { ui } from '@/platform'
import { setLocalDataCache } from '@/app'
import { findProduct } from '../../../gateway/catalog'
import { AFTER_SALE_NOTICE } from '../../../gateway/services/aftersales'
import type { Gateway } from '../../../gateway/core'

const DETAIL = '/shop/shopOrder/detailByCode'
const DICT = 'kx/plaDict/select'
const PAGE = '/pages/order/afterSales'

async function openNotice(opts: { userInfo?: unknown; prepare?: (gw: Gateway) => void } = {}) {
  let orderCode = ''
  let orderNo = ''
  const app = await bootApp({
    stack: ['/pages/order/order?state=3', PAGE],
    signedIn: true,
    storage: opts.userInfo === undefined ? {} : { userInfo: opts.userInfo },
    // The hook runs during boot, so the codes go into outer variables and the cache is filled
    // before the page looks for its order.
    gateway: (gw) => {
      ;[{ orderCode, orderNo }] = gw.control('orderlist/seed', {
        orders: [{ status: 'Y', custservStatus: 'N', lines: [{ itemCode: 'S1001', itemQuantity: 2 }, { itemCode: 'S1003' }] }],
      }) as { orderCode: string; orderNo: string }[]
      setLocalDataCache('order_afterSales_Cache', { orderCode })
      opts.prepare?.(gw)
    },
  })
  return { app, orderCode, orderNo }
}

describe('after-sales notice', () => {
  it('greets the member, shows the notice with its lines and the order with its products', async () => {
    const { app, orderCode, orderNo } = await openNotice({ userInfo: { memNickname: '林晓' } })
    const page = app.page()
    expect(page.find('[data-test="greeting"]').text()).toBe('尊敬的林晓会员：')
    // Read through textContent because text() trims, which would hide a difference in the
    // whitespace around the notice.
    expect((page.find('[data-test="notice"]').element as HTMLElement).textContent).toBe(AFTER_SALE_NOTICE)
    expect(page.find('[data-test="order-no"]').text()).toBe(orderNo)
    // The second line was seeded without a quantity and must show as one piece.
    expect(page.findAll('[data-test="line"]').map((l) => l.text())).toEqual([`${findProduct('S1001')!.itemTitle}*2`, `${findProduct('S1003')!.itemTitle}*1`])

    const [detail] = app.gw.callsTo(DETAIL)
    expect(detail.body).toMatchObject({ orderCode, token: app.token })
    // the notice is a direct look-up: its own field, no token
    const [dict] = app.gw.callsTo(DICT)
    expect(dict.body).toEqual({ dictValue: 'afterSale' })
    expect(dict.headers).toEqual({ 'content-type': 'application/json', appname: 'kx' })
    expect(ui.loading).toBeNull()
  })

  it.each([
    { name: 'no user info record', userInfo: undefined, fault: undefined },
    { name: 'a user info record without a name and a refused notice', userInfo: { memNickname: 7 }, fault: { status: 201, msg: '字典不存在' } },
    { name: 'a notice 501', userInfo: 'not a record', fault: { status: 501 } },
    { name: 'a notice lost on the way', userInfo: undefined, fault: { drop: true } },
  ])('$name: "尊敬的会员：", the page works as usual', async ({ userInfo, fault }) => {
    // A row without a fault stops at the undefined value, so nothing is registered and its notice
    // still shows.
    const { app, orderNo } = await openNotice({ userInfo, prepare: (gw) => fault && gw.fault(DICT, fault) })
    const page = app.page()
    expect(page.find('[data-test="greeting"]').text()).toBe('尊敬的会员：')
    expect(page.find('[data-test="notice"]').exists()).toBe(!fault)
    expect(page.find('[data-test="order-no"]').text()).toBe(orderNo)
    expect(ui.history.modals).toEqual([])
  })

  it('"我要申请售后" opens the form; "返回我的订单" goes back one page', async () => {
    const { app } = await openNotice()
    await app.tap('我要申请售后')
    expect(app.route()).toBe('pages/order/applyAfterSales')
    await app.back()
    // After going back the notice page is on top again, so this tap has only the order list
    // beneath it to return to.
    await app.tap('返回我的订单')
    expect(app.routes()).toEqual(['pages/order/order'])
  })
})
