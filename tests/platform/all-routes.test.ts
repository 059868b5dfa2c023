// @vitest-environment jsdom
// Runs under jsdom: happy-dom reports every in-app browser frame as an error.
// Every route opens on its own, signed in and signed out, without an error
// or a Vue warning: a page that breaks on a missing hand-over record or an
// empty reply shows up here first.
import { describe, it, expect, vi } from 'vitest'
import { bootApp } from '../support/boot'
import { routes } from '@/routes'

const tabs = new Set(['pages/index/index', 'pages/promotion/promotion', 'pages/cart/cart', 'pages/user/user'])
const all = Object.keys(routes)
// sign-in and sign-up send a signed-in member home
const homeWhenSignedIn = new Set(['pages/login/login', 'pages/login/register'])

describe.each([
  ['signed in', true],
  ['signed out', false],
])('every route, %s', (_label, signedIn) => {
  it.each(all)('%s opens cleanly', async (route) => {
    const errors: unknown[] = []
    const record = (...args: unknown[]) => void errors.push(args.map(String).join(' '))
    vi.spyOn(console, 'error').mockImplementation(record)
    vi.spyOn(console, 'warn').mockImplementation(record)
    const stack = tabs.has(route) ? ['/' + route] : ['/pages/index/index', '/' + route]
    const app = await bootApp({ stack, signedIn, device: { payResult: 'cancel', shareResult: 'cancel', scanResult: '' } })
    await app.settle(20)
    expect(app.route()).toBe(signedIn && homeWhenSignedIn.has(route) ? 'pages/index/index' : route)
    expect(errors).toEqual([])
  })
})
