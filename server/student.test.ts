/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { caller, Sessions, shapeProblems, type Json, type Shape } from './studentTestSupport';

// Every record of the student workspace, key by key in wire order, with the JSON type of each
// value as the app reads it (a wrong type fails the app's decode of the whole reply).

const SHAPES: Record<string, Shape> = {
  UpcomingLessonModel: {
    GroupLessonId: 'int', LessonDate: 'datetime', DayName: 'text', GroupId: 'int', GroupName: 'text', StartDate: 'datetime', EndDate: 'datetime',
    RoomName: 'text?', ClassName: 'text', TeacherName: 'text', LessonTime: 'text', LessonStatusName: 'text', LessonStatusColor: 'text',
    IsLastLesson: 'bool', ClassDetailsAdded: 'bool', AttendanceChecked: 'bool', LessonFunctionId: 'int', StrLessonDate: 'text', StrStartDate: 'text',
    StrEndDate: 'text', HomeworkChecked: 'bool', IsTestAdded: 'bool', IsFileAdded: 'bool', IsLessonAvailableOnline: 'bool', OnlineMeetingURL: 'text?',
    OnlineLessonProvider: 'int?', IsIndividualCancel: 'bool', CancelMessage: 'text?', IsLateCancel: 'bool',
  },
  ClassesResponseModel: { StudentLessonList: 'list:StudentLessonModel' },
  StudentLessonModel: {
    Count: 'int', Row: 'int', ClassName: 'text', TeacherName: 'text', RoomName: 'any', DayName: 'text', DayNameFull: 'text', ClassRate: 'any',
    LessonTime: 'text', IsSimilar: 'bool', LessonStatusColor: 'text', LessonFunctionId: 'int', LessonStatusName: 'text', CurrencySymbol: 'any',
    ClassColor: 'any', TeacherColor: 'any', RoomColor: 'any', GroupClassTypeColor: 'any', LanguageColor: 'any', GroupName: 'text',
    DefaultLessonLength: 'any', AttendanceStatusName: 'any', AttendanceStatusColor: 'any', RowNo: 'int', RoomAddress: 'text?', IsPlannedGroup: 'bool',
    StudentUnitRate: 'any', PriceCalculationBase: 'any', StudentRate: 'text?', IsTestAdded: 'bool', IsFileAdded: 'bool', IsSettledByCompany: 'bool',
    GroupLessonId: 'int', GroupId: 'int', GroupClassId: 'int', TeacherId: 'any', RoomId: 'any', TeacherRateOnDefaultLength: 'any',
    TeacherRatePerLesson: 'any', OverwritePriceForStudent: 'any', OverwritePriceForCompany: 'any', LessonDate: 'datetime', LessonFromTime: 'text',
    LessonToTime: 'text', LengthOfLesson: 'any', LengthOfBreak: 'any', IsLessonAvailableOnline: 'bool', LessonStatusId: 'any',
    ClassDetailsAdded: 'bool', AttendanceChecked: 'bool', HomeworkChecked: 'bool', ClassModified: 'bool', FilesAdded: 'bool', IsConflict: 'any',
    IsPublish: 'bool', IsManunal: 'bool', IsArchived: 'bool', SubstitutedDate: 'any', SubstituteFor: 'any', PrimaryKeyId: 'int',
    LessonFromTimeStr: 'text', LessonToTimeStr: 'text', StrLessonDate: 'text', IsSendMessage: 'bool', MessageContent: 'any', CreatedDate: 'datetime',
    CreatedBy: 'int?', UpdatedDate: 'any', UpdatedBy: 'int?', StrCreatedDate: 'text', StrUpdatedDate: 'text?', IsLastLesson: 'bool',
    OnlineMeetingURL: 'text?', OnlineLessonProvider: 'int?', IsIndividualCancel: 'bool', CancelMessage: 'text?', IsLateCancel: 'bool',
  },
  GroupDetailResponse: { GroupId: 'int', GroupName: 'text', StartDate: 'datetime', EndDate: 'datetime', AttendanceInPercent: 'text?', StrAttendanceInPercent: 'text?' },
  LessonDetailResponseModel: {
    GroupLessonDetails: 'list:GroupLessonDetailsModel', GroupClassDetails: 'list:GroupClassDetailsResponse', AttendanceStatuses: 'list:AttendanceStatusesResponse',
    GroupLessonStatusDetail: 'obj:GroupLessonStatusDetailResponse', AddressDetail: 'obj:AddressDetailResponse?',
  },
  GroupLessonDetailsModel: {
    GroupLessonId: 'int', StudentId: 'int', AttendanceStatusId: 'int', AttendanceId: 'int?', AttendanceStatusColor: 'text?', AttendanceStatusName: 'text?',
    ShortName: 'text?', Name: 'text', Homework: 'bool', colorPosition: 'int',
  },
  GroupClassDetailsResponse: { GroupLessonDetailId: 'int', ClassDetailName: 'text', ClassDetailValue: 'text?' },
  AttendanceStatusesResponse: { AttendanceStatusId: 'int', AttendanceStatusColor: 'text', AttendanceStatusName: 'text', ShortName: 'text' },
  GroupLessonStatusDetailResponse: {
    GroupLessonId: 'int', IsPublish: 'bool', HomeworkChecked: 'bool', AttendanceChecked: 'bool', CanTeacherAllowToCheckHomework: 'bool',
    CanTeacherAllowToPublishClassDetail: 'bool', ClassDetailFillUp: 'bool',
  },
  AddressDetailResponse: {
    Address: 'text?', AddressFloor: 'text?', AddressRoom: 'text?', AddressNotes: 'text?', AddressNotes2: 'text?', MapUrl: 'text?', AddressImageFullPath: 'text?',
  },
  LessonFilesResponse: { FileId: 'int', Filename: 'text', Extension: 'text', ShareFileLessonId: 'int', IsAttached: 'bool', TeacherUserId: 'int' },
  ScheduleResponse: {
    FilterRecordsCount: 'int', ScheduleId: 'int', ScheduleTitle: 'text', FromDate: 'datetime', ToDate: 'datetime', FreeOfLessons: 'bool',
    AppliesToAllGroups: 'bool', ScheduleContent: 'text?', StrFromDate: 'text', StrToDate: 'text',
  },
  AttendendanceResponse: { StudentAttendanceList: 'list:StudentAttendanceList', AttendanceSummaryList: 'list:AttendanceSummaryList', TotalNoHomework: 'int' },
  StudentAttendanceList: {
    GroupLessonId: 'int', GroupId: 'int', GroupName: 'text', LessonDate: 'datetime', DayName: 'text', LessonTime: 'text', AttendanceStatusId: 'int?',
    AttendanceStatusName: 'text?', AttendanceStatusColor: 'text?', StrLessonDate: 'text',
  },
  AttendanceSummaryList: { AttendanceStatusId: 'int', AttendanceStatusName: 'text', AttendanceStatusColor: 'text', AttendanceCount: 'int' },
  NewsList: {
    Attachments: 'list:Attachment', NewsId: 'int', SchoolId: 'int', NewsTitle: 'text', NewsContent: 'text', CreatedDate: 'datetime', CreatedBy: 'int',
    UpdatedDate: 'any', UpdatedBy: 'int?', StrCreatedDate: 'text', StrUpdatedDate: 'text?',
  },
  Attachment: { NewsAttachmentId: 'int', NewsId: 'int', FilePath: 'any', FileName: 'text' },
  GradesDetailResponse: { GradeAverage: 'text?', GradeList: 'list:GradeList', GradeAverageStr: 'text?' },
  GradeList: {
    Maximum: 'text', Weight: 'text', GradeDate: 'text', GroupName: 'any', ColorCode: 'any', AttendanceStatuses: 'any', MarkSchemeGroupName: 'text', Grades: 'text',
  },
  TestList: {
    UserTestId: 'int', UserTestHistoryId: 'int', TestId: 'int', Name: 'text', ShareTestId: 'int', IsAllStudent: 'bool', IsAllGroup: 'bool',
    ShareTestGroupId: 'any', ShareTestLessonId: 'any', SharedBy: 'text', CheckedBy: 'text', Status: 'int', IsMultipleSolve: 'bool', TotalPoint: 'any',
    TestPoint: 'any', IsCaseSensitive: 'bool', DefaultNumberFormat: 'any', StrTotalPoint: 'text', StrTestPoint: 'text?', TestPointPer: 'text?',
    IsRated: 'bool', IsSolveEnable: 'bool', IsDeleted: 'bool', Count: 'int', CreatedDate: 'datetime', CompletedDate: 'any', StrStartedDate: 'text',
    StrCompletedDate: 'any', Duration: 'any', UserId: 'int', StrCompleted: 'any', IsRegistrationTest: 'bool',
  },
  StudentHistoryResponse: { NoteList: 'list:NoteList', StudentHistory: 'obj:StudentHistory', GradeList: 'list:HistoryGradeList' },
  NoteList: {
    NoteName: 'text', StudentGroupNoteId: 'int', StudentId: 'int', GroupId: 'int', NoteDate: 'datetime', NoteTypeId: 'int', NoteText: 'text',
    VisibleForStudent: 'bool', VisibleOnDescriptiveOpinion: 'bool', StrNoteDate: 'text',
  },
  StudentHistory: {
    StartDate: 'datetime', StrStartDate: 'text', EndDate: 'datetime', StrEndDate: 'text', AttendanceInPercent: 'text?', Teachers: 'text',
    GroupEnrolledDate: 'any', GroupDischargeDate: 'any', AttendancePercent: 'text?',
  },
  HistoryGradeList: { MarkSchemeGroupName: 'text', Grades: 'text', Maximum: 'text' },
  DocumentsResponse: { UserDocumentId: 'int', DocumentTitle: 'text', GroupName: 'any', StudentDocumentId: 'int', IsSigned: 'bool', IsAllowToSign: 'bool' },
  EDocument: { UserDocumentId: 'int', DocumentTitle: 'text', GroupName: 'text?', StudentDocumentId: 'int', IsSigned: 'bool', IsAllowToSign: 'bool' },
  EDocumentResponse: { DocumentTitle: 'text', DocumentContent: 'text' },
  BorrowingList: { ReturnCount: 'obj:ReturnCount', ResourceList: 'list:ResourceList' },
  ReturnCount: { ReturnSignatureCount: 'int', SignatureCount: 'text', Total: 'text' },
  ResourceList: {
    ResourceItemSignatureId: 'int', ResourceItemId: 'int', Signature: 'text', Title: 'text', Count: 'int', Row: 'int', UserId: 'int', Deposit: 'any',
    BorrowPeriodFrom: 'datetime', BorrowPeriodTo: 'datetime?', DateOfReturn: 'any', TableType: 'text', StrDeposit: 'any', StrBorrowPeriodFrom: 'text',
    StrBorrowPeriodTo: 'text', StrDateOfReturn: 'text', PrimaryKeyId: 'int',
  },
};

const NOW = new Date('2025-03-12T12:00:00Z');
const page = (size: number, index = 1) => ({ GroupId: null, FromDate: null, ToDate: null, PageSize: size, PageIndex: index });

// endpoint, request data, reply shape ("[]" after it: a list of that record), rows at least.
const ENDPOINTS: [string, unknown, string, number][] = [
  ['home/getstudentmainpagedetails', '', 'UpcomingLessonModel[]', 10],
  ['student/classes', page(20), 'ClassesResponseModel', 1],
  ['student/grouplist', '', 'GroupDetailResponse[]', 5],
  ['student/attendance', '', 'GroupDetailResponse[]', 5],
  ['student/classdetails', { GroupLessonId: 1007, GroupId: 101, LessonDate: '2025-03-10T00:00:00' }, 'LessonDetailResponseModel', 1],
  ['group/LessonFiles', { GroupLessonId: 1007 }, 'LessonFilesResponse[]', 4],
  ['home/ScheduleList', { IsPastEvents: false, PageSize: 10, PageIndex: 1, IsStudentLogin: false, StudentId: '' }, 'ScheduleResponse[]', 10],
  ['student/attendancelist', page(10), 'AttendendanceResponse', 1],
  ['home/NewsList', page(10), 'NewsList[]', 10],
  ['student/getstudentgradedetailsforgroup', { GroupId: 101 }, 'GradesDetailResponse', 1],
  ['student/testList', '', 'TestList[]', 5],
  ['student/GetStudentHistoryDetails', { GroupId: 105 }, 'StudentHistoryResponse', 1],
  ['student/documents', '', 'DocumentsResponse[]', 4],
  ['home/getstudentedocuments', '', 'EDocument[]', 3],
  ['student/showcontractdetails', { UserDocumentId: 3201 }, 'EDocumentResponse', 1],
  ['student/GetStudentResourceList', page(10), 'BorrowingList', 1],
];

let service: DemoService;
const sessions = new Sessions(() => service);

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => NOW });
});
afterAll(() => service.close());

describe.each(['lena.fischer', 'maria.fischer'])('records as %s sees them', (who) => {
  it.each(ENDPOINTS)('%s', async (endpoint, request, shape, atLeast) => {
    const data = await caller(() => service, sessions, who).data<unknown>(endpoint, request);
    const list = shape.endsWith('[]');
    const name = list ? shape.slice(0, -2) : shape;
    const rows = list ? (data as unknown[]) : [data];
    expect(Array.isArray(rows)).toBe(true);
    expect(rows.length).toBeGreaterThanOrEqual(atLeast);
    expect(rows.flatMap((row, i) => shapeProblems(row, name, SHAPES, `${name}[${i}]`))).toEqual([]);
  });
});

describe('records of a reply that is not a list', () => {
  it('carries the nested lists filled, so their shapes were checked too', async () => {
    const lena = caller(() => service, sessions, 'lena.fischer');
    const attendance = await lena.data<Json>('student/attendancelist', page(10));
    const history = await lena.data<Json>('student/GetStudentHistoryDetails', { GroupId: 105 });
    const detail = await lena.data<Json>('student/classdetails', { GroupLessonId: 1007, GroupId: 101, LessonDate: null });
    const lengths = (value: Json, keys: string[]) => keys.map((key) => (value[key] as unknown[]).length > 0);
    expect([
      ...lengths(attendance, ['StudentAttendanceList', 'AttendanceSummaryList']),
      ...lengths(history, ['NoteList', 'GradeList']),
      ...lengths(detail, ['GroupLessonDetails', 'GroupClassDetails', 'AttendanceStatuses']),
      detail.AddressDetail !== null,
    ]).toEqual([true, true, true, true, true, true, true, true]);
  });
});
