import App from './App.vue'
import { startApp } from '@/platform/app-shell'
import { helpers } from '@/app'
import { pageLoader } from './pages-registry'
import { appSettings } from './routes'

void startApp('#app', { root: App, resolve: pageLoader, entry: appSettings.entryPage, plugins: [helpers] })
