// @vitest-environment jsdom
// (the message bodies go through the real sanitiser, which happy-dom does not run)
import { describe, it, expect } from 'vitest'
import { bootApp, useFakeClock, advance, type BootOptions } from '../../../tests/support/boot'
import { topPage } from '@/platform'
import type { AppMessage } from '@/contract/membercentre'
import type { Gateway } from '../../../gateway/core'

const LIST = 'kx/appMessage/list'

/**
 * The options are spread last, so a test can replace the stack or the signed-in state as well as
 * add a gateway hook.
 */
async function boot(opts: BootOptions = {}) {
  return bootApp({ stack: ['/pages/user/user', '/pages/message/message'], signedIn: true, ...opts })
}
type App = Awaited<ReturnType<typeof boot>>

const cards = (app: App) => app.page().findAll('.msg-card')
/**
 * Reads the state attribute and not the wording, with the values "more", "noMore", "noData" and
 * "loading".
 */
const footer = (app: App) => app.page().find('.msg-footer').attributes('data-state')
/**
 * Keeps the order of the requests and any repeats, so [1, 2, 2] means that page 2 was asked for
 * twice.
 */
const pagesAsked = (app: App) => app.gw.callsTo(LIST).map((c) => c.body.curPage)
/**
 * Defaults to a read message of type "A"; a test names only the fields it is about.
 */
const message = (m: Partial<AppMessage>): AppMessage => ({ messageType: 'A', isRead: 'Y', messgeTitle: '标题', createDate: '2027-01-01 08:00:00', messageInfo: '<p>内容</p>', ...m })
const withMessages = (messages: Partial<AppMessage>[]) => (gw: Gateway) => void gw.control('membercentre/messages', { messages: messages.map(message) })

/**
 * The flag is raised by hand before the event is fired. Without that, finding it false afterwards
 * would not show that the page had ended the indicator.
 */
async function pullDown(app: App) {
  const page = topPage()
  if (page) page.refreshing = true
  await app.fire('pullDownRefresh')
}

describe('messages', () => {
  // 45 messages make pages of 20, 20 and 5. After the third page the footer turns to "noMore", and
  // the fourth reach must not ask for page 4.
  it('pages 45 messages by 20 up to the last page, then asks for nothing more', async () => {
    const app = await boot()
    expect(app.gw.callsTo(LIST)[0].body).toMatchObject({ curPage: 1, pageSize: 20, orbinAppName: 'kx' })
    expect(cards(app)).toHaveLength(20)
    expect(footer(app)).toBe('more')
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(40)
    expect(footer(app)).toBe('more')
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(45)
    expect(footer(app)).toBe('noMore')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 3])
    // in the order the server sent them
    expect(cards(app).map((c) => c.find('.msg-title').text()).slice(0, 3)).toEqual(['订单通知 1', '订单通知 2', '活动消息 3'])
  })

  // A 501 reply without a list has to look the same as an empty list, and neither lets a bottom
  // reach send another request.
  it.each([
    ['no messages', withMessages([])],
    ['a 501 without a list', (gw: Gateway) => gw.fault(LIST, { status: 501 })],
  ])('%s: the footer says so and a bottom reach asks for nothing', async (_name, gateway) => {
    const app = await boot({ gateway })
    expect(cards(app)).toHaveLength(0)
    expect(footer(app)).toBe('noData')
    expect(app.page().find('.msg-footer').text()).toBe('暂无消息')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1])
  })

  // Unread means an empty flag or "N"; any other value used here, even "R", shows no dot. Type "A"
  // gets the notification icon, while "B" and an empty type get the activity icon.
  it('marks unread messages and picks the icon by kind', async () => {
    const app = await boot({
      gateway: withMessages([
        { messgeTitle: '空', isRead: '', messageType: 'A' },
        { messgeTitle: '未读', isRead: 'N', messageType: 'B' },
        { messgeTitle: '已读', isRead: 'Y', messageType: '' },
        { messgeTitle: '其他', isRead: 'R', messageType: 'A' },
      ]),
    })
    const shown = cards(app).map((c) => [c.find('.msg-title').text(), c.find('.msg-dot').exists(), c.find('.msg-icon img').attributes('src')])
    expect(shown).toEqual([
      ['空', true, '/static/user/notification_icon.svg'],
      ['未读', true, '/static/user/activity_icon.svg'],
      ['已读', false, '/static/user/activity_icon.svg'],
      ['其他', false, '/static/user/notification_icon.svg'],
    ])
    expect(cards(app)[0].find('.msg-date').text()).toBe('2027-01-01 08:00:00')
  })

  it('draws the body as sanitised rich text whose links open nothing', async () => {
    const app = await boot({ gateway: withMessages([{ messageInfo: '<p>看<a href="https://m.lumivo.example/a">这里</a><img src="x" onerror="alert(1)"><script>alert(2)</script></p>' }]) })
    const info = cards(app)[0].find('.msg-info')
    expect(info.html()).not.toContain('onerror')
    expect(info.html()).not.toContain('<script')
    // The click needs an anchor to land on, so this also shows that the link element survives
    // sanitising and only its effect is gone.
    await info.find('a').trigger('click')
    await app.settle()
    expect(app.nav).toHaveLength(0)
    expect(app.route()).toBe('pages/message/message')
  })

  it('a pull-down starts again from page 1 and ends the indicator', async () => {
    const app = await boot()
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(40)
    await pullDown(app)
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    // 20 cards and not 60: the reply to a pull-down replaces the list instead of being appended to
    // it.
    expect(cards(app)).toHaveLength(20)
    expect(footer(app)).toBe('more')
    expect(topPage()?.refreshing).toBe(false)
  })

  // The fault hits only the next request. The failed reach must not advance the page counter, so
  // the following reach asks for page 2 again and brings the list to 40.
  it.each([
    ['a refusal', { status: 201, msg: '请稍后再试' }],
    ['a transport failure', { drop: true }],
  ])('after %s the list stays, the indicator ends and the next reach asks for the same page', async (_name, fault) => {
    const app = await boot()
    app.fault(LIST, fault)
    await app.fire('reachBottom')
    expect(cards(app)).toHaveLength(20)
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2, 2])
    expect(cards(app)).toHaveLength(40)

    // The first fault is used up, so it is set again to show that the indicator also ends when the
    // refresh itself fails.
    app.fault(LIST, fault)
    await pullDown(app)
    expect(topPage()?.refreshing).toBe(false)
  })

  it('a bottom reach while a page is loading asks for nothing; a pull-down drops the older reply', async () => {
    useFakeClock()
    const app = await boot()
    // The delay falls on the request for page 2. The second reach is ignored while that one is
    // open, but the pull-down is not held back by it and asks for page 1 at once. When the clock
    // moves on, the late page 2 has to be discarded, or the list would show 40 cards.
    app.fault(LIST, { delayMs: 1000 })
    await app.fire('reachBottom')
    await app.fire('reachBottom')
    expect(pagesAsked(app)).toEqual([1, 2])
    expect(footer(app)).toBe('loading')
    await pullDown(app)
    await advance(1000)
    expect(pagesAsked(app)).toEqual([1, 2, 1])
    // page 2 of before the pull-down is not appended to the new list
    expect(cards(app)).toHaveLength(20)
  })
})
