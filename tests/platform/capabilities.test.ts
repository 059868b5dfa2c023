/*
 * Exercises the simulated phone functions: sharing, scanning, saving to the album, the clipboard
 * and image picking. configureDevice can fix an outcome in advance; without one, a share or a scan
 * opens deviceSheet and waits until its resolve is called. Both the settings and the log outlive a
 * single test, so they are reset after each.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { configureDevice, deviceLog, resetDeviceLog } from '@/platform/device'
import { shareToWeChat, scanCode, saveImageToAlbum, deviceSheet, setClipboardData, getClipboardData, chooseImage } from '@/platform/capabilities'

afterEach(() => {
  configureDevice(null)
  resetDeviceLog()
})

describe('simulated phone capabilities', () => {
  it.each([
    ['success', 'success'],
    ['cancel', 'cancel'],
    ['fail', 'fail'],
  ] as const)('share with a fixed outcome %s', async (shareResult, expected) => {
    configureDevice({ shareResult })
    expect(await shareToWeChat({ type: 'text', text: 'hi' })).toBe(expected)
    expect(deviceLog.shares).toEqual([{ type: 'text', text: 'hi', outcome: expected }])
  })

  it('asks the member through a sheet when no outcome is fixed', async () => {
    configureDevice({})
    const shared = shareToWeChat({ type: 'web', title: 't', href: 'https://example.com/' })
    // The sheet is read before anything is awaited, so it has to be open as soon as shareToWeChat
    // returns. If it came later, the optional call below would be skipped and the await would
    // never end.
    expect(deviceSheet.current?.kind).toBe('share')
    deviceSheet.current?.resolve({ outcome: 'cancel' })
    expect(await shared).toBe('cancel')
    expect(deviceSheet.current).toBeNull()

    const scanned = scanCode()
    deviceSheet.current?.resolve({ outcome: 'success', text: 'EV:123' })
    expect(await scanned).toBe('EV:123')
  })

  // An empty reading counts as nothing scanned and comes back as null, not as ''.
  it.each([
    [{ scanResult: 'VC:9' }, 'VC:9'],
    [{ scanResult: '' }, null],
  ])('scanner with a fixed reading %j', async (cfg, expected) => {
    configureDevice(cfg)
    expect(await scanCode()).toBe(expected)
  })

  // With no fixed result a save succeeds, but an empty path fails even then.
  it.each([
    [{}, 'a.png', true],
    [{ albumResult: 'fail' as const }, 'a.png', false],
    [{}, '', false],
  ])('album save %j %s', async (cfg, path, expected) => {
    configureDevice(cfg)
    expect(await saveImageToAlbum(path)).toBe(expected)
  })

  it('keeps what was copied', async () => {
    await setClipboardData('￥AbC123￥')
    expect(getClipboardData()).toBe('￥AbC123￥')
  })

  it.each([
    ['album or camera', undefined, null],
    ['the camera only', { camera: true }, 'environment'],
  ])('image picking offers %s', async (_name, opts, capture) => {
    const opened: HTMLInputElement[] = []
    // Stops the browser's file dialog from opening and keeps the input, which gives the test a
    // handle on it.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      opened.push(this)
    })
    try {
      const picked = chooseImage(1, opts)
      expect(opened).toHaveLength(1)
      expect(opened[0].type).toBe('file')
      expect(opened[0].getAttribute('capture')).toBe(capture)
      // A picker closed without a choice resolves to an empty list instead of staying pending or
      // rejecting.
      opened[0].dispatchEvent(new Event('cancel'))
      expect(await picked).toEqual([])
    } finally {
      click.mockRestore()
    }
  })
})
