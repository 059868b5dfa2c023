/*
 * Checks what late work, such as a gateway reply, a timer or an upload, may still do once the page
 * that started it has closed or is hidden. Test pages start the work in onLoad with the helpers
 * from useApp, the work falls due after 1000 ms, and the tests navigate before the fake clock gets
 * there. A closed page gets no callback and shows nothing, while a hidden one still gets its
 * callback but shows no dialog or toast. In both cases a 401 clears the stored login.
 */
import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance } from '../support/boot'
import { navigateBack, navigateTo, switchTab, onLoad, showLoading, showModal, showToast, ui } from '@/platform'
import { useApp, acceptedReply, transportToast } from '@/app'
import type { Gateway } from '../../gateway/core'
import type { Fault } from '../../gateway/kit'

const DICT = 'kx/plaDict/select'
const NEXT = '/pages/set/set'
/**
 * Shared by the whole module because the starters table passes it on. Its calls add up across
 * tests, so the test that asserts on it clears it first.
 */
const onFail = vi.fn()

type Starter = (app: ReturnType<typeof useApp>) => void

/**
 * Every starter ends by opening NEXT at 1000 ms, so the nav log alone tells whether its callback
 * ran. The direct request takes no callback: here it is the then handler on its promise that must
 * stay silent after the page closed.
 */
const starters: Record<string, Starter> = {
  'a gateway reply': ({ postRequest }) => postRequest(DICT, { dictValue: 'help' }, () => void navigateTo({ url: NEXT }), false, onFail),
  'a direct request': ({ directRequest }) => void directRequest(DICT, { dictValue: 'help' }).then(() => void navigateTo({ url: NEXT })),
  'a page timer': ({ scope }) => void scope.setTimeout(() => void navigateTo({ url: NEXT }), 1000),
  'a page interval': ({ scope }) => void scope.setInterval(() => void navigateTo({ url: NEXT }), 1000),
}

/** A page that starts something at load which opens another page when it ends. */
const starterPage = (start: Starter) =>
  defineComponent({
    setup() {
      const app = useApp()
      onLoad(() => start(app))
      return () => h('div', 'starter')
    },
  })

/**
 * The fault is spread last, so a case adds its status or drop to the 1000 ms delay and could also
 * replace the delay. The dictionary entry gives the calls without a fault status something to
 * answer.
 */
const slowDict = (fault: Fault = {}) => (gw: Gateway) => {
  gw.kit.dicts.set('help', { dictText: 'x', descText: 'y' })
  gw.fault(DICT, { delayMs: 1000, ...fault })
}

async function openStarter(start: Starter, gateway = slowDict()) {
  // The clock is faked before booting, because the page starts its work while it loads and those
  // delays must run on fake time.
  useFakeClock()
  const app = await bootApp({ stack: ['/pages/index/index', '/pages/order/order'], pages: { 'pages/order/order': starterPage(start) }, gateway })
  return app
}

describe('a page that has closed', () => {
  it.each(Object.keys(starters))('%s acts while its page is open', async (name) => {
    const app = await openStarter(starters[name])
    await advance(1000)
    expect(app.nav).toContainEqual({ kind: 'navigateTo', url: NEXT })
  })

  it.each(Object.keys(starters))('%s does nothing after its page closed', async (name) => {
    const app = await openStarter(starters[name])
    // The page closes at 500 ms, halfway. The 3000 ms that follow end at 3500, which covers the
    // reply due at 1000 and the interval's ticks at 1000, 2000 and 3000.
    await advance(500)
    navigateBack()
    await app.settle()
    await advance(3000)
    expect(app.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // The last column tells whether the stored login must be gone afterwards. For 401 and 403 the
  // sign-out happens although the page's failure handler is not called, so it cannot depend on
  // that handler.
  it.each([
    ['a refusal', { status: 201, msg: '库存不足' }, false],
    ['a system error', { status: 502, msg: 'bad gateway' }, false],
    ['a network failure', { drop: true, errMsg: 'request:fail socket closed' }, false],
    ['a 401', { status: 401, msg: '请先登录' }, true],
    ['a 403', { status: 403, msg: '登录已过期' }, true],
  ])('%s shows nothing over the page below; a dead token still ends the session', async (_name, fault, signsOut) => {
    onFail.mockClear()
    useFakeClock()
    const app = await bootApp({
      signedIn: true,
      stack: ['/pages/index/index', '/pages/order/order'],
      pages: { 'pages/order/order': starterPage(({ postRequest }) => postRequest(DICT, { dictValue: 'help' }, () => {}, true, onFail)) },
      gateway: slowDict(fault),
    })
    // Proves that the indicator was up, so that finding it gone after the page closed means
    // something.
    expect(ui.loading).not.toBeNull()
    navigateBack()
    await app.settle()
    // the indicator went with its page, not with the reply
    expect(ui.loading).toBeNull()
    await advance(1000)
    // The call did reach the gateway, so the silence checked next comes from the closed page and
    // not from a request that was not sent.
    expect(app.gw.callsTo(DICT)).toHaveLength(1)
    expect(app.dialog()).toBeUndefined()
    expect(app.toasts()).toEqual([])
    expect(onFail).not.toHaveBeenCalled()
    expect(app.read('loginUser') === null).toBe(signsOut)
  })

  it("a late reply leaves the indicator of the page now showing alone", async () => {
    useFakeClock()
    const app = await bootApp({
      stack: ['/pages/index/index', '/pages/order/order'],
      pages: {
        'pages/index/index': starterPage(() => {}),
        'pages/order/order': starterPage(({ postRequest }) => postRequest(DICT, { dictValue: 'help' }, () => {}, true)),
      },
      gateway: slowDict(),
    })
    navigateBack()
    await app.settle()
    // Plays the part of an indicator raised by the page below. The reply to the closed page's call
    // comes at 1000 ms and must not hide it.
    showLoading('加载中...')
    await advance(1000)
    expect(ui.loading).toMatchObject({ title: '加载中...' })
  })

  it('an indicator of a page that is covered, not closed, is drawn again when the page shows again', async () => {
    useFakeClock()
    const app = await bootApp({
      stack: ['/pages/index/index', '/pages/order/order'],
      pages: { 'pages/order/order': starterPage(({ postRequest }) => postRequest(DICT, { dictValue: 'help' }, () => {}, true)), 'pages/set/set': starterPage(() => {}) },
      gateway: slowDict(),
    })
    // Looks at the rendered markup, since the question is what is drawn while the call is still
    // running, not whether the call has ended.
    const drawn = () => app.wrapper.find('.lv-loading').exists()
    expect(drawn()).toBe(true)
    await navigateTo({ url: NEXT })
    await app.settle()
    expect(drawn()).toBe(false)
    navigateBack()
    await app.settle()
    expect(drawn()).toBe(true)
    await advance(1000)
    expect(drawn()).toBe(false)
  })

  it('an upload that ends after its page closed shows no "上传成功"', async () => {
    useFakeClock()
    const photo = { path: 'DCIM/IMG_0001.PNG', blob: new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }) }
    const fields = { appname: 'kx', picproperty: 'member', expirationsec: 0, tokenTimeOut: 20 } as const
    const app = await bootApp({
      signedIn: true,
      stack: ['/pages/index/index', '/pages/order/order'],
      pages: { 'pages/order/order': starterPage(({ imageFileUpload }) => void imageFileUpload(photo, { ...fields }, () => {})) },
      // Holds the upload call for 1000 ms, so it is still running when the page closes.
      gateway: (gw) => gw.fault('fileOss/ossUploadObject', { delayMs: 1000 }),
    })
    expect(ui.loading?.title).toBe('上传中')
    navigateBack()
    await app.settle()
    expect(ui.loading).toBeNull()
    await advance(1000)
    expect(app.gw.callsTo('fileOss/ossUploadObject')).toHaveLength(1)
    expect(app.toasts()).toEqual([])
  })
})

describe('a page that is alive but not showing', () => {
  // heard counts how often the page's own handler ran, said how often its dialog was answered.
  // Keeping them apart lets a test demand that the handler ran while the message stayed away.
  const heard = vi.fn()
  const said = vi.fn()

  // each starts at load and, 1000 ms later, tells the member something
  const speakers: Record<string, Starter> = {
    'a refusal the request layer tells': ({ postRequest }) => postRequest(DICT, { dictValue: 'help' }, heard, false, heard),
    'a page toast in its success handler': ({ postRequest, $api }) =>
      postRequest(DICT, { dictValue: 'help' }, (env) => {
        heard(env)
        $api.msg('已刷新')
      }),
    'a page dialog in its success handler': ({ postRequest }) =>
      postRequest(DICT, { dictValue: 'help' }, (env) => {
        heard(env)
        void showModal({ title: '友情提示', content: '活动已经结束', showCancel: false }).then(said)
      }),
    'a direct refusal told by acceptedReply': ({ directRequest }) =>
      void directRequest(DICT, { dictValue: 'help' }).then((r) => heard(acceptedReply(r, 201))),
    'a direct failure told by transportToast': ({ directRequest }) =>
      void directRequest(DICT, { dictValue: 'help' }).then((r) => {
        heard(r)
        // The page does not ask whether it is showing. Holding the toast back is left to the layer
        // beneath it.
        if (r.failure) transportToast(r.failure)
      }),
    'a page timer': ({ scope, $api }) =>
      void scope.setTimeout(() => {
        heard()
        $api.msg('倒计时结束')
      }, 1000),
    'a page interval': ({ scope }) => {
      const h = scope.setInterval(() => {
        heard()
        // Cleared on the first tick, so the interval speaks once, like the other speakers.
        scope.clearInterval(h)
        showToast({ title: '倒计时结束' })
      }, 1000)
    },
  }
  // the direct failure needs a dropped reply; the others a refusal or a plain answer
  const faultOf = (name: string): Fault => (name.includes('failure') ? { drop: true, errMsg: 'request:fail socket closed' } : name.includes('refusal') ? { status: 202, msg: '活动已结束' } : {})

  type Hider = 'a page pushed over it' | 'a tab switched away from'
  const hiders: Hider[] = ['a page pushed over it', 'a tab switched away from']

  /** A starter page, hidden halfway to its message (as a page under the top one, or as a tab page), or left showing. */
  async function openStarterHidden(start: Starter, fault: Fault, hider: Hider | null) {
    heard.mockClear()
    said.mockClear()
    useFakeClock()
    // A tab page is booted as the only page and hidden by switchTab. Otherwise the starter lies
    // over the index page and is covered by navigateTo, or left showing when hider is null.
    const asTab = hider === 'a tab switched away from'
    const route = asTab ? 'pages/cart/cart' : 'pages/order/order'
    const app = await bootApp({
      signedIn: true,
      stack: asTab ? ['/pages/cart/cart'] : ['/pages/index/index', '/pages/order/order'],
      pages: { [route]: starterPage(start), 'pages/set/set': starterPage(() => {}), 'pages/index/index': starterPage(() => {}) },
      gateway: slowDict(fault),
    })
    // The page is hidden at 500 ms and the clock then runs to 1500, past the message due at 1000.
    await advance(500)
    if (hider === 'a page pushed over it') await navigateTo({ url: NEXT })
    if (asTab) await switchTab({ url: '/pages/index/index' })
    await app.settle()
    await advance(1000)
    return app
  }

  // Pairs each speaker with both ways of hiding: seven speakers and two hiders give 14 cases.
  const cases = Object.keys(speakers).flatMap((name) => hiders.map((hider) => [name, hider] as const))
  it.each(cases)('%s says nothing under %s, and the page still hears it', async (name, hider) => {
    const app = await openStarterHidden(speakers[name], faultOf(name), hider)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(app.dialog()).toBeUndefined()
    expect(app.toasts()).toEqual([])
    // a dialog never shown is never answered: its follow-up does not act on the page now showing
    expect(said).not.toHaveBeenCalled()
  })

  it.each(Object.keys(speakers))('%s is told while its page shows', async (name) => {
    const app = await openStarterHidden(speakers[name], faultOf(name), null)
    expect(heard).toHaveBeenCalledTimes(1)
    // Some speakers use a toast and others a dialog, so the two are added up. Exactly one rejects
    // both silence and a message told twice.
    expect(app.toasts().length + (app.dialog() ? 1 : 0)).toBe(1)
  })

  it.each(hiders)('a late 401 under %s ends the session and says nothing', async (hider) => {
    const app = await openStarterHidden(({ postRequest }) => postRequest(DICT, { dictValue: 'help' }, heard, true, heard), { status: 401, msg: '请先登录' }, hider)
    // heard is passed as both handlers, so this says only that the page was told once, not by
    // which of them.
    expect(heard).toHaveBeenCalledTimes(1)
    expect(app.read('loginUser')).toBeNull()
    expect(app.dialog()).toBeUndefined()
    expect(app.toasts()).toEqual([])
  })

  it('a handler that shows its toast and then goes back still shows it over the page below', async () => {
    useFakeClock()
    const app = await bootApp({
      stack: ['/pages/index/index', '/pages/order/order'],
      pages: {
        'pages/order/order': starterPage(({ postRequest, $api }) =>
          postRequest(DICT, { dictValue: 'help' }, () => {
            // The order matters: the toast is asked for while this page still shows. After
            // navigateBack the page is closed, and its messages would be held back.
            $api.msg('已保存')
            navigateBack()
          }),
        ),
      },
      gateway: slowDict(),
    })
    await advance(1000)
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.toasts()).toEqual(['已保存'])
  })
})
