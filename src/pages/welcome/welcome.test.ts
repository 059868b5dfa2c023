/*
 * Checks the guide page shown before the home page: which images it requests, what it falls back
 * to when none arrive, and how it hands over to home. The stored welcome flag links the tests,
 * since tapping the button sets it and a later start that finds it skips the guide.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { bootApp } from '../../../tests/support/boot'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import { settings } from '@/app'
import { pageLoader } from '@/pages-registry'

const WELCOME = '/pages/welcome/welcome'
const IMAGES = 'kx/appVersionImageGroup/'
const START = '/static/start.png'
type App = Awaited<ReturnType<typeof bootApp>>
const shown = (app: App) => app.page().findAll('.wc-image').map((img) => img.attributes('src'))

beforeAll(async () => {
  // Loads the home page's module ahead of time, so the tests that end there do not have to wait
  // for its first import.
  await pageLoader('pages/index/index')()
})

describe('guide page', () => {
  it('asks for the guide images with the app version and shows them until "立即体验"', async () => {
    const app = await bootApp({ url: WELCOME, gateway: (gw) => gw.control('articles/guideImages', { images: ['/fixtures/g1.png', '/fixtures/g2.png', '/fixtures/g3.png'] }) })
    const [call] = app.gw.callsTo(IMAGES)
    expect(call.body).toEqual({ appName: 'kx', appVersion: settings.Version, resolutionRatio: '1' })
    expect(call.headers).toMatchObject({ 'content-type': 'application/json', appname: 'kx' })
    // This boot is not signed in, so the request has to work without a token.
    expect(call.headers).not.toHaveProperty('token')
    expect(shown(app)).toEqual(['/fixtures/g1.png', '/fixtures/g2.png', '/fixtures/g3.png'])
    expect(app.page().find('.van-swipe__indicators').exists()).toBe(true)

    await app.tap('立即体验')
    expect(app.read('welcome')).toBe(true)
    // A single route means the guide has left the stack, so going back cannot return to it.
    expect(app.routes()).toEqual(['pages/index/index'])
  })

  // An answer without a usable address, including a refusal, gives the start picture twice,
  // whereas a transport failure gives it once. The third row mixes an empty address, a missing one
  // and a null row, so rows must be checked before they are read.
  it.each<[string, (gw: Gateway) => void, string[]]>([
    ['an empty list', (gw) => gw.control('articles/guideImages', { images: [] }), [START, START]],
    ['no list', (gw) => gw.kit.handle(IMAGES, () => ok(null as never)), [START, START]],
    ['rows without addresses', (gw) => gw.kit.handle(IMAGES, () => ok({ data: [{ imageUrl: '' }, {}, null] } as never)), [START, START]],
    ['a refusal', (gw) => gw.fault(IMAGES, { status: 201, msg: '无' }), [START, START]],
    ['a transport failure', (gw) => gw.fault(IMAGES, { drop: true }), [START]],
  ])('with %s shows %j, silently', async (_name, prepare, images) => {
    const app = await bootApp({ url: WELCOME, gateway: prepare })
    expect(shown(app)).toEqual(images)
    expect(app.toasts()).toEqual([])
    expect(app.ui.history.modals).toHaveLength(0)
  })

  it('goes straight home once passed, asking for nothing', async () => {
    const app = await bootApp({ url: WELCOME, storage: { welcome: true } })
    expect(app.routes()).toEqual(['pages/index/index'])
    expect(app.gw.callsTo(IMAGES)).toHaveLength(0)
    expect(app.read('welcome')).toBe(true)
  })
})
