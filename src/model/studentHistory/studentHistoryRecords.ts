import { anyValue, bool, int, list, obj, record, text, type RecordOf } from '../codec';

/** "Data" of "student/GetStudentHistoryDetails". */
export const StudentHistoryRequest = record('StudentHistoryRequest', {
  GroupId: int,
});
export type StudentHistoryRequest = RecordOf<typeof StudentHistoryRequest.fields>;

/** The summary of the student's time in the group. */
export const StudentHistory = record('StudentHistory', {
  StartDate: text,
  StrStartDate: text,
  EndDate: text,
  StrEndDate: text,
  // A number as text, shown followed by " %".
  AttendanceInPercent: text,
  Teachers: text,
  GroupEnrolledDate: anyValue,
  GroupDischargeDate: anyValue,
  AttendancePercent: text,
});
export type StudentHistory = RecordOf<typeof StudentHistory.fields>;

/**
 * One mark per marking scheme. The service calls it "GradeList" too, but it is not the grades
 * screen's record: it has only three members.
 */
export const HistoryGradeList = record('HistoryGradeList', {
  MarkSchemeGroupName: text,
  Grades: text,
  Maximum: text,
});
export type HistoryGradeList = RecordOf<typeof HistoryGradeList.fields>;

/** One teacher's note about the student. */
export const NoteList = record('NoteList', {
  NoteName: text,
  StudentGroupNoteId: int,
  StudentId: int,
  GroupId: int,
  NoteDate: text,
  NoteTypeId: int,
  NoteText: text,
  VisibleForStudent: bool,
  VisibleOnDescriptiveOpinion: bool,
  StrNoteDate: text,
});
export type NoteList = RecordOf<typeof NoteList.fields>;

/** Reply "Data" of "student/GetStudentHistoryDetails"; a reply without any of the three is not read. */
export const StudentHistoryResponse = record(
  'StudentHistoryResponse',
  {
    NoteList: list(obj(NoteList)),
    StudentHistory: obj(StudentHistory),
    GradeList: list(obj(HistoryGradeList)),
  },
  { required: ['NoteList', 'StudentHistory', 'GradeList'] },
);
export type StudentHistoryResponse = RecordOf<typeof StudentHistoryResponse.fields>;
