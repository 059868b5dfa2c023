// Credential store encrypted at rest: AES-GCM with a non-extractable key that
// never leaves the browser's key storage (IndexedDB). Only ciphertext is
// written to the ordinary store.
import type { CredentialStore, KeyValueBackend } from './storage'

export interface KeyHolder {
  load(): Promise<CryptoKey | null>
  save(key: CryptoKey): Promise<void>
}

const PREFIX = 'lumivo:secure:'

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

export function indexedDbKeyHolder(dbName = 'lumivo-keys'): KeyHolder {
  // opened once for the load and the save after it; a failed open is tried again next time
  let db: Promise<IDBDatabase> | null = null
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(dbName, 1)
      req.onupgradeneeded = () => req.result.createObjectStore('keys')
      req.onsuccess = () => resolve(req.result)
      req.onerror = () => reject(req.error)
    }).catch((err: unknown) => {
      db = null
      throw err
    }))
  return {
    async load() {
      const db = await open()
      return new Promise((resolve, reject) => {
        const req = db.transaction('keys').objectStore('keys').get('credential')
        req.onsuccess = () => resolve((req.result as CryptoKey | undefined) ?? null)
        req.onerror = () => reject(req.error)
      })
    },
    async save(key) {
      const db = await open()
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('keys', 'readwrite')
        tx.objectStore('keys').put(key, 'credential')
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
    },
  }
}

export function encryptedCredentials(backend: KeyValueBackend, holder: KeyHolder, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  const plain = new Map<string, string>()
  let key: CryptoKey | null = null
  let chain: Promise<void> = Promise.resolve()

  async function encrypt(text: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const ct = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv }, key as CryptoKey, new TextEncoder().encode(text)))
    const packed = new Uint8Array(iv.length + ct.length)
    packed.set(iv)
    packed.set(ct, iv.length)
    return toBase64(packed)
  }

  async function decrypt(stored: string): Promise<string> {
    const packed = fromBase64(stored)
    const pt = await subtle.decrypt({ name: 'AES-GCM', iv: packed.slice(0, 12) }, key as CryptoKey, packed.slice(12))
    return new TextDecoder().decode(pt)
  }

  // the key, loaded or made once; without key storage the credentials live in memory only
  let keyed: Promise<void> | null = null
  const ready = () =>
    (keyed ??= (async () => {
      try {
        key = await holder.load()
        if (!key) {
          key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
          await holder.save(key)
        }
      } catch {
        key = null
      }
    })())

  function storedKeys(): string[] {
    const names: string[] = []
    const ls = backend as Partial<Storage>
    if (typeof ls.length === 'number' && typeof ls.key === 'function') {
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i)
        if (k && k.startsWith(PREFIX)) names.push(k)
      }
    }
    return names
  }

  return {
    async init() {
      const names = storedKeys()
      // nothing stored, nothing to decrypt: the key is fetched (or made) with the first write, not before the app starts
      if (!names.length) return
      await ready()
      for (const name of names) {
        const stored = backend.getItem(name)
        if (!stored || !key) continue
        try {
          plain.set(name.slice(PREFIX.length), await decrypt(stored))
        } catch {
          // unreadable with this key (browser data partly cleared): drop it
          backend.removeItem(name)
        }
      }
    },
    get: (k) => plain.get(k) ?? null,
    set(k, text) {
      plain.set(k, text)
      chain = chain.then(async () => {
        if (plain.get(k) !== text) return
        await ready()
        if (!key || plain.get(k) !== text) return
        try {
          const sealed = await encrypt(text)
          // removed or replaced while encrypting: a late write would bring it back
          if (plain.get(k) === text) backend.setItem(PREFIX + k, sealed)
        } catch {
          // kept in memory for this run only
        }
      })
    },
    remove(k) {
      plain.delete(k)
      backend.removeItem(PREFIX + k)
      // a pending write for this key checks `plain` and is dropped
    },
    flush: () => chain,
  }
}
