import { bool, int, list, obj, record, text, type RecordOf } from '../codec';

import { StudentLessonModel } from './studentLessonModel';

/** "Data" of "student/classes", "student/attendancelist", "home/NewsList", "student/GetStudentResourceList". */
export const ClassesRequest = record('ClassesRequest', {
  GroupId: int,
  FromDate: text,
  ToDate: text,
  PageSize: int,
  PageIndex: int,
});
export type ClassesRequest = RecordOf<typeof ClassesRequest.fields>;

/**
 * What a filter screen hands back: the request, and the chosen group's name for display. The name
 * lives beside the request, not in it, so no way of writing the request (a spread copy included)
 * can send it.
 */
export interface FilterResult<R> {
  request: R;
  groupName?: string;
}
export type ClassesFilterResult = FilterResult<ClassesRequest>;

/** Reply "Data" of "student/classes". */
export const ClassesResponseModel = record(
  'ClassesResponseModel',
  { StudentLessonList: list(obj(StudentLessonModel)) },
  { required: ['StudentLessonList'] },
);
export type ClassesResponseModel = RecordOf<typeof ClassesResponseModel.fields>;

/** "Data" of "teacher/classes". */
export const TeacherClassesRequest = record('TeacherClassesRequest', {
  GroupId: int,
  FromDate: text,
  ToDate: text,
  PageSize: int,
  PageIndex: int,
  // The service wants the text "true" or "false" here, not a JSON truth value.
  IsShowMyLessonOnly: text,
});
export type TeacherClassesRequest = RecordOf<typeof TeacherClassesRequest.fields>;
export type TeacherClassesFilterResult = FilterResult<TeacherClassesRequest>;

/** The wire text of the own-lessons switch. */
export const showMyLessonOnlyText = (ownOnly: boolean): 'true' | 'false' => (ownOnly ? 'true' : 'false');

/** Reply "Data" of "teacher/classes". */
export const TeacherClassesResponseModel = record(
  'TeacherClassesResponseModel',
  { TeacherLessonList: list(obj(StudentLessonModel)) },
  { required: ['TeacherLessonList'] },
);
export type TeacherClassesResponseModel = RecordOf<typeof TeacherClassesResponseModel.fields>;

/** "Data" of "student/CancelClass". */
export const CancelLessonRequest = record('CancelLessonRequest', {
  GroupLessonId: int,
  IsLateCancel: bool,
  StudentId: int,
});
export type CancelLessonRequest = RecordOf<typeof CancelLessonRequest.fields>;

/** One group of the user: rows of "student/grouplist", "student/attendance" and "teacher/grouplist". */
export const GroupDetailResponse = record('GroupDetailResponse', {
  GroupId: int,
  GroupName: text,
  StartDate: text,
  EndDate: text,
  AttendanceInPercent: text,
  StrAttendanceInPercent: text,
});
export type GroupDetailResponse = RecordOf<typeof GroupDetailResponse.fields>;
