import { GOLDEN } from '../../test/golden';
import { DecodeError, list, obj, tryDecode, type RecordCodec, type Fields } from '../codec';

import {
  AddressDetailResponse,
  AttendanceStatusesResponse,
  GroupClassDetailsResponse,
  GroupLessonDetailsModel,
  GroupLessonStatusDetailResponse,
  LessonDetailFilesRequest,
  LessonDetailRequest,
  LessonDetailResponseModel,
  LessonFilesResponse,
  UpdateLessonRequest,
  lessonUpdate,
} from './lessonRecords';
import { UpcomingLessonModel } from './upcomingLessonModel';

const student = {
  GroupLessonId: 900,
  StudentId: 31,
  AttendanceStatusId: 2,
  AttendanceId: 5001,
  AttendanceStatusColor: '#22AA44',
  AttendanceStatusName: 'Present',
  ShortName: 'P',
  Name: 'Anna Berg',
  Homework: true,
  colorPosition: 1,
};
const status = { AttendanceStatusId: 2, AttendanceStatusColor: '#22AA44', AttendanceStatusName: 'Present', ShortName: 'P' };
const classDetail = { GroupLessonDetailId: 71, ClassDetailName: 'Topic', ClassDetailValue: 'Fractions' };
const flags = {
  GroupLessonId: 901,
  IsPublish: false,
  HomeworkChecked: true,
  AttendanceChecked: false,
  CanTeacherAllowToCheckHomework: true,
  CanTeacherAllowToPublishClassDetail: true,
  ClassDetailFillUp: false,
};
const address = {
  Address: 'Main Street 1',
  AddressFloor: '2',
  AddressRoom: '204',
  AddressNotes: 'Ring twice',
  AddressNotes2: 'See https://school.example/map',
  MapUrl: 'https://maps.example/?q=1',
  AddressImageFullPath: 'https://school.example/img/house.png',
};
const detail = (overrides: Record<string, unknown> = {}) => ({
  GroupLessonDetails: [student],
  GroupClassDetails: [classDetail],
  AttendanceStatuses: [{ AttendanceStatusId: 0, AttendanceStatusName: 'None' }, status],
  GroupLessonStatusDetail: flags,
  AddressDetail: address,
  ...overrides,
});

describe('LessonDetailResponseModel', () => {
  it('reads every part of a lesson detail, nested records included', () => {
    const read = LessonDetailResponseModel.fromJson(detail());
    expect(read.GroupLessonDetails?.[0]).toEqual(student);
    expect(read.GroupClassDetails).toEqual([classDetail]);
    expect(read.AttendanceStatuses?.map((s) => s.AttendanceStatusId)).toEqual([0, 2]);
    expect(read.GroupLessonStatusDetail?.GroupLessonId).toBe(901);
    expect(read.AddressDetail?.MapUrl).toBe('https://maps.example/?q=1');
  });

  it.each([
    ['a missing address reads as no address', detail({ AddressDetail: undefined }), 'AddressDetail', undefined],
    ['a null address reads as no address', detail({ AddressDetail: null }), 'AddressDetail', undefined],
    ['an empty student list reads as an empty list', detail({ GroupLessonDetails: [] }), 'GroupLessonDetails', []],
    ['a missing status detail reads as none', detail({ GroupLessonStatusDetail: undefined }), 'GroupLessonStatusDetail', undefined],
  ] as const)('%s', (_name, json, key, expected) => {
    expect(LessonDetailResponseModel.fromJson(json)[key]).toEqual(expected);
  });

  it('reads an empty object as a detail without parts', () => {
    expect(LessonDetailResponseModel.fromJson({})).toEqual({});
  });

  it.each([
    ['a student id sent as text', detail({ GroupLessonDetails: [student, { ...student, StudentId: '32' }] })],
    ['a fractional colour position', detail({ GroupLessonDetails: [{ ...student, colorPosition: 0.5 }] })],
    ['a homework flag sent as text', detail({ GroupLessonDetails: [{ ...student, Homework: 'true' }] })],
    ['a status colour sent as a number', detail({ AttendanceStatuses: [{ ...status, AttendanceStatusColor: 0x22aa44 }] })],
    ['a class-detail value sent as a number', detail({ GroupClassDetails: [{ ...classDetail, ClassDetailValue: 3 }] })],
    ['a publish flag sent as text', detail({ GroupLessonStatusDetail: { ...flags, IsPublish: 'false' } })],
    ['a map link sent as a number', detail({ AddressDetail: { ...address, MapUrl: 1 } })],
    ['the student list sent as one object', detail({ GroupLessonDetails: student })],
    ['the address sent as a list', detail({ AddressDetail: [address] })],
    ['a student row that is not an object', detail({ GroupLessonDetails: ['Anna'] })],
  ])('refuses the whole detail for %s', (_name, json) => {
    expect(() => LessonDetailResponseModel.fromJson(json)).toThrow(DecodeError);
    expect(tryDecode(LessonDetailResponseModel, json)).toBeUndefined();
  });
});

describe('GroupLessonDetailsModel', () => {
  it.each([
    ['reads "colorPosition" with its small first letter', { colorPosition: 3 }, 3],
    ['does not read "ColorPosition"', { ColorPosition: 3 }, undefined],
    ['reads -1 as no chosen status', { colorPosition: -1 }, -1],
  ])('%s', (_name, json, expected) => {
    expect(GroupLessonDetailsModel.fromJson(json).colorPosition).toBe(expected);
  });

  it('writes "colorPosition" with its small first letter, last', () => {
    expect(Object.keys(GroupLessonDetailsModel.toJson({ colorPosition: 0 })).at(-1)).toBe('colorPosition');
  });
});

describe('UpcomingLessonModel', () => {
  it.each([
    ['a lesson id sent as text', { GroupLessonId: '900' }],
    ['a fractional group id', { GroupId: 4.5 }],
    ['a room sent as a number', { RoomName: 12 }],
  ])('refuses %s', (_name, json) => {
    expect(tryDecode(UpcomingLessonModel, json)).toBeUndefined();
  });
});

const lesson = GroupLessonStatusDetailResponse.fromJson(flags);
const row = GroupLessonDetailsModel.fromJson(student);
const edited = [{ ...classDetail, ClassDetailValue: 'Decimals' }, { GroupLessonDetailId: 72, ClassDetailName: 'Homework' }];

describe('UpdateLessonRequest', () => {
  it.each([
    [
      'Action 1 sends the lesson homework flag of the lesson from its status detail',
      lessonUpdate.homeworkChecked(lesson, true),
      '{"StudentId":null,"AttendanceStatusId":null,"IsStudentHomework":null,"Action":1,"GroupLessonId":901,"HomeworkChecked":true,"AttendanceChecked":null,"IsPublish":null,"GroupClassDetails":null}',
    ],
    [
      'Action 2 sends the lesson attendance flag, false kept as false',
      lessonUpdate.attendanceChecked(lesson, false),
      '{"StudentId":null,"AttendanceStatusId":null,"IsStudentHomework":null,"Action":2,"GroupLessonId":901,"HomeworkChecked":null,"AttendanceChecked":false,"IsPublish":null,"GroupClassDetails":null}',
    ],
    [
      'Action 3 sends only the publish flag besides the lesson',
      lessonUpdate.publish(lesson, true),
      '{"StudentId":null,"AttendanceStatusId":null,"IsStudentHomework":null,"Action":3,"GroupLessonId":901,"HomeworkChecked":null,"AttendanceChecked":null,"IsPublish":true,"GroupClassDetails":null}',
    ],
    [
      'Action 4 sends the student and status 0 to clear it',
      lessonUpdate.studentAttendanceStatus(lesson, row, 0),
      '{"StudentId":31,"AttendanceStatusId":0,"IsStudentHomework":null,"Action":4,"GroupLessonId":901,"HomeworkChecked":null,"AttendanceChecked":null,"IsPublish":null,"GroupClassDetails":null}',
    ],
    [
      'Action 5 takes the lesson id from the student row, not from the status detail',
      lessonUpdate.studentHomework(row, false),
      '{"StudentId":31,"AttendanceStatusId":null,"IsStudentHomework":false,"Action":5,"GroupLessonId":900,"HomeworkChecked":null,"AttendanceChecked":null,"IsPublish":null,"GroupClassDetails":null}',
    ],
    [
      'Action 6 sends the complete class-detail list, each text in its own key order',
      lessonUpdate.classDetails(lesson, edited),
      '{"StudentId":null,"AttendanceStatusId":null,"IsStudentHomework":null,"Action":6,"GroupLessonId":901,"HomeworkChecked":null,"AttendanceChecked":null,"IsPublish":null,"GroupClassDetails":[{"GroupLessonDetailId":71,"ClassDetailName":"Topic","ClassDetailValue":"Decimals"},{"GroupLessonDetailId":72,"ClassDetailName":"Homework","ClassDetailValue":null}]}',
    ],
  ])('%s', (_name, request, expected) => {
    expect(JSON.stringify(UpdateLessonRequest.toJson(request))).toBe(expected);
  });

  it('a lesson status detail without its id sends the lesson id as null, never a made-up one', () => {
    const written = UpdateLessonRequest.toJson(lessonUpdate.publish(GroupLessonStatusDetailResponse.fromJson({}), false));
    expect(written.GroupLessonId).toBeNull();
  });
});

describe('writers of the lesson records', () => {
  // The replies' records write their keys in the order the service sends them.
  const DETAIL = GOLDEN.LessonDetailResponseModel;

  it.each<[string, RecordCodec<Fields>, string[]]>([
    ['LessonDetailRequest', LessonDetailRequest, ['GroupLessonId', 'GroupId', 'LessonDate']],
    ['LessonDetailResponseModel', LessonDetailResponseModel, Object.keys(DETAIL)],
    ['GroupLessonDetailsModel', GroupLessonDetailsModel, Object.keys(DETAIL.GroupLessonDetails[0])],
    ['GroupLessonStatusDetailResponse', GroupLessonStatusDetailResponse, Object.keys(DETAIL.GroupLessonStatusDetail)],
    ['AttendanceStatusesResponse', AttendanceStatusesResponse, Object.keys(DETAIL.AttendanceStatuses[0])],
    ['GroupClassDetailsResponse', GroupClassDetailsResponse, Object.keys(DETAIL.GroupClassDetails[0])],
    ['AddressDetailResponse', AddressDetailResponse, Object.keys(DETAIL.AddressDetail)],
    ['LessonDetailFilesRequest', LessonDetailFilesRequest, ['GroupLessonId']],
    ['LessonFilesResponse', LessonFilesResponse, ['FileId', 'Filename', 'Extension', 'ShareFileLessonId', 'IsAttached', 'TeacherUserId']],
  ])('%s writes all its keys in wire order, absent ones as null', (_name, codec, keys) => {
    const written = codec.toJson({});
    expect(Object.keys(written)).toEqual(keys);
    expect(Object.values(written).every((v) => v === null)).toBe(true);
  });

  it('LessonDetailRequest writes the lesson date exactly as the lesson record holds it', () => {
    const request = LessonDetailRequest.create({ LessonDate: '2024-03-05T00:00:00', GroupId: 4, GroupLessonId: 900 });
    expect(JSON.stringify(LessonDetailRequest.toJson(request))).toBe('{"GroupLessonId":900,"GroupId":4,"LessonDate":"2024-03-05T00:00:00"}');
  });

  it('a lesson detail writes back what it read, through JSON text', () => {
    const json = detail();
    const again = LessonDetailResponseModel.fromJson(JSON.parse(JSON.stringify(LessonDetailResponseModel.toJson(LessonDetailResponseModel.fromJson(json)))));
    expect(again).toEqual(LessonDetailResponseModel.fromJson(json));
  });
});

describe('LessonFilesResponse', () => {
  const files = list(obj(LessonFilesResponse));
  const file = { FileId: 1, Filename: 'sheet.pdf', Extension: '.pdf', ShareFileLessonId: 8, IsAttached: true, TeacherUserId: 3 };

  it('reads the reply list of files in order', () => {
    const read = files.decode([file, { ...file, FileId: 2 }], 'Data');
    expect(read.map((f) => f.FileId)).toEqual([1, 2]);
  });

  it.each([
    ['a file id sent as text', [{ ...file, FileId: '1' }]],
    ['an attached flag sent as a number', [{ ...file, IsAttached: 1 }]],
    ['a file name sent as a number', [file, { ...file, Filename: 7 }]],
  ])('refuses the reply for %s', (_name, json) => {
    expect(() => files.decode(json, 'Data')).toThrow(DecodeError);
  });
});
