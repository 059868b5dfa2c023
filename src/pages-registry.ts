// Maps a route to its page component, loaded lazily (one chunk per page).
// Routes whose page is not built yet get a placeholder showing the title.
import type { Component } from 'vue'
import { routes } from './routes'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './components/webView.vue', '!./pages/**/components/**'])

// The files under pages/index/components are the home's block components;
// their route copies share one page that draws the block the route names.
const BLOCK_COPIES = 'pages/index/components/'
const isBlockCopy = (route: string): boolean => route.startsWith(BLOCK_COPIES) && Object.hasOwn(routes, route)
const blockCopyPage = () => import('./pages/index/components/blockCopy.vue').then((m) => m.default)

export function hasPage(route: string): boolean {
  return `./${route}.vue` in modules || isBlockCopy(route)
}

export function pageLoader(route: string): () => Promise<Component> {
  if (isBlockCopy(route)) return blockCopyPage
  const load = modules[`./${route}.vue`]
  if (load) return () => load().then((m) => m.default)
  return () => import('./components/PlaceholderPage.vue').then((m) => m.default)
}
