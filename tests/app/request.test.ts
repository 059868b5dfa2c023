/*
 * Pins down how calls go out to the gateway and what their replies cause. postRequest adds the
 * common fields to the caller's record and turns each outcome into a success or failure callback,
 * with a dialog, toast or sign-out where one is due; directRequest hands the outcome back and
 * leaves the reaction to its caller. The tests boot the app against a gateway that can delay,
 * refuse or drop a reply, then read the ui state, the storage and the gateway's call log. The last
 * group covers calls that block going back until they are done.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { bootApp, useFakeClock, advance, type BootOptions, type Booted } from '../support/boot'
import { postRequest, directRequest, NETWORK_TOAST, SYSTEM_TITLE, type RequestOwner } from '@/app/request'
import { settings } from '@/app'
import { ui, topPage, pressBackKey, navigateTo, setPageResolver } from '@/platform'
import type { Envelope, ServicePath } from '@/contract'
import type { Fault } from '../../gateway/kit'
import type { Gateway } from '../../gateway/core'

const DICT = 'kx/plaDict/select'
const entry = { dictText: 'https://help.example.com/', descText: '帮助' }
const withDict = (gw: Gateway) => gw.kit.dicts.set('help', entry)

/** Sends one dictionary look-up and records what the handlers saw. */
function send(loading = true) {
  // Indicator and dialogs are copied at the moment a handler runs, because the indicator is
  // already gone when the test gets to look.
  const seen: { handler: 'success' | 'fail'; arg: unknown; loading: string | undefined; openDialogs: string[] }[] = []
  const record = (handler: 'success' | 'fail') => (arg: unknown) =>
    seen.push({ handler, arg, loading: ui.loading?.title, openDialogs: ui.modals.map((m) => m.content) })
  postRequest(DICT, { dictValue: 'help' }, record('success'), loading, record('fail'))
  return seen
}

/**
 * One outcome of the dictionary call and what it must cause. Leaving out dialog, toast or signsOut
 * demands that the thing does not happen, since the test compares the whole history.
 */
interface Row {
  name: string
  fault?: Fault
  /**
   * For replies that a fault is not used for here, such as an envelope with no msg or no status.
   */
  gateway?: BootOptions['gateway']
  handler: 'success' | 'fail'
  /** What the handler receives: the envelope's status, or the failure text. */
  arg: { status?: number; errMsg?: string; noStatus?: true }
  dialog?: string
  toast?: boolean
  signsOut?: boolean
}

/**
 * 200 and 501 count as success. 201 and 202 fail and show the gateway's msg, or the general text
 * when it is missing or blank. 401 and 403 fail without a message and sign the member out. For
 * 502, a missing status and an answer that is not JSON, the general text replaces whatever msg
 * came. A transport failure gives a toast, but only when its errMsg has text.
 */
const rows: Row[] = [
  { name: '200', handler: 'success', arg: { status: 200 } },
  { name: '501', fault: { status: 501, msg: '暂无' }, handler: 'success', arg: { status: 501 } },
  { name: '201', fault: { status: 201, msg: '库存不足' }, handler: 'fail', arg: { status: 201 }, dialog: '库存不足' },
  { name: '202', fault: { status: 202, msg: '活动已结束' }, handler: 'fail', arg: { status: 202 }, dialog: '活动已结束' },
  { name: '201 without a msg', gateway: (gw) => gw.kit.handle(DICT, () => ({ status: 201, body: null })), handler: 'fail', arg: { status: 201 }, dialog: '系统错误' },
  { name: '202 with a msg of spaces', fault: { status: 202, msg: '  ' }, handler: 'fail', arg: { status: 202 }, dialog: '系统错误' },
  { name: '401', fault: { status: 401, msg: '请先登录' }, handler: 'fail', arg: { status: 401 }, signsOut: true },
  { name: '403', fault: { status: 403, msg: '登录已过期' }, handler: 'fail', arg: { status: 403 }, signsOut: true },
  { name: '502', fault: { status: 502, msg: 'bad gateway' }, handler: 'fail', arg: { status: 502 }, dialog: '系统错误' },
  {
    name: 'a reply without status',
    // The envelope does carry a msg, yet the dialog must not show it, because no status says that
    // it is meant for the member.
    gateway: (gw) => gw.kit.handle(DICT, () => ({ msg: 'what', body: null })),
    handler: 'fail',
    arg: { noStatus: true },
    dialog: '系统错误',
  },
  { name: 'an answer that is not JSON', fault: { nonJson: true }, handler: 'fail', arg: { noStatus: true }, dialog: '系统错误' },
  { name: 'a transport failure', fault: { drop: true, errMsg: 'request:fail socket closed' }, handler: 'fail', arg: { errMsg: 'request:fail socket closed' }, toast: true },
  { name: 'a transport failure without errMsg text', fault: { drop: true, errMsg: '' }, handler: 'fail', arg: { errMsg: '' } },
]

describe('postRequest status dispatch', () => {
  it.each(rows)('$name', async (row) => {
    const app = await bootApp({
      signedIn: true,
      gateway: (gw) => {
        withDict(gw)
        row.gateway?.(gw)
        if (row.fault) gw.fault(DICT, row.fault)
      },
    })
    // Sent with the indicator on. The call is still open when send returns, so the list fills up
    // only while the app settles.
    const seen = send()
    await app.settle()

    // One entry in all: a call ends in exactly one of its two handlers, and only once.
    expect(seen).toHaveLength(1)
    const [call] = seen
    expect(call.handler).toBe(row.handler)
    // Compared with undefined and not tested for truth, because the last row expects an empty
    // errMsg.
    if (row.arg.errMsg !== undefined) expect(call.arg).toEqual({ errMsg: row.arg.errMsg })
    else if (row.arg.noStatus) expect((call.arg as Envelope).status).toBeUndefined()
    else expect((call.arg as Envelope).status).toBe(row.arg.status)
    if (row.name === '200') expect((call.arg as Envelope).body).toEqual(entry)

    // the indicator is up while the handler runs and gone after it
    expect(call.loading).toBe('加载中...')
    expect(ui.loading).toBeNull()

    // the dialog is open when the failure handler runs: it did not wait
    expect(call.openDialogs).toEqual(row.dialog ? [row.dialog] : [])
    expect(ui.history.modals.map(({ title, content, showCancel }) => ({ title, content, showCancel }))).toEqual(
      row.dialog ? [{ title: SYSTEM_TITLE, content: row.dialog, showCancel: false }] : [],
    )
    expect(ui.history.toasts.map(({ title, duration, icon }) => ({ title, duration, icon }))).toEqual(
      row.toast ? [{ title: NETWORK_TOAST, duration: 2000, icon: 'none' }] : [],
    )

    expect(app.read('loginUser')).toBe(row.signsOut ? null : app.token)
    // A further call shows which token is sent from now on: after a sign-out it must be null in
    // the request too, not just in storage. It comes last so that its own outcome stays out of the
    // history checked above, and pop picks it from the log.
    send(false)
    await app.settle()
    const next = app.gw.callsTo(DICT).pop()
    expect(next?.body.token).toBe(row.signsOut ? null : app.token)
  })

  it('the failure handler is optional', async () => {
    const app = await bootApp({ gateway: (gw) => gw.fault(DICT, { status: 201, msg: '不行' }) })
    postRequest(DICT, { dictValue: 'help' }, vi.fn())
    await app.settle()
    // The dialog belongs to the request layer and appears even when the caller passes no failure
    // handler.
    expect(app.dialog()?.content).toBe('不行')
    expect(ui.loading).toBeNull()
  })
})

describe('postRequest request', () => {
  it('sets the common fields on the caller record and sends the headers', async () => {
    const app = await bootApp({ signedIn: true, gateway: withDict })
    // Starts with an appName of its own to show that the common fields win over the caller's
    // values.
    const params: { dictValue: string; appName?: string; token?: string | null; orbinAppName?: string } = { dictValue: 'help', appName: 'other' }
    postRequest(DICT, params, vi.fn())
    // Checked before settling: the caller's own object is changed, not a copy, and this has
    // happened by the time postRequest returns. A record used again therefore still carries these
    // fields.
    expect(params).toEqual({ dictValue: 'help', appName: 'kx', token: app.token, orbinAppName: 'kx' })
    await app.settle()
    const [call] = app.gw.callsTo(DICT)
    expect(call.body).toEqual({ dictValue: 'help', appName: 'kx', token: app.token, orbinAppName: 'kx' })
    // The token travels twice, as a header and in the body.
    expect(call.headers).toEqual({ 'content-type': 'application/json', token: app.token, appname: 'kx' })
  })

  it('sends token null when signed out', async () => {
    const app = await bootApp({ gateway: withDict })
    postRequest(DICT, { dictValue: 'help' }, vi.fn())
    await app.settle()
    // The field is present with the value null; leaving it out would read undefined and fail here.
    expect(app.gw.callsTo(DICT)[0].body.token).toBeNull()
  })

  it('appends the path exactly as given, so a leading "/" gives two slashes', async () => {
    expect(settings.baseServerApiUrl).toMatch(/gateway\/$/)
    const app = await bootApp({ signedIn: true })
    // The base already ends with a slash, so this gives 'gateway//shop/...'. The gateway logs the
    // call under the path with its slash, and the trimmed path finds nothing.
    const path = '/shop/shopOrder/detailByCode' as ServicePath
    postRequest(path, { orderCode: 'O1' } as never, vi.fn())
    await app.settle()
    expect(app.gw.callsTo(path)).toHaveLength(1)
    expect(app.gw.callsTo(path.slice(1))).toHaveLength(0)
  })

  it('shows no indicator unless asked', async () => {
    const app = await bootApp({ gateway: withDict })
    // Starts as a text so that a handler that did not run cannot pass for one that saw no
    // indicator.
    let during: unknown = 'unset'
    postRequest(DICT, { dictValue: 'help' }, () => (during = ui.loading))
    expect(ui.loading).toBeNull()
    await app.settle()
    expect(during).toBeNull()
  })

  it('has one indicator for the app: of two overlapping calls, the first to end hides it', async () => {
    // The fault is used up by the first call, so the second is answered at once while the first
    // waits its 1000 ms.
    const app = await bootApp({ gateway: (gw) => (withDict(gw), gw.fault(DICT, { delayMs: 1000 })) })
    useFakeClock()
    const slow = vi.fn()
    const quick = vi.fn()
    postRequest(DICT, { dictValue: 'help' }, slow, true)
    postRequest(DICT, { dictValue: 'help' }, quick, true)
    expect(ui.loading?.title).toBe('加载中...')
    await app.settle()
    expect([slow.mock.calls.length, quick.mock.calls.length]).toEqual([0, 1])
    // The indicator is not counted per call: the quick reply takes it down although the slow call
    // is still open, and the slow reply later finds nothing to hide.
    expect(ui.loading).toBeNull()
    await advance(1000)
    expect(slow).toHaveBeenCalledTimes(1)
    expect(ui.loading).toBeNull()
  })

  it('times out after 60000 ms', async () => {
    // The reply would come at 70000 ms, after the limit, so it is the time-out that ends the call.
    const app = await bootApp({ gateway: (gw) => gw.fault(DICT, { delayMs: 70000 }) })
    useFakeClock()
    const onFail = vi.fn()
    postRequest(DICT, { dictValue: 'help' }, vi.fn(), true, onFail)
    // Stopping at 59999 and then adding 1 pins the limit to the millisecond.
    await advance(59999)
    expect(onFail).not.toHaveBeenCalled()
    await advance(1)
    expect(onFail).toHaveBeenCalledWith({ errMsg: expect.any(String) })
    expect(app.toasts()).toEqual([NETWORK_TOAST])
    expect(ui.loading).toBeNull()
  })
})

describe('directRequest', () => {
  it.each([
    ['json', { 'content-type': 'application/json', appname: 'kx' }],
    ['none', {}],
  ] as const)('headers %s', async (headers, sent) => {
    const app = await bootApp({ signedIn: true, gateway: withDict })
    const body = { dictValue: 'help' }
    const r = await directRequest(DICT, body, { headers })
    expect(r.envelope?.status).toBe(200)
    // Unlike postRequest, directRequest leaves the caller's record as it was and adds no common
    // fields to the body.
    expect(body).toEqual({ dictValue: 'help' })
    const [call] = app.gw.callsTo(DICT)
    expect(call.body).toEqual({ dictValue: 'help' })
    // The member is signed in, yet no token is sent: the caller has to pass one.
    expect(call.headers).toEqual(sent)
  })

  it('sends the token header only when given one', async () => {
    const app = await bootApp({ signedIn: true, gateway: withDict })
    await directRequest(DICT, { dictValue: 'help' }, { token: app.token })
    expect(app.gw.callsTo(DICT)[0].headers).toEqual({ 'content-type': 'application/json', token: app.token, appname: 'kx' })
  })

  it('applies no dispatch: 401 keeps the session and shows nothing', async () => {
    const app = await bootApp({ signedIn: true, gateway: (gw) => gw.fault(DICT, { status: 401, msg: 'no' }) })
    const r = await directRequest(DICT, { dictValue: 'help' })
    expect(r.envelope).toMatchObject({ status: 401 })
    // Ending the session on a 401 is left to the caller, who finds the status in the envelope.
    expect(app.read('loginUser')).toBe(app.token)
    expect(ui.history.modals).toEqual([])
  })

  it.each([
    ['its own time-out', 3000, 3000],
    ['the default time-out', undefined, 60000],
  ])('fails after %s', async (_name, timeout, after) => {
    // Longer than both limits tested, so no reply can come before the time-out.
    const app = await bootApp({ gateway: (gw) => gw.fault(DICT, { delayMs: 100000 }) })
    useFakeClock()
    let result: Awaited<ReturnType<typeof directRequest>> | undefined
    // An undefined timeout must count as not given, so the second row ends at the default of 60000
    // ms.
    void directRequest(DICT, { dictValue: 'help' }, { timeout }).then((r) => (result = r))
    await advance(after - 1)
    expect(result).toBeUndefined()
    await advance(1)
    expect(result?.failure?.errMsg).toBeTruthy()
    // A failure is only handed back; any toast is up to the caller.
    expect(app.toasts()).toEqual([])
  })

  it('reports a dropped answer as a failure record', async () => {
    await bootApp({ gateway: (gw) => gw.fault(DICT, { drop: true }) })
    // Awaited without a catch: a lost reply resolves with a failure record instead of rejecting.
    const r = await directRequest(DICT, { dictValue: 'help' })
    expect(r.failure).toEqual({ errMsg: expect.any(String) })
  })
})

describe('a call that holds the page', () => {
  const testPage = (name: string): Component => defineComponent({ setup: () => () => h('div', name) })
  const pages = { 'pages/index/index': testPage('home'), 'pages/order/order': testPage('orders') }
  const STACK = ['/pages/index/index', '/pages/order/order']
  // Where the mask begins, from its inline style: '0px' covers the title bar, '44px' starts below
  // it.
  const shieldTop = (app: Booted) => (app.wrapper.get('.lv-loading-shield').element as HTMLElement).style.top
  // Ties a call made outside any component to the page on top, with a guard that lets every
  // callback through. topPage is read at call time, so the app must be booted before this is used.
  const owned = (): RequestOwner => ({ guard: (fn) => fn, ctx: topPage() })

  type Send = (done: () => void) => void
  // done serves as both handlers of postRequest and as the follow-up of directRequest, so one call
  // is expected of it whether the reply arrives or is lost.
  const senders: { name: string; send: Send }[] = [
    { name: "postRequest 'hold'", send: (done) => postRequest(DICT, { dictValue: 'help' }, done, 'hold', done, owned()) },
    { name: 'directRequest hold', send: (done) => void directRequest(DICT, { dictValue: 'help' }, { hold: true }, owned()).then(done) },
  ]
  const replies: { name: string; fault: Fault }[] = [
    { name: 'answered', fault: { delayMs: 1000 } },
    { name: 'lost', fault: { delayMs: 1000, drop: true } },
  ]

  // Two senders and two kinds of reply give four cases.
  it.each(senders.flatMap((s) => replies.map((r) => ({ ...s, reply: r.name, fault: r.fault }))))(
    '$name, $reply: back does nothing and the mask covers the title bar until the reply',
    async ({ send, fault }) => {
      const app = await bootApp({ pages, stack: STACK, gateway: (gw) => (withDict(gw), gw.fault(DICT, fault)) })
      useFakeClock()
      const done = vi.fn()
      send(done)
      await app.settle()
      expect(ui.loading?.title).toBe('加载中...')
      expect(shieldTop(app)).toBe('0px')
      // Both ways back are tried, the device key and the button in the title bar, and the stack
      // must stay as it was.
      expect(pressBackKey()).toBe('handled')
      await app.page().get('button[aria-label="返回"]').trigger('click')
      await app.settle()
      expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order'])
      // a quick call of the same page ending meanwhile leaves the mask
      postRequest(DICT, { dictValue: 'help' }, vi.fn(), true, undefined, owned())
      // Stops one millisecond before the held reply is due. The quick call has ended by then, and
      // unlike an ordinary indicator the mask must outlast it.
      await advance(999)
      expect(ui.loading).not.toBeNull()
      expect(shieldTop(app)).toBe('0px')
      expect(done).not.toHaveBeenCalled()

      await advance(1)
      expect(done).toHaveBeenCalledTimes(1)
      expect(ui.loading).toBeNull()
      // With the reply in, the key works again and closes the page.
      expect(pressBackKey()).toBe('back')
      await app.settle()
      expect(app.routes()).toEqual(['pages/index/index'])
    },
  )

  it('stays held until the page its reply opens is there', async () => {
    const app = await bootApp({ pages, stack: STACK, gateway: withDict })
    // Starts as a function that does nothing, so the finally block can call it even if the
    // resolver was not asked for the detail page.
    let arrive = () => {}
    // Replaced after booting, so only later navigation uses it. The detail page's code stays on
    // its way until arrive is called, while other routes resolve at once.
    setPageResolver((route) => async () => {
      if (route === 'pages/order/orderDetail') await new Promise<void>((r) => (arrive = r))
      return pages[route as keyof typeof pages] ?? testPage(route)
    })
    postRequest(DICT, { dictValue: 'help' }, () => void navigateTo({ url: '/pages/order/orderDetail' }), 'hold', undefined, owned())
    // the reply has come; the next page's code is still on its way
    try {
      await vi.waitFor(() => expect(app.gw.callsTo(DICT)).toHaveLength(1))
      // The clock is real in this test. The short wait lets the reply be handled and the
      // navigation start, so the checks fall in the gap before the new page exists.
      await new Promise((r) => setTimeout(r, 20))
      expect(pressBackKey()).toBe('handled')
      expect(ui.loading).not.toBeNull()
    } finally {
      // In finally, so that a failed check does not leave the navigation waiting for good.
      arrive()
    }
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index', 'pages/order/order', 'pages/order/orderDetail'])
    expect(ui.loading).toBeNull()
  })

  it('an ordinary call leaves the title bar and the back key to the member', async () => {
    const app = await bootApp({ pages, stack: STACK, gateway: (gw) => (withDict(gw), gw.fault(DICT, { delayMs: 1000 })) })
    useFakeClock()
    postRequest(DICT, { dictValue: 'help' }, vi.fn(), true, undefined, owned())
    await app.settle()
    // The mask begins 44px down, below the title bar, so the back button there stays within reach.
    expect(shieldTop(app)).toBe('44px')
    // The reply is still due, as the fake clock has not moved, and the page closes all the same.
    expect(pressBackKey()).toBe('back')
    await app.settle()
    expect(app.routes()).toEqual(['pages/index/index'])
  })
})
