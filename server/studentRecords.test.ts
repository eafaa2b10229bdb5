/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { gradeAverage } from './endpoints/studentRecords';
import type { GradeSeed } from './seed/types';
import { caller, Sessions, type Json } from './studentTestSupport';

const NOW = new Date('2025-03-12T12:00:00Z');

let service: DemoService;
const sessions = new Sessions(() => service);
const as = (who: string) => caller(() => service, sessions, who);
const lena = as('lena.fischer');

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => NOW });
});
afterAll(() => service.close());
beforeEach(() => {
  service.reset();
  sessions.reset();
});

const refusal = async (who: string, endpoint: string, data: unknown) => {
  const { status, json } = await as(who).call(endpoint, data);
  return [status, json?.IsSuccess, json?.Code, json?.Message];
};

describe('student/getstudentgradedetailsforgroup', () => {
  const grades = (groupId: number, who = lena) => who.data<Json>('student/getstudentgradedetailsforgroup', { GroupId: groupId });

  it('gives English B1 its weighted average of 82.9 and five grades, newest first', async () => {
    const reply = await grades(101);
    expect([reply.GradeAverage, reply.GradeAverageStr]).toEqual(['82.9', '82,90 %']);
    const rows = reply.GradeList as Json[];
    expect(rows.map((g) => [g.MarkSchemeGroupName, g.Grades, g.Maximum, g.Weight, g.GradeDate])).toEqual([
      ['Homework', '7', '10', '1', '10.03.2025'],
      ['Reading test', '82', '100', '4', '07.03.2025'],
      ['Listening test', '33', '40', '2', '05.03.2025'],
      ['Oral participation', '9', '10', '1', '28.02.2025'],
      ['Written test', '88', '100', '2', '20.02.2025'],
    ]);
    expect(rows[0]).toMatchObject({ GroupName: 'English B1 Evening', ColorCode: '#F9A825' });
  });

  it.each<[string, number, (reply: Json) => boolean]>([
    ['a grade that is not a number: rows, but no average', 104, (r) => (r.GradeList as Json[]).length === 2 && r.GradeAverage === null && r.GradeAverageStr === null],
    ['no grades', 107, (r) => (r.GradeList as Json[]).length === 0 && r.GradeAverageStr === null],
    ['one grade', 102, (r) => r.GradeAverage === '90' && r.GradeAverageStr === '90,00 %'],
  ])('%s', async (_case, groupId, fits) => {
    expect(fits(await grades(groupId))).toBe(true);
  });

  it('gives the student switched to the grades of that student', async () => {
    expect(((await grades(103, as('maria.fischer>max.fischer'))).GradeList as Json[]).map((g) => g.Grades)).toEqual(['22', '27']);
  });

  it.each<[string, number]>([
    ['a group the student is not in', 103],
    ['another school\'s group', 201],
    ['an unknown group', 999],
  ])('refuses %s', async (_case, groupId) => {
    expect(await refusal('lena.fischer', 'student/getstudentgradedetailsforgroup', { GroupId: groupId })).toEqual([200, false, '404', 'This group was not found.']);
  });

  const grade = (value: string, maximum: string, weight: string): GradeSeed =>
    ({ id: 1, studentUserId: 1, groupId: 1, markScheme: 'x', grade: value, maximum, weight, dayOffset: 0, colour: null });

  it.each<[string, GradeSeed[], number | null]>([
    ['none', [], null],
    ['weights count', [grade('10', '10', '3'), grade('0', '10', '1')], 75],
    ['a decimal comma', [grade('7,5', '10', '1')], 75],
    ['a grade that is a word', [grade('9', '10', '1'), grade('pass', 'pass', '1')], null],
    ['a maximum of 0', [grade('0', '0', '1')], null],
    ['weights of 0 only', [grade('5', '10', '0')], null],
  ])('averages %s', (_case, rows, expected) => {
    expect(gradeAverage(rows)).toBe(expected);
  });
});

describe('student/testList', () => {
  it('lists every state from 0 to 3, rated and not, with the score of the answered ones', async () => {
    const tests = await lena.data<Json[]>('student/testList', '');
    expect(tests.map((t) => [t.Name, t.Status, t.IsRated, t.StrTestPoint, t.StrTotalPoint])).toEqual([
      ['Reading: multiple matching', 0, false, null, '25'],
      ['Conditionals quiz', 1, true, null, '30'],
      ['Perfekt: Übung', 2, false, '11,5', '15'],
      ['Unit 5 vocabulary', 2, true, '18', '20'],
      ['Numbers and dates (Spanish)', 3, false, null, '10'],
    ]);
    expect(tests[3]).toMatchObject({ SharedBy: 'Anna Keller', CheckedBy: 'Anna Keller', TestPointPer: '90', Count: 5, UserId: 21, StrCompletedDate: '27.02.2025' });
  });
});

describe('student/GetStudentHistoryDetails', () => {
  const history = (groupId: number) => lena.data<{ NoteList: Json[]; StudentHistory: Json; GradeList: Json[] }>('student/GetStudentHistoryDetails', { GroupId: groupId });

  it.each<[string, number, number, number]>([
    ['notes and two marks', 105, 2, 2],
    ['notes and no marks', 107, 1, 0],
    ['no notes', 102, 0, 1],
  ])('gives a group with %s', async (_case, groupId, notes, marks) => {
    const reply = await history(groupId);
    expect([reply.NoteList.length, reply.GradeList.length]).toEqual([notes, marks]);
  });

  it('sums up the group and lists only the notes meant for the student', async () => {
    const reply = await history(105);
    expect(reply.StudentHistory).toEqual({
      StartDate: '2024-07-15T00:00:00',
      StrStartDate: '15.07.2024',
      EndDate: '2024-12-12T00:00:00',
      StrEndDate: '12.12.2024',
      AttendanceInPercent: '87,50',
      Teachers: 'Anna Keller',
      GroupEnrolledDate: '2024-07-15T00:00:00',
      GroupDischargeDate: '2024-12-12T00:00:00',
      AttendancePercent: '87.5',
    });
    expect(reply.GradeList).toEqual([
      { MarkSchemeGroupName: 'Essay', Grades: '15', Maximum: '20' },
      { MarkSchemeGroupName: 'Final exam', Grades: '91', Maximum: '100' },
    ]);
    expect(reply.NoteList[0]).toMatchObject({ NoteName: 'Course summary', StrNoteDate: '07.12.2024', StudentId: 501, VisibleForStudent: true });
    // The teachers' internal note on English B1 stays with the teachers.
    expect((await history(101)).NoteList.map((n) => n.NoteName)).toEqual(['Writing', 'Speaking']);
    expect((await history(101)).StudentHistory.GroupDischargeDate).toBeNull();
  });

  it('refuses a group the student is not in', async () => {
    expect(await refusal('lena.fischer', 'student/GetStudentHistoryDetails', { GroupId: 103 })).toEqual([200, false, '404', 'This group was not found.']);
  });
});

describe('documents and e-documents', () => {
  const eDocuments = (who = lena) => who.data<Json[]>('home/getstudentedocuments', '');
  const sign = (id: number, who = 'lena.fischer') => as(who).call('student/signedDocument', { StudentDocumentId: id });

  it('lists the student\'s documents, one with a "/" in its title', async () => {
    const docs = await lena.data<Json[]>('student/documents', '');
    expect(docs.map((d) => [d.UserDocumentId, d.DocumentTitle, d.GroupName])).toEqual([
      [3001, 'Certificate English A2', 'English A2 (completed)'],
      [3002, 'Enrolment confirmation', 'English B1 Evening'],
      [3003, 'Course plan', null],
      [3006, 'School report 2024/25', null],
    ]);
  });

  it('lists signed, signable and unsignable e-documents', async () => {
    expect((await eDocuments()).map((d) => [d.StudentDocumentId, d.DocumentTitle, d.GroupName, d.IsSigned, d.IsAllowToSign])).toEqual([
      [3301, 'Course contract English B1', 'English B1 Evening', false, true],
      [3302, 'Course contract German A2', 'German A2 Intensive', true, false],
      [3303, 'Photo consent', null, false, false],
    ]);
  });

  it('signs, so a reload shows the document signed and no longer signable, until the service is reset', async () => {
    const reply = await sign(3301);
    expect([reply.json?.IsSuccess, reply.json?.Message]).toEqual([true, 'The document has been signed.']);
    expect((await eDocuments()).find((d) => d.StudentDocumentId === 3301)).toMatchObject({ IsSigned: true, IsAllowToSign: false });
    expect(await refusal('lena.fischer', 'student/signedDocument', { StudentDocumentId: 3301 })).toEqual([200, false, '400', 'This document has already been signed.']);
    service.reset();
    sessions.reset();
    expect((await eDocuments()).find((d) => d.StudentDocumentId === 3301)).toMatchObject({ IsSigned: false, IsAllowToSign: true });
  });

  it('lets a parent sign for the student she acts as', async () => {
    expect((await sign(3304, 'maria.fischer>max.fischer')).json?.IsSuccess).toBe(true);
    expect((await eDocuments(as('max.fischer'))).find((d) => d.StudentDocumentId === 3304)?.IsSigned).toBe(true);
  });

  it.each<[string, number, string, string]>([
    ['one the school does not let the student sign', 3303, '403', 'This document cannot be signed in the app.'],
    ['another student\'s', 3304, '404', 'This document was not found.'],
    ['an unknown one', 9999, '404', 'This document was not found.'],
  ])('refuses to sign %s and changes nothing', async (_case, id, code, message) => {
    const before = JSON.stringify(service.state.world.eDocuments);
    expect(await refusal('lena.fischer', 'student/signedDocument', { StudentDocumentId: id })).toEqual([200, false, code, message]);
    expect(JSON.stringify(service.state.world.eDocuments)).toBe(before);
  });

  it('shows a contract as HTML with headings, a list and links, only to its student', async () => {
    const contract = await lena.data<Json>('student/showcontractdetails', { UserDocumentId: 3201 });
    expect(contract.DocumentTitle).toBe('Course contract English B1');
    expect(contract.DocumentContent).toMatch(/<h2>.*<\/h2>.*<ol><li>.*<a href="https:\/\/demo\.example\.org\/terms">/);
    expect(await refusal('lena.fischer', 'student/showcontractdetails', { UserDocumentId: 3204 })).toEqual([200, false, '404', 'This document was not found.']);
  });
});

describe('student/GetStudentResourceList', () => {
  const page = (index: number, who = lena) =>
    who.data<{ ReturnCount: Json; ResourceList: Json[] }>('student/GetStudentResourceList', { GroupId: null, FromDate: null, ToDate: null, PageSize: 10, PageIndex: index });

  it('pages 13 loans by 10, latest first, numbered, with one open loan', async () => {
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([first.ResourceList.length, second.ResourceList.length, third.ResourceList.length]).toEqual([10, 3, 0]);
    const rows = [...first.ResourceList, ...second.ResourceList];
    expect(rows.map((r) => r.Row)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(rows[0]).toMatchObject({ Title: 'Grammar in Use – Intermediate', StrBorrowPeriodFrom: '11.03.2025', StrBorrowPeriodTo: '08.04.2025', StrDeposit: null });
    expect(rows.find((r) => r.Signature === 'ES-A1-FC-2')).toMatchObject({ BorrowPeriodTo: null, StrBorrowPeriodTo: '', StrDeposit: '5,00 €' });
    expect(first.ReturnCount).toEqual({ ReturnSignatureCount: 3, SignatureCount: '10', Total: '13' });
  });

  it('gives the student switched to that student\'s loans', async () => {
    expect((await page(1, as('maria.fischer>max.fischer'))).ResourceList.map((r) => r.Signature)).toEqual(['MA-OL-002', 'EQ-CALC-11']);
  });
});
