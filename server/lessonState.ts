import { localClock } from './schoolTime';
import { LESSON_FUNCTION, type AttendanceStatusSeed, type GroupSeed, type LessonSeed, type RoomSeed, type SchoolSeed, type UserSeed } from './seed/types';
import { schoolById, userById, type DemoState } from './state';

// What a lesson's seed record means once its defaults are applied; the endpoints of both
// workspaces read lessons only through these helpers, so a change made by a teacher shows the
// same everywhere.

export interface LessonContext {
  lesson: LessonSeed;
  group: GroupSeed;
  school: SchoolSeed;
}

export function lessonContext(state: DemoState, lesson: LessonSeed): LessonContext | undefined {
  const group = state.world.groups.find((g) => g.id === lesson.groupId);
  const school = group && schoolById(state, group.schoolId);
  return group && school ? { lesson, group, school } : undefined;
}

/** A lesson of the school, found by id; undefined for an unknown id or another school's lesson. */
export function findLesson(state: DemoState, schoolId: number, lessonId: number): LessonContext | undefined {
  const lesson = state.world.lessons.find((l) => l.id === lessonId);
  const context = lesson && lessonContext(state, lesson);
  return context?.school.id === schoolId ? context : undefined;
}

/** Day number of the lesson in its school's calendar. */
export function lessonDay(state: DemoState, { lesson, school }: LessonContext): number {
  return localClock(state.now(), school.timezone).day + lesson.dayOffset;
}

export function attendanceChecked(lesson: LessonSeed): boolean {
  return lesson.attendanceChecked ?? lesson.dayOffset < 0;
}

export function homeworkChecked(lesson: LessonSeed): boolean {
  return lesson.homeworkChecked ?? false;
}

export function classDetailsAdded(lesson: LessonSeed): boolean {
  return Object.values(lesson.details ?? {}).some((text) => text.trim() !== '');
}

export function isPublished(lesson: LessonSeed): boolean {
  return lesson.published ?? (lesson.dayOffset < 0 && classDetailsAdded(lesson));
}

const NOTHING_TO_JOIN: readonly number[] = [LESSON_FUNCTION.cancelled, LESSON_FUNCTION.dayOff, LESSON_FUNCTION.exam];

/** The lesson has a meeting that can be joined (an online lesson that takes place). */
export function isJoinable(lesson: LessonSeed): boolean {
  return lesson.online !== null && !NOTHING_TO_JOIN.includes(lesson.functionId);
}

/** The group's last lesson by date and time. */
export function isLastLesson(state: DemoState, lesson: LessonSeed): boolean {
  const key = (l: LessonSeed) => l.dayOffset * 10_000 + Number(l.from.replace(':', ''));
  return state.world.lessons.every((other) => other.groupId !== lesson.groupId || key(other) <= key(lesson));
}

/** The students of the lesson's group, by last name and first name. */
export function lessonStudents(state: DemoState, { group }: LessonContext): UserSeed[] {
  return group.studentUserIds
    .map((id) => userById(state, id))
    .filter((user): user is UserSeed => user !== undefined)
    .sort((a, b) => a.lastName.localeCompare(b.lastName, 'de') || a.firstName.localeCompare(b.firstName, 'de') || a.id - b.id);
}

/** A student's attendance status in the lesson, if any. */
export function attendanceOf({ lesson, school }: LessonContext, studentUserId: number): AttendanceStatusSeed | undefined {
  const explicit = lesson.attendance?.[studentUserId];
  if (explicit !== undefined) return school.attendanceStatuses.find((s) => s.id === explicit);
  return attendanceChecked(lesson) ? school.attendanceStatuses[0] : undefined;
}

/**
 * Writes every student's current status into the lesson, so that later changes to the
 * attendance-checked flag leave the statuses the teacher has seen as they are.
 */
export function settleAttendance(state: DemoState, context: LessonContext): void {
  const attendance: Record<number, number> = {};
  for (const student of lessonStudents(state, context)) attendance[student.id] = attendanceOf(context, student.id)?.id ?? 0;
  context.lesson.attendance = attendance;
}

export function roomOf(state: DemoState, lesson: LessonSeed): RoomSeed | undefined {
  return lesson.roomId === null ? undefined : state.world.rooms.find((r) => r.id === lesson.roomId);
}

export function hasFiles(state: DemoState, lesson: LessonSeed): boolean {
  return state.world.lessonFiles.some((f) => f.lessonId === lesson.id);
}

export function hasTests(state: DemoState, lesson: LessonSeed): boolean {
  return state.world.userTests.some((t) => t.lessonId === lesson.id);
}

/** Id of one class-detail text of a lesson ("GroupLessonDetailId"). */
export function classDetailId(lessonId: number, fieldId: number): number {
  return lessonId * 100 + fieldId;
}
