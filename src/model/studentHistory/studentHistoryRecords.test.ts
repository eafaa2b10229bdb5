import { DecodeError, toWire, tryDecode } from '../codec';
import { GradeList } from '../grades/gradesRecords';

import { HistoryGradeList, NoteList, StudentHistory, StudentHistoryRequest, StudentHistoryResponse } from './studentHistoryRecords';

const note = {
  NoteName: 'Speaking',
  StudentGroupNoteId: 5101,
  StudentId: 121,
  GroupId: 4,
  NoteDate: '2025-03-01T00:00:00',
  NoteTypeId: 1,
  NoteText: 'Speaks fluently.',
  VisibleForStudent: true,
  VisibleOnDescriptiveOpinion: false,
  StrNoteDate: '01.03.2025',
};
const summary = {
  StartDate: '2024-09-01T00:00:00',
  StrStartDate: '01.09.2024',
  EndDate: '2025-06-30T00:00:00',
  StrEndDate: '30.06.2025',
  AttendanceInPercent: '87,5',
  Teachers: 'Anna Keller, Tom Berg',
  GroupEnrolledDate: '2024-09-01T00:00:00',
  GroupDischargeDate: null,
  AttendancePercent: '87.5',
};
const reply = { NoteList: [note], StudentHistory: summary, GradeList: [{ MarkSchemeGroupName: 'Written test', Grades: '88', Maximum: '100' }] };

describe('StudentHistoryResponse', () => {
  it('reads the notes, the summary and the marks with the history\'s own grade record', () => {
    const read = StudentHistoryResponse.fromJson(reply);
    expect(read.NoteList?.[0].NoteText).toBe('Speaks fluently.');
    expect(read.StudentHistory?.Teachers).toBe('Anna Keller, Tom Berg');
    expect(read.GradeList?.[0]).toEqual({ MarkSchemeGroupName: 'Written test', Grades: '88', Maximum: '100' });
    expect(HistoryGradeList.is(read.GradeList?.[0])).toBe(true);
    expect(GradeList.is(read.GradeList?.[0])).toBe(false);
  });

  it('keeps the enrolment and discharge dates as they came', () => {
    const read = StudentHistory.fromJson({ ...summary, GroupEnrolledDate: 20240901, GroupDischargeDate: { Day: 30 } });
    expect([read.GroupEnrolledDate, read.GroupDischargeDate]).toEqual([20240901, { Day: 30 }]);
  });

  it.each([
    ['without notes', { StudentHistory: summary, GradeList: [] }],
    ['without a summary', { NoteList: [], GradeList: [] }],
    ['without marks', { NoteList: [], StudentHistory: summary }],
    ['with null notes', { ...reply, NoteList: null }],
    ['with the summary as a list', { ...reply, StudentHistory: [summary] }],
    ['with marks as one object', { ...reply, GradeList: reply.GradeList[0] }],
    ['with attendance as a number', { ...reply, StudentHistory: { ...summary, AttendanceInPercent: 87.5 } }],
    ['with a note id as text', { ...reply, NoteList: [{ ...note, StudentGroupNoteId: '5101' }] }],
    ['with a visibility flag as text', { ...reply, NoteList: [{ ...note, VisibleForStudent: 'true' }] }],
    ['with a mark as a number', { ...reply, GradeList: [{ MarkSchemeGroupName: 'x', Grades: 88, Maximum: '100' }] }],
  ])('refuses a reply %s', (_case, json) => {
    expect(() => StudentHistoryResponse.fromJson(json)).toThrow(DecodeError);
    expect(tryDecode(StudentHistoryResponse, json)).toBeUndefined();
  });

  it('accepts empty notes and marks; writes each record\'s keys in wire order', () => {
    const read = StudentHistoryResponse.fromJson({ NoteList: [], StudentHistory: {}, GradeList: [] });
    expect([read.NoteList, read.GradeList]).toEqual([[], []]);
    const written = toWire(StudentHistoryResponse.fromJson(reply)) as Record<string, unknown> & { NoteList: object[]; StudentHistory: object; GradeList: object[] };
    expect(Object.keys(written)).toEqual(['NoteList', 'StudentHistory', 'GradeList']);
    expect(Object.keys(written.NoteList[0])).toEqual(Object.keys(note));
    expect(Object.keys(written.StudentHistory)).toEqual(Object.keys(summary));
    expect(Object.keys(written.GradeList[0])).toEqual(['MarkSchemeGroupName', 'Grades', 'Maximum']);
    expect(Object.keys(NoteList.toJson(NoteList.create()))).toHaveLength(10);
    expect(JSON.stringify(StudentHistoryRequest.toJson(StudentHistoryRequest.create({ GroupId: 4 })))).toBe('{"GroupId":4}');
  });
});
