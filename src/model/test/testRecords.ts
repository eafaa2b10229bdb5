import { anyValue, bool, int, record, text, type RecordOf } from '../codec';

/** One test shared with the student: rows of "student/testList". */
export const TestList = record('TestList', {
  UserTestId: int,
  UserTestHistoryId: int,
  TestId: int,
  Name: text,
  ShareTestId: int,
  IsAllStudent: bool,
  IsAllGroup: bool,
  ShareTestGroupId: anyValue,
  ShareTestLessonId: anyValue,
  SharedBy: text,
  CheckedBy: text,
  // 1 not completed, 2 answered.
  Status: int,
  IsMultipleSolve: bool,
  TotalPoint: anyValue,
  TestPoint: anyValue,
  IsCaseSensitive: bool,
  DefaultNumberFormat: anyValue,
  StrTotalPoint: text,
  StrTestPoint: text,
  TestPointPer: text,
  IsRated: bool,
  IsSolveEnable: bool,
  IsDeleted: bool,
  Count: int,
  CreatedDate: text,
  CompletedDate: anyValue,
  StrStartedDate: text,
  StrCompletedDate: anyValue,
  Duration: anyValue,
  UserId: int,
  StrCompleted: anyValue,
  IsRegistrationTest: bool,
});
export type TestList = RecordOf<typeof TestList.fields>;
