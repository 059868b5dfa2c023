import { configDefaults, defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'gateway/**/*.test.ts'],
    // the end-to-end tests are Playwright's (playwright.config.ts)
    exclude: [...configDefaults.exclude, 'e2e/**'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // a loaded CI machine is several times slower than a workstation: a
    // file's first test, which loads the page's code, took over 15 s there
    testTimeout: 30_000,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
}))
