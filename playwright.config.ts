// End-to-end tests: the built app and the stand-in gateway (test mode) in
// Debian's chromium, as a phone.
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { chromiumPath, CHROMIUM_ARGS } from './scripts/chromium'

// Without LUMIVO_E2E_PORT the run takes a port the system says is free, so
// two runs at once (another checkout, a server left behind) never meet on
// one. The workers load this file again and inherit the port from here.
function freePort(): string {
  const script = "const s = require('node:net').createServer(); s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close() })"
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })
}
process.env.LUMIVO_E2E_PORT ||= freePort()
const port = Number(process.env.LUMIVO_E2E_PORT)
const baseURL = `http://127.0.0.1:${port}`

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // LUMIVO_E2E_OUTPUT and LUMIVO_E2E_PORT let two runs share a work tree
  outputDir: process.env.LUMIVO_E2E_OUTPUT ?? 'test-results',
  fullyParallel: false,
  // each worker has its own gateway on the one server (see e2e/support/fixtures.ts)
  workers: process.env.LUMIVO_E2E_WORKERS ? Number(process.env.LUMIVO_E2E_WORKERS) : '50%',
  retries: 0,
  forbidOnly: !!process.env.CI,
  timeout: 30_000,
  globalTimeout: 10 * 60_000,
  // every expectation waits for a state, so a wait that ends early costs
  // nothing; on a loaded machine a page's code, reply and render together
  // took more than 5 s
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: process.env.LUMIVO_E2E_JSON ?? 'playwright-report/results.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // pages switch at once, so a text both the page below and the opening one
    // show is never seen twice mid-slide; navigation.test.ts plays the
    // transitions themselves
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    {
      name: 'phone-chromium',
      use: {
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromiumPath(),
          args: CHROMIUM_ARGS,
        },
      },
    },
  ],
  webServer: {
    command: 'bash scripts/e2e-server.sh',
    url: `${baseURL}/`,
    env: { PORT: String(port), HOST: '127.0.0.1', LUMIVO_TEST_MODE: '1' },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
