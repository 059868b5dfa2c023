import type { Component } from 'vue'
import App from './App.vue'
import { startApp } from '@/platform/app-shell'
import { helpers } from '@/app'
import { pageLoader } from './pages-registry'
import { appSettings } from './routes'
// the gate is the first page: it comes with the entry, so its look-up starts at once
import GatePage from './pages/privacyPolicy/privacyPolicy.vue'

// the home tab follows the gate on every path: fetch its code while the gate asks
const HOME = 'pages/index/index'
void pageLoader(HOME)().catch(() => undefined)

function resolve(route: string): () => Promise<Component> {
  return route === appSettings.entryPage ? () => Promise.resolve(GatePage) : pageLoader(route)
}

void startApp('#app', { root: App, resolve, entry: appSettings.entryPage, plugins: [helpers] })
