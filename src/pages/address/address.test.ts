/*
 * Boots the app with the address book on top of the page stack and checks what the book draws,
 * which list requests it sends and where it navigates. The gateway is filled before the boot,
 * because the book asks for its first page while it opens. Requests are then read back from the
 * gateway's call log, so paging and reloading are proved by page numbers as well as by card
 * counts. The query source=1 turns the book from managing addresses into picking one for the page
 * below.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { advance, useFakeClock, bootApp, type Booted } from '../../../tests/support/boot'
import { getCurrentPages } from '@/platform'
import type { Gateway } from '../../../gateway/core'
import type { MemAddress } from '@/contract/order'

const BOOK = '/pages/address/address'
const LIST = 'kx/meminfoaddress/list'
const TRIAL = '/shop/shopOrder/orderTrial'

const cards = (app: Booted) => app.page().findAll('[data-test="address"]')
const footer = (app: Booted) => app.page().find('[data-test="footer"]').attributes('data-state')
/**
 * The requested page numbers in sending order: a reload shows as a new 1, and a suppressed request
 * as a missing entry.
 */
const listPages = (app: Booted) => app.gw.callsTo(LIST).map((c) => c.body.curPage)

/**
 * Waits for the route first and settles afterwards, so that the checks that follow see the new
 * page drawn and not the one being left.
 */
async function arrive(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  await app.settle()
}

/**
 * The seed is applied before prepare, so a test can add to or change the seeded book. With
 * neither, the gateway's own single default address is listed.
 */
async function openBook(opts: { seed?: number; source?: boolean; prepare?: (gw: Gateway) => void } = {}) {
  return bootApp({
    stack: ['/pages/index/index', opts.source ? `${BOOK}?source=1` : BOOK],
    signedIn: true,
    gateway: (gw) => {
      // Compared with undefined because 0 is a real seed: a plain truth test would skip it and
      // leave the default address in the book meant to be empty.
      if (opts.seed !== undefined) gw.control('address/seed', { count: opts.seed })
      opts.prepare?.(gw)
    },
  })
}

/** A stand-in for the page below the book, handing up what it exposes. */
const belowPage = (expose: Record<string, unknown>): Component =>
  defineComponent({
    setup(_p, ctx) {
      // The book hands the picked address over by calling a method the page below exposes, so a
      // spy put here sees exactly what an order page would get.
      ctx.expose(expose)
      return () => h('div', 'below')
    },
  })

describe('address book: list', () => {
  it('shows each address with its default tag, region, detail, person and phone, default first', async () => {
    const app = await openBook({
      prepare: (gw) => {
        gw.control('address/add', { address: { linkPerson: '周沐', linkPhone: '13900139000', provinceName: '上海市', cityName: '上海市', districtName: '浦东新区', detailAddress: '世纪大道 100 号' } })
      },
    })
    const [first, second] = cards(app)
    // One card is the gateway's default address, the other the one added above, which was given no
    // default flag.
    expect(cards(app)).toHaveLength(2)
    expect(first.find('.ab-default').text()).toBe('默认')
    expect(first.find('.ab-region').text()).toContain('浙江省 杭州市 西湖区')
    expect(first.text()).toContain('文三路 90 号 3 幢 501')
    expect(first.find('.ab-person').text()).toBe('林晓13800138000')
    expect(second.find('.ab-default').exists()).toBe(false)
    expect(second.find('.ab-region').text()).toBe('上海市 上海市 浦东新区')
    expect(app.gw.callsTo(LIST)[0].body).toMatchObject({ curPage: 1, pageSize: 20 })
    expect(footer(app)).toBe('noMore')
  })

  // Pages hold 20. With 20 addresses the first page is full and still the last, so a full page
  // alone must not be read as a sign of more; 45 leave 25 to fetch.
  it.each([
    { name: 'an empty book', seed: 0, cards: 0, footer: 'noData' },
    { name: 'one full page of one', seed: 20, cards: 20, footer: 'noMore' },
    { name: 'the first of three pages', seed: 45, cards: 20, footer: 'more' },
  ])('footer for $name', async ({ seed, cards: n, footer: state }) => {
    const app = await openBook({ seed })
    expect(cards(app)).toHaveLength(n)
    expect(footer(app)).toBe(state)
  })

  // 45 addresses make pages of 20, 20 and 5. The second reach brings the last 5 and turns the
  // footer, so the third adds no fourth entry to the page list.
  it('pages on reaching the bottom until the last page, then asks for nothing more', async () => {
    const app = await openBook({ seed: 45 })
    await app.fire('reachBottom')
    expect(footer(app)).toBe('more')
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(45)
    expect(footer(app)).toBe('noMore')
    await app.fire('reachBottom')
    expect(listPages(app)).toEqual([1, 2, 3])
  })

  it('a bottom reach while a page is out asks for nothing', async () => {
    const app = await openBook({ seed: 45 })
    app.fault(LIST, { hold: true })
    // Not awaited, so the next reach comes while the reply for page 2 is still held back.
    void app.fire('reachBottom')
    await app.fire('reachBottom')
    await app.release(LIST)
    // 20 + 20 cards: had the second reach been let through, page 3 or a second page 2 would show
    // in the request list.
    await vi.waitFor(() => expect(cards(app)).toHaveLength(40))
    expect(listPages(app)).toEqual([1, 2])
  })

  it('pull-down reloads from page 1 and stops the indicator, also when the request fails', async () => {
    const app = await openBook({ seed: 45 })
    await app.fire('reachBottom')
    const top = () => getCurrentPages().at(-1)!
    // Set by hand because the event is fired without the gesture; a false afterwards then proves
    // that the page itself stopped the indicator.
    top().refreshing = true
    await app.fire('pullDownRefresh')
    expect(cards(app)).toHaveLength(20)
    expect(listPages(app)).toEqual([1, 2, 1])
    expect(top().refreshing).toBe(false)

    top().refreshing = true
    app.fault(LIST, { drop: true, errMsg: 'request:fail' })
    await app.fire('pullDownRefresh')
    expect(top().refreshing).toBe(false)
    expect(app.toasts()).toEqual(['网络不可用，请检查网络后重试'])
  })

  // Page 2 is delayed by 200 ms while the pull-down fetches page 1 again. Appended on arrival, the
  // late reply would make 40 cards and leave the list out of step with its page counter.
  it('a page reply overtaken by a pull-down stays out of the new list', async () => {
    useFakeClock()
    const app = await openBook({ seed: 45 })
    app.fault(LIST, { delayMs: 200 })
    void app.fire('reachBottom')
    await app.fire('pullDownRefresh')
    // Goes past the 200 ms delay, so the overtaken reply has really arrived before the cards are
    // counted.
    await advance(250)
    await app.settle()
    expect(cards(app)).toHaveLength(20)
    expect(cards(app)[0].text()).toContain('收件人1')
    expect(footer(app)).toBe('more')
  })

  // Neither reply carries a usable list. The page must end on the empty footer, without breaking
  // on the missing list or staying in its loading state.
  it.each([
    { name: 'a 501', fault: { status: 501, msg: '暂不可用' } },
    { name: 'a body without a list', body: { count: 3 } },
  ])('$name reads as an empty book', async ({ fault, body }) => {
    const app = await openBook({
      prepare: (gw) => {
        if (fault) gw.fault(LIST, fault)
        if (body) gw.kit.handle(LIST, () => ({ status: 200, msg: '', body: body as never }))
      },
    })
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toBe('noData')
  })
})

describe('address book: picking for the order confirmation', () => {
  const other: Partial<MemAddress> = {
    linkPerson: '周沐',
    linkPhone: '13900139000',
    provinceCode: '310000',
    provinceName: '上海市',
    cityCode: '310100',
    cityName: '上海市',
    districtCode: '310115',
    districtName: '浦东新区',
    detailAddress: '世纪大道 100 号',
    memAddressLongitude: '121.567706',
    memAddressLatitude: '31.245944',
  }

  it('a tapped address goes to the order, which shows it and prices it again; then the book closes', async () => {
    // The real order page lies below the book here, with a seeded cart so that it has something to
    // price.
    const app = await bootApp({
      stack: ['/pages/cart/cart', '/pages/order/createOrder?data=cart', `${BOOK}?source=1`],
      signedIn: true,
      storage: { create_Order_Cache: { itemCode: '', itemQuantity: '', promotionCode: '', orderType: '', orderRefMem: '', itemGpPrice: '' } },
      gateway: (gw) => {
        gw.control('cart/seed', { lines: [{ itemCode: 'S1001', itemQTY: 2 }] })
        gw.control('address/add', { address: other })
      },
    })
    // The order has already priced itself on opening, so the count is taken now and one more
    // request is expected after the pick.
    const trials = app.gw.callsTo(TRIAL).length
    await app.tap('世纪大道 100 号')
    await arrive(app, 'pages/order/createOrder')
    expect(app.routes()).toEqual(['pages/cart/cart', 'pages/order/createOrder'])
    expect(app.page().find('[data-test="address"]').text()).toContain('周沐')
    expect(app.page().find('[data-test="address"]').text()).toContain('上海市 上海市 浦东新区')
    expect(app.gw.callsTo(TRIAL)).toHaveLength(trials + 1)
    // The new trial must carry the picked record with its codes and coordinates, not just the
    // names that are shown.
    expect(app.gw.callsTo(TRIAL).at(-1)!.body).toMatchObject(other)
  })

  it('two quick taps hand over one address and go back one page only', async () => {
    const changeMemAddress = vi.fn()
    const app = await bootApp({ stack: ['/pages/index/index', '/pages/order/createOrder', `${BOOK}?source=1`], signedIn: true, pages: { 'pages/order/createOrder': belowPage({ changeMemAddress }) } })
    const card = cards(app)[0]
    await card.trigger('click')
    // No settling between the clicks. The home page below the order makes a second step back
    // visible: the stack would end at the home page.
    await card.trigger('click')
    await app.settle()
    expect(changeMemAddress).toHaveBeenCalledTimes(1)
    expect(changeMemAddress.mock.calls[0][0]).toMatchObject({ memAddressCode: 'A0001', linkPerson: '林晓', isDefault: 'Y' })
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/createOrder'])
  })

  it('in select mode the edit icon opens the editor and the order receives nothing', async () => {
    const changeMemAddress = vi.fn()
    const app = await bootApp({ stack: ['/pages/index/index', '/pages/order/createOrder', `${BOOK}?source=1`], signedIn: true, pages: { 'pages/order/createOrder': belowPage({ changeMemAddress }) } })
    // The icon sits inside the card, so its click must not count as a tap on the card too.
    await cards(app)[0].find('[data-test="edit"]').trigger('click')
    await arrive(app, 'pages/address/addressManage')
    expect(changeMemAddress).not.toHaveBeenCalled()
  })

  it('in manage mode a tap on a card does nothing', async () => {
    const changeMemAddress = vi.fn()
    // The page below does expose the receiver, so the missing call comes from the mode and not
    // from a lack of someone to call.
    const app = await bootApp({ stack: ['/pages/index/index', BOOK], signedIn: true, pages: { 'pages/index/index': belowPage({ changeMemAddress }) } })
    await cards(app)[0].trigger('click')
    await app.settle()
    expect(changeMemAddress).not.toHaveBeenCalled()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/address/address'])
    expect(app.nav).toEqual([])
  })
})

describe('address book: opening the editor', () => {
  it.each([
    // the book replaces the whole record, so no names of an earlier edit are left
    { name: '"新增地址" opens a new address', open: (app: Booted) => app.tap('新增地址'), url: '/pages/address/addressManage?type=add', stored: { isEdit: false } },
    {
      name: 'the edit icon opens the card record, encoded',
      open: (app: Booted) => cards(app)[0].find('[data-test="edit"]').trigger('click'),
      url: `/pages/address/addressManage?type=edit&data=${encodeURIComponent(JSON.stringify({ memAddressCode: 'A0001', linkPerson: '林晓', linkPhone: '13800138000', provinceCode: '330000', provinceName: '浙江省', cityCode: '330100', cityName: '杭州市', districtCode: '330106', districtName: '西湖区', detailAddress: '文三路 90 号 3 幢 501', memAddressLongitude: '120.130203', memAddressLatitude: '30.259324', isDefault: 'Y' }))}`,
      stored: { isEdit: true, provinceName: '浙江省', cityName: '杭州市', districtName: '西湖区' },
    },
  ])('$name after resetting the region preselection', async ({ open, url, stored }) => {
    const app = await openBook({})
    // Leftovers of an earlier edit. The exact comparison at the end fails if one of these names
    // survives the opening of a new address.
    app.store.setItem('addressManage', JSON.stringify({ isEdit: true, provinceName: '上海市', cityName: '上海市', districtName: '黄浦区' }))
    await open(app)
    await arrive(app, 'pages/address/addressManage')
    // Compared as text, so the order of the record's keys counts as well as their values.
    expect(app.nav[0]).toEqual({ kind: 'navigateTo', url })
    expect(app.nav.filter((n) => n.kind === 'navigateTo')).toHaveLength(1)
    expect(app.read('addressManage')).toEqual(stored)
  })
})
