import { refusal, success, type Reply } from '../envelope';
import { groupDetailResponse, lessonDetailResponse, studentLessonModel, upcomingLessonModel, type RecordContext } from '../lessonRecords';
import { findLesson, homeworkChecked, isPublished, lessonDay, type LessonContext } from '../lessonState';
import { plainNumber, schoolNumber } from '../numberFormat';
import { isoDateTime, localClock, schoolDate, weekdayName } from '../schoolTime';
import { LESSON_STATUS } from '../seed/lessons';
import { SCHOOL_HOST_PLACEHOLDER } from '../seed/news';
import type { GroupSeed, LessonFileSeed, NewsSeed, ScheduleEventSeed, SchoolSeed, UserSeed } from '../seed/types';
import { schoolHostOrigin, type DemoState } from '../state';
import {
  attendancePercent,
  cancelPlace,
  cancelState,
  countsAsAttended,
  isStudentOf,
  lessonTiming,
  studentAttendance,
  studentGroups,
  studentLessons,
  type CancelState,
} from '../studentState';
import { localize, TEXT } from '../texts';
import { isStaff, principalOf, sessionSchool } from './access';
import { badRequest, inPeriod, isReply, pageOf, readPage, readPeriod, requestFields, schoolMember, studentCall, type StudentCall } from './studentAccess';
import type { EndpointTable, SessionCall } from './types';

/** The upcoming list reaches this many days ahead. */
const UPCOMING_DAYS = 7;

function recordContext(call: SessionCall): RecordContext {
  return { state: call.state, config: call.config, language: call.language };
}

/** What the lesson card needs to offer cancelling, and how a place given up shows. */
function studentLessonFields(call: SessionCall, { student }: StudentCall, context: LessonContext) {
  const { school } = context;
  const cancel: CancelState = cancelState(call.state, context, student);
  const cancelledStatus = school.lessonStatuses.find((s) => s.id === LESSON_STATUS.cancelled);
  const ownStatus = cancel.cancelled ? { LessonStatusName: localize(TEXT.cancelledByYou, call.language), LessonStatusColor: cancelledStatus?.colour ?? '#C62828' } : {};
  const message = cancel.late ? school.settings.lateCancelMessage : school.settings.cancelMessage;
  return {
    ownStatus,
    cancel: {
      IsIndividualCancel: cancel.open,
      CancelMessage: cancel.open ? localize(message, call.language) : null,
      IsLateCancel: cancel.late,
    },
  };
}

function upcomingRow(call: SessionCall, view: StudentCall, context: LessonContext) {
  const { ownStatus, cancel } = studentLessonFields(call, view, context);
  return { ...upcomingLessonModel(recordContext(call), context), ...ownStatus, ...cancel };
}

function lessonRow(call: SessionCall, view: StudentCall, context: LessonContext, count: number, row: number) {
  const { ownStatus, cancel } = studentLessonFields(call, view, context);
  const status = studentAttendance(context, view.student);
  return {
    ...studentLessonModel(recordContext(call), context, count, row),
    ...ownStatus,
    AttendanceStatusName: status ? localize(status.name, call.language) : null,
    AttendanceStatusColor: status?.colour ?? null,
    ...cancel,
  };
}

/** The student's lessons that have not ended, up to a week ahead; places given up stay, marked. */
function upcoming(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const rows = studentLessons(call.state, view.student).filter(
    (context) => context.lesson.dayOffset <= UPCOMING_DAYS && !lessonTiming(call.state, context).ended,
  );
  return success(rows.map((context) => upcomingRow(call, view, context)));
}

function classes(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const groupId = fields.int('GroupId');
  const period = readPeriod(fields, view.school, call.state.now(), 'month');
  const page = readPage(fields, 20);
  if (!fields.ok || !period || !page) return badRequest(call);
  const matching = studentLessons(call.state, view.student).filter(
    (context) => inPeriod(lessonDay(call.state, context), period) && (groupId === null || context.group.id === groupId),
  );
  return success({
    StudentLessonList: pageOf(matching, page).map((context, i) => lessonRow(call, view, context, matching.length, page.start + i + 1)),
  });
}

/** The lesson of the student named by "GroupLessonId" (and "GroupId" when sent), or the refusal. */
function studentLesson(call: SessionCall, view: StudentCall, lessonId: number, groupId: number | null): LessonContext | Reply {
  const context = findLesson(call.state, view.school.id, lessonId);
  if (!context || !isStudentOf(context.group, view.student) || (groupId !== null && context.group.id !== groupId)) {
    return refusal('404', 'lessonNotFound', call.language);
  }
  return context;
}

function cancelClass(call: SessionCall): Reply {
  const { state, language } = call;
  const view = studentCall(call);
  if (isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const lessonId = fields.int('GroupLessonId');
  const confirmedLate = fields.bool('IsLateCancel') ?? false;
  const studentId = fields.int('StudentId');
  if (!fields.ok || lessonId === null || studentId === null) return badRequest(call);
  // "StudentId" is the session's own student record: nobody cancels for someone else.
  if (studentId !== view.student.tableId) return refusal('403', 'notAllowed', language);
  const context = studentLesson(call, view, lessonId, null);
  if (isReply(context)) return context;

  const cancel = cancelState(state, context, view.student);
  if (cancel.cancelled) return refusal('400', 'lessonAlreadyCancelled', language);
  if (!cancel.open) return refusal('400', 'lessonNotCancellable', language);
  // The student agreed to a free cancellation, but the notice period has begun since: charging
  // now would be more than they confirmed.
  if (cancel.late && !confirmedLate) return refusal('409', 'lateCancelNotConfirmed', language);
  cancelPlace(context, view.student, cancel.late);
  const text = localize(cancel.late ? TEXT.lessonCancelledLate : TEXT.lessonCancelled, language);
  const date = schoolDate(lessonDay(state, context), context.school.dateFormat);
  return success(null, text.replace('{group}', context.group.name).replace('{date}', date));
}

/** `GroupDetailResponse` with the student's attendance in the group. */
function groupRow(state: DemoState, group: GroupSeed, school: SchoolSeed, student: UserSeed) {
  const percent = attendancePercent(state, group, student);
  return {
    ...groupDetailResponse(state, group, school),
    AttendanceInPercent: percent === null ? null : plainNumber(percent),
    StrAttendanceInPercent: percent === null ? null : schoolNumber(percent, school.numberFormat, 2),
  };
}

function groupList(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  return success(studentGroups(call.state, view.student).map((group) => groupRow(call.state, group, view.school, view.student)));
}

/** The lesson detail, read-only: the student's own row only, and texts only once published. */
function classDetails(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const lessonId = fields.int('GroupLessonId');
  const groupId = fields.int('GroupId');
  fields.text('LessonDate');
  if (!fields.ok || lessonId === null) return badRequest(call);
  const context = studentLesson(call, view, lessonId, groupId);
  if (isReply(context)) return context;
  const detail = lessonDetailResponse(recordContext(call), context);
  const published = isPublished(context.lesson);
  return success({
    ...detail,
    GroupLessonDetails: detail.GroupLessonDetails.filter((row) => row.StudentId === view.student.tableId),
    GroupClassDetails: detail.GroupClassDetails.map((row) => (published ? row : { ...row, ClassDetailValue: null })),
  });
}

/** "name.ext" as name and extension; a dot inside a folder part or at the start is not one. */
export function splitFileName(fileName: string): [string, string] {
  const dot = fileName.lastIndexOf('.');
  const slash = Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\'));
  return dot > slash + 1 ? [fileName.slice(0, dot), fileName.slice(dot + 1)] : [fileName, ''];
}

function fileRow(file: LessonFileSeed) {
  const [name, extension] = splitFileName(file.fileName);
  return { FileId: file.id, Filename: name, Extension: extension, ShareFileLessonId: file.shareId, IsAttached: true, TeacherUserId: file.teacherUserId };
}

/** A lesson's files: for its students, and for the staff of its school. */
function lessonFiles(call: SessionCall): Reply {
  const { state, language } = call;
  const principal = principalOf(call);
  const school = sessionSchool(call);
  const staff = principal && school && isStaff(principal) ? school : undefined;
  const view = staff ? undefined : studentCall(call);
  if (view && isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const lessonId = fields.int('GroupLessonId');
  if (!fields.ok || lessonId === null) return badRequest(call);
  const context = view ? studentLesson(call, view, lessonId, null) : (staff && findLesson(state, staff.id, lessonId)) || refusal('404', 'lessonNotFound', language);
  if (isReply(context)) return context;
  return success(state.world.lessonFiles.filter((file) => file.lessonId === context.lesson.id).map(fileRow));
}

function scheduleRow(school: SchoolSeed, today: number, event: ScheduleEventSeed, count: number) {
  return {
    FilterRecordsCount: count,
    ScheduleId: event.id,
    ScheduleTitle: event.title,
    FromDate: isoDateTime(today + event.fromOffsetDays),
    ToDate: isoDateTime(today + event.toOffsetDays),
    FreeOfLessons: event.freeOfLessons,
    AppliesToAllGroups: event.appliesToAllGroups,
    ScheduleContent: event.html,
    StrFromDate: schoolDate(today + event.fromOffsetDays, school.dateFormat),
    StrToDate: schoolDate(today + event.toOffsetDays, school.dateFormat),
  };
}

/**
 * The school's events, coming (not yet over, soonest first) or past (latest first). A student's
 * login asks for the events of its own groups by naming itself in "StudentId".
 */
function scheduleList(call: SessionCall): Reply {
  const { state, language } = call;
  const member = schoolMember(call);
  if (isReply(member)) return member;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const past = fields.bool('IsPastEvents') ?? false;
  const studentLogin = fields.bool('IsStudentLogin') ?? false;
  const studentText = fields.text('StudentId');
  const page = readPage(fields, 10);
  if (!fields.ok || !page) return badRequest(call);

  let groups: Set<number> | undefined;
  if (studentLogin) {
    if (studentText === null || !/^\d{1,9}$/.test(studentText.trim())) return badRequest(call);
    const view = studentCall(call);
    if (isReply(view)) return view;
    if (Number(studentText.trim()) !== view.student.id) return refusal('403', 'notAllowed', language);
    groups = new Set(studentGroups(state, view.student).map((group) => group.id));
  }
  const { school } = member;
  const events = state.world.schedule
    .filter((event) => event.schoolId === school.id && (event.toOffsetDays < 0) === past)
    .filter((event) => !groups || event.appliesToAllGroups || event.groupIds.some((id) => groups.has(id)))
    .sort((a, b) => (past ? b.toOffsetDays - a.toOffsetDays || b.fromOffsetDays - a.fromOffsetDays : a.fromOffsetDays - b.fromOffsetDays || a.toOffsetDays - b.toOffsetDays) || a.id - b.id);
  const today = localClock(state.now(), school.timezone).day;
  return success(pageOf(events, page).map((event) => scheduleRow(school, today, event, events.length)));
}

function attendanceRow(call: SessionCall, view: StudentCall, context: LessonContext) {
  const { lesson, group, school } = context;
  const day = lessonDay(call.state, context);
  const status = studentAttendance(context, view.student);
  return {
    GroupLessonId: lesson.id,
    GroupId: group.id,
    GroupName: group.name,
    LessonDate: isoDateTime(day),
    DayName: weekdayName(day, call.language, 'long'),
    LessonTime: `${lesson.from} - ${lesson.to}`,
    AttendanceStatusId: status?.id ?? null,
    AttendanceStatusName: status ? localize(status.name, call.language) : null,
    AttendanceStatusColor: status?.colour ?? null,
    StrLessonDate: schoolDate(day, school.dateFormat),
  };
}

/**
 * The student's lessons of a period (no dates: all of them) with their attendance status, a
 * page at a time, and over the whole selection the count per status and the lessons whose
 * checked homework the student had not done.
 */
function attendanceList(call: SessionCall): Reply {
  const view = studentCall(call);
  if (isReply(view)) return view;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  const groupId = fields.int('GroupId');
  const period = readPeriod(fields, view.school, call.state.now(), 'open');
  const page = readPage(fields, 10);
  if (!fields.ok || !period || !page) return badRequest(call);
  const { student, school } = view;
  const lessons = studentLessons(call.state, student).filter(
    (context) => inPeriod(lessonDay(call.state, context), period) && (groupId === null || context.group.id === groupId),
  );
  const statuses = lessons.map((context) => studentAttendance(context, student));
  const noHomework = lessons.filter((context, i) => {
    const status = statuses[i];
    return status !== undefined && countsAsAttended(status) && homeworkChecked(context.lesson) && !(context.lesson.homeworkDone ?? []).includes(student.id);
  });
  return success({
    StudentAttendanceList: pageOf(lessons, page).map((context) => attendanceRow(call, view, context)),
    AttendanceSummaryList: school.attendanceStatuses.map((status) => ({
      AttendanceStatusId: status.id,
      AttendanceStatusName: localize(status.name, call.language),
      AttendanceStatusColor: status.colour,
      AttendanceCount: statuses.filter((s) => s?.id === status.id).length,
    })),
    TotalNoHomework: noHomework.length,
  });
}

function newsRow(call: SessionCall, school: SchoolSeed, today: number, item: NewsSeed) {
  const created = today - item.daysAgo;
  const updated = item.updatedDaysAgo === null ? null : today - item.updatedDaysAgo;
  // Pictures of the school's own host are written with its address as the app reaches it.
  const origin = schoolHostOrigin(call.state, call.config, school.prefix);
  return {
    Attachments: item.attachments.map((file) => ({
      NewsAttachmentId: file.id,
      NewsId: item.id,
      FilePath: `/common/DownloadNewsFile/${file.id}`,
      FileName: file.fileName,
    })),
    NewsId: item.id,
    SchoolId: item.schoolId,
    NewsTitle: item.title,
    NewsContent: item.html.split(SCHOOL_HOST_PLACEHOLDER).join(origin),
    CreatedDate: isoDateTime(created),
    CreatedBy: item.createdByUserId,
    UpdatedDate: updated === null ? null : isoDateTime(updated),
    UpdatedBy: updated === null ? null : item.createdByUserId,
    StrCreatedDate: schoolDate(created, school.dateFormat),
    StrUpdatedDate: updated === null ? null : schoolDate(updated, school.dateFormat),
  };
}

/** The school's news, newest first; dates, when sent, limit the day of publication. */
function newsList(call: SessionCall): Reply {
  const member = schoolMember(call);
  if (isReply(member)) return member;
  const fields = requestFields(call);
  if (isReply(fields)) return fields;
  fields.int('GroupId');
  const { school } = member;
  const period = readPeriod(fields, school, call.state.now(), 'open');
  const page = readPage(fields, 10);
  if (!fields.ok || !period || !page) return badRequest(call);
  const today = localClock(call.state.now(), school.timezone).day;
  const items = call.state.world.news
    .filter((item) => item.schoolId === school.id && inPeriod(today - item.daysAgo, period))
    .sort((a, b) => a.daysAgo - b.daysAgo || b.id - a.id);
  return success(pageOf(items, page).map((item) => newsRow(call, school, today, item)));
}

export const STUDENT_WORKSPACE_ENDPOINTS: EndpointTable = {
  'home/getstudentmainpagedetails': { access: 'session', handle: upcoming },
  'student/classes': { access: 'session', handle: classes },
  'student/CancelClass': { access: 'session', handle: cancelClass },
  'student/grouplist': { access: 'session', handle: groupList },
  'student/classdetails': { access: 'session', handle: classDetails },
  'group/LessonFiles': { access: 'session', handle: lessonFiles },
  'home/ScheduleList': { access: 'session', handle: scheduleList },
  'student/attendancelist': { access: 'session', handle: attendanceList },
  // The same groups, for their attendance percentages.
  'student/attendance': { access: 'session', handle: groupList },
  'home/NewsList': { access: 'session', handle: newsList },
};
