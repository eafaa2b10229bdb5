import { bool, int, record, text, type RecordOf } from '../codec';

/** Request of "home/ScheduleList": one page of the coming or the past events. */
export const ScheduleRequest = record('ScheduleRequest', {
  IsPastEvents: bool,
  PageSize: int,
  PageIndex: int,
  IsStudentLogin: bool,
  // The student's user id as decimal text, "" for every other login.
  StudentId: text,
});
export type ScheduleRequest = RecordOf<typeof ScheduleRequest.fields>;

/** One school event: rows of "home/ScheduleList". */
export const ScheduleResponse = record('ScheduleResponse', {
  FilterRecordsCount: int,
  ScheduleId: int,
  ScheduleTitle: text,
  // Raw dates ("yyyy-MM-dd'T'HH:mm:ss"); the Str... pair is what the school shows.
  FromDate: text,
  ToDate: text,
  FreeOfLessons: bool,
  AppliesToAllGroups: bool,
  // HTML.
  ScheduleContent: text,
  StrFromDate: text,
  StrToDate: text,
});
export type ScheduleResponse = RecordOf<typeof ScheduleResponse.fields>;
