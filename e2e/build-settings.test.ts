// Build settings in a built app: a build of its own, with the setting given,
// served by a stand-in gateway of its own.
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { test, expect } from './support/fixtures'
import { text, acceptPolicy } from './support/member'
import { buildServer } from '../gateway/server'

const root = fileURLToPath(new URL('..', import.meta.url))

test('the flash-sale detail shows the group purchase the build names in VITE_FLASH_SALE_GP_CODE', async ({ page, gateway, storage, device }, testInfo) => {
  test.setTimeout(120_000)
  const dist = testInfo.outputPath('dist')
  execFileSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VITE_FLASH_SALE_GP_CODE: 'GP001' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const { app } = await buildServer({ staticRoot: dist, testMode: true })
  try {
    await app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = app.server.address() as AddressInfo
    await acceptPolicy(gateway, storage)
    await device({ launchPages: ['/pages/index/index', '/pages/flashsale/secondskillDetail'] })
    await page.goto(`http://127.0.0.1:${port}/`)
    await expect(text(page, '蓝牙小音箱 三人团')).toBeVisible()
  } finally {
    await app.close()
  }
})
