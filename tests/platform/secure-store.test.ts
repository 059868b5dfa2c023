/*
 * Exercises a credential store that answers reads at once but encrypts and writes in the
 * background, with its key kept apart from the ciphertext. Each test opens a store over a memory
 * backend and a key holder, and must await `flush` before looking at the backend. A restart is
 * played by opening a second store over the same backend and holder, so whatever it reads must
 * have come from the ciphertext.
 */
import { describe, it, expect } from 'vitest'
import { webcrypto } from 'node:crypto'
import { encryptedCredentials, type KeyHolder } from '@/platform/secure-store'
import { memoryBackend } from '@/platform/storage'

const subtle = webcrypto.subtle as SubtleCrypto
/**
 * JSON text, quotes included, as callers store it; `JSON.parse(TOKEN)` gives the bare characters.
 */
const TOKEN = JSON.stringify('5f2b9c7e0a1d4e8f9b3c6a2d1e0f7a8b5c4d3e2f1a0b9c8d')

/**
 * Keeps the key in memory. `load` and `save` go through `this`, so they must be called as methods
 * of the holder.
 */
function keyHolder(): KeyHolder & { key: CryptoKey | null } {
  return {
    key: null,
    async load() {
      return this.key
    },
    async save(key) {
      this.key = key
    },
  }
}

/**
 * The defaults are evaluated on each call, so a store opened without arguments shares neither
 * entries nor key with another one.
 */
async function openStore(backend = memoryBackend(), holder: KeyHolder = keyHolder(), crypto: SubtleCrypto = subtle) {
  const store = encryptedCredentials(backend, holder, crypto)
  await store.init()
  return { store, backend, holder }
}

const stored = (backend: ReturnType<typeof memoryBackend>) => Object.values(backend.dump()).join('\n')

describe('protected credential store', () => {
  it('keeps only ciphertext in the ordinary store and reads it back after a restart', async () => {
    const { store, backend, holder } = await openStore()
    store.set('loginUser', TOKEN)
    // Read before `flush`, so the value has to be available while the encrypted write may still be
    // pending.
    expect(store.get('loginUser')).toBe(TOKEN)
    await store.flush()

    expect(Object.keys(backend.dump())).toHaveLength(1)
    const raw = stored(backend)
    expect(raw).not.toContain(JSON.parse(TOKEN))
    // Both base64 forms are needed: the leading quote shifts the three-byte groups, so the encoded
    // JSON text does not contain the encoding of the bare token.
    expect(raw).not.toContain(btoa(TOKEN))
    expect(raw).not.toContain(btoa(JSON.parse(TOKEN)))

    const again = await openStore(backend, holder)
    expect(again.store.get('loginUser')).toBe(TOKEN)
  })

  it('keeps the newest of several writes', async () => {
    const { store, backend, holder } = await openStore()
    store.set('loginUser', '"first"')
    store.set('loginUser', TOKEN)
    await store.flush()
    expect((await openStore(backend, holder)).store.get('loginUser')).toBe(TOKEN)
  })

  it('removes the ciphertext', async () => {
    const { store, backend, holder } = await openStore()
    store.set('loginUser', TOKEN)
    await store.flush()
    store.remove('loginUser')
    expect(store.get('loginUser')).toBeNull()
    await store.flush()
    expect(backend.dump()).toEqual({})
    expect((await openStore(backend, holder)).store.get('loginUser')).toBeNull()
  })

  it('does not bring back a token removed while its write was under way', async () => {
    let release = () => {}
    const gate = new Promise<void>((r) => (release = r))
    let started = () => {}
    const encrypting = new Promise<void>((r) => (started = r))
    // Passes key generation and decryption straight through and holds only `encrypt` at the gate.
    // The methods are bound because `subtle` functions need their own receiver.
    const slow = {
      generateKey: subtle.generateKey.bind(subtle),
      decrypt: subtle.decrypt.bind(subtle),
      encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
        started()
        await gate
        return subtle.encrypt(...args)
      },
    } as unknown as SubtleCrypto
    const { store, backend, holder } = await openStore(memoryBackend(), keyHolder(), slow)
    store.set('loginUser', TOKEN)
    // Makes sure encryption has begun before the removal; otherwise the removal could come first
    // and the race would go untested.
    await encrypting
    // signed out (a 401) before the encrypted write landed
    store.remove('loginUser')
    release()
    await store.flush()
    // Holds only if the late ciphertext is never left behind in the backend once `flush` is done.
    expect(backend.dump()).toEqual({})
    expect((await openStore(backend, holder)).store.get('loginUser')).toBeNull()
  })

  it.each([
    ['text that is not ciphertext', async () => 'not*base64'],
    ['ciphertext of another key', async () => {
      // A store with its own holder yields well-formed ciphertext that this store's key cannot
      // decrypt.
      const other = await openStore()
      other.store.set('loginUser', TOKEN)
      await other.store.flush()
      return Object.values(other.backend.dump())[0]
    }],
  ])('drops %s', async (_name, make) => {
    const { store, backend, holder } = await openStore()
    store.set('loginUser', TOKEN)
    await store.flush()
    // Takes the entry's name from the backend, so the test does not depend on how the store names
    // it.
    const [name] = Object.keys(backend.dump())
    backend.setItem(name, await make())
    const again = await openStore(backend, holder)
    expect(again.store.get('loginUser')).toBeNull()
    // The unreadable entry must be deleted, not just ignored.
    expect(backend.dump()).toEqual({})
  })

  it('leaves ordinary entries alone', async () => {
    const backend = memoryBackend({ welcome: 'true', memMobile: '"13800138000"' })
    const { store } = await openStore(backend)
    store.set('loginUser', TOKEN)
    await store.flush()
    expect(backend.dump()).toMatchObject({ welcome: 'true', memMobile: '"13800138000"' })
    expect(store.get('welcome')).toBeNull()
  })

  it('starts without key storage when nothing is stored, and makes the key with the first write', async () => {
    const holder = keyHolder()
    const asked: string[] = []
    const watched: KeyHolder = {
      // The comma expression notes the call, then returns the real holder's promise.
      load: () => (asked.push('load'), holder.load()),
      save: (key) => (asked.push('save'), holder.save(key)),
    }
    const { store, backend } = await openStore(memoryBackend(), watched)
    expect(asked).toEqual([])
    store.set('loginUser', TOKEN)
    store.set('other', TOKEN)
    await store.flush()
    // Two writes before one `flush` still load and save the key once, so both share the same key.
    expect(asked).toEqual(['load', 'save'])
    expect(stored(backend)).not.toContain('5f2b9c7e')
    expect((await openStore(backend, holder)).store.get('loginUser')).toBe(TOKEN)
  })
})
