import { DecodeError, list, type Kind } from '../model/codec';
import type { ServiceResponse } from '../model/serviceEnvelope';

import { isReadOnlyEndpoint, type Endpoint, type ReadOnlyEndpoint } from './endpoints';
import { NetworkHandler } from './networkHandler';
import { offlineSlot, type OfflineSlot } from './offlineCopies';

// Typed service calls: each ties an endpoint to what it sends and how its reply is read, so a
// screen's call is one line that yields the decoded reply or `undefined`, never an error.

/** The request of a call without parameters: "Data" goes out as the empty text. */
export const NO_PARAMS: unique symbol = Symbol('no parameters');
export type NoParams = typeof NO_PARAMS;

/** Turns a successful reply envelope into what the screen uses; throws when it cannot. */
export interface ReplyReader<R> {
  readonly read: (reply: ServiceResponse) => R;
}

/** A reply read as nothing: the screen gets the envelope itself, for "IsSuccess" and "Message". */
export const ENVELOPE: ReplyReader<ServiceResponse> = { read: (reply) => reply };

/** How a reply's "Data" is read: a record, `listOf(record)`, `jsonObject` (read by key), or `ENVELOPE`. */
export type ReplyKind<R> = Kind<R> | ReplyReader<R>;

export interface CallDefinitionOptions {
  /** The reply's debug line starts with this instead of "Response : " (each reply is logged once). */
  logLabel?: string;
  /**
   * Runs when the call ends with nothing and the user was shown nothing (the service could not
   * be reached, or its reply could not be read), for flows that must still say something.
   */
  onSilentFailure?: () => void;
}

/** A call that keeps nothing: only reading calls may keep their replies. */
export interface PlainCallOptions extends CallDefinitionOptions {
  keepForOffline?: false;
}

export interface KeptCallOptions extends CallDefinitionOptions {
  /**
   * Keeps the call's last reply per account, and hands it back in place of nothing while the
   * device is offline (mobile data and Wi-Fi both off). Of a paged request only the first page
   * is kept. A call that fails while online never falls back on it.
   */
  keepForOffline: true;
}

/** A call without parameters: `loadProfile(CONTEXT)`. */
export type CallWithoutParams<R> = (context: string) => Promise<R | undefined>;
/** A call with its request record: `loadClasses(CONTEXT, request)`. */
export type CallWith<Q, R> = (context: string, data: Q) => Promise<R | undefined>;

/**
 * What a screen learns of a call that keeps its replies: for each first page that ends (and
 * started after the one told before), its kept time when it is a kept copy, or `undefined` when
 * it came from the service or, offline, nothing was kept for it. A call that fails while online
 * tells nothing: the screen keeps what it showed.
 */
export interface OfflineCopies {
  subscribe(listener: (keptAt: number | undefined) => void): () => void;
}

/** A call that keeps its replies for reading offline. */
export type KeptCall<C> = C & { readonly offlineCopies: OfflineCopies };

// The kept copies handed back, with the time each was kept.
const keptTimes = new WeakMap<object, number>();

/** When a value a call handed back was kept, for a kept copy; `undefined` for a live reply. */
export function keptCopyTime(value: unknown): Date | undefined {
  const time = typeof value === 'object' && value !== null ? keptTimes.get(value) : undefined;
  return time === undefined ? undefined : new Date(time);
}

// A call's first pages in the order they started: one that ends after a newer one has been told is dropped.
function offlineChannel() {
  const listeners = new Set<(keptAt: number | undefined) => void>();
  let started = 0;
  let told = 0;
  return {
    copies: {
      subscribe(listener: (keptAt: number | undefined) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    } satisfies OfflineCopies,
    start: () => ++started,
    /** `null`: the call ended with nothing, which changes nothing on screen. */
    settle(run: number, keptAt: number | undefined | null) {
      if (run < told) return;
      told = run;
      if (keptAt !== null) listeners.forEach((listener) => listener(keptAt));
    },
  };
}

/** Pages after the first are not kept: a list read offline starts from its first page. */
function isFirstPage(wire: unknown): boolean {
  if (typeof wire !== 'object' || wire === null) return true;
  const page = (wire as { PageIndex?: unknown }).PageIndex;
  return typeof page !== 'number' || page <= 1;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

const isReader = <R>(reply: ReplyKind<R>): reply is ReplyReader<R> => 'read' in reply;

const readData = <R>(kind: Kind<R>): ReplyReader<R> => ({
  read: (reply) => {
    try {
      return kind.decode(reply.Data, '');
    } catch (error) {
      throw error instanceof DecodeError ? error.prefix('Data') : error;
    }
  },
});

/** A list of records in "Data"; a reply without one (null or absent) is an empty list. */
export function listOf<T>(item: Kind<T>): Kind<T[]> {
  const rows = list(item);
  return {
    label: rows.label,
    decode: (value, path) => (value === undefined || value === null ? [] : rows.decode(value, path)),
    encode: rows.encode,
  };
}

/**
 * Ties an endpoint to its request and its reply. The call posts through `NetworkHandler` (toasts,
 * the expired session and the log as ever) and hands back the read reply, or `undefined` when the
 * call returned nothing or the reply did not read; the read failure goes to the debug log once.
 *
 *   const loadClasses = defineCall(ENDPOINTS.teacherClasses, TeacherClassesRequest, TeacherClassesResponseModel);
 *   const page = await loadClasses(CONTEXT, request);          // TeacherClassesResponseModel | undefined
 *   const loadProfile = defineCall(ENDPOINTS.viewProfile, NO_PARAMS, Profile);   // sends ""
 *   const saveProfile = defineCall(ENDPOINTS.updateProfile, Profile, ENVELOPE);  // IsSuccess, Message
 *
 * A reading call may keep its replies for reading offline; a call read as nothing may not:
 *
 *   const loadDay = defineListCall(ENDPOINTS.teacherTodayClasses, NO_PARAMS, UpcomingLessonModel, { keepForOffline: true });
 *   <OfflineBanner call={loadDay} />                             // "Offline — as of 14:05" over a kept copy
 */
export function defineCall<R>(endpoint: ReadOnlyEndpoint, request: NoParams, reply: Kind<R>, options: KeptCallOptions): KeptCall<CallWithoutParams<R>>;
export function defineCall<Q, R>(endpoint: ReadOnlyEndpoint, request: Kind<Q>, reply: Kind<R>, options: KeptCallOptions): KeptCall<CallWith<Q, R>>;
export function defineCall<R>(endpoint: Endpoint, request: NoParams, reply: ReplyKind<R>, options?: PlainCallOptions): CallWithoutParams<R>;
export function defineCall<Q, R>(endpoint: Endpoint, request: Kind<Q>, reply: ReplyKind<R>, options?: PlainCallOptions): CallWith<Q, R>;
export function defineCall<Q, R>(
  endpoint: Endpoint,
  request: Kind<Q> | NoParams,
  reply: ReplyKind<R>,
  options: PlainCallOptions | KeptCallOptions = {},
): CallWithoutParams<R> | CallWith<Q, R> {
  const reader = isReader(reply) ? reply : readData(reply);
  let kept: { kind: Kind<R>; channel: ReturnType<typeof offlineChannel> } | undefined;
  if (options.keepForOffline) {
    // A write answered from the phone would look done while nothing was sent.
    if (isReader(reply)) throw new Error(`"${endpoint}" is read as nothing and cannot keep its replies`);
    if (!isReadOnlyEndpoint(endpoint)) throw new Error(`"${endpoint}" changes data and cannot keep its replies`);
    kept = { kind: reply, channel: offlineChannel() };
  }

  /** The copy kept for this request, read, and marked with its time. */
  const replay = async (client: NetworkHandler, context: string, slot: OfflineSlot, kind: Kind<R>) => {
    const copy = await slot.find();
    if (!copy) return undefined;
    try {
      const value = kind.decode(copy.data, '');
      if (typeof value === 'object' && value !== null) keptTimes.set(value, copy.keptAt);
      client.log(() => `${context}: offline; "${endpoint}" is answered by its copy kept at ${new Date(copy.keptAt).toISOString()}`);
      return { value, keptAt: copy.keptAt };
    } catch (error) {
      // Kept by an older version of the app, whose records read differently.
      client.log(() => `${context}: the kept copy of "${endpoint}" could not be read: ${errorText(error)}`);
      return undefined;
    }
  };

  const send = async (context: string, data: () => unknown): Promise<R | undefined> => {
    const client = new NetworkHandler(context);
    const silent = async () => {
      if (options.onSilentFailure && !(await client.reported())) options.onSilentFailure();
      return undefined;
    };
    let keeping: typeof kept;
    let run = 0;
    // `null`: nothing came, which the screen's banner does not follow.
    let outcome: number | undefined | null = null;
    try {
      const wire = data();
      keeping = kept && isFirstPage(wire) ? kept : undefined;
      run = keeping?.channel.start() ?? 0;
      // Taken as the call starts: a reply that arrives after a logout or a switch belongs to no one.
      const slot = keeping ? offlineSlot(endpoint, typeof wire === 'string' ? wire : JSON.stringify(wire)) : undefined;
      const envelope = await client.callAPI(endpoint, wire, { replyLabel: options.logLabel });
      if (envelope === undefined) {
        // Only the connectivity check's "offline" opens the kept copy: a refusal or a failure stays one.
        const offline = keeping !== undefined && client.wasOffline();
        const place = offline ? await slot : undefined;
        const copy = keeping && place ? await replay(client, context, place, keeping.kind) : undefined;
        if (copy) {
          outcome = copy.keptAt;
          return copy.value;
        }
        // Offline with nothing kept for this request: whatever the screen shows now is no kept copy.
        if (offline) outcome = undefined;
        return await silent();
      }
      const value = reader.read(envelope);
      if (keeping) {
        outcome = undefined;
        const { kind } = keeping;
        const place = await slot;
        if (place) void place.keep(() => kind.encode(value));
      }
      return value;
    } catch (error) {
      client.log(() => `${context}: the reply of "${endpoint}" could not be read: ${errorText(error)}`);
      return silent();
    } finally {
      keeping?.channel.settle(run, outcome);
    }
  };
  const call = request === NO_PARAMS ? (context: string) => send(context, () => '') : (context: string, data: Q) => send(context, () => request.encode(data));
  return kept ? Object.assign(call, { offlineCopies: kept.channel.copies }) : call;
}

/**
 * A call whose reply "Data" is a list of records (null or absent reads as an empty list; one row
 * that does not read fails the whole reply).
 *
 *   const loadGroups = defineListCall(ENDPOINTS.teacherGroupList, NO_PARAMS, GroupDetailResponse);
 */
export function defineListCall<R>(endpoint: ReadOnlyEndpoint, request: NoParams, item: Kind<R>, options: KeptCallOptions): KeptCall<CallWithoutParams<R[]>>;
export function defineListCall<Q, R>(endpoint: ReadOnlyEndpoint, request: Kind<Q>, item: Kind<R>, options: KeptCallOptions): KeptCall<CallWith<Q, R[]>>;
export function defineListCall<R>(endpoint: Endpoint, request: NoParams, item: Kind<R>, options?: PlainCallOptions): CallWithoutParams<R[]>;
export function defineListCall<Q, R>(endpoint: Endpoint, request: Kind<Q>, item: Kind<R>, options?: PlainCallOptions): CallWith<Q, R[]>;
export function defineListCall<Q, R>(
  endpoint: Endpoint,
  request: Kind<Q> | NoParams,
  item: Kind<R>,
  options?: PlainCallOptions | KeptCallOptions,
): CallWithoutParams<R[]> | CallWith<Q, R[]> {
  // The checks of `defineCall` apply: the overloads above only narrow the types.
  const define = defineCall as (endpoint: Endpoint, request: Kind<Q> | NoParams, reply: Kind<R[]>, options?: PlainCallOptions | KeptCallOptions) => CallWithoutParams<R[]> | CallWith<Q, R[]>;
  return define(endpoint, request, listOf(item), options);
}
