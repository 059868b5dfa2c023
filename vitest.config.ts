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
    // a loaded CI machine is slower than a workstation
    testTimeout: 15000,
    css: false,
    server: { deps: { inline: ['vant'] } },
  },
}))
