// Start-up in parallel: while the gate asks for the policy version, the
// home's code is already loading, so after the answer only the home's own
// gateway calls stand between the member and the first product card.
import { test, expect } from './support/fixtures'
import { acceptPolicy, text } from './support/member'
import { catalog } from '../gateway/catalog'

const LOOKUP = 'kx/plaArticleRecord/select'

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
