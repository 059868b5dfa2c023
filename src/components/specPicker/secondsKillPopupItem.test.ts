// The flash-sale option picker on a page of its own: the cart mode adds the
// chosen option without the group-purchase checks; any other mode confirms a
// group-purchase order as the group-purchase page's picker does.
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, onMounted, ref } from 'vue'
import { bootApp, type Booted } from '../../../tests/support/boot'
import { FLASH_SALE_GP_CODE } from '@/contract/events'
import SecondsKillPopupItem from './secondsKillPopupItem.vue'

/**
 * Tests look at both this path and the order path, since which of the two is called tells the
 * modes apart.
 */
const CART_SAVE = 'shop/shopCart/save'
const CONFIRM = 'promotion/shopGroupPurchase/shopGroupPurchaseConfirmBuy'
const HOST = 'pages/flashsale/secondskillDetail'

/**
 * The first option has `isBuy` "N" and is the one confirmed when no cell is clicked. Cart mode
 * must add it all the same, while buy mode must refuse it; only the second can be ordered.
 */
const SPECS = [
  { itemCode: 'S1001', itemImgUrl: '/fixtures/products/p01.svg', itemSpec: '50ml', itemTitle: '山茶花保湿面霜 50ml', netPrice: '79.00', isBuy: 'N', itemDisplayTitle: '' },
  { itemCode: 'S1002', itemImgUrl: '/fixtures/products/p02.svg', itemSpec: '三条装', itemTitle: '竹纤维毛巾三条装', netPrice: '29.00', isBuy: 'Y', itemDisplayTitle: '' },
]

/**
 * Counts the picker's `toggleSpec` events; `openPicker` sets it back to 0, so a count never
 * carries over from an earlier test.
 */
let toggles = 0

function host(buyType: string, limit: number) {
  return defineComponent({
    setup() {
      const picker = ref<InstanceType<typeof SecondsKillPopupItem> | null>(null)
      // `loadData` is called on the mounted picker, because the ref is still null during `setup`.
      onMounted(() => picker.value?.loadData(FLASH_SALE_GP_CODE))
      return () => h(SecondsKillPopupItem, { ref: picker, gpItemList: SPECS, gpLimitPerOrder: limit, buyType, onToggleSpec: () => toggles++ })
    },
  })
}

function openPicker(buyType: string, limit = 0, signedIn = true): Promise<Booted> {
  toggles = 0
  // Stands in for the sign-in and order pages, so a test can check the route reached without
  // running those pages.
  const stub = { render: () => h('div', 'stub') }
  return bootApp({
    url: '/' + HOST,
    pages: { [HOST]: host(buyType, limit), 'pages/login/login': stub, 'pages/order/createOrder': stub },
    signedIn,
    // the flash-sale group purchase with the options above
    gateway: (gw) => gw.control('events/groupPurchase', { info: { itemList: SPECS, gpLimitPerOrder: limit } }),
  })
}

const confirm = async (app: Booted) => {
  await app.page().find('.spec-confirm').trigger('click')
  await app.settle()
}

describe('flash-sale option picker', () => {
  it('in cart mode adds the selected option and number even with a limit of 0, and stays open', async () => {
    const app = await openPicker('shopCart', 0)
    // The limit of 0 makes the quantity line read as sold out, yet the save below still goes
    // through with a number of 1.
    expect(app.page().find('.spec-qty').text()).toBe('购买数量已售完')
    await confirm(app)
    // Maps all calls to the path, so a save sent twice would fail as well.
    expect(app.gw.callsTo(CART_SAVE).map((c) => c.body)).toEqual([expect.objectContaining({ itemCode: 'S1001', itemNumber: 1 })])
    expect(app.toasts()).toEqual(['加入购物车成功'])
    // A toggle would ask the host to close the picker; cart mode sends none.
    expect(toggles).toBe(0)
    expect(app.gw.callsTo(CONFIRM)).toEqual([])
  })

  it.each([
    ['a refusal shows the gateway message', { status: 201, msg: '库存不足' }, '库存不足'],
    ['a 501 shows its message', { status: 501, msg: '购物车已满' }, '购物车已满'],
  ])('in cart mode %s and no success', async (_what, fault, content) => {
    const app = await openPicker('shopCart', 3)
    // The limit is 3 here, so the message shown comes from the failed save and not from a sold-out
    // quantity.
    app.fault(CART_SAVE, fault)
    await confirm(app)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content })
    expect(app.toasts()).toEqual([])
  })

  it('in cart mode, signed out, opens the sign-in page', async () => {
    const app = await openPicker('shopCart', 3, false)
    await confirm(app)
    // The route is polled because the page change may finish after `confirm` has settled.
    await vi.waitFor(() => expect(app.route()).toBe('pages/login/login'))
    expect(app.gw.callsTo(CART_SAVE)).toEqual([])
  })

  it('in buy mode confirms a group-purchase order; an option that cannot be bought is sold out first', async () => {
    const app = await openPicker('buy', 3)
    await confirm(app)
    // The limit leaves room for 3, so this refusal comes from the option's own `isBuy` of "N".
    expect(app.toasts()).toEqual(['商品已售完'])
    await app.page().findAll('[data-test="spec-cell"]')[1].trigger('click')
    await app.settle()
    await confirm(app)
    await vi.waitFor(() => expect(app.route()).toBe('pages/order/createOrder'))
    // One call in the list, for S1002, shows that the refused first try sent no request.
    expect(app.gw.callsTo(CONFIRM).map((c) => c.body)).toEqual([expect.objectContaining({ gpCode: FLASH_SALE_GP_CODE, itemCode: 'S1002', itemNumber: 1 })])
    // The record left for the order page: `itemGpPrice` is the chosen option's `netPrice`, 29.00,
    // and `promotionCode` is the code given to `loadData`.
    expect(app.read('create_Order_Cache')).toEqual({ itemCode: 'S1002', itemQuantity: 1, promotionCode: FLASH_SALE_GP_CODE, orderType: 'G', orderRefMem: '', itemGpPrice: '29.00' })
    // Only the successful order toggles the picker; the refused try left it open.
    expect(toggles).toBe(1)
  })
})
