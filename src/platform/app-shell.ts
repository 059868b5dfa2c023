// Starting the platform: storage, credential store, page resolver, back key.
import { createApp, type Component } from 'vue'
import AppHost from './host/AppHost.vue'
import { setPageResolver, reLaunch, navigateTo, switchTab, isTabRoute } from './pages'
import { useCredentials, rawBackend } from './storage'
import { encryptedCredentials, indexedDbKeyHolder } from './secure-store'
import { installBackKey } from './backkey'
import { deviceConfig, closeLaunchScreen } from './device'
import { isKnownRoute } from '@/routes'
import type { Component as VueComponent } from 'vue'

export { AppHost }
export { debugLog } from './device'

export interface BootOptions {
  root: Component
  resolve: (route: string) => () => Promise<VueComponent>
  entry: string
  plugins: { install(app: ReturnType<typeof createApp>): void }[]
}

export interface StartedApp {
  app: ReturnType<typeof createApp>
  /** Unmounts the app and lets the back button go (tests). */
  stop(): void
}

/** The device's launch pages that name a route of the app. */
function launchPages(): string[] {
  const list = deviceConfig().launchPages
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u.startsWith('/') && isKnownRoute(u)) : []
}

export async function startApp(el: string, opts: BootOptions): Promise<StartedApp> {
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) {
    // the same store as the plain entries: localStorage, or memory where it is blocked
    const store = encryptedCredentials(rawBackend(), indexedDbKeyHolder())
    await store.init()
    useCredentials(store)
  }
  setPageResolver(opts.resolve)
  const app = createApp(opts.root)
  for (const p of opts.plugins) app.use(p)
  app.mount(el)
  const removeBackKey = installBackKey()
  const launch = launchPages()
  if (!launch.length) await reLaunch({ url: '/' + opts.entry })
  else {
    await reLaunch({ url: launch[0] })
    for (const url of launch.slice(1)) await (isTabRoute(url) ? switchTab({ url }) : navigateTo({ url }))
    // the entry page would have closed it
    closeLaunchScreen()
  }
  return {
    app,
    stop() {
      removeBackKey()
      app.unmount()
    },
  }
}
