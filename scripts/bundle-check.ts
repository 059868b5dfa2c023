// First-screen budget: the gzip size of the JS and CSS the built index.html
// loads before the first page can show (the entry chunk, its static imports
// and their CSS). Lazy page chunks are not counted. Also lists what the home
// tab adds (loaded at boot, beside the gate) and fails when the icon font
// rides along with either. Run after `vite build`.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { join, normalize, resolve } from 'node:path'
import { HOME_CHUNK, AHEAD_ATTR } from './chunks.ts'

const BUDGET_KB = 60
const HOME = 'src/pages/index/index.vue'
// Vant's icon CSS carries its whole font inline
const ICON_FONT = /@font-face\s*\{[^}]*vant-icon/

interface ManifestChunk {
  file: string
  name?: string
  isEntry?: boolean
  imports?: string[]
  css?: string[]
}

// the build folder: dist/ of the repo, or the folder given as argument
const root = process.argv[2] ? resolve(process.argv[2]) : fileURLToPath(new URL('../dist/', import.meta.url))

function fail(msg: string): never {
  console.error(`bundle check: ${msg}`)
  process.exit(1)
}

const htmlPath = join(root, 'index.html')
const manifestPath = join(root, '.vite', 'manifest.json')
if (!existsSync(htmlPath)) fail(`${htmlPath} is missing; run the build first`)
if (!existsSync(manifestPath)) fail(`${manifestPath} is missing; the build must write its manifest`)

const html = readFileSync(htmlPath, 'utf8')
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>

/**
 * Files index.html itself names: the entry script, preloads and style
 * sheets. The home's code it fetches ahead is what the home tab adds, not
 * the first screen.
 */
function fromHtml(): string[] {
  const out: string[] = []
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    if (new RegExp(`\\s${AHEAD_ATTR}[\\s>=]`).test(tag)) continue
    const attr = (name: string) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`).exec(tag)?.[1]
    const ref = tag.startsWith('<script') ? attr('src') : ['stylesheet', 'modulepreload'].includes(attr('rel') ?? '') ? attr('href') : undefined
    if (ref && !/^(data:|https?:)/.test(ref)) out.push(normalize(ref.replace(/^\.?\//, '')))
  }
  return out
}

const htmlFiles = fromHtml()
const entryFile = htmlFiles.find((f) => f.endsWith('.js'))
if (!entryFile) fail('no entry script in index.html')

const entryKey = Object.keys(manifest).find((k) => manifest[k].file === entryFile) ?? Object.keys(manifest).find((k) => manifest[k].isEntry)
if (!entryKey) fail('the manifest has no entry chunk')

// a chunk, its static imports (transitively) and their CSS
function walk(key: string, files: Set<string>, seen = new Set<string>()): Set<string> {
  if (seen.has(key)) return files
  seen.add(key)
  const c = manifest[key]
  if (!c) fail(`the manifest names an unknown chunk ${key}`)
  files.add(c.file)
  for (const css of c.css ?? []) files.add(css)
  for (const imp of c.imports ?? []) walk(imp, files, seen)
  return files
}

function sizes(files: Iterable<string>): { rows: [string, number, number][]; total: number } {
  const rows: [string, number, number][] = []
  let total = 0
  for (const f of [...files].sort()) {
    const path = join(root, f)
    if (!existsSync(path)) fail(`${f} is named but not in ${root}`)
    const raw = readFileSync(path)
    const gz = gzipSync(raw, { level: 9 }).length
    total += gz
    rows.push([f, raw.length, gz])
  }
  return { rows, total }
}

const show = (rows: [string, number, number][]) => {
  for (const [f, raw, gz] of rows) console.log(`  ${f}  ${(raw / 1024).toFixed(1)} KB → ${(gz / 1024).toFixed(1)} KB gzip`)
}

// the scripts index.html carries inline run before anything else
const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('')
const inlineGz = inline ? gzipSync(Buffer.from(inline), { level: 9 }).length : 0

const first = walk(entryKey, new Set<string>(htmlFiles))
const screen = sizes(first)
show(screen.rows)
if (inline) console.log(`  index.html inline script  ${(inline.length / 1024).toFixed(1)} KB → ${(inlineGz / 1024).toFixed(1)} KB gzip`)
const kb = (screen.total + inlineGz) / 1024
console.log(`first screen: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`)

// the home page has a chunk of its own, or is one of the home chunk's modules
const homeKey = manifest[HOME] ? HOME : Object.keys(manifest).find((k) => manifest[k].name === HOME_CHUNK && manifest[k].file.endsWith('.js'))
const home = homeKey ? sizes([...walk(homeKey, new Set<string>())].filter((f) => !first.has(f))) : null
if (home) {
  show(home.rows)
  console.log(`the home tab adds: ${(home.total / 1024).toFixed(1)} KB gzip`)
}

let failed = false
if (kb > BUDGET_KB) {
  console.error(`bundle check: the first screen is ${(kb - BUDGET_KB).toFixed(1)} KB over budget`)
  failed = true
}
for (const f of [...first, ...(home?.rows.map(([f]) => f) ?? [])]) {
  if (f.endsWith('.css') && ICON_FONT.test(readFileSync(join(root, f), 'utf8'))) {
    console.error(`bundle check: ${f} carries the icon font onto the first screen`)
    failed = true
  }
}
if (failed) process.exit(1)
