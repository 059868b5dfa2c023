// Start-up in parallel: while the gate asks for the policy version, the
// home's code is already loading, so after the answer only the home's own
// gateway calls stand between the member and the first product card.
import { test, expect } from './support/fixtures'
import { acceptPolicy, openHome, text } from './support/member'
import { fingerDrag } from './support/screen'
import { catalog } from '../gateway/catalog'

const LOOKUP = 'kx/plaArticleRecord/select'
const HOME_LIST = 'shop/shopIndex/selectShopIndexList'

interface Seen {
  url: string
  type: string
  start: number
  end?: number
}

test('the home code loads while the gate asks; the policy dialog stays unloaded', async ({ page, gateway, storage }) => {
  await acceptPolicy(gateway, storage)
  // the gate's answer held back until the home's code has come: code that
  // waited for it would never come (a delay instead races a busy machine)
  await gateway.fault(LOOKUP, { hold: true })

  const seen: Seen[] = []
  page.on('request', (r) => void seen.push({ url: r.url(), type: r.resourceType(), start: Date.now() }))
  const ended = (r: { url(): string }) => {
    const s = seen.find((x) => x.url === r.url() && x.end === undefined)
    if (s) s.end = Date.now()
  }
  page.on('requestfinished', ended)
  page.on('requestfailed', ended)

  const name = (s: Seen) => new URL(s.url).pathname.split('/').pop() ?? ''
  const isCode = (s: Seen) => s.type === 'script' || s.type === 'stylesheet'
  await page.goto('/')
  await expect.poll(() => seen.some((s) => isCode(s) && name(s).startsWith('home-') && s.end !== undefined) && seen.filter(isCode).every((s) => s.end !== undefined), { message: 'the home code came while the gate asked' }).toBe(true)
  await gateway.release(LOOKUP)
  const first = catalog.find((p) => p.tags.includes('HOT'))
  await expect(text(page, first?.itemTitle ?? '?').first()).toBeVisible({ timeout: 10_000 })
  const shown = Date.now()

  const lookup = seen.find((s) => s.url.endsWith(`/gateway/${LOOKUP}`))
  expect(lookup?.end).toBeDefined()
  const code = seen.filter((s) => isCode(s) && s.start <= shown)
  // no page code waits on a gateway reply: all of it has come before the answer
  expect(code.filter((s) => (s.end ?? Infinity) > (lookup?.end ?? 0)).map(name)).toEqual([])
  // a handful of files: entry, shell, home (and their style sheets)
  expect(code.length).toBeLessThanOrEqual(6)
  expect(code.map(name).filter((n) => /^(PolicyDialog|RichText|purify)/.test(n))).toEqual([])

  // the gateway heard the gate first, then the home's calls in their order
  const paths = (await gateway.calls()).map((c) => c.path)
  expect(paths[0]).toBe(LOOKUP)
  const at = (p: string) => paths.indexOf(p)
  expect(at('shop/shopIndex/selectShopIndexList')).toBeGreaterThan(0)
  expect(at('shop/shopIndex/selectShopIndexList')).toBeLessThan(at('shop/shopIndexBlock/selectShopIndexBlockListForTag'))
  expect(at('shop/shopIndexBlock/selectShopIndexBlockListForTag')).toBeLessThan(at('shop/shopItemTag/list'))
})

test('the look-up and the home code leave with the page, not after the shell has come; the gate asks once', async ({ page, gateway, storage }) => {
  await acceptPolicy(gateway, storage)
  // the fixture looked the version up itself
  const asked = (await gateway.calls(LOOKUP)).length
  // a slow shell: whatever waits for it to run starts after it has come
  await page.route(/\/assets\/shell-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500))
    await route.continue()
  })
  const started = new Map<string, number>()
  page.on('request', (r) => {
    const name = r.url().endsWith(`/gateway/${LOOKUP}`) ? 'lookup' : (/\/assets\/(shell|home)-[^/]*\.js$/.exec(r.url())?.[1] ?? '')
    if (name && !started.has(name)) started.set(name, Date.now())
  })
  let shellCame = 0
  page.on('requestfinished', (r) => {
    if (/\/assets\/shell-[^/]*\.js$/.test(r.url()) && !shellCame) shellCame = Date.now()
  })
  await page.goto('/')
  const first = catalog.find((p) => p.tags.includes('HOT'))
  await expect(text(page, first?.itemTitle ?? '?').first()).toBeVisible({ timeout: 10_000 })
  expect(shellCame).toBeGreaterThan(0)
  expect(started.get('lookup')).toBeLessThan(shellCame)
  expect(started.get('home')).toBeLessThan(shellCame)
  expect((await gateway.calls(LOOKUP)).length - asked).toBe(1)
})

test('the home refreshes by pulling down, its pull-down coming with the home\'s code', async ({ page, gateway, storage }) => {
  await openHome(page, gateway, storage)
  const first = catalog.find((p) => p.tags.includes('HOT'))
  await expect(text(page, first?.itemTitle ?? '?').first()).toBeVisible()
  const asked = (await gateway.calls(HOME_LIST)).length
  await fingerDrag(page, { x: 195, y: 300 }, 260)
  await expect.poll(async () => (await gateway.calls(HOME_LIST)).length).toBe(asked + 1)
  await expect(text(page, first?.itemTitle ?? '?').first()).toBeVisible()
})
