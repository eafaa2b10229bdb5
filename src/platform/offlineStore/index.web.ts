import type { OfflineStore } from './types';

// In a browser the kept replies live only as long as the tab: school records never go to
// localStorage, where the next user of a shared computer would find them. Without a session
// storage (a locked-down browser), the tab's memory serves instead.
const PREFIX = 'offline-replies:';

interface Area {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

function memoryArea(): Area {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}

let area: Area | undefined;
function currentArea(): Area {
  if (area) return area;
  try {
    const session = globalThis.sessionStorage;
    // Reading a blocked storage throws only once it is touched.
    session.getItem(PREFIX);
    area = session;
  } catch {
    area = memoryArea();
  }
  return area;
}

export const offlineStore: OfflineStore = {
  async read(key) {
    try {
      return currentArea().getItem(PREFIX + key);
    } catch {
      return null;
    }
  },
  async write(key, value) {
    try {
      currentArea().setItem(PREFIX + key, value);
    } catch {
      // Over the quota: the older copy, if any, stays.
    }
  },
  async remove(key) {
    try {
      currentArea().removeItem(PREFIX + key);
    } catch {
      // Nothing to do.
    }
  },
  async clear() {
    try {
      const store = currentArea();
      const ours: string[] = [];
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i);
        if (key?.startsWith(PREFIX)) ours.push(key);
      }
      ours.forEach((key) => store.removeItem(key));
    } catch {
      // Nothing to do.
    }
  },
};
