import { attendanceOf, lessonContext, type LessonContext } from './lessonState';
import { localClock } from './schoolTime';
import { LESSON_FUNCTION, type AttendanceStatusSeed, type GroupSeed, type UserSeed } from './seed/types';
import type { DemoState } from './state';

// A student's view of the school's lessons and groups: which are theirs, when a lesson starts,
// whether it may still be cancelled, and how the student's attendance stands.

/** The student's groups, in the school's order. */
export function studentGroups(state: DemoState, student: UserSeed): GroupSeed[] {
  return state.world.groups.filter((group) => group.schoolId === student.schoolId && group.studentUserIds.includes(student.id));
}

export function isStudentOf(group: GroupSeed, student: UserSeed): boolean {
  return group.schoolId === student.schoolId && group.studentUserIds.includes(student.id);
}

const startKey = ({ lesson }: LessonContext) => lesson.dayOffset * 10_000 + Number(lesson.from.replace(':', ''));

/** Every lesson of the student's groups, by date and time. */
export function studentLessons(state: DemoState, student: UserSeed): LessonContext[] {
  const groups = new Set(studentGroups(state, student).map((group) => group.id));
  return state.world.lessons
    .filter((lesson) => groups.has(lesson.groupId))
    .map((lesson) => lessonContext(state, lesson))
    .filter((context): context is LessonContext => context !== undefined)
    .sort((a, b) => startKey(a) - startKey(b) || a.lesson.id - b.lesson.id);
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** Minutes from now until the lesson starts (negative once it has begun), and whether it is over. */
export function lessonTiming(state: DemoState, { lesson, school }: LessonContext): { startsIn: number; ended: boolean } {
  const { minutes } = localClock(state.now(), school.timezone);
  const dayStart = lesson.dayOffset * 24 * 60 - minutes;
  return { startsIn: dayStart + minutesOf(lesson.from), ended: dayStart + minutesOf(lesson.to) <= 0 };
}

// Lessons that do not take place: nothing to cancel, nobody to mark.
const NOT_HELD: readonly number[] = [LESSON_FUNCTION.cancelled, LESSON_FUNCTION.dayOff];

export interface CancelState {
  /** The student has given up their place. */
  cancelled: boolean;
  /** The student may cancel now. */
  open: boolean;
  /** A cancellation now comes within the school's notice period and is charged. */
  late: boolean;
}

export function cancelState(state: DemoState, context: LessonContext, student: UserSeed): CancelState {
  const { lesson, group, school } = context;
  const cancelled = lesson.cancelledBy?.includes(student.id) ?? false;
  const { startsIn } = lessonTiming(state, context);
  const open = !cancelled && group.studentsMayCancel && startsIn > 0 && !NOT_HELD.includes(lesson.functionId);
  return { cancelled, open, late: open && startsIn < school.settings.lateCancelHours * 60 };
}

/** Gives up the student's place; `late` marks it as charged. */
export function cancelPlace(context: LessonContext, student: UserSeed, late: boolean): void {
  const { lesson } = context;
  lesson.cancelledBy = [...(lesson.cancelledBy ?? []), student.id];
  if (late) lesson.lateCancelledBy = [...(lesson.lateCancelledBy ?? []), student.id];
}

/** The student's attendance status in a lesson, if one is known. */
export function studentAttendance(context: LessonContext, student: UserSeed): AttendanceStatusSeed | undefined {
  const { lesson } = context;
  if (NOT_HELD.includes(lesson.functionId)) return undefined;
  // A place given up is not "present" by default once the roll is checked.
  if (lesson.attendance?.[student.id] === undefined && lesson.cancelledBy?.includes(student.id)) return undefined;
  return attendanceOf(context, student.id);
}

export function countsAsAttended(status: AttendanceStatusSeed): boolean {
  return status.attended !== false;
}

/** Share of the student's marked lessons of a group that they attended, 0 to 100; null before any is marked. */
export function attendancePercent(state: DemoState, group: GroupSeed, student: UserSeed): number | null {
  let marked = 0;
  let attended = 0;
  for (const lesson of state.world.lessons) {
    if (lesson.groupId !== group.id) continue;
    const context = lessonContext(state, lesson);
    const status = context && studentAttendance(context, student);
    if (!status) continue;
    marked++;
    if (countsAsAttended(status)) attended++;
  }
  return marked === 0 ? null : (attended * 100) / marked;
}
