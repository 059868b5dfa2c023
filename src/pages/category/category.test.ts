/*
 * Boots the category page on top of home and checks three things: the split of the sample
 * categories into levels, the link between the left highlight and the right scroll position, and
 * the routes the demo pages open. Expected names are worked out from cateList, so they follow the
 * sample data. Scroll tests must call layOut before the first scroll, because the page measures
 * its sections then and keeps the result.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, type Booted } from '../../../tests/support/boot'
import { getCurrentPages } from '@/platform'
import { cateList } from '@/data/samples'

const PAGE = '/pages/category/category'
/**
 * The only routes the demo pages may open, written without a leading slash or query.
 */
const DEMO_ROUTES = ['pages/category/category', 'pages/product/list', 'pages/product/product', 'pages/detail/detail']

const open = () => bootApp({ stack: ['/pages/index/index', PAGE] })

/**
 * The level follows from the fields: no pid is first level, a pid without a picture is second, a
 * pid with a picture is third.
 */
const firstLevel = cateList.filter((c) => c.pid === undefined)
const secondLevel = cateList.filter((c) => c.pid !== undefined && !c.picture)
const current = (app: Booted) => app.page().find('.cate-f-item.active').text()

/** Gives every section a height and the right area a scroll offset (the test DOM lays nothing out). */
function layOut(app: Booted, height: (i: number) => number) {
  app
    .page()
    .findAll('.cate-s-list')
    .forEach((s, i) => {
      const h = height(i)
      ;(s.element as HTMLElement).getBoundingClientRect = () => ({ height: h, width: 0, top: 0, left: 0, right: 0, bottom: h, x: 0, y: 0, toJSON: () => ({}) })
    })
}

async function scrollRight(app: Booted, top: number) {
  const el = app.page().find('.cate-right').element as HTMLElement
  // The offset is set before the event so that it is in place when the page's handler runs.
  el.scrollTop = top
  await app.page().find('.cate-right').trigger('scroll')
  await app.settle()
}

describe('category browser', () => {
  it('sorts the sample categories into three levels and highlights the first', async () => {
    const app = await open()
    expect(app.page().findAll('.cate-f-item').map((w) => w.text())).toEqual(firstLevel.map((c) => c.name))
    expect(app.page().findAll('.cate-s-item').map((w) => w.text())).toEqual(secondLevel.map((c) => c.name))
    const first = app.page().findAll('.cate-s-list')[0]
    const grid = cateList.filter((c) => c.pid === secondLevel[0].id)
    expect(first.findAll('.cate-t-item').map((w) => w.text())).toEqual(grid.map((c) => c.name))
    expect(first.find('.cate-t-item img').attributes('src')).toBe(grid[0].picture)
    expect(current(app)).toBe(firstLevel[0].name)
  })

  it('a first-level tap highlights it and scrolls to its first section', async () => {
    const app = await open()
    layOut(app, () => 100)
    const right = app.page().find('.cate-right').element as HTMLElement
    const scrolled: number[] = []
    // Replaces the element's scrollTo with a recorder, so the requested position can be read
    // without real scrolling.
    right.scrollTo = ((o: ScrollToOptions) => scrolled.push(Number(o.top))) as typeof right.scrollTo
    await app.tap(firstLevel[2].name)
    expect(current(app)).toBe(firstLevel[2].name)
    const index = secondLevel.findIndex((s) => s.pid === firstLevel[2].id)
    // With sections 100 high, the target is 100 times the number of sections above it. The third
    // first-level entry has 2 + 3 sections before it, so it scrolls to 500.
    expect(scrolled).toEqual([index * 100])
  })

  // Sections are 100 high, so the first entry covers 0 to 199, the second 200 to 499, and the
  // third starts at 500. An offset exactly on a border belongs to the section that begins there.
  it.each([
    { offset: 0, shown: 0 },
    { offset: 150, shown: 0 },
    { offset: 200, shown: 1 },
    { offset: 450, shown: 1 },
    { offset: 500, shown: 2 },
  ])('scrolled to $offset the first level of the section there is highlighted', async ({ offset, shown }) => {
    const app = await open()
    // sections: two of the first level, three of the second, then the rest
    layOut(app, () => 100)
    await scrollRight(app, offset)
    expect(current(app)).toBe(firstLevel[shown].name)
  })

  it('measures the sections only once', async () => {
    const app = await open()
    layOut(app, () => 100)
    await scrollRight(app, 0)
    layOut(app, () => 1000)
    // With the first heights, 250 lies in the third section, which belongs to the second entry.
    // Measured again at 1000 each, it would still be in the first section and highlight the first
    // entry.
    await scrollRight(app, 250)
    expect(current(app)).toBe(firstLevel[1].name)
  })

  it('the demo pages open only one another: category, goods list, product', async () => {
    const app = await open()
    const entry = cateList.find((c) => c.picture)!
    const section = secondLevel.find((s) => s.id === entry.pid)!
    await app.tap(entry.name)
    await vi.waitFor(() => expect(app.route()).toBe('pages/product/list'))
    expect(app.nav.at(-1)?.url).toBe(`/pages/product/list?fid=1&sid=${section.id}&tid=${entry.id}`)
    await app.settle()
    await app.page().find('.gl-goods-item').trigger('click')
    await vi.waitFor(() => expect(app.route()).toBe('pages/product/product'))
    await app.settle()
    // every tap the product page offers, bottom bar aside
    for (const sel of ['.dp-share-section', '.dp-c-row', '.dp-buy-now-btn', '.dp-add-cart-btn']) {
      await app.page().find(sel).trigger('click')
      await app.settle()
    }
    // Going back opens nothing new, so those steps are dropped; the rest are cut to the bare route
    // to compare with DEMO_ROUTES.
    const opened = app.nav.filter((n) => n.kind !== 'navigateBack').map((n) => n.url?.replace(/^\//, '').split('?')[0])
    for (const route of opened) expect(DEMO_ROUTES).toContain(route)
    // After all those taps the product page is still on top.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/category/category', 'pages/product/list', 'pages/product/product'])
  })
})
