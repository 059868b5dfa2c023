// A signed-in demo member without the sign-in page: the gateway issues the
// session, and it is sealed into the app's protected credential store the
// way the app seals it (AES-GCM, key kept in IndexedDB), before the app loads.
import type { Page } from '@playwright/test'
import { md5 } from 'js-md5'
import type { GatewayControl } from './fixtures'
import { MOBILE, PASSWORD } from './member'

/** A new session of the demo member, as the gateway's sign-in issues it. */
export async function demoToken(gateway: GatewayControl): Promise<string> {
  const reply = await gateway.service<string>('login', { account: MOBILE, password: md5(PASSWORD), appName: 'kx' })
  const token = reply.body
  if (reply.status !== 200 || typeof token !== 'string' || !token) throw new Error(`sign-in refused: ${reply.status} ${reply.msg}`)
  return token
}

/** Signs the demo member in; call before the page first opens the app. Returns the session token. */
export async function signIn(page: Page, gateway: GatewayControl): Promise<string> {
  const token = await demoToken(gateway)
  // a same-origin document that does not run the app
  await page.goto('/fixtures/products/p01.svg')
  await page.evaluate(async (token) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('lumivo-keys', 1)
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    })
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('keys', 'readwrite')
      tx.objectStore('keys').put(key, 'credential')
      tx.oncomplete = () => resolve()
      tx.onerror = () => reject(tx.error)
    })
    db.close()
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(JSON.stringify(token))))
    const packed = new Uint8Array([...iv, ...sealed])
    localStorage.setItem('lumivo:secure:loginUser', btoa(String.fromCharCode(...packed)))
  }, token)
  return token
}
