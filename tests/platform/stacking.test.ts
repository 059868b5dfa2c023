// The stacking order is kept in one place: a component that picks a z-index
// of its own, or a Vant overlay left on Vant's own counter (2000 and up),
// would stand over the app's messages again.
import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { layers, contentCeiling, layerProperty, type Layer } from '@/platform/stacking'

// the suite runs from the repository root (the DOM environment has no file URL here)
const SRC = resolve(process.cwd(), 'src')
const OWN_MODULE = 'platform/stacking.ts'

// Vant parts that float over the page and take a z-index
const VANT_OVERLAYS = new Set(['Popup', 'ActionSheet', 'NumberKeyboard', 'Overlay', 'Dialog', 'ShareSheet', 'DropdownMenu', 'DropdownItem', 'ImagePreview', 'Calendar', 'FloatingPanel', 'FloatingBubble', 'Sticky', 'Notify', 'Toast'])
// Vant's own message functions: the app's messages are the platform's
const VANT_MESSAGES = /^(show|close)(Toast|LoadingToast|SuccessToast|FailToast|Dialog|ConfirmDialog|Notify|ImagePreview)$/

const LEVEL_VAR = new Map((Object.keys(layers) as Layer[]).map((l) => [`var(${layerProperty(l)})`, l]))

/** What is wrong with one source file's z-index uses and Vant overlays. */
function faults(file: string, source: string): string[] {
  const out: string[] = []
  for (const m of source.matchAll(/z-index['"]?\s*:\s*([^;},"'\n]+)/g)) {
    const value = m[1].trim()
    const n = /^-?\d+$/.test(value) ? Number(value) : NaN
    if (LEVEL_VAR.has(value)) continue
    if (n >= 0 && n < contentCeiling) continue
    out.push(`${file}: z-index ${value}`)
  }
  for (const m of source.matchAll(/\bzIndex\b/g)) out.push(`${file}: zIndex at ${m.index}`)

  const vant = [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)].flatMap((m) =>
    m[1]
      .split(',')
      .map((s) => s.trim().replace(/^type\s+/, ''))
      .filter(Boolean)
      .map((s) => {
        const [name, alias] = s.split(/\s+as\s+/)
        return { name, local: alias ?? name }
      }),
  )
  for (const { name, local } of vant) {
    if (VANT_MESSAGES.test(name)) out.push(`${file}: Vant's ${name}`)
    if (!VANT_OVERLAYS.has(name)) continue
    // every opening tag of the component, attributes included
    for (const tag of source.matchAll(new RegExp(`<${local}(?![\\w-])(?:"[^"]*"|'[^']*'|[^>"'])*>`, 'g'))) {
      if (!/\s:z-index="layers\.\w+"/.test(tag[0])) out.push(`${file}: <${local}> without a level`)
    }
  }
  return out
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts|css)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

describe('stacking order', () => {
  it('runs from page content up to the app-wide messages', () => {
    const order: Layer[] = ['pageFixed', 'bars', 'pageOverlay', 'deviceSheet', 'loading', 'modal', 'toast']
    expect(Object.keys(layers).sort((a, b) => layers[a as Layer] - layers[b as Layer])).toEqual(order)
    expect(new Set(Object.values(layers)).size).toBe(order.length)
    expect(contentCeiling).toBeLessThanOrEqual(Math.min(...Object.values(layers)))
  })

  it.each([
    ['a number of its own', '.mask { position: fixed; z-index: 900; }', 1],
    ['a negative number', '.x { z-index: -1 }', 1],
    ['an unknown property', '.x { z-index: var(--my-z) }', 1],
    ['an inline style', '<div :style="{ zIndex: 5 }" />', 1],
    ['a quoted style key', `<div :style="{ 'z-index': 5000 }" />`, 1],
    ['a Vant popup on its own counter', "import { Popup } from 'vant'\n<Popup v-model:show=\"open\" position=\"bottom\">", 1],
    ['an aliased Vant sheet', "import { ActionSheet as Sheet } from 'vant'\n<Sheet :show=\"a > b\" />", 1],
    ["Vant's own dialog", "import { showDialog } from 'vant'", 1],
    ['page content ordering its own parts', '.a { z-index: 1 } .b { z-index: 2; }', 0],
    ['a platform level', '.m { z-index: var(--lv-z-page-overlay); }', 0],
    ['a Vant popup given its level', "import { Popup } from 'vant'\n<Popup :show=\"a > b\" :z-index=\"layers.pageOverlay\">", 0],
  ])('the scan finds %s', (_what, source, count) => {
    expect(faults('x.vue', source)).toHaveLength(count)
  })

  it('holds for every source file', () => {
    const files = sources(SRC)
    expect(files.length).toBeGreaterThan(100)
    const found = files
      .filter((p) => relative(SRC, p) !== OWN_MODULE)
      .flatMap((p) => faults(relative(SRC, p), readFileSync(p, 'utf8')))
    expect(found).toEqual([])
  })
})
