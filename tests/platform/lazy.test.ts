/*
 * Checks what happens when code loaded on demand fails to download, first in the loader itself and
 * then in the sheets that depend on it. lazy() wraps a fetch function, and lazyComponent() turns
 * such a loader into a component with a failure callback. For the sheets the test calls the
 * "unavailable" functions itself, which must settle whatever promise is waiting and show the
 * network toast.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { lazy, lazyComponent, NETWORK_TOAST } from '@/platform/lazy'
import { configureDevice } from '@/platform/device'
import { ui, resetUi } from '@/platform/ui'
import { requestPayment, paySheet, paySheetUnavailable } from '@/platform/payment'
import { shareToWeChat, scanCode, previewImage, imagePreview, deviceSheet, deviceSheetUnavailable } from '@/platform/capabilities'

afterEach(() => {
  configureDevice(null)
  resetUi()
})

/** A download that fails until `arrive()`; counts its tries. */
function download<T>(value: T) {
  let there = false
  let tries = 0
  const fetch = () => {
    tries++
    return there ? Promise.resolve(value) : Promise.reject(new Error('Failed to fetch dynamically imported module'))
  }
  return { fetch, arrive: () => void (there = true), tries: () => tries }
}

describe('code loaded on demand', () => {
  it('asks once while a download is on its way and keeps what loaded; a failed one is asked for again at the next use', async () => {
    const d = download('code')
    const load = lazy(d.fetch)
    // Both calls are made before the first can settle, so they share one attempt: two rejections,
    // but a count of 1.
    const [a, b] = [load(), load()]
    await expect(a).rejects.toThrow()
    await expect(b).rejects.toThrow()
    expect(d.tries()).toBe(1)
    d.arrive()
    expect(await load()).toBe('code')
    expect(await load()).toBe('code')
    // One failed try plus one good one; the second load() after the arrival is answered from the
    // kept value.
    expect(d.tries()).toBe(2)
    expect(load.value).toBe('code')
  })

  it('a component whose code failed says so, draws nothing, and draws at its next mount', async () => {
    // Declares no props, so the title reaches it through attrs; the text 'sheet B' therefore also
    // proves that the wrapper passes attributes on.
    const sheet: Component = defineComponent((_, { attrs }) => () => h('p', `sheet ${String(attrs.title)}`))
    // Has the shape of a dynamically imported module, with the component under default.
    const d = download({ default: sheet })
    let failures = 0
    const View = lazyComponent(lazy(d.fetch), () => failures++)
    const first = mount(View, { props: { title: 'A' } })
    await flushPromises()
    expect(failures).toBe(1)
    expect(first.text()).toBe('')
    first.unmount()
    d.arrive()
    // It takes a new mount to ask again: the arrival alone does not start another download.
    const next = mount(View, { props: { title: 'B' } })
    await flushPromises()
    expect(next.text()).toBe('sheet B')
    expect(failures).toBe(1)
    next.unmount()
  })
})

describe('a simulated sheet whose code cannot be downloaded', () => {
  it.each([
    { what: 'a share ends as failed', ask: () => shareToWeChat({ type: 'text', text: 'hi' }), settled: 'fail' },
    { what: 'a scan reads nothing', ask: () => scanCode(), settled: null },
    { what: 'a payment ends as cancelled: the payment app never opened', ask: () => requestPayment('alipay', 'order-string'), settled: 'cancel', pay: true },
  ])('$what, with the network toast', async ({ ask, settled, pay }) => {
    // An empty configuration fixes no outcome, so the request opens a sheet and stays pending.
    configureDevice({})
    const asked = ask()
    expect(pay ? paySheet.current : deviceSheet.current).not.toBeNull()
    // Payments and device functions keep separate sheets, each with its own function for a failed
    // download.
    if (pay) paySheetUnavailable()
    else deviceSheetUnavailable()
    expect(await asked).toBe(settled)
    expect(paySheet.current).toBeNull()
    expect(deviceSheet.current).toBeNull()
    expect(ui.toast?.title).toBe(NETWORK_TOAST)
  })

  it('an image preview closes, with the network toast', () => {
    previewImage(['a.png', 'b.png'], 1)
    deviceSheetUnavailable()
    // An empty url list is what a closed preview looks like, as there is no sheet result to await.
    expect(imagePreview.urls).toEqual([])
    expect(ui.toast?.title).toBe(NETWORK_TOAST)
  })
})
