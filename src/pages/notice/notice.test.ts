/*
 * Checks that the notice page renders its three samples and stays inert, sending no request and
 * navigating nowhere when their feet are tapped.
 */
import { it, expect } from 'vitest'
import { bootApp } from '../../../tests/support/boot'

it('shows three sample notices, asks for nothing and reacts to no tap', async () => {
  const app = await bootApp({ stack: ['/pages/user/user', '/pages/notice/notice'] })
  // Booting may already have made calls, so the later check compares with this count.
  const before = app.gw.calls.length
  const items = app.page().findAll('.notice-item')
  expect(items).toHaveLength(3)
  expect(items.map((n) => n.find('.notice-intro').exists())).toEqual([true, false, true])
  expect(items.map((n) => n.find('.notice-cover').exists())).toEqual([false, true, true])
  for (const n of items) await n.find('.notice-foot').trigger('click')
  await app.settle()
  expect(app.nav).toHaveLength(0)
  expect(app.gw.calls.length).toBe(before)
})
