import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';
import type { SecureStore } from '../platform/secureStore/types';

import { isSecureKey, type IntPrefKey, type PrefKey, type TextPrefKey } from './prefKeys';

type Value = string | number;
// `null` marks a key removed in this run, so a read never falls back to a stale stored value.
type Cached = Value | null;

interface Backends {
  plain: KeyValueStore;
  secure: SecureStore;
}

let backends: Backends = { plain: keyValueStore, secure: secureStore };
const cache = new Map<PrefKey, Cached>();
const loading = new Map<PrefKey, Promise<Cached>>();

// Values are stored as JSON so that an integer comes back as an integer and a text as a text.
function encode(value: Value): string {
  return JSON.stringify(value);
}

function decode(raw: string | null): Cached {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || (typeof value === 'number' && Number.isInteger(value))) return value;
  } catch {
    // A value written by something else: keep it as text.
  }
  return raw;
}

const backendFor = (key: PrefKey) => (isSecureKey(key) ? backends.secure : backends.plain);

async function read(key: PrefKey): Promise<Cached> {
  if (cache.has(key)) return cache.get(key) ?? null;
  let pending = loading.get(key);
  if (!pending) {
    pending = backendFor(key)
      .get(key)
      .then(decode, () => null);
    loading.set(key, pending);
  }
  const value = await pending;
  loading.delete(key);
  // A write that happened while the store was being read wins over the stored value.
  if (!cache.has(key)) cache.set(key, value);
  return cache.get(key) ?? null;
}

function write(key: PrefKey, value: Cached): Promise<void> {
  cache.set(key, value);
  const backend = backendFor(key);
  const persisted = value === null ? backend.remove(key) : backend.set(key, encode(value));
  return persisted.catch(() => undefined);
}

/** The app's key/value store: every write is visible to the next read at once, persistence follows. */
export const PrefManager = {
  async getString(key: TextPrefKey, defaultValue: string): Promise<string> {
    const value = await read(key);
    return typeof value === 'string' && value !== '' ? value : defaultValue;
  },

  async getInt(key: IntPrefKey): Promise<number | undefined> {
    const value = await read(key);
    return typeof value === 'number' ? value : undefined;
  },

  setString(key: TextPrefKey, value: string): Promise<void> {
    return write(key, value);
  },

  setInt(key: IntPrefKey, value: number): Promise<void> {
    return write(key, Math.trunc(value));
  },

  removeKey(key: PrefKey): Promise<void> {
    return write(key, null);
  },
};

/** Tests swap the stores and start from an empty cache. */
export function resetPrefManagerForTests(next?: Partial<Backends>): void {
  cache.clear();
  loading.clear();
  backends = { plain: next?.plain ?? keyValueStore, secure: next?.secure ?? secureStore };
}
