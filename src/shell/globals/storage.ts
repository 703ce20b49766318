// JSON wrappers around web storage. Reads never throw: a missing key, a value that is not JSON
// or a platform without storage all read as empty text.

export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>

type Kind = 'local' | 'session'

const overrides: Partial<Record<Kind, StorageLike | null>> = {}

function backend(kind: Kind): StorageLike | null {
  if (kind in overrides) return overrides[kind] ?? null
  try {
    // merely touching the property throws in some locked-down web views
    const s = kind === 'local' ? globalThis.localStorage : globalThis.sessionStorage
    return s && typeof s.getItem === 'function' ? s : null
  } catch {
    return null
  }
}

/** Tests (and Node) plug in stores; null means "no storage", undefined back to the platform's. */
export function setStorageBackends(b: Partial<Record<Kind, StorageLike | null | undefined>>): void {
  for (const k of ['local', 'session'] as const) {
    if (!(k in b)) continue
    const v = b[k]
    if (v === undefined) delete overrides[k]
    else overrides[k] = v
  }
}

/** A small Map-backed store with the web storage calls. */
export function createMemoryStorage(): StorageLike & { dump(): Record<string, string> } {
  const m = new Map<string, string>()
  return {
    getItem: (k) => (m.has(k) ? (m.get(k) as string) : null),
    setItem: (k, v) => void m.set(String(k), String(v)),
    removeItem: (k) => void m.delete(k),
    dump: () => Object.fromEntries(m),
  }
}

function write(kind: Kind, key: unknown, value: unknown): void {
  const s = backend(kind)
  if (!s) return
  try {
    s.setItem(String(key), JSON.stringify(value === undefined ? null : value))
  } catch {
    // quota, circular value, private mode: silently not stored
  }
}

function read(kind: Kind, key: unknown): any {
  const s = backend(kind)
  if (!s) return ''
  let raw: string | null
  try {
    raw = s.getItem(String(key))
  } catch {
    return ''
  }
  if (raw === null || raw === '') return ''
  try {
    const v = JSON.parse(raw)
    return v === null || v === undefined ? '' : v
  } catch {
    return ''
  }
}

function remove(kind: Kind, key: unknown): void {
  const s = backend(kind)
  if (!s) return
  try {
    s.removeItem(String(key))
  } catch {
    // nothing to do
  }
}

export function setLocalStorage(key: string, value: unknown): void {
  write('local', key, value)
}

export function getLocalStorage(key: string): any {
  return read('local', key)
}

export function removeLocalStorage(key: string): void {
  remove('local', key)
}

export function setSessionStorage(key: string, value: unknown): void {
  write('session', key, value)
}

export function getSessionStorage(key: string): any {
  return read('session', key)
}

export function removeSessionStorage(key: string): void {
  remove('session', key)
}
