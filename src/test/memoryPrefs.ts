import { resetPrefManagerForTests } from '../utils/prefManager';

/** Fresh, empty preference stores in memory for one test. */
export function freshPrefs() {
  const plain = new Map<string, string>();
  const secure = new Map<string, string>();
  const store = (data: Map<string, string>) => ({
    get: async (key: string) => data.get(key) ?? null,
    set: async (key: string, value: string) => void data.set(key, value),
    remove: async (key: string) => void data.delete(key),
  });
  resetPrefManagerForTests({ plain: store(plain), secure: store(secure) });
  return { plain, secure };
}
