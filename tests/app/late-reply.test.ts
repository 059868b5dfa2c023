import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance } from '../support/boot'
import { navigateBack, navigateTo, onLoad, showLoading, ui } from '@/platform'
import { useApp } from '@/app'
import type { Gateway } from '../../gateway/core'
import type { Fault } from '../../gateway/kit'

const DICT = 'kx/plaDict/select'
const NEXT = '/pages/set/set'
const onFail = vi.fn()

type Starter = (app: ReturnType<typeof useApp>) => void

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

const slowDict = (fault: Fault = {}) => (gw: Gateway) => {
  gw.kit.dicts.set('help', { dictText: 'x', descText: 'y' })
  gw.fault(DICT, { delayMs: 1000, ...fault })
}

async function openStarter(start: Starter, gateway = slowDict()) {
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
    await advance(500)
    navigateBack()
    await app.settle()
    await advance(3000)
    expect(app.nav).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(app.routes()).toEqual(['pages/index/index'])
  })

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
    expect(ui.loading).not.toBeNull()
    navigateBack()
    await app.settle()
    // the indicator went with its page, not with the reply
    expect(ui.loading).toBeNull()
    await advance(1000)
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
