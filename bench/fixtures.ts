/**
 * `n` lesson rows as the service sends them: every key, absent values as null. Every fourth
 * lesson has taken place and carries an attendance status and a change date, so the rows do not
 * all share one pattern of nulls.
 */
export function lessonRows(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const past = i % 4 === 0;
    return {
      Count: n, Row: i + 1, ClassName: 'A1', TeacherName: 'Anna Keller', RoomName: 'Room 4', DayName: 'Mon', DayNameFull: 'Monday',
      ClassRate: 12.5, LessonTime: '09:00 - 09:45', IsSimilar: false, LessonStatusColor: '#4CAF50', LessonFunctionId: 1,
      LessonStatusName: 'Planned', CurrencySymbol: '€', ClassColor: null, TeacherColor: null, RoomColor: null, GroupClassTypeColor: null,
      LanguageColor: null, GroupName: `German A${i % 3}`, DefaultLessonLength: 45, AttendanceStatusName: past ? 'Present' : null,
      AttendanceStatusColor: past ? '#2E7D32' : null, RowNo: i, RoomAddress: 'Main street 1', IsPlannedGroup: true, StudentUnitRate: null,
      PriceCalculationBase: null, StudentRate: '0', IsTestAdded: i % 2 === 0, IsFileAdded: false, IsSettledByCompany: false,
      GroupLessonId: 1000 + i, GroupId: 7, GroupClassId: 3, TeacherId: 11, RoomId: 2, TeacherRateOnDefaultLength: null,
      TeacherRatePerLesson: null, OverwritePriceForStudent: null, OverwritePriceForCompany: null, LessonDate: '2026-12-21T00:00:00',
      LessonFromTime: '09:00', LessonToTime: '09:45', LengthOfLesson: 45, LengthOfBreak: 0, IsLessonAvailableOnline: true,
      LessonStatusId: 1, ClassDetailsAdded: true, AttendanceChecked: past, HomeworkChecked: false, ClassModified: false, FilesAdded: false,
      IsConflict: false, IsPublish: true, IsManunal: false, IsArchived: false, SubstitutedDate: null, SubstituteFor: null, PrimaryKeyId: i,
      LessonFromTimeStr: '09:00', LessonToTimeStr: '09:45', StrLessonDate: '21.12.2026', IsSendMessage: false, MessageContent: null,
      CreatedDate: '2026-01-01T00:00:00', CreatedBy: 1, UpdatedDate: past ? '2026-12-21T10:12:00' : null, UpdatedBy: 1,
      StrCreatedDate: '01.01.2026', StrUpdatedDate: past ? '21.12.2026 10:12' : '', IsLastLesson: false,
      OnlineMeetingURL: 'https://meet.example.org/x', OnlineLessonProvider: 1, IsIndividualCancel: false, CancelMessage: '', IsLateCancel: false,
    };
  });
}

/** The whole "student/classes" reply for a page of `n` lessons: the envelope around a `ClassesResponseModel`. */
export function studentClassesReply(n: number) {
  return { Data: { StudentLessonList: lessonRows(n) }, Code: '200', IsSuccess: true, Message: '', Errors: null };
}
