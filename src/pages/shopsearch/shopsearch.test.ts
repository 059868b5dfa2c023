/*
 * Boots the app on the search entry page with a scripted gateway and follows what a shopper can do
 * there: read the hot tags, type a keyword, confirm it or tap a tag. `open` seeds the stored home
 * block, whose source decides which tags are asked for and where a typed keyword leads. The tests
 * then act through the page and check the recorded gateway calls, the navigation log and the
 * stored "search_Cache". Replies and faults given to `open` meet the first load; those set after
 * it meet only later requests.
 */
import { describe, it, expect, vi } from 'vitest'
import { bootApp, type Booted } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import type { Envelope } from '@/contract'
import type { SearchTag } from '@/contract/search'
import type { Gateway } from '../../../gateway/core'

const PAGE = '/pages/shopsearch/shopsearch'
const TAGS = 'shop/shopSearchTag/list'
const DICT = 'kx/plaDict/select'
const MATERIAL = 'shop/shopSearchTag/shopSearchTagProductList'
const PANEL_TEXT = '网络不可用，请检查网络后，点击重试'

/**
 * The key defaults to "K-" plus the name so that the two ways of searching can be told apart: a
 * tapped 耳机 stores the key "K-耳机", a typed 耳机 stores "耳机" for both fields.
 */
const tag = (searchTagName: string, dataSource: string, searchTagKey = `K-${searchTagName}`): SearchTag => ({ searchTagName, searchTagKey, dataSource })
/**
 * Mixes both sources on purpose. The gateway's own tag service picks by source, so "tbk" yields 耳机
 * and 台灯, while an empty source yields all three.
 */
const TAG_SET = [tag('耳机', 'tbk'), tag('面霜', 'shop'), tag('台灯', 'tbk')]

/**
 * A null source leaves the home block out of storage altogether, whereas '' stores a block whose
 * source is empty. Either way the page works with an empty source.
 */
function open(source: string | null, gateway?: (gw: Gateway) => void, stack?: string[]): Promise<Booted> {
  return bootApp({
    stack: stack ?? [PAGE],
    storage: source === null ? {} : { topSearch_Cache: { topSearchBlockItemListType: '1', topSearchDataSource: source } },
    gateway: (gw) => {
      // The shared tag set goes in first, so a test's own callback can still replace the handler
      // or add a fault.
      gw.control('search/tags', { tags: TAG_SET })
      gateway?.(gw)
    },
  })
}

const input = (app: Booted) => app.page().find<HTMLInputElement>('.lv-tb-search input')
const tagTexts = (app: Booted) => app.page().findAll('.shopsearch-tag').map((t) => t.text())

async function type(app: Booted, text: string) {
  await input(app).setValue(text)
  await app.settle()
}
async function confirm(app: Booted) {
  await input(app).trigger('keydown.enter')
  await app.settle()
}

// a page opened by a tap loads lazily: wait until it is on top
async function landed(app: Booted, route: string) {
  await vi.waitFor(() => expect(app.route()).toBe(route))
  // Lets the requests of the page that just landed finish, so that its title and calls can be
  // read.
  await app.settle()
}

describe('search entry: hot tags', () => {
  it.each([
    ['tbk', 'tbk'],
    ['shop', 'shop'],
    ['no search block', null],
  ])('asks for the tags of the home search block\'s source (%s) and shows them in server order', async (_name, source) => {
    // The custom handler ignores the source and reverses the set. A page that sorted or filtered
    // the tags itself would fail the order check below.
    const app = await open(source, (gw) => gw.kit.handle(TAGS, () => ({ status: 200, msg: '', body: { data: [...TAG_SET].reverse() } })))
    // Comparing the whole array also proves that one load was sent; without a home block its
    // source is ''.
    expect(app.gw.callsTo(TAGS).map((c) => c.body.dataSource)).toEqual([source ?? ''])
    expect(tagTexts(app)).toEqual(['台灯', '面霜', '耳机'])
    expect(app.page().text()).toContain('热门推荐')
  })

  it.each([
    ['a 501', { status: 501, msg: '', body: null }],
    ['a body without a list', { status: 200, msg: '', body: { data: 'x' } }],
    ['rows that are not records', { status: 200, msg: '', body: { data: [null, 3, tag('耳机', 'tbk')] } }],
  ])('reads %s as what it holds, without a crash', async (_name, env) => {
    // The cast lets replies through that break the contract, which the type checker would
    // otherwise refuse.
    const app = await open('tbk', (gw) => gw.kit.handle(TAGS, () => env as Envelope<{ data: SearchTag[] }>))
    // The expected list follows from the reply: a null body or the string 'x' gives no tags, and
    // of null, 3 and 耳机 only the last is a record.
    expect(tagTexts(app)).toEqual(env.body && Array.isArray(env.body.data) ? ['耳机'] : [])
    expect(app.dialog()).toBeUndefined()
  })

  it('a lost tag load shows the network panel; its tap loads them again', async () => {
    // The drop hits one request, so the load started by the tap on the panel is answered.
    const app = await open('tbk', (gw) => gw.fault(TAGS, { drop: true }))
    expect(app.page().text()).toContain(PANEL_TEXT)
    await app.tap(PANEL_TEXT)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
    expect(tagTexts(app)).toEqual(['耳机', '台灯'])
  })

  it('a refused pull-down shows the dialog, leaves the list empty and ends the refresh', async () => {
    const app = await open('tbk')
    // Set after the first load, so two tags are on screen when the pull-down is refused. The empty
    // list below therefore shows that the old tags were cleared.
    app.fault(TAGS, { status: 201, msg: '稍后再试' })
    // Raised by hand, since otherwise the false below could simply mean that no refresh had begun.
    topPage()!.refreshing = true
    await app.fire('pullDownRefresh')
    expect(app.dialog()?.content).toBe('稍后再试')
    expect(tagTexts(app)).toEqual([])
    expect(topPage()?.refreshing).toBe(false)
    expect(app.page().text()).not.toContain(PANEL_TEXT)
  })

  it('shows the tags of the newest pull-down when an older load answers last', async () => {
    const pending: ((env: Envelope<{ data: SearchTag[] }>) => void)[] = []
    const app = await open('tbk')
    // Each load now hangs until the test calls its resolver; `pending` keeps them in the order of
    // the requests, the older at index 0.
    app.gw.kit.handle(TAGS, () => new Promise((resolve) => pending.push(resolve)))
    topPage()!.refreshing = true
    await app.fire('pullDownRefresh')
    await app.fire('pullDownRefresh')
    // Both pull-downs must have sent a request: the second does not wait for the first.
    expect(pending).toHaveLength(2)
    // The newer load answers first and ends the refresh. When 旧 arrives afterwards it has to be
    // dropped, or the list would fall back to the older state.
    pending[1]({ status: 200, msg: '', body: { data: [tag('新', 'tbk')] } })
    await app.settle()
    expect(topPage()?.refreshing).toBe(false)
    pending[0]({ status: 200, msg: '', body: { data: [tag('旧', 'tbk')] } })
    await app.settle()
    expect(tagTexts(app)).toEqual(['新'])
  })
})

describe('search entry: the input', () => {
  it('opens with the input focused', async () => {
    const app = await open('tbk')
    expect(document.activeElement).toBe(input(app).element)
  })

  it.each([
    ['the dictionary text', (_gw: Gateway) => {}, '搜索商品名称、品牌或型号'],
    ['the default, without an entry', (gw: Gateway) => gw.kit.dicts.delete('searchSearchInput'), '输入产品名或型号'],
    ['the default, for an empty text', (gw: Gateway) => gw.kit.dicts.set('searchSearchInput', { dictText: '', descText: '' }), '输入产品名或型号'],
    ['the default, when the look-up is lost', (gw: Gateway) => gw.fault(DICT, { drop: true }), '输入产品名或型号'],
  ])('placeholder: %s', async (_name, prepare, placeholder) => {
    const app = await open('tbk', prepare)
    expect(input(app).attributes('placeholder')).toBe(placeholder)
    const [call] = app.gw.callsTo(DICT)
    expect(call.body).toEqual({ dictValue: 'searchSearchInput' })
    expect(call.headers['content-type']).toBe('application/json')
    expect(call.headers.appname).toBe('kx')
    // The look-up goes out without a token header, so the placeholder does not depend on a login.
    expect(call.headers.token).toBeUndefined()
    expect(app.dialog()).toBeUndefined()
  })

  // Three spaces count as empty because the keyword is trimmed before the check. The check also
  // comes before the hand-over is written, hence the null "search_Cache".
  it.each(['', '   '])('an empty keyword %j shows the dialog and opens nothing', async (keyword) => {
    const app = await open('tbk')
    await type(app, keyword)
    await confirm(app)
    expect(app.dialog()).toMatchObject({ content: '搜索关键词不能为空', showCancel: false })
    expect(app.nav).toEqual([])
    expect(app.read('search_Cache')).toBeNull()
  })

  // These texts break if the encoding is left out or undone twice. '%E4%B8%AD' travels as
  // '%25E4%25B8%25AD'; one decoding restores it, a second would turn it into 中. A second decoding
  // of '100%' would throw.
  it.each(['耳机', 'a&b=c#d', '100%', '50% off & more?', '中文 空格+加号', '%E4%B8%AD'])('the keyword %j reaches the affiliate results intact', async (keyword) => {
    const app = await open('tbk')
    const field = input(app).element
    await type(app, keyword)
    await confirm(app)
    expect(app.read('search_Cache')).toEqual({ searchTagName: keyword, searchTagKey: keyword, dataSource: 'tbk' })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: `/pages/shopsearch/shopsearchlist?searchTagName=${encodeURIComponent(keyword)}&dataSource=tbk` }])
    // Confirming must take the focus off the field, which is what hides the keyboard on a device.
    expect(document.activeElement).not.toBe(field)
    await landed(app, 'pages/shopsearch/shopsearchlist')
    expect(topPage()?.title).toBe(keyword)
    expect(app.gw.callsTo(MATERIAL).map((c) => c.body.searchTagName)).toEqual([keyword])
    expect(app.routes()).toEqual(['pages/shopsearch/shopsearch', 'pages/shopsearch/shopsearchlist'])
  })

  it('searches for the keyword without the spaces around it', async () => {
    const app = await open('tbk')
    await type(app, '  耳机 ')
    await confirm(app)
    expect(app.read('search_Cache')).toEqual({ searchTagName: '耳机', searchTagKey: '耳机', dataSource: 'tbk' })
    await landed(app, 'pages/shopsearch/shopsearchlist')
  })

  // The own-shop results read the keyword from "search_Cache", so the URL carries none and the
  // ampersand needs no encoding.
  it('a keyword of the own shop opens its results without a query', async () => {
    const app = await open('shop')
    await type(app, '面霜 & 乳液')
    await confirm(app)
    expect(app.read('search_Cache')).toEqual({ searchTagName: '面霜 & 乳液', searchTagKey: '面霜 & 乳液', dataSource: 'shop' })
    expect(app.nav).toEqual([{ kind: 'navigateTo', url: '/pages/shopsearch/shopsearchfinallist' }])
    await landed(app, 'pages/shopsearch/shopsearchfinallist')
  })

  // The hand-over is written before the source is looked at, so the record is stored even though
  // no results page matches ''.
  it('without a source a keyword is written down but opens nothing', async () => {
    const app = await open(null)
    await type(app, '耳机')
    await confirm(app)
    expect(app.read('search_Cache')).toEqual({ searchTagName: '耳机', searchTagKey: '耳机', dataSource: '' })
    expect(app.nav).toEqual([])
  })

  it('"清除" empties the input and keeps the tags', async () => {
    const app = await open('')
    await type(app, '耳机')
    await app.tap('清除')
    expect(input(app).element.value).toBe('')
    expect(tagTexts(app)).toEqual(['耳机', '面霜', '台灯'])
    await confirm(app)
    expect(app.dialog()?.content).toBe('搜索关键词不能为空')
    // Still the one call from opening: clearing the input does not load the tags again.
    expect(app.gw.callsTo(TAGS)).toHaveLength(1)
  })

  it('the back key hides the keyboard and goes back', async () => {
    // The cart lies below the search page so that going back has a page to return to.
    const app = await open('tbk', undefined, ['/pages/cart/cart', PAGE])
    const field = input(app).element
    // Checked first, because the blur below proves nothing unless the field had the focus.
    expect(document.activeElement).toBe(field)
    // the page's own back handler, before the stack pops
    expect(await app.fire('backPress', { from: 'backbutton' })).toBeUndefined()
    expect(document.activeElement).not.toBe(field)
    await app.back()
    expect(app.routes()).toEqual(['pages/cart/cart'])
  })
})

describe('search entry: hot tag taps', () => {
  it.each([
    ['a tag of the page\'s source', 'tbk', 0, '/pages/shopsearch/shopsearchlist?searchTagName=%E8%80%B3%E6%9C%BA&dataSource=tbk'],
    ['a tag of the other source', 'tbk', 1, '/pages/shopsearch/shopsearchfinallist'],
    ['an affiliate tag on an own-shop page', 'shop', 2, '/pages/shopsearch/shopsearchlist?searchTagName=%E5%8F%B0%E7%81%AF&dataSource=tbk'],
  ])('%s leads to the tag\'s own source', async (_name, source, index, url) => {
    // The whole set is served whatever the source, since the gateway's own service would leave out
    // the tags of the other source that two of the cases tap.
    const app = await open(source, (gw) => gw.kit.handle(TAGS, () => ({ status: 200, msg: '', body: { data: TAG_SET } })))
    await app.page().findAll('.shopsearch-tag')[index].trigger('click')
    await app.settle()
    expect(app.read('search_Cache')).toEqual(TAG_SET[index])
    expect(app.nav).toEqual([{ kind: 'navigateTo', url }])
    // Turns the URL into the form of a route: the leading slash and the query go, leaving
    // 'pages/shopsearch/shopsearchlist' for the first case.
    await landed(app, url.slice(1).split('?')[0])
  })

  it('a tag of an unknown source opens nothing', async () => {
    const app = await open('tbk', (gw) => gw.kit.handle(TAGS, () => ({ status: 200, msg: '', body: { data: [tag('旧货', 'jd')] } })))
    await app.tap('旧货')
    // As with an empty source, the tag is stored first and only then found to have no results
    // page.
    expect(app.read('search_Cache')).toEqual(tag('旧货', 'jd'))
    expect(app.nav).toEqual([])
  })
})
