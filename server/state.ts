import { createHmac, randomBytes } from 'node:crypto';
import { runningClock, type RunningClock } from './clock';
import type { DemoConfig } from './config';
import { createPaymentsState, type PaymentsState, type ProviderOrigins } from './paymentState';
import { cloneSeed } from './seed';
import type { Seed, SchoolSeed, UserSeed } from './seed/types';
import { SessionStore } from './sessions';

export interface RequestLogEntry {
  at: string;
  endpoint: string;
  status: number;
  culture: string | null;
  token: string | null;
  keyValid: boolean;
  /** The request's "Data" with credentials masked. */
  data: unknown;
}

export interface Fault {
  status: number;
  body: string;
  contentType: string;
  remaining: number;
}

/** A profile photo uploaded to the school host, served from memory. */
export interface UploadedPhoto {
  schoolId: number;
  userId: number;
  bytes: Buffer;
  contentType: string;
}

/** A teacher's "the meeting is open" notice for a lesson's students. */
export interface JoinNotice {
  at: string;
  groupLessonId: number;
  teacherUserId: number;
  studentUserIds: number[];
}

export interface DemoState {
  /** The school's data; changed by the endpoints, restored by reset. */
  world: Seed;
  sessions: SessionStore;
  /** Newest last, at most REQUEST_LOG_SIZE. */
  requests: RequestLogEntry[];
  /** Canned answers by endpoint path, for tests. */
  faults: Map<string, Fault>;
  /** Canned answers of the school host by path without the leading "/", for tests. */
  schoolHostFaults: Map<string, Fault>;
  /** Uploaded photos by their path on the school host. */
  uploadedPhotos: Map<string, UploadedPhoto>;
  joinNotices: JoinNotice[];
  /** Port the school host listens on, once it does (for the full addresses the service hands out). */
  schoolHostPort: number | undefined;
  /** Checkouts and the payment providers' stand-ins. */
  payments: PaymentsState;
  providerOrigins: ProviderOrigins;
  now(): Date;
  /** The clock behind now(): set to a day by DEMO_TODAY or the test hooks. */
  clock: RunningClock;
  /** The run's own clock (DEMO_TODAY's, or the real one), whatever a test has set `clock` to. */
  ownClock(): Date;
  /** A parent's credential for one linked student ("SValue"); stable while the process runs. */
  linkCredential(parentUserId: number, studentUserId: number): string;
  /** The opaque "PasswordSalt" handed to a user's device; unrelated to the stored hash. */
  clientSalt(userId: number): string;
}

export const REQUEST_LOG_SIZE = 200;
const DEFAULT_IDLE_TIMEOUT_MS = 12 * 60 * 60 * 1000;

export function createState(options: { now?: () => Date; idleTimeoutMs?: number; start?: Date } = {}): DemoState {
  const clock = runningClock(options.now ?? (() => new Date()), options.start);
  const own = runningClock(options.now ?? (() => new Date()), options.start);
  const now = () => clock.now();
  // Per process: credentials derived from it survive a reset but never a restart.
  const secret = randomBytes(32);
  const derive = (label: string) => createHmac('sha256', secret).update(label).digest('base64url');
  return {
    world: cloneSeed(),
    sessions: new SessionStore(options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS, () => now().getTime()),
    requests: [],
    faults: new Map(),
    schoolHostFaults: new Map(),
    uploadedPhotos: new Map(),
    joinNotices: [],
    schoolHostPort: undefined,
    payments: createPaymentsState(),
    providerOrigins: {},
    now,
    clock,
    ownClock: () => own.now(),
    linkCredential: (parentUserId, studentUserId) => derive(`link:${parentUserId}:${studentUserId}`),
    clientSalt: (userId) => derive(`salt:${userId}`).slice(0, 24),
  };
}

export function resetState(state: DemoState): void {
  state.world = cloneSeed();
  state.sessions.clear();
  state.requests.length = 0;
  state.faults.clear();
  state.schoolHostFaults.clear();
  state.uploadedPhotos.clear();
  state.joinNotices.length = 0;
  state.payments = createPaymentsState();
}

export function recordRequest(state: DemoState, entry: RequestLogEntry): void {
  state.requests.push(entry);
  if (state.requests.length > REQUEST_LOG_SIZE) state.requests.splice(0, state.requests.length - REQUEST_LOG_SIZE);
}

export function schoolByPrefix(state: DemoState, prefix: string): SchoolSeed | undefined {
  const wanted = prefix.trim().toLowerCase();
  return state.world.schools.find((school) => school.prefix === wanted);
}

export function schoolById(state: DemoState, id: number): SchoolSeed | undefined {
  return state.world.schools.find((school) => school.id === id);
}

export function userById(state: DemoState, id: number): UserSeed | undefined {
  return state.world.users.find((user) => user.id === id);
}

export function userByName(state: DemoState, schoolId: number, userName: string): UserSeed | undefined {
  const wanted = userName.trim().toLowerCase();
  return state.world.users.find((user) => user.schoolId === schoolId && user.userName.toLowerCase() === wanted);
}

/** The students a parent's login may open, in the seed's order. */
export function linkedStudents(state: DemoState, parentUserId: number): UserSeed[] {
  const ids = state.world.accountLinks.find((link) => link.parentUserId === parentUserId)?.studentUserIds ?? [];
  return ids.map((id) => userById(state, id)).filter((user): user is UserSeed => user !== undefined);
}

/** Origin of a school's host as the app reaches it, e.g. "http://demo.localhost:4011". */
export function schoolHostOrigin(state: DemoState, config: DemoConfig, prefix: string): string {
  return `${config.schoolHostScheme}://${prefix}.${config.schoolDomain}:${state.schoolHostPort ?? config.schoolHostPort}`;
}

export function fullName(user: UserSeed): string {
  return `${user.firstName} ${user.lastName}`;
}
