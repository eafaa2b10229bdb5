import { failure, FieldReader, isObject, refusal, success, type Reply } from '../envelope';
import { groupDetailResponse, lessonDetailResponse, studentLessonModel, upcomingLessonModel, type RecordContext } from '../lessonRecords';
import { classDetailId, findLesson, isJoinable, lessonContext, lessonDay, lessonStudents, settleAttendance, type LessonContext } from '../lessonState';
import { localClock, monthOf, parseIsoDay } from '../schoolTime';
import type { SchoolSeed, UserSeed } from '../seed/types';
import { localize, TEXT } from '../texts';
import { isSchoolOffice, isStaff, principalOf, sessionSchool } from './access';
import type { EndpointTable, SessionCall } from './types';

const MAX_PAGE_SIZE = 100;
const JOIN_NOTICES_KEPT = 200;

interface Staff {
  user: UserSeed;
  school: SchoolSeed;
}

/** The calling teacher (or school office) and the school, or the refusal to send. */
function staffCall(call: SessionCall): Staff | Reply {
  const user = principalOf(call);
  const school = sessionSchool(call);
  if (!user || !school || !isStaff(user)) return refusal('403', 'notAllowed', call.language);
  return { user, school };
}

const isReply = (value: Staff | Reply): value is Reply => 'envelope' in value;

function recordContext(call: SessionCall): RecordContext {
  return { state: call.state, config: call.config, language: call.language };
}

function schoolLessons(call: SessionCall, school: SchoolSeed): LessonContext[] {
  return call.state.world.lessons
    .map((lesson) => lessonContext(call.state, lesson))
    .filter((context): context is LessonContext => context?.school.id === school.id);
}

const byDateAndTime = (a: LessonContext, b: LessonContext) =>
  a.lesson.dayOffset - b.lesson.dayOffset || a.lesson.from.localeCompare(b.lesson.from) || a.lesson.id - b.lesson.id;

/** A teacher changes only their own lessons; the school office changes every lesson of its school. */
function mayChange({ user }: Staff, { lesson }: LessonContext): boolean {
  return isSchoolOffice(user) || lesson.teacherUserId === user.id;
}

function todayClasses(call: SessionCall): Reply {
  const staff = staffCall(call);
  if (isReply(staff)) return staff;
  const office = isSchoolOffice(staff.user);
  const lessons = schoolLessons(call, staff.school)
    .filter(({ lesson }) => lesson.dayOffset === 0 && (office || lesson.teacherUserId === staff.user.id))
    .sort(byDateAndTime);
  return success(lessons.map((context) => upcomingLessonModel(recordContext(call), context)));
}

/** "true" or "false" as text (any letter case); null when absent. */
function readSwitch(value: string | null): boolean | null | undefined {
  if (value === null) return null;
  const lower = value.trim().toLowerCase();
  return lower === 'true' ? true : lower === 'false' ? false : undefined;
}

function classes(call: SessionCall): Reply {
  const { language } = call;
  const staff = staffCall(call);
  if (isReply(staff)) return staff;
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const fields = new FieldReader(call.data);
  const groupId = fields.int('GroupId');
  const fromText = fields.text('FromDate');
  const toText = fields.text('ToDate');
  const pageSize = fields.int('PageSize') ?? 20;
  const pageIndex = fields.int('PageIndex') ?? 1;
  const mineOnly = readSwitch(fields.text('IsShowMyLessonOnly'));
  const month = monthOf(localClock(call.state.now(), staff.school.timezone).day);
  const from = fromText === null ? month.first : parseIsoDay(fromText);
  const to = toText === null ? month.last : parseIsoDay(toText);
  if (!fields.ok || from === undefined || to === undefined || mineOnly === undefined || pageSize < 1 || pageIndex < 1) {
    return failure(400, '400', 'badRequest', language);
  }

  const office = isSchoolOffice(staff.user);
  const matching = schoolLessons(call, staff.school)
    .filter((context) => {
      const day = lessonDay(call.state, context);
      if (day < from || day > to) return false;
      if (groupId !== null && context.group.id !== groupId) return false;
      // The school office has no lessons of its own: "mine" means the whole school to it.
      return !(mineOnly ?? true) || office || context.lesson.teacherUserId === staff.user.id;
    })
    .sort(byDateAndTime);
  const size = Math.min(pageSize, MAX_PAGE_SIZE);
  const start = (pageIndex - 1) * size;
  const page = matching.slice(start, start + size);
  return success({
    TeacherLessonList: page.map((context, i) => studentLessonModel(recordContext(call), context, matching.length, start + i + 1)),
  });
}

function groupList(call: SessionCall): Reply {
  const staff = staffCall(call);
  if (isReply(staff)) return staff;
  const { state } = call;
  const office = isSchoolOffice(staff.user);
  const groups = state.world.groups.filter(
    (group) =>
      group.schoolId === staff.school.id &&
      (office || group.teacherUserIds.includes(staff.user.id) || state.world.lessons.some((l) => l.groupId === group.id && l.teacherUserId === staff.user.id)),
  );
  return success(groups.map((group) => groupDetailResponse(state, group, staff.school)));
}

/** The lesson named by "GroupLessonId" (and, when sent, "GroupId") of the caller's school. */
function requestedLesson(call: SessionCall, staff: Staff, fields: FieldReader): LessonContext | Reply {
  const lessonId = fields.int('GroupLessonId');
  const groupId = fields.int('GroupId');
  if (!fields.ok || lessonId === null) return failure(400, '400', 'badRequest', call.language);
  const context = findLesson(call.state, staff.school.id, lessonId);
  if (!context || (groupId !== null && context.group.id !== groupId)) return refusal('404', 'lessonNotFound', call.language);
  return context;
}

const isContext = (value: LessonContext | Reply): value is LessonContext => 'lesson' in value;

function lessonDetail(call: SessionCall): Reply {
  const staff = staffCall(call);
  if (isReply(staff)) return staff;
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', call.language);
  const fields = new FieldReader(call.data);
  fields.text('LessonDate');
  const found = requestedLesson(call, staff, fields);
  if (!isContext(found)) return found;
  // Any teacher of the school may look (the class list offers every lesson of the school);
  // only the lesson's own teacher may change it.
  return success(lessonDetailResponse(recordContext(call), found));
}

type Change = (context: LessonContext) => Reply | undefined;

function updateLesson(call: SessionCall): Reply {
  const { state, language } = call;
  const staff = staffCall(call);
  if (isReply(staff)) return staff;
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const fields = new FieldReader(call.data);
  const action = fields.int('Action');
  const studentId = fields.int('StudentId');
  const statusId = fields.int('AttendanceStatusId');
  const studentHomework = fields.bool('IsStudentHomework');
  const lessonHomework = fields.bool('HomeworkChecked');
  const lessonAttendance = fields.bool('AttendanceChecked');
  const publish = fields.bool('IsPublish');
  const details = fields.list('GroupClassDetails');
  const bad = () => failure(400, '400', 'badRequest', language);
  if (!fields.ok) return bad();
  const found = requestedLesson(call, staff, fields);
  if (!isContext(found)) return found;
  if (!mayChange(staff, found)) return refusal('403', 'notAllowed', language);

  const studentOf = (context: LessonContext) => lessonStudents(state, context).find((s) => s.tableId === studentId);
  const changes: Record<number, Change> = {
    1: ({ lesson }) => {
      if (lessonHomework === null) return bad();
      lesson.homeworkChecked = lessonHomework;
    },
    2: (context) => {
      if (lessonAttendance === null) return bad();
      settleAttendance(state, context);
      context.lesson.attendanceChecked = lessonAttendance;
    },
    3: ({ lesson, school }) => {
      if (publish === null) return bad();
      if (!isSchoolOffice(staff.user) && !school.settings.teacherMayPublishClassDetails) return refusal('403', 'publishNotAllowed', language);
      lesson.published = publish;
    },
    4: (context) => {
      if (studentId === null || statusId === null) return bad();
      const student = studentOf(context);
      if (!student) return refusal('404', 'studentNotInLesson', language);
      if (statusId !== 0 && !context.school.attendanceStatuses.some((s) => s.id === statusId)) return refusal('400', 'unknownAttendanceStatus', language);
      settleAttendance(state, context);
      (context.lesson.attendance ??= {})[student.id] = statusId;
      // Setting a status checks the lesson's attendance, as the app shows it.
      if (statusId > 0) context.lesson.attendanceChecked = true;
    },
    5: (context) => {
      if (studentId === null || studentHomework === null) return bad();
      const student = studentOf(context);
      if (!student) return refusal('404', 'studentNotInLesson', language);
      const done = new Set(context.lesson.homeworkDone ?? []);
      if (studentHomework) done.add(student.id);
      else done.delete(student.id);
      context.lesson.homeworkDone = [...done];
    },
    6: ({ lesson, school }) => {
      if (details === null) return bad();
      const texts = new Map<number, string | null>();
      for (const entry of details) {
        if (!isObject(entry)) return bad();
        const row = new FieldReader(entry);
        const id = row.int('GroupLessonDetailId');
        const value = row.text('ClassDetailValue');
        if (!row.ok || id === null) return bad();
        // Only this lesson's own texts change; an id of another lesson is passed over.
        const field = school.classDetailFields.find((f) => classDetailId(lesson.id, f.id) === id);
        if (field) texts.set(field.id, value);
      }
      const next = { ...lesson.details };
      for (const [fieldId, value] of texts) {
        if (value === null || value.trim() === '') delete next[fieldId];
        else next[fieldId] = value;
      }
      lesson.details = next;
    },
  };
  const change = action === null ? undefined : changes[action];
  if (!change) return bad();
  const refused = change(found);
  if (refused) return refused;
  found.lesson.updatedAt = state.now().toISOString();
  found.lesson.updatedByUserId = staff.user.id;
  return success(null, localize(TEXT.lessonUpdated, language));
}

function notifyJoin(call: SessionCall): Reply {
  const { state, language } = call;
  const staff = staffCall(call);
  if (isReply(staff)) return staff;
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const found = requestedLesson(call, staff, new FieldReader(call.data));
  if (!isContext(found)) return found;
  if (!mayChange(staff, found)) return refusal('403', 'notAllowed', language);
  if (!isJoinable(found.lesson)) return refusal('400', 'notOnline', language);
  state.joinNotices.push({
    at: state.now().toISOString(),
    groupLessonId: found.lesson.id,
    teacherUserId: staff.user.id,
    studentUserIds: lessonStudents(state, found).map((s) => s.id),
  });
  if (state.joinNotices.length > JOIN_NOTICES_KEPT) state.joinNotices.splice(0, state.joinNotices.length - JOIN_NOTICES_KEPT);
  return success(null, localize(TEXT.meetingNotified, language));
}

export const TEACHER_ENDPOINTS: EndpointTable = {
  'teacher/todayclasses': { access: 'session', handle: todayClasses },
  'teacher/classes': { access: 'session', handle: classes },
  'teacher/grouplist': { access: 'session', handle: groupList },
  'Home/GetLessonDetail': { access: 'session', handle: lessonDetail },
  'Home/UpdateLessonStatus': { access: 'session', handle: updateLesson },
  'teacher/SendNotificationToJoinMeeting': { access: 'session', handle: notifyJoin },
};
