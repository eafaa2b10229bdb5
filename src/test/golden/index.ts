import AttendendanceResponse from './AttendendanceResponse.json';
import GroupDetailResponse from './GroupDetailResponse.json';
import InboxResponse from './InboxResponse.json';
import LessonDetailResponseModel from './LessonDetailResponseModel.json';
import LoginResponse from './LoginResponse.json';
import NewsList from './NewsList.json';
import Profile from './Profile.json';
import ScheduleResponse from './ScheduleResponse.json';
import TeacherClassesResponseModel from './TeacherClassesResponseModel.json';
import UpcomingLessonModel from './UpcomingLessonModel.json';

/**
 * Replies of the demo service, one per wire record that the app and the service both test:
 * the reply's "Data" as sent (lists cut to two entries, per-run values as fixed texts).
 * Written by scripts/recordGolden.ts from server/goldenRecipes.ts; never edited by hand.
 */
export const GOLDEN = {
  AttendendanceResponse,
  GroupDetailResponse,
  InboxResponse,
  LessonDetailResponseModel,
  LoginResponse,
  NewsList,
  Profile,
  ScheduleResponse,
  TeacherClassesResponseModel,
  UpcomingLessonModel,
};
export type GoldenRecord = keyof typeof GOLDEN;

const kindOf = (value: unknown) => (value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value);

/**
 * Where `actual` leaves the shape of `golden`: the keys of every object, in order, and the JSON
 * type of every value that neither side sends as null; each list entry is held against each
 * golden entry. Values themselves may differ.
 */
export function shapeDifferences(actual: unknown, golden: unknown, path = 'Data'): string[] {
  const [have, want] = [kindOf(actual), kindOf(golden)];
  if (have === 'null' || want === 'null') return [];
  if (have !== want) return [`${path}: ${have} where the golden has ${want}`];
  if (Array.isArray(golden)) return (actual as unknown[]).flatMap((entry, i) => golden.flatMap((model) => shapeDifferences(entry, model, `${path}[${i}]`)));
  if (want !== 'object') return [];
  const haveKeys = Object.keys(actual as object);
  const wantKeys = Object.keys(golden as object);
  if (haveKeys.join() !== wantKeys.join()) return [`${path}: keys ${haveKeys.join(', ')} where the golden has ${wantKeys.join(', ')}`];
  return wantKeys.flatMap((key) => shapeDifferences((actual as Record<string, unknown>)[key], (golden as Record<string, unknown>)[key], `${path}.${key}`));
}
