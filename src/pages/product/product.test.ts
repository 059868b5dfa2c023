/*
 * Exercises the demo product page, opened above the goods list with a title in its `id` parameter.
 * The carousel and share targets are compared with the shared sample data, while options,
 * favourite and purchase are tested by tapping labels and reading the page afterwards. Option
 * choices are read in two places, the page's row and the option layer, which must agree. Tests
 * that wait for a layer to open or close install the fake clock before booting; the tab switches
 * wait in real time for the target page.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { detailData, shareList } from '@/data/samples'

/**
 * The title contains a space and Chinese characters, so it is encoded to pass through the query
 * string intact.
 */
const open = () => bootApp({ stack: ['/pages/product/list', '/pages/product/product?id=' + encodeURIComponent('陶瓷马克杯 简约白')] })

/**
 * Reads the choices repeated on the page itself, while `layerChosen` reads the highlighted entries
 * inside the layer.
 */
const chosen = (app: Booted) => app.page().findAll('.dp-c-row .dp-selected-text').map((w) => w.text())
const layerChosen = (app: Booted) => app.page().findAll('.dp-tit-item.selected').map((w) => w.text())

describe('demo product page', () => {
  it('shows the sample carousel, the tapped title and the first of each option', async () => {
    const app = await open()
    expect(app.page().findAll('.dp-slide img').map((w) => w.attributes('src'))).toEqual(detailData.imgList.map((i) => i.src))
    expect(app.page().find('.dp-title').text()).toBe('陶瓷马克杯 简约白')
    expect(chosen(app)).toEqual(['30ml', '山茶花'])
    expect(app.page().find('.dp-detail-desc').text()).toContain('图文详情')
    // a separator between the service items, none after the last
    const services = app.page().findAll('.dp-c-row').find((r) => r.find('.dp-tit').text() === '服务')!
    // The separator is part of an item's own text. Only direct child spans are taken, so nested
    // elements do not add entries.
    expect(services.findAll('.dp-con > span').map((w) => w.text())).toEqual(['7天无理由退换货 ·', '假一赔十'])
  })

  it('the option layer opens from the purchase type row, picks one entry per option and closes by its button or the mask', async () => {
    useFakeClock()
    const app = await open()
    await app.tap('购买类型')
    expect(app.page().find('.dp-popup').classes('show')).toBe(true)
    await app.tap('100ml')
    await app.tap('无香')
    // One entry per option stays highlighted: 100ml replaces 30ml and leaves the other option
    // alone. The page's row follows at once, before 完成 is tapped.
    expect(layerChosen(app)).toEqual(['100ml', '无香'])
    expect(chosen(app)).toEqual(['100ml', '无香'])
    await app.tap('完成')
    // Closing has two stages: the `hide` class comes straight away, and the layer is removed 250
    // ms later.
    expect(app.page().find('.dp-popup').classes('hide')).toBe(true)
    await advance(250)
    expect(app.page().find('.dp-popup').exists()).toBe(false)
    await app.tap('购买类型')
    await app.page().find('.dp-mask').trigger('click')
    await advance(250)
    expect(app.page().find('.dp-popup').exists()).toBe(false)
    // Closing by the mask does not undo the choices made earlier.
    expect(chosen(app)).toEqual(['100ml', '无香'])
  })

  it('the favourite lights up and goes out; buying is only a demo', async () => {
    const app = await open()
    await app.tap('收藏')
    expect(app.page().find('.dp-p-b-btn.active').text()).toBe('收藏')
    await app.tap('收藏')
    expect(app.page().find('.dp-p-b-btn.active').exists()).toBe(false)
    await app.tap('立即购买')
    expect(app.toasts()).toEqual(['演示商品，暂不支持购买'])
    // The purchase tap ends in the toast, with no navigation recorded.
    expect(app.nav).toEqual([])
  })

  it('the share row opens the share panel with the sample targets', async () => {
    useFakeClock()
    const app = await open()
    await app.page().find('.dp-share-section').trigger('click')
    // The share panel needs 10 ms after the tap before its items are read.
    await advance(10)
    expect(app.page().findAll('.demo-share-item').map((w) => w.text())).toEqual(shareList.map((s) => s.text))
    await app.tap(shareList[0].text)
    expect(app.toasts()).toEqual([`${shareList[0].text}（演示）`])
    // Choosing a target also closes the panel, which is gone after 200 ms.
    await advance(200)
    expect(app.page().find('.demo-share-mask').exists()).toBe(false)
  })

  it.each([
    { label: '首页', url: '/pages/index/index', route: 'pages/index/index' },
    { label: '购物车', url: '/pages/cart/cart', route: 'pages/cart/cart' },
  ])('"$label" switches to its tab', async ({ label, url, route }) => {
    const app = await open()
    await app.tap(label)
    // The navigation is recorded at the tap, but the route changes only when the tab page has
    // loaded, hence the wait that follows.
    expect(app.nav).toEqual([{ kind: 'switchTab', url }])
    await vi.waitFor(() => expect(app.route()).toBe(route))
    await app.settle()
  })
})
