import { describe, it, expect, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { bootApp, useFakeClock, advance } from '../support/boot'
import { navigateBack, navigateTo, onLoad, ui } from '@/platform'
import { useApp } from '@/app'
import type { Gateway } from '../../gateway/core'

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

const slowDict = (fault: { status?: number; msg?: string } = {}) => (gw: Gateway) => {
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

  it("still shows the request layer's dialog, but not to the page's failure handler", async () => {
    onFail.mockClear()
    const app = await openStarter(starters['a gateway reply'], slowDict({ status: 201, msg: '库存不足' }))
    navigateBack()
    await app.settle()
    await advance(1000)
    expect(app.dialog()).toMatchObject({ title: '系统提示', content: '库存不足' })
    expect(onFail).not.toHaveBeenCalled()
    expect(ui.loading).toBeNull()
  })
})
