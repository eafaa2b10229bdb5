import { DecodeError, list, type Kind } from '../model/codec';
import type { ServiceResponse } from '../model/serviceEnvelope';

import type { Endpoint } from './endpoints';
import { NetworkHandler } from './networkHandler';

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

/** A call without parameters: `loadProfile(CONTEXT)`. */
export type CallWithoutParams<R> = (context: string) => Promise<R | undefined>;
/** A call with its request record: `loadClasses(CONTEXT, request)`. */
export type CallWith<Q, R> = (context: string, data: Q) => Promise<R | undefined>;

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
 */
export function defineCall<R>(endpoint: Endpoint, request: NoParams, reply: ReplyKind<R>, options?: CallDefinitionOptions): CallWithoutParams<R>;
export function defineCall<Q, R>(endpoint: Endpoint, request: Kind<Q>, reply: ReplyKind<R>, options?: CallDefinitionOptions): CallWith<Q, R>;
export function defineCall<Q, R>(
  endpoint: Endpoint,
  request: Kind<Q> | NoParams,
  reply: ReplyKind<R>,
  options: CallDefinitionOptions = {},
): CallWithoutParams<R> | CallWith<Q, R> {
  const reader = isReader(reply) ? reply : readData(reply);
  const send = async (context: string, data: () => unknown): Promise<R | undefined> => {
    const client = new NetworkHandler(context);
    const silent = async () => {
      if (options.onSilentFailure && !(await client.reported())) options.onSilentFailure();
      return undefined;
    };
    try {
      const envelope = await client.callAPI(endpoint, data(), { replyLabel: options.logLabel });
      return envelope === undefined ? await silent() : reader.read(envelope);
    } catch (error) {
      client.log(() => `${context}: the reply of "${endpoint}" could not be read: ${error instanceof Error ? error.message : String(error)}`);
      return silent();
    }
  };
  if (request === NO_PARAMS) return (context: string) => send(context, () => '');
  return (context: string, data: Q) => send(context, () => request.encode(data));
}

/**
 * A call whose reply "Data" is a list of records (null or absent reads as an empty list; one row
 * that does not read fails the whole reply).
 *
 *   const loadGroups = defineListCall(ENDPOINTS.teacherGroupList, NO_PARAMS, GroupDetailResponse);
 */
export function defineListCall<R>(endpoint: Endpoint, request: NoParams, item: Kind<R>, options?: CallDefinitionOptions): CallWithoutParams<R[]>;
export function defineListCall<Q, R>(endpoint: Endpoint, request: Kind<Q>, item: Kind<R>, options?: CallDefinitionOptions): CallWith<Q, R[]>;
export function defineListCall<Q, R>(
  endpoint: Endpoint,
  request: Kind<Q> | NoParams,
  item: Kind<R>,
  options?: CallDefinitionOptions,
): CallWithoutParams<R[]> | CallWith<Q, R[]> {
  return request === NO_PARAMS ? defineCall(endpoint, request, listOf(item), options) : defineCall(endpoint, request, listOf(item), options);
}
