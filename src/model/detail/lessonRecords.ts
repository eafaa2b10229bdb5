import { bool, int, list, obj, record, text, type RecordOf } from '../codec';

/** "Data" of "Home/GetLessonDetail" and "student/classdetails". */
export const LessonDetailRequest = record('LessonDetailRequest', {
  GroupLessonId: int,
  GroupId: int,
  LessonDate: text,
});
export type LessonDetailRequest = RecordOf<typeof LessonDetailRequest.fields>;

/** One enrolled student of a lesson. */
export const GroupLessonDetailsModel = record('GroupLessonDetailsModel', {
  GroupLessonId: int,
  StudentId: int,
  AttendanceStatusId: int,
  AttendanceId: int,
  AttendanceStatusColor: text,
  AttendanceStatusName: text,
  ShortName: text,
  Name: text,
  Homework: bool,
  // Set on the device to the list position of the chosen status (-1 for none); the service spells it lower-case.
  colorPosition: int,
});
export type GroupLessonDetailsModel = RecordOf<typeof GroupLessonDetailsModel.fields>;

/** The lesson's flags, and what the teacher may change. */
export const GroupLessonStatusDetailResponse = record('GroupLessonStatusDetailResponse', {
  GroupLessonId: int,
  IsPublish: bool,
  HomeworkChecked: bool,
  AttendanceChecked: bool,
  CanTeacherAllowToCheckHomework: bool,
  CanTeacherAllowToPublishClassDetail: bool,
  ClassDetailFillUp: bool,
});
export type GroupLessonStatusDetailResponse = RecordOf<typeof GroupLessonStatusDetailResponse.fields>;

/** One attendance status the school defines; id 0 stands for none. */
export const AttendanceStatusesResponse = record('AttendanceStatusesResponse', {
  AttendanceStatusId: int,
  AttendanceStatusColor: text,
  AttendanceStatusName: text,
  ShortName: text,
});
export type AttendanceStatusesResponse = RecordOf<typeof AttendanceStatusesResponse.fields>;

/** One class-detail text of a lesson, named by the service. */
export const GroupClassDetailsResponse = record('GroupClassDetailsResponse', {
  GroupLessonDetailId: int,
  ClassDetailName: text,
  ClassDetailValue: text,
});
export type GroupClassDetailsResponse = RecordOf<typeof GroupClassDetailsResponse.fields>;

/** Where a lesson takes place. */
export const AddressDetailResponse = record('AddressDetailResponse', {
  Address: text,
  AddressFloor: text,
  AddressRoom: text,
  AddressNotes: text,
  AddressNotes2: text,
  MapUrl: text,
  AddressImageFullPath: text,
});
export type AddressDetailResponse = RecordOf<typeof AddressDetailResponse.fields>;

/** Reply "Data" of "Home/GetLessonDetail" and "student/classdetails". */
export const LessonDetailResponseModel = record('LessonDetailResponseModel', {
  GroupLessonDetails: list(obj(GroupLessonDetailsModel)),
  GroupClassDetails: list(obj(GroupClassDetailsResponse)),
  AttendanceStatuses: list(obj(AttendanceStatusesResponse)),
  GroupLessonStatusDetail: obj(GroupLessonStatusDetailResponse),
  AddressDetail: obj(AddressDetailResponse),
});
export type LessonDetailResponseModel = RecordOf<typeof LessonDetailResponseModel.fields>;

/** "Data" of "Home/UpdateLessonStatus": one kind of change per `Action`; the other keys go as null. */
export const UpdateLessonRequest = record('UpdateLessonRequest', {
  StudentId: int,
  AttendanceStatusId: int,
  IsStudentHomework: bool,
  Action: int,
  GroupLessonId: int,
  HomeworkChecked: bool,
  AttendanceChecked: bool,
  IsPublish: bool,
  GroupClassDetails: list(obj(GroupClassDetailsResponse)),
});
export type UpdateLessonRequest = RecordOf<typeof UpdateLessonRequest.fields>;

export const UpdateLessonAction = {
  HomeworkChecked: 1,
  AttendanceChecked: 2,
  Publish: 3,
  StudentAttendanceStatus: 4,
  StudentHomework: 5,
  ClassDetails: 6,
} as const;

/**
 * The six changes, each setting only its own fields. The lesson id comes from the lesson's status
 * detail, except for a student's homework, where the service links the student's own row to it.
 */
export const lessonUpdate = {
  homeworkChecked: (lesson: GroupLessonStatusDetailResponse, checked: boolean) =>
    UpdateLessonRequest.create({
      Action: UpdateLessonAction.HomeworkChecked,
      GroupLessonId: lesson.GroupLessonId,
      HomeworkChecked: checked,
    }),
  attendanceChecked: (lesson: GroupLessonStatusDetailResponse, checked: boolean) =>
    UpdateLessonRequest.create({
      Action: UpdateLessonAction.AttendanceChecked,
      GroupLessonId: lesson.GroupLessonId,
      AttendanceChecked: checked,
    }),
  publish: (lesson: GroupLessonStatusDetailResponse, published: boolean) =>
    UpdateLessonRequest.create({
      Action: UpdateLessonAction.Publish,
      GroupLessonId: lesson.GroupLessonId,
      IsPublish: published,
    }),
  /** `statusId` 0 clears the student's status. */
  studentAttendanceStatus: (lesson: GroupLessonStatusDetailResponse, student: GroupLessonDetailsModel, statusId: number) =>
    UpdateLessonRequest.create({
      Action: UpdateLessonAction.StudentAttendanceStatus,
      GroupLessonId: lesson.GroupLessonId,
      StudentId: student.StudentId,
      AttendanceStatusId: statusId,
    }),
  studentHomework: (student: GroupLessonDetailsModel, done: boolean) =>
    UpdateLessonRequest.create({
      Action: UpdateLessonAction.StudentHomework,
      GroupLessonId: student.GroupLessonId,
      StudentId: student.StudentId,
      IsStudentHomework: done,
    }),
  /** `details` is the complete list, with the edited values. */
  classDetails: (lesson: GroupLessonStatusDetailResponse, details: GroupClassDetailsResponse[]) =>
    UpdateLessonRequest.create({
      Action: UpdateLessonAction.ClassDetails,
      GroupLessonId: lesson.GroupLessonId,
      GroupClassDetails: details,
    }),
};

/** "Data" of "group/LessonFiles". */
export const LessonDetailFilesRequest = record('LessonDetailFilesRequest', { GroupLessonId: int });
export type LessonDetailFilesRequest = RecordOf<typeof LessonDetailFilesRequest.fields>;

/** One file of a lesson; the reply of "group/LessonFiles" is a list of these. */
export const LessonFilesResponse = record('LessonFilesResponse', {
  FileId: int,
  Filename: text,
  Extension: text,
  ShareFileLessonId: int,
  IsAttached: bool,
  TeacherUserId: int,
});
export type LessonFilesResponse = RecordOf<typeof LessonFilesResponse.fields>;
