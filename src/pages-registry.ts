// Maps a route to its page component, loaded lazily (one chunk per page).
// Routes whose page is not built yet get a placeholder showing the title; a
// page whose code cannot be downloaded shows the network panel, and its
// code is asked for again at the panel's tap or the page's next opening.
import type { Component } from 'vue'
import { lazy, type Lazy } from '@/platform'
import PageUnavailable from './components/PageUnavailable.vue'
import { routes } from './routes'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './components/webView.vue', '!./pages/**/components/**'])

// The files under pages/index/components are the home's block components;
// their route copies share one page that draws the block the route names.
const BLOCK_COPIES = 'pages/index/components/'
const isBlockCopy = (route: string): boolean => route.startsWith(BLOCK_COPIES) && Object.hasOwn(routes, route)

export function hasPage(route: string): boolean {
  return `./${route}.vue` in modules || isBlockCopy(route)
}

function source(route: string): () => Promise<{ default: Component }> {
  if (isBlockCopy(route)) return () => import('./pages/index/components/blockCopy.vue')
  return modules[`./${route}.vue`] ?? (() => import('./components/PlaceholderPage.vue'))
}

const code = new Map<string, Lazy<{ default: Component }>>()

export function pageLoader(route: string): () => Promise<Component> {
  const file = isBlockCopy(route) ? BLOCK_COPIES : route
  let load = code.get(file)
  if (!load) code.set(file, (load = lazy(source(route))))
  const page = load
  return () => page().then((m) => m.default, () => PageUnavailable)
}
