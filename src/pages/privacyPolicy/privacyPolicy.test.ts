/*
 * Checks the gate that decides at start whether the member must accept the privacy policy before
 * the home page opens. It asks for the current version, compares it with the stored acceptance,
 * and loads and shows the text only if they differ. The tests set storage and gateway replies
 * through openGate, then follow the route, the dialogs and what was stored. Failures and slow
 * replies must lead home without a message, whereas a member who refuses is led towards quitting.
 */
import { describe, it, expect, beforeAll } from 'vitest'
import { bootApp, useFakeClock, advance, type Booted } from '../../../tests/support/boot'
import { ok } from '../../../gateway/kit'
import type { Gateway } from '../../../gateway/core'
import { pageLoader } from '@/pages-registry'

/**
 * Written with a leading slash because it is opened as a URL; HOME has none because it is compared
 * with the route names the app reports.
 */
const GATE = '/pages/privacyPolicy/privacyPolicy'
const SELECT = 'kx/plaArticleRecord/select'
const DETAIL = 'kx/plaArticleRecord/detail'
const HOME = 'pages/index/index'

const policyDialog = (app: Booted) => app.wrapper.find('.pp-dialog')
// what the gate itself could have said (the home page below may speak for itself)
const GATE_WORDS = ['您需要同意本隐私政策才能继续使用Lumivo', '亲，要不要再想想？', '系统提示', '网络不可用，请检查网络后重试']
/**
 * Gathers dialog titles and toasts from the whole run and keeps the gate's own, so messages of the
 * home page cannot fail a test about the gate.
 */
const gateWords = (app: Booted) => [...app.ui.history.modals.map((m) => m.title), ...app.toasts()].filter((t) => GATE_WORDS.includes(t))

async function openGate(opts: { storage?: Record<string, unknown>; gateway?: (gw: Gateway) => void } = {}) {
  return bootApp({ url: GATE, ...opts })
}

// the pages the gate opens and its dialog load lazily; load them once up front
beforeAll(async () => {
  // A first import finishes in real time, which the fake clock cannot move. Loading both here
  // keeps the timing tests exact to the millisecond.
  await pageLoader(HOME)()
  await import('./components/PolicyDialog.vue')
})

describe('privacy-policy gate', () => {
  // The versions must match whether either side is a number or text, so 3 and '3' count as equal.
  it.each([
    ['the same version as a number', { agreedTo: 'Y', versionNo: 3 }, undefined],
    ['the same version as text', { agreedTo: 'Y', versionNo: '3' }, undefined],
    ['a number when the gateway sends text', { agreedTo: 'Y', versionNo: 3 }, '3'],
  ])('goes home at once with %s, shows nothing and writes nothing', async (_name, stored, serverVersion) => {
    const app = await openGate({
      storage: { privacyPolicy: stored },
      gateway: (gw) => {
        if (serverVersion !== undefined) gw.control('articles/version', { recordType: 'PRC', versionNo: serverVersion })
      },
    })
    expect(app.routes()).toEqual([HOME])
    expect(policyDialog(app).exists()).toBe(false)
    // The version alone settles the matter, so the policy text is not even requested.
    expect(app.gw.callsTo(DETAIL)).toHaveLength(0)
    // The entry is compared as stored: a version kept as '3' must not be rewritten as the number
    // 3.
    expect(app.read('privacyPolicy')).toEqual(stored)
    expect(gateWords(app)).toEqual([])
  })

  // Each of these counts as not accepted. The third row has the right version but not agreedTo Y,
  // and the last is not an object at all, so neither part may be trusted alone.
  it.each([
    ['nothing stored', undefined],
    ['an older version', { agreedTo: 'Y', versionNo: 2 }],
    ['an entry that is not an acceptance', { agreedTo: 'N', versionNo: 3 }],
    ['an entry that is not a record', 'yes'],
  ])('with %s shows the policy; "同意" stores the version as sent and goes home', async (_name, stored) => {
    const app = await openGate({ storage: stored === undefined ? {} : { privacyPolicy: stored } })
    expect(app.route()).toBe('pages/privacyPolicy/privacyPolicy')
    const dialog = policyDialog(app)
    expect(dialog.find('.pp-title').text()).toBe('Lumivo隐私政策')
    expect(dialog.text()).toContain('本政策（第3版）')
    expect(app.device.launchScreenClosed).toBe(true)
    // Showing the policy must not touch the stored entry; a missing one reads as null, hence the
    // fallback. It changes only with the tap on 同意.
    expect(app.read('privacyPolicy')).toEqual(stored ?? null)

    await app.tap('同意')
    expect(app.read('privacyPolicy')).toEqual({ agreedTo: 'Y', versionNo: 3 })
    expect(app.routes()).toEqual([HOME])
  })

  // The version is stored in the type it was sent in, so '4.1' must not turn into the number 4.1.
  it('keeps a text version as text when agreeing', async () => {
    const app = await openGate({ gateway: (gw) => gw.control('articles/version', { recordType: 'PRC', versionNo: '4.1' }) })
    await app.tap('同意')
    expect(app.read('privacyPolicy')).toEqual({ agreedTo: 'Y', versionNo: '4.1' })
  })

  it('sends the article requests with their own fields only and no headers', async () => {
    const app = await openGate()
    const [select] = app.gw.callsTo(SELECT)
    const [detail] = app.gw.callsTo(DETAIL)
    // Exact comparison: the select carries an appName of its own, the detail request nothing but
    // the record code, and neither body contains a token.
    expect(select.body).toEqual({ recordType: 'PRC', appName: 'kx' })
    expect(detail.body).toEqual({ recordCode: 'PRC-3' })
    for (const call of [select, detail]) {
      expect(call.headers).not.toHaveProperty('appname')
      expect(call.headers).not.toHaveProperty('token')
      expect(call.headers).not.toHaveProperty('content-type')
    }
  })

  // The numeric code 9003 has to be turned into the text '9003' before it is sent, and the policy
  // still opens.
  it('a record code sent as a number asks for the policy by its text and shows it', async () => {
    const app = await openGate({ gateway: (gw) => gw.control('articles/version', { recordType: 'PRC', versionNo: 3, recordCode: 9003 }) })
    expect(app.gw.callsTo(DETAIL).map((c) => c.body)).toEqual([{ recordCode: '9003' }])
    expect(policyDialog(app).text()).toContain('本政策（第3版）')
    expect(app.route()).toBe('pages/privacyPolicy/privacyPolicy')
  })

  // The rows follow the flow: the select call fails, its reply lacks a usable code, the detail
  // call fails, or its reply has no text. The gate opens in each case, but storage stays empty, so
  // no acceptance is recorded that the member never gave.
  it.each<[string, (gw: Gateway) => void]>([
    ['the select request is refused', (gw) => gw.fault(SELECT, { status: 201, msg: '暂无' })],
    ['the select request fails in transport', (gw) => gw.fault(SELECT, { drop: true })],
    ['the select reply is not JSON', (gw) => gw.fault(SELECT, { nonJson: true })],
    ['the select reply has no record', (gw) => gw.kit.handle(SELECT, () => ok(null as never))],
    ['the select record has no code', (gw) => gw.kit.handle(SELECT, () => ok({ versionNo: 3 } as never))],
    ['the select record\'s code is a record', (gw) => gw.kit.handle(SELECT, () => ok({ recordCode: { code: 'PRC-3' }, versionNo: 3 } as never))],
    ['the detail request is refused', (gw) => gw.fault(DETAIL, { status: 502 })],
    ['the detail request fails in transport', (gw) => gw.fault(DETAIL, { drop: true })],
    ['the detail reply has no text', (gw) => gw.kit.handle(DETAIL, () => ok({ recordTitle: '隐私政策' } as never))],
  ])('goes home without a word when %s', async (_name, prepare) => {
    const app = await openGate({ gateway: prepare })
    expect(app.routes()).toEqual([HOME])
    expect(policyDialog(app).exists()).toBe(false)
    expect(gateWords(app)).toEqual([])
    expect(app.read('privacyPolicy')).toBeNull()
  })

  describe('timing', () => {
    // One millisecond short of the limit the gate still waits, at 3000 it goes home. The extra
    // 5000 ms runs past the late reply at 4000, which must neither request the text nor relaunch a
    // second time.
    it('goes home when the select reply takes longer than 3000 ms', async () => {
      useFakeClock()
      const app = await openGate({ gateway: (gw) => gw.fault(SELECT, { delayMs: 4000 }) })
      expect(app.route()).toBe('pages/privacyPolicy/privacyPolicy')
      await advance(2999)
      expect(app.route()).toBe('pages/privacyPolicy/privacyPolicy')
      await advance(1)
      expect(app.routes()).toEqual([HOME])
      await advance(5000)
      expect(app.gw.callsTo(DETAIL)).toHaveLength(0)
      expect(policyDialog(app).exists()).toBe(false)
      expect(app.nav.filter((n) => n.kind === 'reLaunch')).toHaveLength(1)
    })

    // The select is answered without delay here, so the 5000 ms limit is what ends the wait.
    // Advancing to 7000 passes the late reply at 6000, which has to be ignored because the member
    // is already on the home page.
    it('goes home at 5000 ms when the policy text is slow, and its late reply shows nothing', async () => {
      useFakeClock()
      const app = await openGate({ gateway: (gw) => gw.fault(DETAIL, { delayMs: 6000 }) })
      await advance(4999)
      expect(app.route()).toBe('pages/privacyPolicy/privacyPolicy')
      await advance(1)
      expect(app.routes()).toEqual([HOME])
      await advance(2000)
      expect(app.gw.callsTo(DETAIL)).toHaveLength(1)
      expect(app.routes()).toEqual([HOME])
      expect(policyDialog(app).exists()).toBe(false)
      expect(gateWords(app)).toEqual([])
      expect(app.nav.filter((n) => n.kind === 'reLaunch')).toHaveLength(1)
    })

    // The text arrives 100 ms before the limit. From then on the timer must no longer act, or the
    // policy would vanish while being read; a further minute without navigation proves it.
    it('stays with the member once the policy is shown, past the 5000 ms mark', async () => {
      useFakeClock()
      const app = await openGate({ gateway: (gw) => gw.fault(DETAIL, { delayMs: 4900 }) })
      await advance(4900)
      expect(policyDialog(app).exists()).toBe(true)
      await advance(60000)
      expect(app.route()).toBe('pages/privacyPolicy/privacyPolicy')
      expect(policyDialog(app).exists()).toBe(true)
      expect(app.nav).toEqual([])
    })
  })

  describe('refusing', () => {
    // Quitting takes two refusals: the first dialog leads to a second, and only its 退出应用 ends the
    // app. The home page is not opened on the way.
    it('walks "不同意" → "仍不同意" → "退出应用" and quits without storing anything', async () => {
      const app = await openGate()
      await app.tap('不同意')
      expect(policyDialog(app).exists()).toBe(false)
      expect(app.dialog()).toMatchObject({
        title: '您需要同意本隐私政策才能继续使用Lumivo',
        content: '若您不同意本隐私政策，很遗憾我们将无法为您提供服务',
        cancelText: '仍不同意',
        confirmText: '查看协议',
      })
      await app.answer('仍不同意')
      expect(app.dialog()).toMatchObject({ title: '亲，要不要再想想？', cancelText: '退出应用', confirmText: '再次查看' })
      expect(app.device.quit).toBe(false)
      await app.answer('退出应用')
      expect(app.device.quit).toBe(true)
      expect(app.wrapper.find('.lv-app').attributes('data-quit')).toBe('true')
      expect(app.read('privacyPolicy')).toBeNull()
      expect(app.nav).toEqual([])
    })

    // Both dialogs offer a way back. The second row first refuses once more to reach the dialog
    // that has 再次查看.
    it.each([
      ['"查看协议"', ['查看协议']],
      ['"再次查看"', ['仍不同意', '再次查看']],
    ])('%s brings the policy back, and "同意" still works', async (_name, answers) => {
      const app = await openGate()
      await app.tap('不同意')
      for (const a of answers) await app.answer(a)
      // The question must be closed before the policy returns, so the two are not on screen
      // together.
      expect(app.dialog()).toBeUndefined()
      expect(policyDialog(app).exists()).toBe(true)
      expect(app.read('privacyPolicy')).toBeNull()
      await app.tap('同意')
      expect(app.read('privacyPolicy')).toEqual({ agreedTo: 'Y', versionNo: 3 })
      expect(app.routes()).toEqual([HOME])
    })

    it('"同意" relaunches once however often it is tapped', async () => {
      const app = await openGate()
      // The button is found once and clicked twice before the app settles, so the second tap lands
      // while the first is still being handled.
      const agree = app.page().find('.pp-agree')
      await agree.trigger('click')
      await agree.trigger('click')
      await app.settle()
      expect(app.nav.filter((n) => n.kind === 'reLaunch')).toHaveLength(1)
    })
  })
})
