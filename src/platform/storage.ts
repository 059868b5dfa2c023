// Synchronous key-value store and the protected credential store.
// The browser backs the first with localStorage; tests swap in a Map.

export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

export function memoryBackend(seed: Record<string, string> = {}): KeyValueBackend & { dump(): Record<string, string>; readonly length: number; key(i: number): string | null } {
  const map = new Map(Object.entries(seed))
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

function browserBackend(): KeyValueBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    // storage blocked: fall through to memory
  }
  return memoryBackend()
}

let backend: KeyValueBackend = browserBackend()

export function useBackend(b: KeyValueBackend): void {
  backend = b
}

export function rawBackend(): KeyValueBackend {
  return backend
}

/** Plain entries; the value is kept as text exactly as given. */
export const kv = {
  get(key: string): string | null {
    return backend.getItem(key)
  },
  set(key: string, text: string): void {
    backend.setItem(key, text)
  },
  remove(key: string): void {
    backend.removeItem(key)
  },
}

/**
 * Protected entries: synchronous reads from memory, persisted encrypted.
 * `init()` must resolve before the first read (the entry module awaits it).
 */
export interface CredentialStore {
  init(): Promise<void>
  get(key: string): string | null
  set(key: string, text: string): void
  remove(key: string): void
  /** Resolves when every pending encrypted write has reached storage. */
  flush(): Promise<void>
}

export function memoryCredentials(seed: Record<string, string> = {}): CredentialStore {
  const map = new Map(Object.entries(seed))
  return {
    init: async () => {},
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    flush: async () => {},
  }
}

let credentials: CredentialStore = memoryCredentials()

export function useCredentials(store: CredentialStore): void {
  credentials = store
}

export function credentialStore(): CredentialStore {
  return credentials
}
