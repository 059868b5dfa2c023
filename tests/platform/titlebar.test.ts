// The title bar the host draws from the route table: its four forms, the
// buttons told apart by index, the search input, and the changes a page may
// make at run time.
import { describe, it, expect } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, type Booted } from '../support/boot'
import { onNavigationBarButtonTap, onSearchInputClicked, onSearchInputChanged, onSearchInputConfirmed, usePageWindow, type PageWindow } from '@/platform'

/**
 * Filled by the probe's hooks, which look the variable up at each call, so replacing the array in
 * `open` also redirects pages already set up.
 */
let events: unknown[][] = []
let win: PageWindow | undefined

// stands in for the page of whatever route it is opened at
const probe = defineComponent({
  setup() {
    // The most recently set up probe wins, so `win` belongs to the page opened last.
    win = usePageWindow()
    onNavigationBarButtonTap(({ index }) => events.push(['button', index]))
    onSearchInputClicked(() => events.push(['searchTap']))
    onSearchInputChanged(({ text }) => events.push(['searchInput', text]))
    onSearchInputConfirmed(({ text }) => events.push(['searchConfirm', text]))
    return () => h('div', { class: 'probe' })
  },
})

/**
 * Opens a route with the probe as its page. The log is emptied again after booting, so that events
 * fired while opening do not count as results of a test's own taps.
 */
async function open(route: string): Promise<Booted> {
  events = []
  const app = await bootApp({ url: '/' + route, pages: { [route]: probe } })
  events = []
  return app
}

/**
 * Looks the bar up afresh on each call, always in the page on top.
 */
const bar = (app: Booted) => app.page().find('.lv-titlebar')
const buttons = (app: Booted) => app.page().findAll('.lv-tb-button')

describe('title bar', () => {
  it.each([
    // route, bar drawn, title text shown, drawn over the page
    ['pages/order/order', true, '我的订单', false],
    ['pages/product/shopProduct', true, '商品详情', true],
    ['pages/login/login', false, null, false],
    ['pages/user/wallet', true, '我的钱包', false],
    ['pages/user/user', true, null, true],
    ['pages/shopsearch/shopsearch', true, null, false],
    // routes that set no title of their own show the window's default one
    ['pages/money/money', true, 'Lumivo', false],
    ['pages/index/components/iconLink', true, 'Lumivo', false],
    // an empty title the page sets at load stays empty until it does
    ['pages/user/paymentManage', true, '', false],
  ])('%s: bar %s, title %j, over the page %s', async (route, drawn, title, over) => {
    const app = await open(route)
    expect(bar(app).exists()).toBe(drawn)
    // With no bar, the title and transparency columns have nothing to be checked against.
    if (!drawn) return
    const h1 = bar(app).find('.lv-tb-title')
    // `null` means there is no title element at all, as on the user page; an empty string means
    // the element is there without text, as on `pages/user/paymentManage`.
    expect(h1.exists() ? h1.text() : null).toBe(title)
    expect(bar(app).classes('transparent')).toBe(over)
  })

  it('draws the buttons in place, each reporting its own index, with the red dot of the route', async () => {
    const app = await open('pages/user/user')
    const drawn = buttons(app)
    expect(drawn.map((b) => b.attributes('aria-label'))).toEqual(['设置', '消息', '扫一扫'])
    expect(drawn.map((b) => (b.element as HTMLElement).style.width)).toEqual(['46px', '46px', '46px'])
    expect(drawn.map((b) => b.find('.lv-tb-dot').exists())).toEqual([false, true, false])
    // Clicked last to first, so the expected 2, 1, 0 can only come from each button's own index
    // and not from a count of clicks. The copy keeps `reverse` from changing `drawn`.
    for (const b of [...drawn].reverse()) await b.trigger('click')
    expect(events).toEqual([
      ['button', 2],
      ['button', 1],
      ['button', 0],
    ])
  })

  it('keeps a left-floating button before the search input and the index of each', async () => {
    const app = await open('pages/index/index')
    const row = bar(app).find('.lv-titlebar-row')
    const order = row.element.children
    // Reads the row's children in document order, naming the search box by its class and the
    // buttons by their label.
    expect([...order].map((el) => (el.classList.contains('lv-tb-search') ? 'search' : el.getAttribute('aria-label')))).toEqual(['分享', 'search', '钱包'])
    // The second button stands third in the row, after the search box, yet reports 1: the search
    // box takes no index.
    await buttons(app)[1].trigger('click')
    expect(events).toEqual([['button', 1]])
  })

  it('draws a text button with its own size and width', async () => {
    const app = await open('pages/user/wallet')
    const [b] = buttons(app)
    expect(b.text()).toBe('常见问题')
    expect((b.element as HTMLElement).style.fontSize).toBe('15px')
    expect((b.element as HTMLElement).style.width).toBe('100px')
  })

  it('offers a tap-only search input that reports the tap', async () => {
    const app = await open('pages/index/index')
    const input = bar(app).find<HTMLInputElement>('.lv-tb-search input')
    expect(input.attributes('placeholder')).toBe('寻找您想要的商品')
    expect(input.element.readOnly).toBe(true)
    // `setValue` fires an input event even on a read-only field. The log must then hold the tap
    // alone, so typed text is not reported here.
    await input.setValue('手机')
    await input.trigger('click')
    expect(events).toEqual([['searchTap']])
  })

  it('offers a typing search input that reports each change and the confirm, focused on opening', async () => {
    const app = await open('pages/shopsearch/shopsearch')
    const input = bar(app).find<HTMLInputElement>('.lv-tb-search input')
    expect(input.attributes('placeholder')).toBe('输入产品名或型号')
    expect(input.element.readOnly).toBe(false)
    // Focus works only because `bootApp` attaches the host element to the document.
    expect(document.activeElement).toBe(input.element)
    await input.setValue('耳机')
    // The confirm carries the text already typed, so it follows `setValue`.
    await input.trigger('keydown', { key: 'Enter' })
    expect(events).toEqual([
      ['searchInput', '耳机'],
      ['searchConfirm', '耳机'],
    ])
  })

  it('takes the title, placeholder, search text and red dot a page sets at run time', async () => {
    const app = await open('pages/shopsearch/shopsearchfinallist')
    // A function, so that each check finds the input as it stands after rendering.
    const input = () => bar(app).find<HTMLInputElement>('.lv-tb-search input')
    expect(document.activeElement).not.toBe(input().element)
    // With no probe set up, the optional calls would do nothing and the checks below would fail.
    win?.setSearchPlaceholder('搜索耳机')
    win?.setSearchText('蓝牙耳机')
    win?.setButtonRedDot(0, true)
    await app.settle()
    expect(input().attributes('placeholder')).toBe('搜索耳机')
    expect(input().element.value).toBe('蓝牙耳机')
    expect(buttons(app)[0].find('.lv-tb-dot').exists()).toBe(true)

    // Booting again unmounts the first app, so from here on `app` is stale and `win` belongs to
    // the viewer page.
    const viewer = await open('pages/login/articleViewer')
    expect(viewer.page().find('.lv-tb-title').text()).toBe('')
    win?.setTitle('Lumivo用户服务协议')
    await viewer.settle()
    expect(viewer.page().find('.lv-tb-title').text()).toBe('Lumivo用户服务协议')
  })
})

describe('back arrow', () => {
  // Hidden arrows are left out, since an arrow may be in the DOM without being shown.
  const backButtons = (app: Booted) => app.page().findAll('[aria-label="返回"]').filter((b) => b.isVisible())

  it.each([
    // stack, arrows drawn on the top page (the framework's or the page's own)
    [['pages/index/index', 'pages/order/order'], 1, 'a standard bar over another page'],
    [['pages/index/index', 'pages/product/shopProduct'], 1, 'a transparent bar over another page'],
    [['pages/order/order'], 0, 'the bottom page'],
    [['pages/index/index'], 0, 'a tab page'],
    [['pages/cart/cart'], 0, 'a tab page with a standard bar'],
    [['pages/index/index', 'pages/shopsearch/shopsearch'], 0, 'the custom form'],
    [['pages/index/index', 'components/webView'], 1, 'a route whose own button goes back'],
    [['pages/index/index', 'pages/login/login'], 1, 'a page that draws its own'],
  ])('%j: %i (%s)', async (stack, count) => {
    const top = stack[stack.length - 1]
    // The login route keeps its real page, because the arrow counted there is one the page draws
    // itself; a probe in its place would draw none. The other routes get the probe, so their
    // arrows come from the host.
    const app = await bootApp({ stack: stack.map((r) => '/' + r), pages: Object.fromEntries(stack.filter((r) => r !== 'pages/login/login').map((r) => [r, probe])) })
    expect(app.route()).toBe(top)
    expect(backButtons(app)).toHaveLength(count)
  })

  it('is gone from the page below once that page is the bottom one again', async () => {
    // The order page starts below the settings page, and the click takes that upper page away.
    // What is counted afterwards is the order page as the only one left.
    const app = await bootApp({ stack: ['/pages/order/order', '/pages/set/set'], pages: { 'pages/order/order': probe, 'pages/set/set': probe } })
    await backButtons(app)[0].trigger('click')
    await app.settle()
    expect(app.route()).toBe('pages/order/order')
    expect(backButtons(app)).toHaveLength(0)
  })
})
