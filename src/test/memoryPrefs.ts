import { setOfflineStoreForTests } from '../network/offlineCopies';
import { resetPrefManagerForTests } from '../utils/prefManager';

const memoryStore = (data: Map<string, string>) => ({
  get: async (key: string) => data.get(key) ?? null,
  set: async (key: string, value: string) => void data.set(key, value),
  remove: async (key: string) => void data.delete(key),
});

/** A fresh, empty store of kept replies in memory; `clock` gives their kept times. */
export function freshOfflineStore(clock?: () => number) {
  const kept = new Map<string, string>();
  setOfflineStoreForTests(
    {
      read: async (key) => kept.get(key) ?? null,
      write: async (key, value) => void kept.set(key, value),
      remove: async (key) => void kept.delete(key),
      clear: async () => kept.clear(),
    },
    clock,
  );
  return kept;
}

/** Fresh, empty preference stores in memory for one test, and no kept replies. */
export function freshPrefs() {
  const plain = new Map<string, string>();
  const secure = new Map<string, string>();
  resetPrefManagerForTests({ plain: memoryStore(plain), secure: memoryStore(secure) });
  freshOfflineStore();
  return { plain, secure };
}
