import { DecodeError, toWire, tryDecode } from '../codec';
import { HistoryGradeList } from '../studentHistory/studentHistoryRecords';

import { GradeList, GradesDetailRequest, GradesDetailResponse } from './gradesRecords';

const grade = {
  Maximum: '100',
  Weight: '2',
  GradeDate: '12.03.2025',
  GroupName: 'English B1',
  ColorCode: '#2E7D32',
  AttendanceStatuses: null,
  MarkSchemeGroupName: 'Written test',
  Grades: '88',
};
const reply = { GradeAverage: '82.9', GradeList: [grade], GradeAverageStr: '82,90 %' };

describe('GradesDetailResponse', () => {
  it('reads the average, the formatted average and each grade', () => {
    const read = GradesDetailResponse.fromJson(reply);
    expect(read.GradeAverage).toBe('82.9');
    expect(read.GradeAverageStr).toBe('82,90 %');
    expect(read.GradeList?.map((g) => [g.MarkSchemeGroupName, g.Grades, g.Maximum, g.Weight, g.GradeDate])).toEqual([['Written test', '88', '100', '2', '12.03.2025']]);
    expect(GradeList.is(read.GradeList?.[0])).toBe(true);
    expect(HistoryGradeList.is(read.GradeList?.[0])).toBe(false);
  });

  it.each([
    ['a group name as a number', 'GroupName', 7],
    ['a colour as an object', 'ColorCode', { r: 1 }],
    ['attendance statuses as a list', 'AttendanceStatuses', [{ Id: 1 }]],
  ])('keeps %s as it came', (_case, key, value) => {
    const read = GradeList.fromJson({ ...grade, [key]: value });
    expect(read[key as keyof GradeList]).toEqual(value);
  });

  it.each([
    ['without a grade list', { GradeAverage: '80' }],
    ['with a null grade list', { ...reply, GradeList: null }],
    ['with the grade list as one object', { ...reply, GradeList: grade }],
    ['with a grade that is not an object', { ...reply, GradeList: ['88'] }],
    ['with the average as a number', { ...reply, GradeAverage: 82.9 }],
    ['with a grade sent as a number', { ...reply, GradeList: [{ ...grade, Grades: 88 }] }],
    ['with a maximum sent as a number', { ...reply, GradeList: [{ ...grade, Maximum: 100 }] }],
    ['with a weight sent as true', { ...reply, GradeList: [{ ...grade, Weight: true }] }],
  ])('refuses a reply %s', (_case, json) => {
    expect(() => GradesDetailResponse.fromJson(json)).toThrow(DecodeError);
    expect(tryDecode(GradesDetailResponse, json)).toBeUndefined();
  });

  it('accepts an empty grade list and writes every key in wire order, absent ones as null', () => {
    const written = toWire(GradesDetailResponse.fromJson({ GradeList: [{ Grades: '5' }] })) as { GradeList: Record<string, unknown>[] };
    expect(Object.keys(written)).toEqual(['GradeAverage', 'GradeList', 'GradeAverageStr']);
    expect(Object.keys(written.GradeList[0])).toEqual(Object.keys(grade));
    expect(written.GradeList[0].Maximum).toBeNull();
    expect(GradesDetailResponse.fromJson({ GradeList: [] }).GradeList).toEqual([]);
  });

  it('the request carries only the group id', () => {
    expect(JSON.stringify(GradesDetailRequest.toJson(GradesDetailRequest.create({ GroupId: 7 })))).toBe('{"GroupId":7}');
  });
});
