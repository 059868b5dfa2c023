/*
 * Mounts the panel under a simulated phone network and checks when it is in the DOM and what a tap
 * emits. Two inputs decide: the `networkStatus` flag the page passes, and the network the device
 * reports. Each test therefore configures the device before it mounts.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import NetworkStatus from './NetworkStatus.vue'
import { configureDevice } from '@/platform/device'

const TEXT = '网络不可用，请检查网络后，点击重试'
const panel = (w: ReturnType<typeof mount>) => w.find('.lv-network-status')

// The device configuration outlives a test, so it is reset here and no case starts with the
// network of the one before.
afterEach(() => configureDevice(null))

describe('network-status panel', () => {
  it('follows the page flag and emits click on a tap', async () => {
    configureDevice({ network: 'wifi' })
    const w = mount(NetworkStatus, { props: { networkStatus: true } })
    expect(panel(w).exists()).toBe(false)
    await w.setProps({ networkStatus: false })
    expect(panel(w).text()).toBe(TEXT)
    await panel(w).trigger('click')
    // One event, carrying no arguments.
    expect(w.emitted('click')).toEqual([[]])
    // the page reloads: true at the start, false again when the call fails
    await w.setProps({ networkStatus: true })
    expect(panel(w).exists()).toBe(false)
    await w.setProps({ networkStatus: false })
    expect(panel(w).exists()).toBe(true)
  })

  it('shows at once on a phone without network, until the page passes its flag again', async () => {
    configureDevice({ network: 'none' })
    const w = mount(NetworkStatus, { props: { networkStatus: false } })
    await w.vm.$nextTick()
    expect(panel(w).text()).toBe(TEXT)
    await panel(w).trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // The flag is still false, so a tap alone leaves the panel up; the page has to pass true.
    expect(panel(w).exists()).toBe(true)
    await w.setProps({ networkStatus: true })
    expect(panel(w).exists()).toBe(false)
  })

  it('a tap hands the decision back to a page whose flag never went false', async () => {
    configureDevice({ network: 'none' })
    const w = mount(NetworkStatus, { props: { networkStatus: true } })
    await w.vm.$nextTick()
    expect(panel(w).exists()).toBe(true)
    await panel(w).trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // Here the flag was true all along, so the tap is enough to hide it.
    expect(panel(w).exists()).toBe(false)
  })

  it('leaves the flag alone when the phone has network', async () => {
    configureDevice({ network: '4g' })
    const w = mount(NetworkStatus)
    await w.vm.$nextTick()
    expect(panel(w).exists()).toBe(false)
  })
})
