import { int, list, obj, record, text, type RecordOf } from '../codec';

/** One lesson of the student with the attendance status it was given. */
export const StudentAttendanceList = record('StudentAttendanceList', {
  GroupLessonId: int,
  GroupId: int,
  GroupName: text,
  LessonDate: text,
  DayName: text,
  LessonTime: text,
  AttendanceStatusId: int,
  AttendanceStatusName: text,
  AttendanceStatusColor: text,
  // The lesson date as the school writes dates.
  StrLessonDate: text,
});
export type StudentAttendanceList = RecordOf<typeof StudentAttendanceList.fields>;

/** One attendance status and how many of the student's lessons have it. */
export const AttendanceSummaryList = record('AttendanceSummaryList', {
  AttendanceStatusId: int,
  AttendanceStatusName: text,
  AttendanceStatusColor: text,
  AttendanceCount: int,
});
export type AttendanceSummaryList = RecordOf<typeof AttendanceSummaryList.fields>;

/** Reply "Data" of "student/attendancelist" (the service spells the record this way). */
export const AttendendanceResponse = record(
  'AttendendanceResponse',
  {
    StudentAttendanceList: list(obj(StudentAttendanceList)),
    AttendanceSummaryList: list(obj(AttendanceSummaryList)),
    // Lessons whose homework the student had not done.
    TotalNoHomework: int,
  },
  { required: ['StudentAttendanceList', 'AttendanceSummaryList'] },
);
export type AttendendanceResponse = RecordOf<typeof AttendendanceResponse.fields>;
