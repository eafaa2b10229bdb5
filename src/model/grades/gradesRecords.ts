import { anyValue, int, list, obj, record, text, type RecordOf } from '../codec';

/** "Data" of "student/getstudentgradedetailsforgroup". */
export const GradesDetailRequest = record('GradesDetailRequest', {
  GroupId: int,
});
export type GradesDetailRequest = RecordOf<typeof GradesDetailRequest.fields>;

/** One grade of a group (the history has its own, smaller record of the same wire name). */
export const GradeList = record('GradeList', {
  Maximum: text,
  Weight: text,
  GradeDate: text,
  GroupName: anyValue,
  ColorCode: anyValue,
  AttendanceStatuses: anyValue,
  MarkSchemeGroupName: text,
  Grades: text,
});
export type GradeList = RecordOf<typeof GradeList.fields>;

/** Reply "Data" of "student/getstudentgradedetailsforgroup"; its grade list must be there. */
export const GradesDetailResponse = record(
  'GradesDetailResponse',
  {
    // A plain decimal number as text ("82.9"), for the progress bar.
    GradeAverage: text,
    GradeList: list(obj(GradeList)),
    // The same average as the service formats it for display.
    GradeAverageStr: text,
  },
  { required: ['GradeList'] },
);
export type GradesDetailResponse = RecordOf<typeof GradesDetailResponse.fields>;
