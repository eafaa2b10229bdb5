import { screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { GroupDetailResponse } from '../../model/class/classRecords';
import { StudentHistoryResponse } from '../../model/studentHistory/studentHistoryRecords';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { freshPrefs } from '../../test/memoryPrefs';
import { renderWithApp } from '../../test/renderWithApp';
import { RouteGenerator } from '../../utils/routeGenerator';

import { held, lastDataText, loadEnglish, textsOf } from './records.fixtures';
import { StudentGradesDetailScreen, progressValue } from './StudentGradesDetailScreen';
import { StudentHistoryScreen, historySummary } from './StudentHistoryScreen';

const GROUP = GroupDetailResponse.fromJson({ GroupId: 4, GroupName: 'English B1 Evening', StartDate: '2024-09-01T00:00:00', EndDate: '2025-06-30T00:00:00' });

const grade = (scheme: string, extra: Record<string, unknown> = {}) => ({
  Maximum: '100',
  Weight: '2',
  GradeDate: '12.03.2025',
  GroupName: 'English B1',
  ColorCode: '#2E7D32',
  AttendanceStatuses: null,
  MarkSchemeGroupName: scheme,
  Grades: '88',
  ...extra,
});

/** The bar as drawn once its animation has run. */
const expectBar = (parts: number) =>
  waitFor(() => expect(screen.getByTestId('AnimatedProgressBar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: parts }));

beforeAll(loadEnglish);
beforeEach(() => freshPrefs());
afterEach(() => uninstallFakeService());

describe('the progress bar value', () => {
  it.each([
    ['82.9', 82],
    ['82.5', 82],
    ['99.99', 99],
    // A float would read this as 100.
    ['99.9999999999999999', 99],
    ['100', 100],
    ['100.0', 100],
    ['0', 0],
    ['0.4', 0],
    ['007.5', 7],
    ['+42', 42],
    ['5.', 5],
    ['150', 100],
    ['123456789012345678901234567890', 100],
    ['-5', 0],
    ['-0.5', 0],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['82,9', 0],
    ['1e2', 0],
    ['NaN', 0],
    ['Infinity', 0],
    [' 82.9', 0],
    ['82.9 %', 0],
    [undefined, 0],
  ])('%p gives %p', (average, value) => {
    expect(progressValue(average)).toBe(value);
  });
});

describe('StudentGradesDetailScreen', () => {
  async function openGrades(reply: FakeReply | (() => FakeReply | Promise<FakeReply>), group = GROUP) {
    const service = installFakeService({ 'student/getstudentgradedetailsforgroup': typeof reply === 'function' ? reply : () => reply });
    await renderWithApp(<StudentGradesDetailScreen group={group} />);
    return service;
  }

  it('asks for the group, then shows the average, the bar and one card per grade in order', async () => {
    const { requests } = await openGrades(ok({ GradeAverage: '82.9', GradeList: [grade('Written test'), grade('Homework', { Grades: '7', Maximum: '10', Weight: '1', GradeDate: '02.03.2025' })], GradeAverageStr: '82,90 %' }));
    await screen.findByTestId('GradeCard-1');
    expect(lastDataText(requests, 'student/getstudentgradedetailsforgroup')).toBe('{"GroupId":4}');
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('English B1 Evening');
    expect(screen.getByTestId('GradesHeader')).toHaveTextContent('Average score82,90 %');
    await expectBar(82);
    expect(textsOf(/^GradeCard-\d+-scheme$/)).toEqual(['Written test', 'Homework']);
    expect(screen.getByTestId('GradeCard-1')).toHaveTextContent('Homework02.03.2025Grades :7Maximum :10Weight :1');
  });

  it('without a formatted average shows "0 %"; without an average the bar stands at 0', async () => {
    await openGrades(ok({ GradeList: [grade('Written test')] }));
    await screen.findByTestId('GradeCard-0');
    expect(screen.getByTestId('GradeAverage')).toHaveTextContent('0 %');
    await expectBar(0);
  });

  it('shows the progress indicator until the reply, and a group without a name has an empty title', async () => {
    const reply = held(ok({ GradeAverage: '100', GradeList: [grade('Final')] }));
    await openGrades(reply.handler, GroupDetailResponse.fromJson({ GroupId: 4 }));
    expect(screen.getByTestId('CentredProgress')).toBeTruthy();
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('');
    await reply.release();
    await screen.findByTestId('GradeCard-0');
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
    await expectBar(100);
  });

  it.each([
    ['an empty grade list', ok({ GradeAverage: '80', GradeList: [], GradeAverageStr: '80 %' })],
    ['a refused call', refused('Not allowed')],
    ['a reply without its grade list', ok({ GradeAverage: '80' })],
    ['a grade list that is one object', ok({ GradeList: grade('x') })],
    ['a grade list of texts', ok({ GradeList: ['88'] })],
    ['a grade sent as a number', ok({ GradeList: [grade('x', { Grades: 88 })] })],
    ['an HTTP error', { status: 500, body: 'oops' }],
  ])('%s ends in the placeholder, with no average', async (_case, reply) => {
    await openGrades(reply);
    await screen.findByTestId('Placeholder');
    expect(screen.getByTestId('Placeholder')).toHaveTextContent(/No grades yet\.$/);
    expect(screen.queryByTestId('GradesHeader')).toBeNull();
    expect(screen.queryByTestId('CentredProgress')).toBeNull();
  });
});

const note = (name: string, extra: Record<string, unknown> = {}) => ({
  NoteName: name,
  StudentGroupNoteId: 5101,
  StudentId: 121,
  GroupId: 4,
  NoteDate: '2025-03-01T00:00:00',
  NoteTypeId: 1,
  NoteText: `${name} text`,
  VisibleForStudent: true,
  VisibleOnDescriptiveOpinion: false,
  StrNoteDate: '01.03.2025',
  ...extra,
});
const summary = { StrStartDate: '01.09.2024', StrEndDate: '30.06.2025', AttendanceInPercent: '87,5', Teachers: 'Anna Keller, Tom Berg' };
const marks = [
  { MarkSchemeGroupName: 'Written test', Grades: '88', Maximum: '100' },
  { MarkSchemeGroupName: 'Homework', Grades: '7', Maximum: '10' },
];

describe('the history summary', () => {
  const read = (json: unknown) => StudentHistoryResponse.fromJson(json);
  it.each([
    ['a full history', read({ NoteList: [], StudentHistory: summary, GradeList: marks }), { period: '01.09.2024 - 30.06.2025', attendance: '87,5 %', teachers: 'Anna Keller, Tom Berg', marks: 2 }],
    ['no marks', read({ NoteList: [], StudentHistory: summary, GradeList: [] }), { period: '01.09.2024 - 30.06.2025', attendance: '87,5 %', teachers: 'Anna Keller, Tom Berg', marks: undefined }],
    ['no attendance and no end', read({ NoteList: [], StudentHistory: { StrStartDate: '01.09.2024' }, GradeList: [] }), { period: '01.09.2024 - ', attendance: ' %', teachers: '', marks: undefined }],
    ['no history at all', undefined, { period: ' - ', attendance: ' %', teachers: '', marks: undefined }],
  ])('%s', (_case, reply, expected) => {
    const shown = historySummary(reply);
    expect({ ...shown, marks: shown.marks?.length }).toEqual(expected);
  });
});

describe('StudentHistoryScreen', () => {
  async function openHistory(reply: FakeReply | (() => FakeReply | Promise<FakeReply>)) {
    const service = installFakeService({ 'student/GetStudentHistoryDetails': typeof reply === 'function' ? reply : () => reply });
    await renderWithApp(<StudentHistoryScreen group={GROUP} />);
    return service;
  }

  it('shows only the progress indicator while loading, then the summary, the marks stacked in order and the notes', async () => {
    const reply = held(ok({ NoteList: [note('Speaking'), note('Writing', { StrNoteDate: '10.03.2025' })], StudentHistory: summary, GradeList: marks }));
    const { requests } = await openHistory(reply.handler);
    expect(screen.getByTestId('CentredProgress')).toBeTruthy();
    expect(screen.queryByTestId('HistorySummary')).toBeNull();
    expect(screen.queryByTestId('NotesHeading')).toBeNull();
    await reply.release();
    await screen.findByTestId('HistorySummary');
    expect(lastDataText(requests, 'student/GetStudentHistoryDetails')).toBe('{"GroupId":4}');
    expect(screen.getByTestId('AppBar-title')).toHaveTextContent('English B1 Evening');
    expect(screen.getByTestId('HistoryPeriod')).toHaveTextContent('Date : 01.09.2024 - 30.06.2025');
    expect(screen.getByTestId('HistoryAttendance')).toHaveTextContent('Attendance : 87,5 %');
    expect(screen.getByTestId('HistoryTeachers')).toHaveTextContent('Teachers : Anna Keller, Tom Berg');
    expect(screen.getByTestId('HistoryMarks')).toHaveTextContent('Marks :Written test88/100Homework7/10');
    expect(textsOf(/^MarkChip-\d+-grade$/)).toEqual(['88/100', '7/10']);
    expect(screen.getByTestId('NotesHeading')).toHaveTextContent('Notes');
    expect(textsOf(/^NoteCard-\d+-name$/)).toEqual(['Speaking', 'Writing']);
    expect(textsOf(/^NoteCard-1-(date|text)$/)).toEqual(['10.03.2025', 'Writing text']);
    expect(screen.queryByTestId('Placeholder')).toBeNull();
  });

  it('with notes but no marks leaves out the marks line', async () => {
    await openHistory(ok({ NoteList: [note('Speaking')], StudentHistory: summary, GradeList: [] }));
    await screen.findByTestId('NoteCard-0');
    expect(screen.queryByTestId('HistoryMarks')).toBeNull();
  });

  it('with no notes shows the summary, the heading and the placeholder', async () => {
    await openHistory(ok({ NoteList: [], StudentHistory: summary, GradeList: marks }));
    await screen.findByTestId('Placeholder');
    expect(screen.getByTestId('Placeholder')).toHaveTextContent(/No notes yet\.$/);
    expect(screen.getByTestId('HistoryMarks')).toBeTruthy();
    expect(screen.getByTestId('NotesHeading')).toBeTruthy();
  });

  it.each([
    ['a refused call', refused('Not allowed'), false],
    ['a reply without its notes', ok({ StudentHistory: summary, GradeList: marks }), true],
    ['a reply without its summary', ok({ NoteList: [note('x')], GradeList: marks }), true],
    ['a reply without its marks', ok({ NoteList: [note('x')], StudentHistory: summary }), true],
    ['attendance sent as a number', ok({ NoteList: [], StudentHistory: { ...summary, AttendanceInPercent: 87.5 }, GradeList: [] }), true],
    ['notes that are one object', ok({ NoteList: note('x'), StudentHistory: summary, GradeList: [] }), true],
  ])('%s shows the labels with empty values, no marks and no notes', async (_case, reply, readingFails) => {
    const { logs } = await openHistory(reply);
    await screen.findByTestId('Placeholder');
    expect(screen.getByTestId('HistoryPeriod')).toHaveTextContent('Date :  - ');
    expect(screen.getByTestId('HistoryAttendance')).toHaveTextContent('Attendance :  %');
    expect(screen.getByTestId('HistoryTeachers')).toHaveTextContent('Teachers : ');
    expect(screen.queryByTestId('HistoryMarks')).toBeNull();
    expect(screen.queryByTestId('NoteCard-0')).toBeNull();
    expect(screen.getByTestId('Placeholder')).toHaveTextContent(/No notes yet\.$/);
    await waitFor(() => expect(logs.some((line) => line.includes('could not be read'))).toBe(readingFails));
  });
});

describe('the routes', () => {
  it.each([
    ['/grades_detail', GROUP, 'StudentGradesDetailScreen'],
    ['/student_history', GROUP, 'StudentHistoryScreen'],
    ['/grades_detail', { GroupId: 4, GroupName: 'B1' }, 'ErrorPage'],
    ['/student_history', { GroupId: 4, GroupName: 'B1' }, 'ErrorPage'],
    ['/student_history', undefined, 'ErrorPage'],
  ])('%s with %p opens %s', async (route, arg, screenId) => {
    installFakeService({});
    await renderWithApp(RouteGenerator.generateRoute(route, arg));
    expect(screen.getByTestId(screenId)).toBeTruthy();
  });
});
