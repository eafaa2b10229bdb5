import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';

import { AttendanceStatusesResponse, GroupLessonDetailsModel } from '../../model/detail/lessonRecords';
import { UpcomingLessonModel } from '../../model/detail/upcomingLessonModel';
import { ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { held } from '../../test/held';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';

import {
  LESSON_ID,
  ROW_LESSON_ID,
  STATUSES,
  change,
  changesSent,
  detailReply,
  lessonService,
  setUpEnglish,
  statusDetail,
  student,
  waitForTabs,
} from './lessonDetail.fixtures';
import { applyStatusStep, rowColours, stepStatus } from './presenceRules';
import { TeacherClassDetailScreen } from './TeacherClassDetailScreen';

const statuses = STATUSES.map((s) => AttendanceStatusesResponse.fromJson(s));
const lesson = UpcomingLessonModel.fromJson({ GroupLessonId: LESSON_ID, GroupId: 12, LessonDate: '2025-03-04T00:00:00', GroupName: 'English B1' });

async function openPresence(detail: unknown, update?: (request: SentRequest) => FakeReply | Promise<FakeReply>) {
  const service = lessonService(detail, update);
  await renderWithApp(<TeacherClassDetailScreen lesson={lesson} />);
  await waitForTabs();
  return service;
}

const tapRow = (i = 0) => fireEvent.press(screen.getByTestId(`StudentRow-${i}`));
const toastTexts = (service: { toasts: { text: string }[] }) => service.toasts.map((t) => t.text);

// Colour moves end at once here; the test sees what each move was asked to do.
let colourMoves: { toValue: unknown; duration?: number }[];
beforeEach(async () => {
  await setUpEnglish();
  colourMoves = [];
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    colourMoves.push({ toValue: config.toValue, duration: config.duration });
    const animation = {
      start: (done?: Animated.EndCallback) => {
        (value as Animated.Value).setValue(config.toValue as number);
        done?.({ finished: true });
      },
      stop: () => undefined,
      reset: () => undefined,
    };
    return animation as unknown as Animated.CompositeAnimation;
  });
});
afterEach(() => {
  uninstallFakeService();
  jest.restoreAllMocks();
});

describe('the status step', () => {
  it.each([
    ['no status steps to the first', 0, 0],
    ['an absent status steps to the first', undefined, 0],
    ['the first steps to the second', 1, 1],
    ['the second steps to the third', 2, 2],
    ['the last steps to none', 3, 'none'],
    ['an id the school does not list steps to the first', 7, 0],
  ] as const)('%s', (_name, current, expected) => {
    const step = stepStatus(statuses, current);
    if (expected === 'none') expect(step).toEqual({ kind: 'none' });
    else expect(step).toEqual({ kind: 'status', position: expected, status: statuses[expected] });
  });

  it('takes the last of several matching statuses', () => {
    const repeated = [1, 2, 1].map((id) => AttendanceStatusesResponse.create({ AttendanceStatusId: id }));
    expect(stepStatus(repeated, 1)).toEqual({ kind: 'none' });
  });

  it('changes nothing when the school lists no statuses', () => {
    expect(stepStatus([], 1)).toBeUndefined();
  });

  it.each([
    ['a status', { kind: 'status', position: 1, status: statuses[1] } as const, { AttendanceStatusId: 2, AttendanceStatusColor: '#FFFF00', AttendanceStatusName: 'Late', colorPosition: 1 }],
    ['none', { kind: 'none' } as const, { AttendanceStatusId: 0, AttendanceStatusColor: '#ffffff', AttendanceStatusName: 'Tap to set status', colorPosition: -1 }],
  ])('writes %s into the student and keeps the short name', (_name, step, expected) => {
    const row = GroupLessonDetailsModel.create({ AttendanceStatusId: 1, ShortName: 'P', Name: 'Lena' });
    applyStatusStep(row, step, 'Tap to set status');
    expect(row).toEqual({ ...expected, ShortName: 'P', Name: 'Lena' });
  });
});

describe('the row colours', () => {
  afterEach(closeScreens);
  it.each([
    ['navy gives white text', '#000080', 'rgb(0, 0, 128)', '#FFFFFF'],
    ['yellow gives black text', '#FFFF00', 'rgb(255, 255, 0)', '#000000'],
    ['lower-case digits are read', '#c62828', 'rgb(198, 40, 40)', '#FFFFFF'],
    ['no colour is white with black text', undefined, '#FFFFFF', '#000000'],
    ['an empty colour is white with black text', '', '#FFFFFF', '#000000'],
    ['a colour name cannot be read', 'navy', '#FFFFFF', '#000000'],
    ['digits that are not hexadecimal cannot be read', '#12zz34', '#FFFFFF', '#000000'],
    ['three digits cannot be read', '#008', '#FFFFFF', '#000000'],
  ])('%s', (_name, colour, background, text) => {
    expect(rowColours(colour)).toEqual({ background, text });
  });

  it('draws each row on its status colour, with white or black texts', async () => {
    await openPresence(
      detailReply({
        GroupLessonDetails: [
          student({ AttendanceStatusId: 1, AttendanceStatusColor: '#000080', AttendanceStatusName: 'Present' }),
          student({ StudentId: 12, Name: 'Max Fischer', AttendanceStatusId: 2, AttendanceStatusColor: '#FFFF00', AttendanceStatusName: 'Late' }),
          student({ StudentId: 13, Name: 'Ida Roth' }),
        ],
      }),
    );
    const drawn = [0, 1, 2].map((i) => ({
      card: screen.getByTestId(`StudentCard-${i}`),
      name: screen.getByTestId(`StudentName-${i}`),
      status: screen.getByTestId(`StudentStatus-${i}`),
    }));
    expect(drawn[0].card).toHaveStyle({ backgroundColor: 'rgb(0, 0, 128)' });
    expect(drawn[0].name).toHaveStyle({ color: '#FFFFFF' });
    expect(drawn[0].status).toHaveStyle({ color: '#FFFFFF' });
    expect(drawn[1].card).toHaveStyle({ backgroundColor: 'rgb(255, 255, 0)' });
    expect(drawn[1].name).toHaveStyle({ color: '#000000' });
    expect(drawn[2].card).toHaveStyle({ backgroundColor: '#FFFFFF' });
    expect(drawn[2].status).toHaveTextContent('Tap to set status');
    expect(drawn[2].status).toHaveStyle({ color: '#000000' });
  });
});

describe('tapping a student', () => {
  afterEach(closeScreens);
  it('steps through 1, 2, 3 and back to none, posting each new status', async () => {
    const service = await openPresence(detailReply());
    const shown: string[] = [];
    for (let tap = 0; tap < 4; tap++) {
      await tapRow();
      shown.push(String(screen.getByTestId('StudentStatus-0').props.children));
    }
    expect(shown).toEqual(['Present', 'Late', 'Absent', 'Tap to set status']);
    await waitFor(() => expect(changesSent(service.requests)).toHaveLength(8));
    const statusChanges = changesSent(service.requests).filter((c) => c.Action === 4);
    expect(statusChanges).toEqual(
      [1, 2, 3, 0].map((id) => change({ Action: 4, GroupLessonId: LESSON_ID, StudentId: 11, AttendanceStatusId: id })),
    );
    expect(screen.getByTestId('StudentCard-0')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
    expect(screen.getByTestId('StudentName-0')).toHaveStyle({ color: '#000000' });
    // Each of the four colour changes moved over 500 ms.
    expect(colourMoves).toEqual(Array(4).fill({ toValue: 1, duration: 500 }));
  });

  it('moves the row to its new colour, with texts for that colour at once', async () => {
    await openPresence(detailReply());
    await tapRow();
    expect(screen.getByTestId('StudentCard-0')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 128, 1)' });
    expect(screen.getByTestId('StudentName-0')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByTestId('StudentStatus-0')).toHaveStyle({ color: '#FFFFFF' });
  });

  it("sends the lesson's attendance flag first, then the status; on success sets the flag and names the status", async () => {
    const service = await openPresence(detailReply());
    await tapRow();
    await waitFor(() => expect(toastTexts(service)).toEqual(['Lena Fischer: Present']));
    expect(changesSent(service.requests)).toEqual([
      change({ Action: 2, GroupLessonId: LESSON_ID, AttendanceChecked: false }),
      change({ Action: 4, GroupLessonId: LESSON_ID, StudentId: 11, AttendanceStatusId: 1 }),
    ]);
    expect(screen.getByTestId('AttendanceSwitch')).toHaveProp('value', true);
    // The next tap carries the flag as it now stands.
    await tapRow();
    await waitFor(() => expect(changesSent(service.requests)).toHaveLength(4));
    expect(changesSent(service.requests)[2]).toEqual(change({ Action: 2, GroupLessonId: LESSON_ID, AttendanceChecked: true }));
  });

  it('shows nothing and leaves the flag after a step to none', async () => {
    const service = await openPresence(
      detailReply({ GroupLessonDetails: [student({ AttendanceStatusId: 3, AttendanceStatusName: 'Absent', AttendanceStatusColor: '#C62828' })] }),
    );
    await tapRow();
    await waitFor(() => expect(changesSent(service.requests)).toHaveLength(2));
    await act(async () => undefined);
    expect(changesSent(service.requests)[1]).toEqual(change({ Action: 4, GroupLessonId: LESSON_ID, StudentId: 11, AttendanceStatusId: 0 }));
    expect(toastTexts(service)).toEqual([]);
    expect(screen.getByTestId('AttendanceSwitch')).toHaveProp('value', false);
    expect(screen.getByTestId('StudentStatus-0')).toHaveTextContent('Tap to set status');
  });

  it('posts one status per quick tap, in tap order, without waiting for any reply', async () => {
    // Every reply is held back: each status goes out while the calls before it are still open.
    const open: ReturnType<typeof held<FakeReply>>[] = [];
    const service = await openPresence(detailReply(), () => {
      const reply = held<FakeReply>();
      open.push(reply);
      return reply.promise;
    });
    await tapRow();
    await tapRow();
    await tapRow();
    await waitFor(() => expect(open).toHaveLength(6));
    expect(changesSent(service.requests).map((c) => [c.Action, c.AttendanceStatusId])).toEqual([
      [2, null],
      [4, 1],
      [2, null],
      [4, 2],
      [2, null],
      [4, 3],
    ]);
    expect(toastTexts(service)).toEqual([]);
    // Each toast names the status its own tap set.
    await act(async () => open.forEach((h) => h.release(ok(null))));
    await waitFor(() => expect(toastTexts(service)).toEqual(['Lena Fischer: Present', 'Lena Fischer: Late', 'Lena Fischer: Absent']));
  });

  it('reverts nothing when the service refuses the change', async () => {
    const service = await openPresence(detailReply(), () => refused('Not saved'));
    await tapRow();
    await waitFor(() => expect(toastTexts(service)).toEqual(['Not saved', 'Not saved']));
    expect(screen.getByTestId('StudentStatus-0')).toHaveTextContent('Present');
    expect(screen.getByTestId('AttendanceSwitch')).toHaveProp('value', false);
  });

  it('does nothing when the school lists no statuses', async () => {
    const service = await openPresence(detailReply({ AttendanceStatuses: [] }));
    await tapRow();
    await act(async () => undefined);
    expect(changesSent(service.requests)).toEqual([]);
    expect(screen.getByTestId('StudentStatus-0')).toHaveTextContent('Tap to set status');
  });
});

describe("a student's homework", () => {
  afterEach(closeScreens);
  it('switched on sends Action 1 with true first, then Action 5 with the row id, and shows the lesson switch', async () => {
    const service = await openPresence(detailReply());
    expect(screen.queryByTestId('HomeworkSwitch')).toBeNull();
    await fireEvent(screen.getByTestId('StudentHomework-0'), 'valueChange', true);
    await waitFor(() => expect(changesSent(service.requests)).toHaveLength(2));
    expect(changesSent(service.requests)).toEqual([
      change({ Action: 1, GroupLessonId: LESSON_ID, HomeworkChecked: true }),
      change({ Action: 5, GroupLessonId: ROW_LESSON_ID, StudentId: 11, IsStudentHomework: true }),
    ]);
    expect(screen.getByTestId('HomeworkSwitch')).toHaveProp('value', true);
    expect(screen.getByTestId('StudentHomework-0')).toHaveProp('value', true);
    await act(async () => undefined);
    expect(toastTexts(service)).toEqual([]);
  });

  it('switched off sends only Action 5', async () => {
    const service = await openPresence(detailReply({ GroupLessonDetails: [student({ Homework: true })] }));
    await fireEvent(screen.getByTestId('StudentHomework-0'), 'valueChange', false);
    await waitFor(() => expect(changesSent(service.requests)).toHaveLength(1));
    await act(async () => undefined);
    expect(changesSent(service.requests)).toEqual([change({ Action: 5, GroupLessonId: ROW_LESSON_ID, StudentId: 11, IsStudentHomework: false })]);
    expect(screen.getByTestId('HomeworkSwitch')).toHaveProp('value', false);
  });

  it("uses the lesson's id for a row the service did not link", async () => {
    const service = await openPresence(detailReply({ GroupLessonDetails: [student({ GroupLessonId: null })] }));
    await fireEvent(screen.getByTestId('StudentHomework-0'), 'valueChange', false);
    await waitFor(() => expect(changesSent(service.requests)).toHaveLength(1));
    expect(changesSent(service.requests)[0].GroupLessonId).toBe(LESSON_ID);
  });
});

describe('the lesson switches', () => {
  afterEach(closeScreens);
  it.each([
    ['attendance on', 'AttendanceSwitch', true, { Action: 2, AttendanceChecked: true }, 'Attendance marked as checked.'],
    ['attendance off', 'AttendanceSwitch', false, { Action: 2, AttendanceChecked: false }, 'Attendance marked as not checked.'],
    ['homework on', 'HomeworkSwitch', true, { Action: 1, HomeworkChecked: true }, 'Homework marked as checked.'],
    ['homework off', 'HomeworkSwitch', false, { Action: 1, HomeworkChecked: false }, 'Homework marked as not checked.'],
  ])('%s sends its flag and shows its toast', async (_name, switchId, value, sent, toast) => {
    const service = await openPresence(
      detailReply({ GroupLessonStatusDetail: statusDetail({ CanTeacherAllowToCheckHomework: true, AttendanceChecked: !value, HomeworkChecked: !value }) }),
    );
    await fireEvent(screen.getByTestId(switchId), 'valueChange', value);
    await waitFor(() => expect(toastTexts(service)).toEqual([toast]));
    expect(changesSent(service.requests)).toEqual([change({ ...sent, GroupLessonId: LESSON_ID })]);
    expect(screen.getByTestId(switchId)).toHaveProp('value', value);
  });

  it('keeps a switch where it was put when the call fails', async () => {
    const service = await openPresence(detailReply(), () => refused('Not saved'));
    await fireEvent(screen.getByTestId('AttendanceSwitch'), 'valueChange', true);
    await waitFor(() => expect(toastTexts(service)).toEqual(['Not saved']));
    expect(screen.getByTestId('AttendanceSwitch')).toHaveProp('value', true);
  });
});

describe('an empty class', () => {
  afterEach(closeScreens);
  it('shows the no-students placeholder under the header switches', async () => {
    await openPresence(detailReply({ GroupLessonDetails: [] }));
    expect(screen.getByTestId('NoStudentsPlaceholder')).toHaveTextContent(/No students enrolled\./);
    expect(screen.getByTestId('AttendanceSwitch')).toBeOnTheScreen();
    expect(screen.queryByTestId('StudentList')).toBeNull();
  });

  it('treats an absent student list as empty', async () => {
    await openPresence(detailReply({ GroupLessonDetails: null }));
    expect(screen.getByTestId('NoStudentsPlaceholder')).toBeOnTheScreen();
  });
});
