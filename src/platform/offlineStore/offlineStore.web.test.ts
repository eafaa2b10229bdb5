import type { OfflineStore } from './types';

/** A browser storage area in memory, as `sessionStorage` and `localStorage` behave. */
function storageArea(options: { blocked?: boolean; quota?: number } = {}) {
  const data = new Map<string, string>();
  const guard = () => {
    if (options.blocked) throw new Error('SecurityError: access is denied');
  };
  return {
    data,
    getItem: (key: string) => (guard(), data.get(key) ?? null),
    setItem: (key: string, value: string) => {
      guard();
      if (options.quota !== undefined && value.length > options.quota) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
    removeItem: (key: string) => void (guard(), data.delete(key)),
    key: (index: number) => (guard(), [...data.keys()][index] ?? null),
    get length() {
      guard();
      return data.size;
    },
  };
}

type Globals = { sessionStorage?: unknown; localStorage?: unknown };
const globals = globalThis as Globals;

/** The browser twin, loaded afresh in a page with these storage areas. */
function browserStore(session: ReturnType<typeof storageArea>, local = storageArea()): OfflineStore {
  globals.sessionStorage = session;
  globals.localStorage = local;
  let store: OfflineStore | undefined;
  jest.isolateModules(() => {
    store = (jest.requireActual('./index.web') as { offlineStore: OfflineStore }).offlineStore;
  });
  return store!;
}

afterEach(() => {
  delete globals.sessionStorage;
  delete globals.localStorage;
});

describe('the browser store of kept replies', () => {
  it('keeps them in the tab\'s session storage only, never in localStorage', async () => {
    const session = storageArea();
    const local = storageArea();
    const store = browserStore(session, local);
    await store.write('["demo/11","teacher/todayclasses",""]', '{"keptAt":1,"data":[]}');
    expect(await store.read('["demo/11","teacher/todayclasses",""]')).toBe('{"keptAt":1,"data":[]}');
    expect(session.data.size).toBe(1);
    expect(local.data.size).toBe(0);
  });

  it('clears only its own entries, and reads a removed one as nothing', async () => {
    const session = storageArea();
    session.data.set('other-app', 'stays');
    const store = browserStore(session);
    await store.write('a', '1');
    await store.write('b', '2');
    await store.remove('a');
    expect(await store.read('a')).toBeNull();
    await store.clear();
    expect([...session.data.entries()]).toEqual([['other-app', 'stays']]);
  });

  it('serves from the tab\'s memory where session storage is blocked', async () => {
    const store = browserStore(storageArea({ blocked: true }));
    await store.write('a', '1');
    expect(await store.read('a')).toBe('1');
    await store.clear();
    expect(await store.read('a')).toBeNull();
  });

  it('over the quota keeps the older copy and does not fail', async () => {
    const store = browserStore(storageArea({ quota: 5 }));
    await store.write('a', 'old');
    await expect(store.write('a', 'far too long')).resolves.toBeUndefined();
    expect(await store.read('a')).toBe('old');
  });
});
