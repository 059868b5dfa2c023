import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { firstScreenChunks } from './scripts/chunks.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
const srcDir = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  // every component is written with `<script setup>` or setup(): no Options API in the runtime
  plugins: [vue({ features: { optionsAPI: false } })],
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
