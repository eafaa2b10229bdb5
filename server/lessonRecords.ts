import type { DemoConfig } from './config';
import {
  attendanceChecked,
  attendanceOf,
  classDetailId,
  classDetailsAdded,
  hasFiles,
  hasTests,
  homeworkChecked,
  isLastLesson,
  isPublished,
  lessonDay,
  lessonStudents,
  roomOf,
  type LessonContext,
} from './lessonState';
import { clockText, isoDateTime, localClock, localReading, minutesBetween, schoolDate, weekdayName } from './schoolTime';
import type { GroupSeed, SchoolSeed } from './seed/types';
import { fullName, schoolHostOrigin, userById, type DemoState } from './state';
import { localize, type Language } from './texts';

// The lesson and group records of the wire, keys in wire order. The teacher's workspace reads
// them; the student's can build on the same facts.

export interface RecordContext {
  state: DemoState;
  config: DemoConfig;
  language: Language;
}

const CURRENCY_SYMBOLS: Record<string, string> = { EUR: '€', GBP: '£', USD: '$', UAH: '₴' };

/** Facts of a lesson that several records share. */
function lessonFacts({ state, language }: RecordContext, context: LessonContext) {
  const { lesson, group, school } = context;
  const day = lessonDay(state, context);
  const status = school.lessonStatuses.find((s) => s.id === lesson.statusId);
  const teacher = userById(state, lesson.teacherUserId);
  return {
    day,
    lessonDate: isoDateTime(day),
    strLessonDate: schoolDate(day, school.dateFormat),
    lessonTime: `${lesson.from} - ${lesson.to}`,
    statusName: status ? localize(status.name, language) : null,
    statusColour: status?.colour ?? null,
    teacherName: teacher ? fullName(teacher) : null,
    room: roomOf(state, lesson),
    online: lesson.online !== null,
    lastLesson: isLastLesson(state, lesson),
    detailsAdded: classDetailsAdded(lesson),
    attendanceChecked: attendanceChecked(lesson),
    homeworkChecked: homeworkChecked(lesson),
    published: isPublished(lesson),
    files: hasFiles(state, lesson),
    tests: hasTests(state, lesson),
    group,
  };
}

/** When the lesson was last changed, in the school's time, if it was. */
function updated(state: DemoState, context: LessonContext): { iso: string; display: string } | null {
  if (context.lesson.updatedAt === undefined) return null;
  const { day, seconds } = localReading(new Date(context.lesson.updatedAt), context.school.timezone);
  const time = clockText(Math.floor(seconds / 60));
  return { iso: isoDateTime(day, time, seconds % 60), display: `${schoolDate(day, context.school.dateFormat)} ${time}` };
}

/** `UpcomingLessonModel`, 29 keys, as the teacher's day list shows it. */
export function upcomingLessonModel(ctx: RecordContext, context: LessonContext) {
  const { lesson } = context;
  const facts = lessonFacts(ctx, context);
  return {
    GroupLessonId: lesson.id,
    LessonDate: facts.lessonDate,
    DayName: weekdayName(facts.day, ctx.language, 'long'),
    GroupId: facts.group.id,
    GroupName: facts.group.name,
    StartDate: isoDateTime(facts.day, lesson.from),
    EndDate: isoDateTime(facts.day, lesson.to),
    RoomName: facts.room?.name ?? null,
    ClassName: facts.group.className,
    TeacherName: facts.teacherName,
    LessonTime: facts.lessonTime,
    LessonStatusName: facts.statusName,
    LessonStatusColor: facts.statusColour,
    IsLastLesson: facts.lastLesson,
    ClassDetailsAdded: facts.detailsAdded,
    AttendanceChecked: facts.attendanceChecked,
    LessonFunctionId: lesson.functionId,
    StrLessonDate: facts.strLessonDate,
    StrStartDate: `${facts.strLessonDate} ${lesson.from}`,
    StrEndDate: `${facts.strLessonDate} ${lesson.to}`,
    HomeworkChecked: facts.homeworkChecked,
    IsTestAdded: facts.tests,
    IsFileAdded: facts.files,
    IsLessonAvailableOnline: facts.online,
    OnlineMeetingURL: lesson.online?.url ?? null,
    OnlineLessonProvider: lesson.online?.provider ?? null,
    // Cancelling is the students' business; a teacher's list never offers it.
    IsIndividualCancel: false,
    CancelMessage: null,
    IsLateCancel: false,
  };
}

/** `StudentLessonModel`, 77 keys, one row of a period list; `count` and `row` as the page sees them. */
export function studentLessonModel(ctx: RecordContext, context: LessonContext, count: number, row: number) {
  const { state } = ctx;
  const { lesson, group, school } = context;
  const facts = lessonFacts(ctx, context);
  const teacher = userById(state, lesson.teacherUserId);
  const change = updated(state, context);
  const groupStart = isoDateTime(facts.day - lesson.dayOffset + group.startOffsetDays);
  const length = minutesBetween(lesson.from, lesson.to);
  return {
    Count: count,
    Row: row,
    ClassName: group.className,
    TeacherName: facts.teacherName,
    RoomName: facts.room?.name ?? null,
    DayName: weekdayName(facts.day, ctx.language, 'short'),
    DayNameFull: weekdayName(facts.day, ctx.language, 'long'),
    ClassRate: null,
    LessonTime: facts.lessonTime,
    IsSimilar: false,
    LessonStatusColor: facts.statusColour,
    LessonFunctionId: lesson.functionId,
    LessonStatusName: facts.statusName,
    CurrencySymbol: CURRENCY_SYMBOLS[school.payment.currency] ?? school.payment.currency,
    ClassColor: group.colour,
    TeacherColor: null,
    RoomColor: null,
    GroupClassTypeColor: null,
    LanguageColor: null,
    GroupName: group.name,
    DefaultLessonLength: length,
    AttendanceStatusName: null,
    AttendanceStatusColor: null,
    RowNo: row,
    RoomAddress: facts.room?.place?.address ?? null,
    IsPlannedGroup: false,
    StudentUnitRate: null,
    PriceCalculationBase: null,
    StudentRate: null,
    IsTestAdded: facts.tests,
    IsFileAdded: facts.files,
    IsSettledByCompany: false,
    GroupLessonId: lesson.id,
    GroupId: group.id,
    GroupClassId: group.id,
    TeacherId: teacher?.tableId ?? null,
    RoomId: lesson.roomId,
    TeacherRateOnDefaultLength: null,
    TeacherRatePerLesson: null,
    OverwritePriceForStudent: null,
    OverwritePriceForCompany: null,
    LessonDate: facts.lessonDate,
    LessonFromTime: `${lesson.from}:00`,
    LessonToTime: `${lesson.to}:00`,
    LengthOfLesson: length,
    LengthOfBreak: 0,
    IsLessonAvailableOnline: facts.online,
    LessonStatusId: lesson.statusId,
    ClassDetailsAdded: facts.detailsAdded,
    AttendanceChecked: facts.attendanceChecked,
    HomeworkChecked: facts.homeworkChecked,
    ClassModified: change !== null,
    FilesAdded: facts.files,
    IsConflict: false,
    IsPublish: facts.published,
    IsManunal: false,
    IsArchived: false,
    SubstitutedDate: null,
    SubstituteFor: null,
    PrimaryKeyId: lesson.id,
    LessonFromTimeStr: lesson.from,
    LessonToTimeStr: lesson.to,
    StrLessonDate: facts.strLessonDate,
    IsSendMessage: false,
    MessageContent: null,
    CreatedDate: groupStart,
    CreatedBy: null,
    UpdatedDate: change?.iso ?? null,
    UpdatedBy: change ? (lesson.updatedByUserId ?? null) : null,
    StrCreatedDate: schoolDate(facts.day - lesson.dayOffset + group.startOffsetDays, school.dateFormat),
    StrUpdatedDate: change?.display ?? null,
    IsLastLesson: facts.lastLesson,
    OnlineMeetingURL: lesson.online?.url ?? null,
    OnlineLessonProvider: lesson.online?.provider ?? null,
    IsIndividualCancel: false,
    CancelMessage: null,
    IsLateCancel: false,
  };
}

/** `GroupDetailResponse`: a group and its date range; the attendance texts are a student's and stay null here. */
export function groupDetailResponse(state: DemoState, group: GroupSeed, school: SchoolSeed) {
  const today = localClock(state.now(), school.timezone).day;
  return {
    GroupId: group.id,
    GroupName: group.name,
    StartDate: isoDateTime(today + group.startOffsetDays),
    EndDate: isoDateTime(today + group.endOffsetDays),
    AttendanceInPercent: null,
    StrAttendanceInPercent: null,
  };
}

/** `LessonDetailResponseModel`: the roll, the class-detail texts, the statuses, the flags and the place. */
export function lessonDetailResponse(ctx: RecordContext, context: LessonContext) {
  const { state, config, language } = ctx;
  const { lesson, school } = context;
  const statuses = school.attendanceStatuses;
  const homeworkDone = new Set(lesson.homeworkDone ?? []);
  const place = roomOf(state, lesson)?.place ?? null;
  return {
    GroupLessonDetails: lessonStudents(state, context).map((student) => {
      const status = attendanceOf(context, student.id);
      return {
        GroupLessonId: lesson.id,
        StudentId: student.tableId,
        AttendanceStatusId: status?.id ?? 0,
        AttendanceId: status ? lesson.id * 10_000 + student.tableId : null,
        AttendanceStatusColor: status?.colour ?? null,
        AttendanceStatusName: status ? localize(status.name, language) : null,
        ShortName: status ? localize(status.shortName, language) : null,
        Name: fullName(student),
        Homework: homeworkDone.has(student.id),
        colorPosition: status ? statuses.indexOf(status) : -1,
      };
    }),
    GroupClassDetails: school.classDetailFields.map((field) => {
      const value = lesson.details?.[field.id];
      return {
        GroupLessonDetailId: classDetailId(lesson.id, field.id),
        ClassDetailName: localize(field.name, language),
        ClassDetailValue: value === undefined || value === '' ? null : value,
      };
    }),
    AttendanceStatuses: statuses.map((status) => ({
      AttendanceStatusId: status.id,
      AttendanceStatusColor: status.colour,
      AttendanceStatusName: localize(status.name, language),
      ShortName: localize(status.shortName, language),
    })),
    GroupLessonStatusDetail: {
      GroupLessonId: lesson.id,
      IsPublish: isPublished(lesson),
      HomeworkChecked: homeworkChecked(lesson),
      AttendanceChecked: attendanceChecked(lesson),
      CanTeacherAllowToCheckHomework: school.settings.teacherMayCheckHomework,
      CanTeacherAllowToPublishClassDetail: school.settings.teacherMayPublishClassDetails,
      ClassDetailFillUp: classDetailsAdded(lesson),
    },
    AddressDetail: place && {
      Address: place.address,
      AddressFloor: place.floor,
      AddressRoom: place.room,
      AddressNotes: place.notes,
      AddressNotes2: place.notes2,
      MapUrl: place.mapUrl,
      AddressImageFullPath: place.imagePath === null ? null : schoolHostOrigin(state, config, school.prefix) + place.imagePath,
    },
  };
}
