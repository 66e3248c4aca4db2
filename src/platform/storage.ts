// Device key-value storage with an optional life in seconds, on localStorage.
const PREFIX = 'brivala:'

interface Stored {
  v: unknown
  /** epoch ms after which the value is gone; 0 = no life set */
  e: number
}

export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown, lifeSeconds?: number): void
  remove(key: string): void
}

export function createStorage(backend: Storage | undefined = globalThis.localStorage, now: () => number = () => Date.now()): KeyValueStorage {
  // a private window may refuse storage; the app keeps working without a cache
  const memory = new Map<string, string>()
  const read = (k: string): string | null => {
    try {
      return backend ? backend.getItem(PREFIX + k) : memory.get(k) ?? null
    } catch {
      return memory.get(k) ?? null
    }
  }
  const write = (k: string, v: string) => {
    try {
      if (backend) backend.setItem(PREFIX + k, v)
      else memory.set(k, v)
    } catch {
      memory.set(k, v)
    }
  }
  return {
    get(key) {
      const raw = read(key)
      if (raw === null) return undefined
      let item: Stored
      try {
        item = JSON.parse(raw) as Stored
      } catch {
        return undefined
      }
      if (item.e && now() > item.e) {
        this.remove(key)
        return undefined
      }
      return item.v
    },
    set(key, value, lifeSeconds) {
      const e = lifeSeconds && lifeSeconds > 0 ? now() + lifeSeconds * 1000 : 0
      write(key, JSON.stringify({ v: value, e } satisfies Stored))
    },
    remove(key) {
      memory.delete(key)
      try {
        backend?.removeItem(PREFIX + key)
      } catch {
        /* nothing stored */
      }
    },
  }
}

export const storage = createStorage()
