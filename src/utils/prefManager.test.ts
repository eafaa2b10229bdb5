import { held } from '../test/held';

import { PrefManager, resetPrefManagerForTests } from './prefManager';
import { FILTER_KEYS_CLEARED_AT_LOGIN, KEYS_REMOVED_AT_LOGOUT, PREF_KEYS, isSecureKey } from './prefKeys';

function memoryStore() {
  const data = new Map<string, string>();
  let release: (() => void) | undefined;
  return {
    data,
    /** Holds every write until `flush`, to show reads do not wait for persistence. */
    hold() {
      const gate = held();
      release = () => gate.release();
      return gate.promise;
    },
    flush: () => release?.(),
    store: {
      get: async (key: string) => data.get(key) ?? null,
      set: async (key: string, value: string) => {
        data.set(key, value);
      },
      remove: async (key: string) => {
        data.delete(key);
      },
    },
  };
}

describe('PrefManager', () => {
  let plain: ReturnType<typeof memoryStore>;
  let secure: ReturnType<typeof memoryStore>;

  beforeEach(() => {
    plain = memoryStore();
    secure = memoryStore();
    resetPrefManagerForTests({ plain: plain.store, secure: secure.store });
  });

  it('shows a write to the next read before it is persisted', async () => {
    let persisted = false;
    const slow = { ...plain.store, set: () => new Promise<void>((r) => setTimeout(() => ((persisted = true), r()), 50)) };
    resetPrefManagerForTests({ plain: slow, secure: secure.store });
    void PrefManager.setString('language_code', 'de');
    expect(await PrefManager.getString('language_code', 'en')).toBe('de');
    expect(persisted).toBe(false);
  });

  it.each([
    ['a missing key', undefined, 'fallback'],
    ['a stored empty text', '', 'fallback'],
    ['a stored text', 'abc', 'abc'],
  ])('getString of %s', async (_name, stored, expected) => {
    if (stored !== undefined) await PrefManager.setString('school_prefix', stored);
    expect(await PrefManager.getString('school_prefix', 'fallback')).toBe(expected);
  });

  it('keeps integers and texts apart across a restart', async () => {
    await PrefManager.setInt('role_id+', 4);
    await PrefManager.setString('username_', '12');
    resetPrefManagerForTests({ plain: plain.store, secure: secure.store });
    expect(await PrefManager.getInt('role_id+')).toBe(4);
    expect(await PrefManager.getString('username_', '')).toBe('12');
    expect(await PrefManager.getInt('_user_id')).toBeUndefined();
  });

  it('keeps the two credentials in the secure store only', async () => {
    await PrefManager.setString('password_', 'Secret#1');
    await PrefManager.setString('password_salt_', 'salt');
    await PrefManager.setString('token_', 'tok');
    expect([...secure.data.keys()].sort()).toEqual(['password_', 'password_salt_']);
    expect(plain.data.has('password_')).toBe(false);
    expect([...plain.data.keys()]).toEqual(['token_']);
    resetPrefManagerForTests({ plain: plain.store, secure: secure.store });
    expect(await PrefManager.getString('password_', '')).toBe('Secret#1');
  });

  it('forgets a removed key at once, even before the removal is persisted', async () => {
    await PrefManager.setString('token_', 'abc');
    resetPrefManagerForTests({ plain: { ...plain.store, remove: () => new Promise(() => undefined) }, secure: secure.store });
    void PrefManager.removeKey('token_');
    expect(await PrefManager.getString('token_', '')).toBe('');
  });

  it('lets a write made during the first read win over the stored value', async () => {
    plain.data.set('language_code', JSON.stringify('fr'));
    const reading = PrefManager.getString('language_code', 'en');
    void PrefManager.setString('language_code', 'de');
    expect(await reading).toBe('de');
  });

  it('names the filter keys in their fixed order and keeps the session keys at logout', () => {
    expect(FILTER_KEYS_CLEARED_AT_LOGIN).toEqual([
      'group_id',
      'from_date',
      'to_date',
      'group_name',
      'class_group_id',
      'class_group_name',
      'class_from_date',
      'class_to_date',
      'show_my_lessons_only',
    ]);
    expect(KEYS_REMOVED_AT_LOGOUT).toEqual(['token_', 'role_id+']);
    expect(Object.keys(PREF_KEYS)).toHaveLength(34);
    // The credentials: the password, its salt and the linked accounts' own.
    expect(Object.keys(PREF_KEYS).filter((key) => isSecureKey(key as keyof typeof PREF_KEYS))).toEqual(['password_', 'password_salt_', 'linked_account_credentials_']);
  });
});
