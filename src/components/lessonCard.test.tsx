import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { StudentLessonModel } from '../model/class/studentLessonModel';
import { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { loadEnglish } from '../test/english';
import { renderWithApp } from '../test/renderWithApp';

import { CHIP_OFF, CHIP_ON } from './Chip';
import { LessonCard, canJoin, type LessonCardLesson } from './LessonCard';
import { readStatusColour, statusBackground, statusTextColour } from './StatusBand';

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

const lesson = (fields: LessonCardLesson = {}) =>
  UpcomingLessonModel.create({
    GroupLessonId: 7,
    GroupName: 'English B1',
    ClassName: 'B1-E',
    StrLessonDate: '12/05/2025',
    DayName: 'Monday',
    LessonTime: '17:30 - 19:00',
    RoomName: 'Room 104',
    TeacherName: 'Anna Keller',
    ...(fields as UpcomingLessonModel),
  });

async function renderCard(fields: LessonCardLesson, props: Partial<React.ComponentProps<typeof LessonCard>> = {}) {
  await renderWithApp(<LessonCard lesson={lesson(fields)} {...props} />);
}

beforeAll(loadEnglish);

describe('the join button', () => {
  it.each([
    ['online, no kind given', true, { IsLessonAvailableOnline: true }],
    ['online, kind 4', true, { IsLessonAvailableOnline: true, LessonFunctionId: 4 }],
    ['online, kind 1', true, { IsLessonAvailableOnline: true, LessonFunctionId: 1 }],
    ['online but kind 3', false, { IsLessonAvailableOnline: true, LessonFunctionId: 3 }],
    ['online but kind 5', false, { IsLessonAvailableOnline: true, LessonFunctionId: 5 }],
    ['online but kind 6', false, { IsLessonAvailableOnline: true, LessonFunctionId: 6 }],
    ['not online', false, { IsLessonAvailableOnline: false, LessonFunctionId: 4 }],
    ['online flag absent', false, { LessonFunctionId: 4 }],
  ])('%s: join shown %s', async (_name, shown, fields: LessonCardLesson) => {
    expect(canJoin(fields)).toBe(shown);
    await renderCard(fields);
    expect(screen.queryByTestId('LessonCard-join') !== null).toBe(shown);
  });

  it('calls the join handler, not the card tap', async () => {
    const onPress = jest.fn();
    const onJoin = jest.fn();
    await renderCard({ IsLessonAvailableOnline: true }, { onPress, onJoin });
    await fireEvent.press(screen.getByTestId('LessonCard-join'));
    expect(onJoin).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByTestId('LessonCard'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('for screen readers', () => {
  const action = (name: string) => fireEvent(screen.getByTestId('LessonCard'), 'accessibilityAction', { nativeEvent: { actionName: name } });

  it('offers the card\'s own buttons as its actions, and each runs its button', async () => {
    const handlers = { onPress: jest.fn(), onJoin: jest.fn(), onCancel: jest.fn(), onAddToCalendar: jest.fn() };
    await renderCard({ IsLessonAvailableOnline: true, IsIndividualCancel: true }, handlers);
    expect(screen.getByTestId('LessonCard').props.accessibilityActions).toEqual([
      { name: 'cancel', label: 'Cancel' },
      { name: 'join', label: 'Join' },
      { name: 'addToCalendar', label: 'Add to calendar' },
    ]);
    await action('join');
    await action('cancel');
    await action('addToCalendar');
    expect([handlers.onJoin, handlers.onCancel, handlers.onAddToCalendar].map((h) => h.mock.calls.length)).toEqual([1, 1, 1]);
    expect(handlers.onPress).not.toHaveBeenCalled();
  });

  it('offers only the buttons the card draws', async () => {
    await renderCard({ IsLessonAvailableOnline: true, LessonFunctionId: 3, IsIndividualCancel: false }, { onJoin: jest.fn(), onCancel: jest.fn() });
    expect(screen.getByTestId('LessonCard').props.accessibilityActions).toBeUndefined();
  });

  it('reads its flags as their texts, each with whether it is set', async () => {
    await renderCard({ AttendanceChecked: true });
    expect(screen.getByTestId('LessonCard-chip-str_attendance_checked')).toHaveAccessibleName('Attendance checked: Yes');
    expect(screen.getByTestId('LessonCard-chip-str_homework_is_checked')).toHaveAccessibleName('Homework checked: No');
    expect(screen.getByTestId('LessonCard-chip-str_attendance_checked').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('LessonCard-chip-str_homework_is_checked').props.accessibilityState).toEqual({ checked: false });
  });
});

describe('status colours', () => {
  it.each([
    ['white in three digits', '#fff', '#000000'],
    ['black in three digits', '#000', '#FFFFFF'],
    ['white in six digits', '#FFFFFF', '#000000'],
    ['navy in six digits', '#000080', '#FFFFFF'],
    ['six digits without "#"', '000080', '#FFFFFF'],
    ['three digits without "#"', 'fff', '#000000'],
    ['eight digits (alpha ignored for brightness)', '#00008033', '#FFFFFF'],
    ['four digits', '#ff0f', '#000000'],
    ['rgb() of a dark colour', 'rgb(0, 0, 128)', '#FFFFFF'],
    ['rgb() of a light colour', 'rgb(255, 255, 0)', '#000000'],
    ['a dark colour name', 'navy', '#FFFFFF'],
    ['a light colour name', 'yellow', '#000000'],
    ['brightness exactly 128 is not dark', 'rgb(128, 128, 128)', '#000000'],
    ['brightness 127 is dark', 'rgb(127, 127, 127)', '#FFFFFF'],
    ['pure red (76) is dark', '#FF0000', '#FFFFFF'],
    ['pure green (149) is light', '#00FF00', '#000000'],
    ['spaces around the text', '  #000080 ', '#FFFFFF'],
    ['an unreadable colour', 'not-a-colour', '#000000'],
    ['a number instead of a text', 128, '#000000'],
  ])('%s', (_name, colour, text) => {
    expect(statusTextColour(colour)).toBe(text);
  });

  it.each([
    ['a readable colour keeps its value', '#000080', 'rgb(0, 0, 128)'],
    ['an unreadable colour draws white', 'bogus', '#FFFFFF'],
    ['an empty text draws white', '', '#FFFFFF'],
  ])('%s', (_name, colour, background) => {
    expect(statusBackground(colour).replace(/\s/g, '')).toBe(background.replace(/\s/g, ''));
  });

  it('reads #rrggbbaa with its alpha', () => {
    expect(readStatusColour('#00008080')).toEqual({ r: 0, g: 0, b: 128, a: 0.5 });
  });
});

describe('the status band', () => {
  it.each([
    ['colour and name', true, { LessonStatusColor: '#000080', LessonStatusName: 'Planned' }],
    ['only the colour', false, { LessonStatusColor: '#000080' }],
    ['only the name', false, { LessonStatusName: 'Planned' }],
    ['neither', false, {}],
  ])('%s: band shown %s', async (_name, shown, fields: LessonCardLesson) => {
    await renderCard(fields);
    expect(screen.queryByTestId('LessonCard-status') !== null).toBe(shown);
  });

  it.each([
    ['a dark colour: white text on it', '#000080', 'rgb(0, 0, 128)', '#FFFFFF'],
    ['a light colour: black text on it', 'yellow', 'rgb(255, 255, 0)', '#000000'],
    ['an unreadable colour: white band, black text', 'no-such-colour', '#FFFFFF', '#000000'],
  ])('%s', async (_name, colour, background, text) => {
    await renderCard({ LessonStatusColor: colour, LessonStatusName: 'Held' });
    expect(screen.getByTestId('LessonCard-status-text')).toHaveTextContent('Held');
    expect(String(styleOf('LessonCard-status').backgroundColor).replace(/\s/g, '')).toBe(background.replace(/\s/g, ''));
    expect(styleOf('LessonCard-status-text').color).toBe(text);
  });

  it('shows a class-list row whose status fields arrive as other JSON kinds', async () => {
    const row = StudentLessonModel.fromJson({ GroupName: 'Maths', LessonStatusColor: '#FFFFFF', LessonStatusName: 42, RoomName: 211 });
    await renderWithApp(<LessonCard lesson={row} />);
    expect(screen.getByTestId('LessonCard-status-text')).toHaveTextContent('42');
    expect(screen.getByTestId('LessonCard-room')).toHaveTextContent('Classroom : 211');
  });
});

describe('the flag chips', () => {
  const CHIPS = [
    ['ClassDetailsAdded', 'str_filled_in', 'Filled in'],
    ['AttendanceChecked', 'str_attendance_checked', 'Attendance checked'],
    ['HomeworkChecked', 'str_homework_is_checked', 'Homework checked'],
    ['IsFileAdded', 'str_file_added', 'File added'],
    ['IsTestAdded', 'str_test_added', 'Test added'],
    ['IsLessonAvailableOnline', 'str_online_lesson', 'Online lesson'],
  ] as const;

  it.each(CHIPS)('%s true turns only its own chip green', async (flag, key, label) => {
    await renderCard({ [flag]: true, ...(flag === 'IsLessonAvailableOnline' ? { LessonFunctionId: 3 } : {}) });
    for (const [, other] of CHIPS) {
      const look = other === key ? CHIP_ON : CHIP_OFF;
      expect(styleOf(`LessonCard-chip-${other}`).backgroundColor).toBe(look.background);
      expect(styleOf(`LessonCard-chip-${other}-label`).color).toBe(look.text);
    }
    expect(screen.getByTestId(`LessonCard-chip-${key}`)).toHaveTextContent(label);
  });

  it.each([
    ['false', false],
    ['absent', undefined],
  ])('a flag that is %s draws a grey chip with dark text', async (_name, value) => {
    await renderCard({ HomeworkChecked: value });
    expect(styleOf('LessonCard-chip-str_homework_is_checked').backgroundColor).toBe(CHIP_OFF.background);
    expect(styleOf('LessonCard-chip-str_homework_is_checked-label').color).toBe(CHIP_OFF.text);
  });
});

describe('the card text', () => {
  it('writes the date line, class, room and teacher', async () => {
    await renderCard({});
    expect(screen.getByTestId('LessonCard-title')).toHaveTextContent('English B1');
    expect(screen.getByTestId('LessonCard-className')).toHaveTextContent('B1-E');
    expect(screen.getByTestId('LessonCard-date')).toHaveTextContent('12/05/2025 - Monday (17:30 - 19:00)');
    expect(screen.getByTestId('LessonCard-room')).toHaveTextContent('Classroom : Room 104');
    expect(screen.getByTestId('LessonCard-teacher')).toHaveTextContent('Teacher : Anna Keller');
  });

  it('leaves an absent room empty', async () => {
    await renderCard({ RoomName: undefined });
    expect(screen.getByTestId('LessonCard-room')).toHaveTextContent('Classroom :', { exact: true });
  });

  it.each([
    ['last lesson, with the bar asked for', true, true, true, true],
    ['last lesson, without the bar', true, false, true, false],
    ['not the last lesson', false, true, false, false],
  ])('%s', async (_name, last, asked, chip, bar) => {
    await renderCard({ IsLastLesson: last }, { showLastLessonBar: asked });
    expect(screen.queryByTestId('LessonCard-lastLessonChip') !== null).toBe(chip);
    expect(screen.queryByTestId('LessonCard-lastLessonBar') !== null).toBe(bar);
  });

  it('draws "add to calendar" only when asked for, and its tap is not a card tap', async () => {
    await renderCard({});
    expect(screen.queryByTestId('LessonCard-addToCalendar')).toBeNull();
    const onPress = jest.fn();
    const onAddToCalendar = jest.fn();
    await renderCard({}, { onPress, onAddToCalendar });
    expect(screen.getByLabelText('Add to calendar')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('LessonCard-addToCalendar'));
    expect(onAddToCalendar).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('offers the cancel button only when asked for and the lesson allows it', async () => {
    const onCancel = jest.fn();
    await renderCard({ IsIndividualCancel: true }, { onCancel });
    await fireEvent.press(screen.getByTestId('LessonCard-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('LessonCard-cancel')).toHaveTextContent('Cancel');
    await renderCard({ IsIndividualCancel: true });
    expect(screen.queryByTestId('LessonCard-cancel')).toBeNull();
    await renderCard({ IsIndividualCancel: false }, { onCancel });
    expect(screen.queryByTestId('LessonCard-cancel')).toBeNull();
  });
});
