/*
 * Drives the goods list page in a booted app and compares what it shows with orders and counts
 * worked out from the shared sample data. The helpers read titles, footer state and sort arrows
 * from the top page, so a test is a series of taps or page events followed by such reads. One load
 * brings the whole sample set, which makes list lengths multiples of `SET`: a doubled list shows
 * that more was added, and a fall back to one set shows a reload. The test of the category layer's
 * timing installs the fake clock before the app boots.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { ui, getCurrentPages } from '@/platform'
import { cateList, goodsList } from '@/data/samples'

/**
 * `fid` picks the first level whose groups fill the category layer, and `tid` the child marked
 * active there. Here those are the entries with `pid` 2 and the child with id 109.
 */
const PAGE = '/pages/product/list?fid=2&sid=22&tid=109'
const SET = goodsList.length

/**
 * The category page lies beneath the list, so the list is opened as the second page of the stack.
 */
const open = (url = PAGE) => bootApp({ stack: ['/pages/category/category', url] })

const titles = (app: Booted) => app.page().findAll('.gl-title').map((w) => w.text())
const footer = (app: Booted) => app.page().find('.gl-load-more').attributes('data-status')
/**
 * Gives one flag per arrow, in page order: [true, false] means lowest price first, [false, true]
 * highest first, and two false values mean price is not the sort in use.
 */
const arrows = (app: Booted) => app.page().findAll('.gl-arrow').map((w) => w.classes('active'))
const byTitle = (list: typeof goodsList) => list.map((g) => g.title)
/**
 * Sorts a copy, because `sort` works in place and would reorder the sample array that other
 * expectations read. Equal values keep their sample order, as the sort is stable.
 */
const bySales = byTitle([...goodsList].sort((a, b) => b.sales - a.sales))
const cheapFirst = byTitle([...goodsList].sort((a, b) => a.price - b.price))
const dearFirst = byTitle([...goodsList].sort((a, b) => b.price - a.price))

describe('goods list', () => {
  it('shows the whole sample set with price and sales; the category layer holds the chosen first level', async () => {
    const app = await open()
    expect(titles(app)).toEqual(byTitle(goodsList))
    expect(app.page().find('.gl-sales').text()).toBe(`已售 ${goodsList[0].sales}`)
    expect(app.page().find('.gl-price').text()).toBe(String(goodsList[0].price))
    expect(footer(app)).toBe('more')
    await app.page().find('.gl-cate-item').trigger('click')
    await app.settle()
    // Two levels are followed through `pid`: groups point at first level 2, and children point at
    // one of those groups. The expected child count is therefore taken across the groups, not from
    // 2 directly.
    const groups = cateList.filter((c) => c.pid === 2)
    expect(app.page().findAll('.gl-cate-heading').map((w) => w.text())).toEqual(groups.map((g) => g.name))
    expect(app.page().findAll('.gl-cate-child').length).toBe(cateList.filter((c) => groups.some((g) => g.id === c.pid)).length)
    expect(app.page().find('.gl-cate-child.active').text()).toBe(cateList.find((c) => c.id === 109)?.name)
  })

  // The price tab flips direction only while it is current. Two taps on 价格 give highest first, but
  // going to 销量优先 in between drops that state, so the next price tap starts at lowest first again.
  it.each([
    { name: 'sales first', taps: ['销量优先'], order: bySales, arrows: [false, false] },
    { name: 'price, lowest first', taps: ['价格'], order: cheapFirst, arrows: [true, false] },
    { name: 'price tapped again, highest first', taps: ['价格', '价格'], order: dearFirst, arrows: [false, true] },
    { name: 'price three times, lowest again', taps: ['价格', '价格', '价格'], order: cheapFirst, arrows: [true, false] },
    { name: 'back to the set order', taps: ['价格', '综合排序'], order: byTitle(goodsList), arrows: [false, false] },
    { name: 'price after another tab starts lowest first', taps: ['价格', '价格', '销量优先', '价格'], order: cheapFirst, arrows: [true, false] },
  ])('tabs: $name', async ({ taps, order, arrows: lit }) => {
    const app = await open()
    // Taps run one after another, since the direction of a price tap depends on the tab that was
    // current before it.
    for (const t of taps) await app.tap(t)
    expect(titles(app)).toEqual(order)
    expect(arrows(app)).toEqual(lit)
    // The loading indicator must be gone once the last re-sort has finished.
    expect(ui.loading).toBeNull()
    expect(app.page().find('.gl-nav-item.current').text()).toContain(taps.at(-1))
  })

  it.each(['综合排序', '销量优先'])('a tap on the current "%s" tab does nothing', async (tab) => {
    const app = await open()
    // 综合排序 is already current when the page opens; the other tab has to be made current first.
    if (tab !== '综合排序') await app.tap(tab)
    // a reload would go back to one set
    await app.fire('reachBottom')
    const before = titles(app)
    await app.page().findAll('.gl-nav-item').filter((w) => w.text() === tab)[0].trigger('click')
    await app.settle()
    expect(titles(app)).toEqual(before)
    // Guards the comparison above: with two sets on show, equal titles mean no reload took place.
    // With a single set, a reload would look the same as no reload.
    expect(before).toHaveLength(2 * SET)
  })

  // The limit is checked against what is already shown. With 8 samples, the first reach gives 16
  // and the footer stays at "more"; 16 is not above 20, so the second gives 24 and "noMore", and
  // the third adds nothing. The counts below fit a set of 7 to 10 goods.
  it('each bottom reach adds the set again until more than 20 are shown, then adds nothing', async () => {
    const app = await open()
    await app.fire('reachBottom')
    expect(titles(app)).toHaveLength(2 * SET)
    expect(footer(app)).toBe(2 * SET > 20 ? 'noMore' : 'more')
    await app.fire('reachBottom')
    expect(titles(app)).toHaveLength(3 * SET)
    expect(footer(app)).toBe('noMore')
    expect(app.page().find('.gl-load-more').text()).toBe('没有更多数据了')
    await app.fire('reachBottom')
    expect(titles(app)).toHaveLength(3 * SET)
  })

  it('a pull-down starts again from one set and ends the refresh', async () => {
    const app = await open()
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    // Sets the flag by hand, as during a running refresh. Otherwise the false expected at the end
    // could simply be the starting value.
    getCurrentPages().at(-1)!.refreshing = true
    await app.fire('pullDownRefresh')
    expect(titles(app)).toHaveLength(SET)
    expect(footer(app)).toBe('more')
    expect(getCurrentPages().at(-1)?.refreshing).toBe(false)
  })

  it('the category layer: shown after 10 ms, hidden 300 ms after a tap on the dim; a child reloads with it chosen', async () => {
    // Must come before the boot, so that the timers the page starts are driven by `advance`.
    useFakeClock()
    const app = await open()
    await app.page().find('.gl-cate-item').trigger('click')
    await app.settle()
    // The layer is in the page at once but without its `show` class, which follows 10 ms later.
    expect(app.page().find('.gl-cate-mask').classes('show')).toBe(false)
    await advance(10)
    expect(app.page().find('.gl-cate-mask').classes('show')).toBe(true)
    // a tap inside the panel stays there
    await app.page().find('.gl-cate-heading').trigger('click')
    // Waits the full hiding time, so a hide wrongly started by the tap inside the panel would have
    // removed the layer by now.
    await advance(300)
    expect(app.page().find('.gl-cate-mask').exists()).toBe(true)
    await app.page().find('.gl-cate-mask').trigger('click')
    // Checks both sides of the limit: still present at 299 ms, gone at 300 ms.
    await advance(299)
    expect(app.page().find('.gl-cate-mask').exists()).toBe(true)
    await advance(1)
    expect(app.page().find('.gl-cate-mask').exists()).toBe(false)

    // Doubles the list first, so that the return to one set below proves the child tap reloaded
    // it.
    await app.fire('reachBottom')
    await app.page().find('.gl-cate-item').trigger('click')
    await advance(10)
    const child = app.page().findAll('.gl-cate-child')[1]
    // The name is read before the tap, because the layer leaves the page afterwards and is opened
    // anew for the last check.
    const name = child.text()
    await child.trigger('click')
    await advance(300)
    expect(app.page().find('.gl-cate-mask').exists()).toBe(false)
    expect(titles(app)).toHaveLength(SET)
    expect(ui.loading).toBeNull()
    await app.page().find('.gl-cate-item').trigger('click')
    await advance(10)
    expect(app.page().find('.gl-cate-child.active').text()).toBe(name)
  })

  it('a goods tap opens the demo product with the title', async () => {
    const app = await open()
    await app.page().findAll('.gl-goods-item')[1].trigger('click')
    // The product page may finish loading after the click has been handled, so the route is polled
    // before anything is read from the new page.
    await vi.waitFor(() => expect(app.route()).toBe('pages/product/product'))
    await app.settle()
    // The `id` parameter carries the goods title, not a number. It is encoded here and must come
    // out decoded in the product page's heading.
    expect(app.nav.at(-1)?.url).toBe(`/pages/product/product?id=${encodeURIComponent(goodsList[1].title)}`)
    expect(app.page().find('.dp-title').text()).toBe(goodsList[1].title)
  })

  it('a list opened without a first level has an empty category layer', async () => {
    // Without `fid` no group matches, yet the goods themselves still load.
    const app = await open('/pages/product/list')
    expect(titles(app)).toHaveLength(SET)
    await app.page().find('.gl-cate-item').trigger('click')
    await app.settle()
    expect(app.page().findAll('.gl-cate-heading')).toHaveLength(0)
  })
})
