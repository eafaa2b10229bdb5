import { DecodeError, toWire, tryDecode, type Fields, type RecordCodec } from '../codec';

import { AttendanceSummaryList, AttendendanceResponse, StudentAttendanceList } from './attendanceRecords';

const lesson = {
  GroupLessonId: 1648,
  GroupId: 107,
  GroupName: 'English Conversation Online',
  LessonDate: '2025-03-01T00:00:00',
  DayName: 'Saturday',
  LessonTime: '13:45 - 14:45',
  AttendanceStatusId: 5,
  AttendanceStatusName: 'Online',
  AttendanceStatusColor: '#283593',
  StrLessonDate: '01.03.2025',
};
const summary = { AttendanceStatusId: 1, AttendanceStatusName: 'Present', AttendanceStatusColor: '#2E7D32', AttendanceCount: 6 };
const reply = { StudentAttendanceList: [lesson], AttendanceSummaryList: [summary], TotalNoHomework: 1 };

describe.each<[string, RecordCodec<Fields>, Record<string, unknown>, [string, unknown][]]>([
  [
    'StudentAttendanceList',
    StudentAttendanceList,
    lesson,
    [
      ['GroupLessonId', '1648'],
      ['GroupId', 107.5],
      ['GroupName', 3],
      ['AttendanceStatusId', '5'],
      ['AttendanceStatusColor', 0x283593],
      ['StrLessonDate', false],
    ],
  ],
  [
    'AttendanceSummaryList',
    AttendanceSummaryList,
    summary,
    [
      ['AttendanceStatusId', true],
      ['AttendanceStatusName', ['Present']],
      ['AttendanceCount', '6'],
    ],
  ],
  [
    'AttendendanceResponse',
    AttendendanceResponse,
    reply,
    [
      ['TotalNoHomework', '1'],
      ['StudentAttendanceList', lesson],
      ['AttendanceSummaryList', [summary, { ...summary, AttendanceCount: 2.5 }]],
    ],
  ],
])('%s', (_name, codec, sample, wrongTypes) => {
  it('writes back what it read, key for key in wire order, whatever order the keys came in', () => {
    const reversed = Object.fromEntries(Object.entries(sample).reverse());
    expect(JSON.stringify(toWire(codec.fromJson(reversed)))).toBe(JSON.stringify(sample));
  });

  it.each(wrongTypes)('refuses the record when %s has another JSON type', (key, value) => {
    expect(() => codec.fromJson({ ...sample, [key]: value })).toThrow(DecodeError);
  });
});

describe('AttendendanceResponse', () => {
  it.each([
    ['without its lessons', { AttendanceSummaryList: [summary], TotalNoHomework: 0 }],
    ['without its summary', { StudentAttendanceList: [lesson], TotalNoHomework: 0 }],
    ['with null lessons', { ...reply, StudentAttendanceList: null }],
    ['with a null summary', { ...reply, AttendanceSummaryList: null }],
  ])('refuses a reply %s', (_case, json) => {
    expect(tryDecode(AttendendanceResponse, json)).toBeUndefined();
  });

  it('reads empty lists and a null homework count, writing the count back as null', () => {
    const read = AttendendanceResponse.fromJson({ StudentAttendanceList: [], AttendanceSummaryList: [], TotalNoHomework: null });
    expect(JSON.stringify(AttendendanceResponse.toJson(read))).toBe('{"StudentAttendanceList":[],"AttendanceSummaryList":[],"TotalNoHomework":null}');
  });

  it.each([
    ['a lesson', StudentAttendanceList, lesson],
    ['a summary entry', AttendanceSummaryList, summary],
  ])('reads %s whose members all arrive as null, and writes each back as null', (_name, codec, sample) => {
    const nulls = Object.fromEntries(Object.keys(sample).map((key) => [key, null]));
    expect(codec.toJson(codec.fromJson(nulls))).toEqual(nulls);
  });
});
