import { GOLDEN } from '../../test/golden';
import { DecodeError, toWire, tryDecode, type Fields, type RecordCodec } from '../codec';

import {
  CancelLessonRequest,
  ClassesRequest,
  ClassesResponseModel,
  GroupDetailResponse,
  TeacherClassesRequest,
  TeacherClassesResponseModel,
  showMyLessonOnlyText,
  type ClassesFilterResult,
} from './classRecords';
import type { StudentLessonModel } from './studentLessonModel';

const lessonRow = {
  Count: 41,
  Row: 1,
  ClassName: 'B1',
  TeacherName: 'Olga Lind',
  RoomName: 'Room 3',
  GroupLessonId: 900,
  GroupId: 4,
  GroupName: 'English B1',
  LessonDate: '2024-03-05T00:00:00',
  IsManunal: false,
  ClassRate: 12.5,
  IsLateCancel: true,
};

const lists: [string, RecordCodec<Fields>, string][] = [
  ['ClassesResponseModel', ClassesResponseModel, 'StudentLessonList'],
  ['TeacherClassesResponseModel', TeacherClassesResponseModel, 'TeacherLessonList'],
];

describe.each(lists)('%s', (_name, codec, key) => {
  const read = (json: unknown) => codec.fromJson(json) as Record<string, StudentLessonModel[] | undefined>;

  it.each([
    ['keeps a room sent as the number 12', { ...lessonRow, RoomName: 12 }, 'RoomName', 12],
    ['keeps a room sent as an object', { ...lessonRow, RoomName: { Id: 3 } }, 'RoomName', { Id: 3 }],
    ['keeps a fractional class rate', lessonRow, 'ClassRate', 12.5],
    ['reads the misspelt "IsManunal"', lessonRow, 'IsManunal', false],
  ])('a lesson row %s', (_case, row, field, expected) => {
    expect(read({ [key]: [row] })[key]?.[0][field as keyof StudentLessonModel]).toEqual(expected);
  });

  it('reads an empty page as an empty list', () => {
    expect(read({ [key]: [] })[key]).toEqual([]);
  });

  it.each([
    ['without its list', {}],
    ['with a null list', { [key]: null }],
    ['with only the other workspace\'s list', { [key === 'StudentLessonList' ? 'TeacherLessonList' : 'StudentLessonList']: [lessonRow] }],
    ['with the list sent as one object', { [key]: lessonRow }],
    ['with a lesson id sent as text', { [key]: [lessonRow, { ...lessonRow, GroupLessonId: '901' }] }],
    ['with a class name sent as a number', { [key]: [{ ...lessonRow, ClassName: 1 }] }],
    ['with a cancel flag sent as text', { [key]: [{ ...lessonRow, IsLateCancel: 'true' }] }],
    ['with a row that is not an object', { [key]: [7] }],
  ])('refuses a reply %s', (_case, json) => {
    expect(() => codec.fromJson(json)).toThrow(DecodeError);
    expect(tryDecode(codec, json)).toBeUndefined();
  });

  it('writes the list back under its key, each row with all 77 keys in wire order', () => {
    const written = toWire(codec.fromJson({ [key]: [lessonRow] })) as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(written)).toEqual([key]);
    const keys = Object.keys(written[key][0]);
    expect(keys).toHaveLength(77);
    expect(keys).toEqual(Object.keys(GOLDEN.TeacherClassesResponseModel.TeacherLessonList[0]));
    expect(written[key][0].ClassRate).toBe(12.5);
  });
});

describe('ClassesRequest', () => {
  it.each([
    [
      'all groups write "GroupId" as null',
      ClassesRequest.create({ FromDate: '2024-03-01', ToDate: '2024-03-31', PageSize: 20, PageIndex: 1 }),
      '{"GroupId":null,"FromDate":"2024-03-01","ToDate":"2024-03-31","PageSize":20,"PageIndex":1}',
    ],
    [
      'one group writes its id, keys in wire order whatever the order given',
      ClassesRequest.create({ PageIndex: 2, PageSize: 10, GroupId: 4, ToDate: '2024-03-31', FromDate: '2024-03-01' }),
      '{"GroupId":4,"FromDate":"2024-03-01","ToDate":"2024-03-31","PageSize":10,"PageIndex":2}',
    ],
  ])('%s', (_name, request, expected) => {
    expect(JSON.stringify(ClassesRequest.toJson(request))).toBe(expected);
  });

  it('a filter result carries the group name beside the request, and the name is never sent', () => {
    const result: ClassesFilterResult = {
      request: ClassesRequest.create({ GroupId: 4, FromDate: '2024-03-01', ToDate: '2024-03-31', PageSize: 20, PageIndex: 1 }),
      groupName: 'English B1',
    };
    const nextPage = { ...result.request, PageIndex: 2 };
    for (const sent of [ClassesRequest.toJson(result.request), toWire(result.request), ClassesRequest.toJson(nextPage)]) {
      expect(JSON.stringify(sent)).not.toContain('English B1');
    }
    expect(result.groupName).toBe('English B1');
  });

  it('does not read a group name that arrives in the JSON', () => {
    const read = ClassesRequest.fromJson({ GroupId: 4, GroupName: 'English B1' });
    expect(Object.keys(ClassesRequest.toJson(read))).toEqual(['GroupId', 'FromDate', 'ToDate', 'PageSize', 'PageIndex']);
  });
});

describe('TeacherClassesRequest', () => {
  it.each([
    [
      'own lessons only, all groups',
      true,
      undefined,
      '{"GroupId":null,"FromDate":"2024-03-01","ToDate":"2024-03-07","PageSize":20,"PageIndex":1,"IsShowMyLessonOnly":"true"}',
    ],
    [
      'every lesson of one group',
      false,
      4,
      '{"GroupId":4,"FromDate":"2024-03-01","ToDate":"2024-03-07","PageSize":20,"PageIndex":1,"IsShowMyLessonOnly":"false"}',
    ],
  ])('writes %s with the own-lessons switch as a JSON string', (_name, ownOnly, groupId, expected) => {
    const request = TeacherClassesRequest.create({
      GroupId: groupId,
      FromDate: '2024-03-01',
      ToDate: '2024-03-07',
      PageSize: 20,
      PageIndex: 1,
      IsShowMyLessonOnly: showMyLessonOnlyText(ownOnly),
    });
    expect(JSON.stringify(TeacherClassesRequest.toJson(request))).toBe(expected);
  });

  it('refuses a JSON truth value for the own-lessons switch', () => {
    expect(tryDecode(TeacherClassesRequest, { IsShowMyLessonOnly: true })).toBeUndefined();
  });
});

describe('CancelLessonRequest', () => {
  it('writes the lesson, the late flag as given and the student, in that order', () => {
    const request = CancelLessonRequest.create({ StudentId: 11, GroupLessonId: 900, IsLateCancel: false });
    expect(JSON.stringify(CancelLessonRequest.toJson(request))).toBe('{"GroupLessonId":900,"IsLateCancel":false,"StudentId":11}');
  });
});

describe('GroupDetailResponse', () => {
  const group = {
    GroupId: 4,
    GroupName: 'English B1',
    StartDate: '2024-01-08T00:00:00',
    EndDate: '2024-06-28T00:00:00',
    AttendanceInPercent: '87.5',
    StrAttendanceInPercent: '87.5 %',
  };

  it('reads a group and writes it back with the same keys in the same order', () => {
    expect(JSON.stringify(GroupDetailResponse.toJson(GroupDetailResponse.fromJson(group)))).toBe(JSON.stringify(group));
  });

  it.each([
    ['an attendance percentage sent as a number', { ...group, AttendanceInPercent: 87.5 }],
    ['a group id sent as text', { ...group, GroupId: '4' }],
    ['a start date sent as a number', { ...group, StartDate: 20240108 }],
  ])('refuses %s', (_name, json) => {
    expect(tryDecode(GroupDetailResponse, json)).toBeUndefined();
  });

  it('reads null members as absent and writes them as null', () => {
    const read = GroupDetailResponse.fromJson({ ...group, AttendanceInPercent: null, StrAttendanceInPercent: null });
    expect(read).not.toHaveProperty('AttendanceInPercent');
    expect(GroupDetailResponse.toJson(read).StrAttendanceInPercent).toBeNull();
  });
});
