/**
 * Device key-value storage: synchronous, values kept as JSON. A value that
 * cannot be read back (not JSON, storage refused) reads as absent.
 */
export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

export function createMemoryBackend(): StorageBackend & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    getItem: (k) => (data.has(k) ? (data.get(k) as string) : null),
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
    clear: () => data.clear(),
  }
}

function defaultBackend(): StorageBackend {
  try {
    if (typeof localStorage !== 'undefined') return localStorage
  } catch {
    /* storage disabled (private mode): fall through */
  }
  return createMemoryBackend()
}

let backend: StorageBackend = defaultBackend()

/** Test hook: swap the backend (e.g. for a memory one). */
export function setStorageBackend(b: StorageBackend): void {
  backend = b
}

export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = backend.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    backend.setItem(key, JSON.stringify(value ?? null))
  } catch (e) {
    console.warn('[storage] write refused', key, e)
  }
}

export function removeStorage(key: string): void {
  try {
    backend.removeItem(key)
  } catch {
    /* nothing stored */
  }
}

export function clearStorage(): void {
  try {
    backend.clear()
  } catch {
    /* nothing stored */
  }
}

/**
 * Session storage: what must outlive a redirect to a provider and back, but
 * not the browser tab (and not the device storage's clearing at logout).
 */
function defaultSessionBackend(): StorageBackend {
  try {
    if (typeof sessionStorage !== 'undefined') return sessionStorage
  } catch {
    /* storage disabled: fall through */
  }
  return createMemoryBackend()
}

let sessionBackend: StorageBackend = defaultSessionBackend()

/** Test hook: swap the session backend. */
export function setSessionBackend(b: StorageBackend): void {
  sessionBackend = b
}

export function getSession(key: string): string | undefined {
  try {
    return sessionBackend.getItem(key) ?? undefined
  } catch {
    return undefined
  }
}

export function setSession(key: string, value: string): void {
  try {
    sessionBackend.setItem(key, value)
  } catch (e) {
    console.warn('[storage] session write refused', key, e)
  }
}

export function removeSession(key: string): void {
  try {
    sessionBackend.removeItem(key)
  } catch {
    /* nothing stored */
  }
}
