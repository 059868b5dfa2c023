// Maps a route to its page component, loaded lazily (one chunk per page).
// Routes whose page is not built yet get a placeholder showing the title.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>(['./pages/**/*.vue', './components/webView.vue', '!./pages/**/components/**'])

export function hasPage(route: string): boolean {
  return `./${route}.vue` in modules
}

export function pageLoader(route: string): () => Promise<Component> {
  const load = modules[`./${route}.vue`]
  if (load) return () => load().then((m) => m.default)
  return () => import('./components/PlaceholderPage.vue').then((m) => m.default)
}
