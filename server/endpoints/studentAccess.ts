import { failure, FieldReader, isObject, refusal, type Reply } from '../envelope';
import { localClock, monthOf, parseIsoDay } from '../schoolTime';
import { ROLE, type SchoolSeed, type UserSeed } from '../seed/types';
import { linkedStudents, userById } from '../state';
import { principalOf, sessionSchool } from './access';
import type { SessionCall } from './types';

// Who a student-workspace call speaks for, and the request parts several of its endpoints share.

export interface StudentCall {
  /** Whose records are shown: the student, or the linked student a parent's session acts as. */
  student: UserSeed;
  /** Who logged in (the student, or the parent). */
  principal: UserSeed;
  school: SchoolSeed;
}

/** Anything but a reply. */
export const isReply = (value: object): value is Reply => 'envelope' in value;

/**
 * The student the session acts for. A parent's session acts for one linked student from login on
 * (the first one until "SwitchAccount" chooses another); staff are refused.
 */
export function studentCall(call: SessionCall): StudentCall | Reply {
  const { state, session, language } = call;
  const principal = principalOf(call);
  const school = sessionSchool(call);
  const student = userById(state, session.actingUserId);
  const refused = refusal('403', 'notAllowed', language);
  if (!principal || !school || !student || student.schoolId !== school.id || student.roleId !== ROLE.student) return refused;
  if (principal.id === student.id) return { student, principal, school };
  // The link is checked again on every call: one removed since the switch no longer opens anything.
  const linked = principal.roleId === ROLE.parent && linkedStudents(state, principal.id).some((s) => s.id === student.id);
  return linked ? { student, principal, school } : refused;
}

export interface SchoolMember {
  /** Who logged in. */
  principal: UserSeed;
  school: SchoolSeed;
}

/** Any user of the session's school: news and the schedule answer teachers and students alike. */
export function schoolMember(call: SessionCall): SchoolMember | Reply {
  const principal = principalOf(call);
  const school = sessionSchool(call);
  if (!principal || !school) return refusal('403', 'notAllowed', call.language);
  return { principal, school };
}

/** The request data as an object, or the refusal of anything else. */
export function requestFields(call: SessionCall): FieldReader | Reply {
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', call.language);
  return new FieldReader(call.data);
}

export const badRequest = (call: SessionCall): Reply => failure(400, '400', 'badRequest', call.language);

const MAX_PAGE_SIZE = 100;

export interface Page {
  start: number;
  size: number;
}

/** "PageSize" and "PageIndex" (from 1); undefined when either is below 1. */
export function readPage(fields: FieldReader, defaultSize: number): Page | undefined {
  const size = fields.int('PageSize') ?? defaultSize;
  const index = fields.int('PageIndex') ?? 1;
  if (size < 1 || index < 1) return undefined;
  const capped = Math.min(size, MAX_PAGE_SIZE);
  return { start: (index - 1) * capped, size: capped };
}

export function pageOf<T>(rows: T[], page: Page): T[] {
  return rows.slice(page.start, page.start + page.size);
}

export interface Period {
  /** Day numbers, both included; null for an open end. */
  from: number | null;
  to: number | null;
}

/**
 * "FromDate" and "ToDate" ("yyyy-MM-dd"). A missing date is the current month's edge when
 * `missing` is "month", an open end when it is "open"; undefined for a date in another form.
 */
export function readPeriod(fields: FieldReader, school: SchoolSeed, now: Date, missing: 'month' | 'open'): Period | undefined {
  const fromText = fields.text('FromDate');
  const toText = fields.text('ToDate');
  const month = monthOf(localClock(now, school.timezone).day);
  const read = (text: string | null, edge: number) => (text === null ? (missing === 'month' ? edge : null) : parseIsoDay(text));
  const from = read(fromText, month.first);
  const to = read(toText, month.last);
  return from === undefined || to === undefined ? undefined : { from, to };
}

export function inPeriod(day: number, { from, to }: Period): boolean {
  return (from === null || day >= from) && (to === null || day <= to);
}
