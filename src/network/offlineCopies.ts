import { offlineStore, type OfflineStore } from '../platform/offlineStore';
import { PrefManager } from '../utils/prefManager';

import { holdsKnownSecret, isSecretKey } from './debugLog';

// The last-seen replies of the reading calls that keep them, per account, for reading while the
// device is offline. What is kept is the read reply's "Data" written back in its wire form,
// without any member named like a secret; never the envelope, which carries the token.

/** How many requests of one endpoint are kept per account: the newest (filters, one grade list per group). */
export const KEPT_PER_ENDPOINT = 5;

/** A reply as it was kept. */
export interface KeptReply {
  /** When it arrived (milliseconds since the epoch). */
  keptAt: number;
  data: unknown;
}

/** One call's place among the kept replies, fixed when the call starts. */
export interface OfflineSlot {
  /**
   * Keeps this reply in place of the one before; nothing once the account has ended. `data` gives
   * its wire form, built after the screen has had its turn to draw the reply.
   */
  keep(data: () => unknown): Promise<void>;
  /** The reply kept here, unless the account has ended since the call started. */
  find(): Promise<KeptReply | undefined>;
}

// The list of keys, newest first, so each endpoint keeps only its newest few.
const INDEX_KEY = 'index';

let store: OfflineStore = offlineStore;
let now = () => Date.now();
// Raised by every clear: a call that started before it neither keeps nor finds anything.
let generation = 0;
// One operation at a time, so a clear is never overtaken by a write that began before it.
let queue: Promise<unknown> = Promise.resolve();

/** Until the current task has ended, so keeping a reply never holds up its drawing. */
const afterThisTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function serial<T>(operation: () => Promise<T>): Promise<T> {
  const run = queue.then(operation, operation);
  queue = run.catch(() => undefined);
  return run;
}

/** The account a reply belongs to: the school and the user; none before anyone has logged in. */
async function currentAccount(): Promise<string | undefined> {
  const [prefix, userId] = await Promise.all([PrefManager.getString('school_prefix', ''), PrefManager.getInt('_user_id')]);
  if (prefix === '' || userId === undefined) return undefined;
  return `${prefix.toLowerCase()}/${userId}`;
}

/** A copy without the members named like secrets (keys, tokens, passwords, signatures), at any depth. */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (isSecretKey(key)) continue;
    Object.defineProperty(out, key, { value: withoutSecrets(entry), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

type Key = [account: string, endpoint: string, request: string];
const keyText = (key: Key): string => JSON.stringify(key);

function readKey(text: string): Key | undefined {
  try {
    const key: unknown = JSON.parse(text);
    return Array.isArray(key) && key.length === 3 && key.every((part) => typeof part === 'string') ? (key as Key) : undefined;
  } catch {
    return undefined;
  }
}

async function readIndex(): Promise<string[]> {
  try {
    const index: unknown = JSON.parse((await store.read(INDEX_KEY)) ?? '[]');
    return Array.isArray(index) ? index.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

async function keepReply(key: Key, data: unknown): Promise<void> {
  const text = JSON.stringify({ keptAt: now(), data: withoutSecrets(data) });
  // A value registered as secret inside free text (a token in a message) is never written down.
  if (holdsKnownSecret(text)) return;
  const own = keyText(key);
  await store.write(own, text);
  const index = [own, ...(await readIndex()).filter((entry) => entry !== own)];
  const sameEndpoint = (entry: string) => {
    const other = readKey(entry);
    return other !== undefined && other[0] === key[0] && other[1] === key[1];
  };
  const evicted = index.filter(sameEndpoint).slice(KEPT_PER_ENDPOINT);
  await Promise.all(evicted.map((entry) => store.remove(entry)));
  await store.write(INDEX_KEY, JSON.stringify(index.filter((entry) => !evicted.includes(entry))));
}

async function findReply(key: Key): Promise<KeptReply | undefined> {
  try {
    const kept = JSON.parse((await store.read(keyText(key))) ?? 'null') as Partial<KeptReply> | null;
    if (kept === null || typeof kept.keptAt !== 'number' || !('data' in kept)) return undefined;
    return { keptAt: kept.keptAt, data: kept.data };
  } catch {
    return undefined;
  }
}

/**
 * The place of one call's reply: the account that is logged in as the call starts, the endpoint
 * and the request's wire text. None before anyone has logged in.
 */
export async function offlineSlot(endpoint: string, requestText: string): Promise<OfflineSlot | undefined> {
  const began = generation;
  const account = await currentAccount();
  if (account === undefined) return undefined;
  const key: Key = [account, endpoint, requestText];
  const current = () => began === generation;
  return {
    keep: (data) =>
      serial(async () => {
        await afterThisTask();
        if (current()) await keepReply(key, data());
      }),
    find: () => serial(async () => (current() ? findReply(key) : undefined)),
  };
}

/** Removes every kept reply: at logout, at every login and at an account switch. */
export function clearOfflineCopies(): Promise<void> {
  generation += 1;
  return serial(() => store.clear());
}

/** Tests keep the replies in their own store, with their own clock. */
export function setOfflineStoreForTests(next: OfflineStore = offlineStore, clock: () => number = () => Date.now()): void {
  store = next;
  now = clock;
  generation += 1;
  queue = Promise.resolve();
}
