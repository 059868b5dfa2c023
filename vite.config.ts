import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlib } from 'node:zlib'
import type { Plugin } from 'vite'
import { firstScreenChunks, homeAheadLinks } from './scripts/chunks.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const srcDir = fileURLToPath(new URL('./src', import.meta.url))

// index.html: the gateway address for its early look-up, and the home's
// code and styles fetched with the page
function firstScreenHtml(): Plugin {
  let gateway = ''
  return {
    name: 'lumivo-first-screen-html',
    configResolved(config) {
      gateway = String(config.env.VITE_GATEWAY_URL ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const out = html
          .replace('"__LUMIVO_GATEWAY__"', JSON.stringify(gateway))
          // the inline script counts in the first screen: without its comments and indentation
          .replace(/<script>([\s\S]*?)<\/script>/g, (_m, code: string) => `<script>${code.split('\n').map((l) => l.trim()).filter((l) => l && !l.startsWith('//')).join('\n')}</script>`)
        const ahead = ctx.bundle ? homeAheadLinks(ctx.bundle as Parameters<typeof homeAheadLinks>[0], './') : ''
        const page = ahead ? out.replace('</head>', `${ahead}</head>`) : out
        // no text nodes of indentation between the tags (scripts and styles keep their text)
        return page.split(/(<(?:script|style)\b[\s\S]*?<\/(?:script|style)>)/).map((part, i) => (i % 2 ? part : part.replace(/>\s+</g, '><').trim())).join('')
      },
    },
  }
}

// The app's code, styles and page, compressed once when built at the
// strongest levels (file.br, file.gz beside each), which the server sends as
// they are: compressing on each request it can afford only quick levels.
function precompressed(): Plugin {
  let outDir = ''
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  return {
    name: 'lumivo-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((f) => /\.(js|css|html|svg)$/.test(f))
      await Promise.all(
        files.map(async (f) => {
          const path = join(outDir, f)
          const data = await readFile(path)
          // below a packet or so compression gains nothing
          if (data.length < 1024) return
          const params = { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length }
          await Promise.all([writeFile(`${path}.br`, await br(data, { params })), writeFile(`${path}.gz`, await gz(data, { level: 9 }))])
        }),
      )
    },
  }
}

export default defineConfig({
  // every component is written with `<script setup>` or setup(): no Options API in the runtime
  plugins: [vue({ features: { optionsAPI: false } }), firstScreenHtml(), precompressed()],
  base: './',
  resolve: { alias: { '@': srcDir } },
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    manifest: true,
    // Chromium preloads modules itself: no polyfill in the entry
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // the shell and the home's first screen come as one chunk (and one
      // style sheet) each; every other page stays its own lazy chunk
      output: { codeSplitting: { groups: [{ debugName: 'first screen', name: firstScreenChunks(srcDir), includeDependenciesRecursively: false }] } },
      onLog(level, log, handler) {
        // main.ts imports the gate page on purpose, so its look-up starts with the entry
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('privacyPolicy/privacyPolicy.vue')) return
        handler(level, log)
      },
    },
  },
})
