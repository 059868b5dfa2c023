// Starts the stand-in gateway with the built app on a loopback address.
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { buildServer } from './server'

const port = Number(process.env.PORT ?? 8686)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.LUMIVO_TEST_MODE === '1'
// a relative STATIC_ROOT is taken from the working folder
const staticRoot = process.env.STATIC_ROOT ? resolve(process.env.STATIC_ROOT) : fileURLToPath(new URL('../dist/', import.meta.url))

const { app } = await buildServer({ staticRoot, testMode, log: (line) => console.log(`[gateway] ${line}`) })
await app.listen({ port, host })
console.log(`Lumivo is running at http://${host}:${port}/${testMode ? ' (test mode)' : ''}`)
