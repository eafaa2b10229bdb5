import { list } from '../../model/codec';
import { CombineAccountStudentList } from '../../model/parent/combineAccountStudentList';
import { PrefManager } from '../../utils/prefManager';

// "CombineAccountList" keeps what the settings screen shows; each account's "SValue" is a
// credential and lives in the secure store, matched back to its entry by id and user name.

const ACCOUNTS = list(CombineAccountStudentList);

interface StoredCredential {
  Value: number | null;
  Username: string | null;
  SValue: string;
}

const identity = (entry: { Value?: number | null; Username?: string | null }): string => `${entry.Value ?? ''}\u0000${entry.Username ?? ''}`;

/** The linked accounts as stored at login; a stored text that does not read counts as none. */
export function readAccountList(stored: string): CombineAccountStudentList[] {
  try {
    return ACCOUNTS.decode(JSON.parse(stored), 'CombineAccountList');
  } catch {
    return [];
  }
}

function readCredentials(stored: string): Map<string, string> {
  const found = new Map<string, string>();
  try {
    const parsed: unknown = JSON.parse(stored);
    if (!Array.isArray(parsed)) return found;
    for (const item of parsed as Partial<StoredCredential>[]) {
      if (item && typeof item.SValue === 'string' && item.SValue !== '' && !found.has(identity(item))) found.set(identity(item), item.SValue);
    }
  } catch {
    // Unreadable: the accounts then have no credential and ask for a new sign-in.
  }
  return found;
}

/**
 * Writes the linked accounts: the list without credentials to the plain store, the credentials
 * to the secure store. The writes are started, not awaited, like the rest of the storing step.
 */
export function storeLinkedAccounts(accounts: readonly CombineAccountStudentList[]): void {
  const shown = accounts.map((a) => CombineAccountStudentList.toJson(CombineAccountStudentList.create({ ...a, SValue: undefined })));
  void PrefManager.setString('CombineAccountList', JSON.stringify(shown));
  const credentials: StoredCredential[] = accounts
    .filter((a) => a.SValue !== undefined && a.SValue !== '')
    .map((a) => ({ Value: a.Value ?? null, Username: a.Username ?? null, SValue: a.SValue as string }));
  if (credentials.length > 0) void PrefManager.setString('linked_account_credentials_', JSON.stringify(credentials));
  else void PrefManager.removeKey('linked_account_credentials_');
}

/**
 * The stored linked accounts with their credentials. An account whose credential is gone (the
 * browser forgets secrets on a reload) has no `SValue`. A list written before the credentials
 * moved out of it is moved now.
 */
export async function readLinkedAccounts(): Promise<CombineAccountStudentList[]> {
  const [stored, secret] = await Promise.all([PrefManager.getString('CombineAccountList', '[]'), PrefManager.getString('linked_account_credentials_', '[]')]);
  const accounts = readAccountList(stored);
  const credentials = readCredentials(secret);
  const merged = accounts.map((a) => {
    const kept = a.SValue !== undefined && a.SValue !== '' ? a.SValue : credentials.get(identity(a));
    return CombineAccountStudentList.create({ ...a, SValue: kept });
  });
  if (accounts.some((a) => a.SValue !== undefined)) storeLinkedAccounts(merged);
  return merged;
}
