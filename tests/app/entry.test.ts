/*
 * Starts the app shell with the helper plugin and the configured entry page, and checks what the
 * first page can reach. A gate component answers for whatever route is resolved and copies the
 * listed properties from its own proxy during setup, which the test then compares by identity with
 * the installed record. The remaining tests check the form of the settings and the sample sets
 * that the json helper answers.
 */
import { describe, it, expect } from 'vitest'
import { defineComponent, h, getCurrentInstance } from 'vue'
import { startApp, AppHost } from '@/platform/app-shell'
import { helpers, installed, settings, $api } from '@/app'
import { appSettings } from '@/routes'
import { getCurrentPages, pressBackKey } from '@/platform'
import { useBackend, memoryBackend } from '@/platform/storage'
import { settle } from '../support/boot'

const NAMES = [
  'postRequest', 'imageFileUpload', 'getLocalDataCache', 'setLocalDataCache', 'removeLocalDataCache', 'checkApp',
  '$api', '$test', '$array', '$store', 'baseServerApiUrl', 'inviteFriendUrl', 'Version',
]

describe('entry module', () => {
  it('installs the helpers on every page, then opens the privacy-policy gate', async () => {
    useBackend(memoryBackend())
    let seen: Record<string, unknown> = {}
    const gate = defineComponent({
      setup() {
        const proxy = getCurrentInstance()?.proxy as unknown as Record<string, unknown>
        // Read during setup, so the helpers have to be in place before the first page is created.
        seen = Object.fromEntries(NAMES.map((n) => [n, proxy[n]]))
        return () => h('div', 'gate')
      },
    })
    const el = document.createElement('div')
    el.id = 'app'
    document.body.appendChild(el)
    const started = await startApp('#app', { root: AppHost, resolve: () => async () => gate, entry: appSettings.entryPage, plugins: [helpers] })
    try {
      await settle()
      expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/privacyPolicy/privacyPolicy'])
      expect(el.textContent).toContain('gate')
      for (const n of NAMES) expect(seen[n], n).toBe(installed[n as keyof typeof installed])
      // The gate is alone on the stack, so back has no page to return to.
      expect(pressBackKey()).toBe('quit')
    } finally {
      // In finally, so a failed check does not leave a running app for later tests.
      started.stop()
      el.remove()
    }
  })

  it('settings: the gateway base ends with "gateway/", the invite base with "/", the version is a text', () => {
    expect(settings.baseServerApiUrl).toMatch(/^https?:\/\/.+\/gateway\/$/)
    expect(settings.inviteFriendUrl).toMatch(/\/$/)
    expect(settings.Version).toMatch(/^\d+\.\d+\.\d+/)
  })

  it.each(['cateList', 'detailData', 'shareList', 'goodsList'] as const)('json answers the sample set %s', async (name) => {
    const samples = await import('@/data/samples')
    const answer = $api.json(name)
    expect(answer).toBeInstanceOf(Promise)
    expect(await answer).toBe(samples[name])
  })
})
