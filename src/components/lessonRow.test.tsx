import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { StudentClassesScreen } from '../screens/student/StudentClassesScreen';
import { TeacherClassesScreen } from '../screens/teacher/TeacherClassesScreen';
import { loadEnglish } from '../test/english';
import { installFakeService, ok, uninstallFakeService } from '../test/fakeService';
import { freshPrefs } from '../test/memoryPrefs';
import { spyOnNavigator } from '../test/navigatorSpy';
import { closeScreens, renderWithApp } from '../test/renderWithApp';
import { SCROLLED_TO_END } from '../test/scroll';
import type * as ChipModule from './Chip';

// A card draws its first chip once per render: those renders, by the card's testID, are the card's.
const mockCardRenders = new Map<string, number>();
jest.mock('./Chip', () => {
  const actual = jest.requireActual<typeof ChipModule>('./Chip');
  const { createElement } = jest.requireActual<typeof React>('react');
  return {
    ...actual,
    Chip: (props: Parameters<typeof actual.Chip>[0]) => {
      const card = /^(LessonCard-\d+)-chip-str_filled_in$/.exec(props.testID ?? '')?.[1];
      if (card) mockCardRenders.set(card, (mockCardRenders.get(card) ?? 0) + 1);
      return createElement(actual.Chip, props);
    },
  };
});

const lessons = (first: number) => Array.from({ length: 20 }, (_, i) => ({ GroupLessonId: first + i, GroupId: 3, GroupName: `Lesson ${first + i}`, IsIndividualCancel: true }));

let navigatorSpy: ReturnType<typeof spyOnNavigator>;
beforeAll(loadEnglish);
beforeEach(() => {
  freshPrefs();
  navigatorSpy = spyOnNavigator();
});
afterEach(() => {
  uninstallFakeService();
  Object.values(navigatorSpy).forEach((spy) => spy.mockRestore());
});

describe('a class list that receives its next page', () => {
  afterEach(closeScreens);
  it.each([
    ['the teacher', 'teacher/classes', 'TeacherLessonList', TeacherClassesScreen],
    ['the student', 'student/classes', 'StudentLessonList', StudentClassesScreen],
  ])("of %s draws only the page's own cards, once each", async (_name, endpoint, listKey, Screen) => {
    installFakeService({ [endpoint]: (request) => ok({ [listKey]: lessons((request.body.Data as { PageIndex: number }).PageIndex * 100) }) });
    await renderWithApp(<Screen />);
    await screen.findByTestId('LessonCard-19');
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen());
    mockCardRenders.clear();

    await fireEvent.scroll(screen.getByTestId('ClassesList'), SCROLLED_TO_END);
    await screen.findByTestId('LessonCard-39');
    await waitFor(() => expect(screen.getByTestId('ListFooterHidden')).toBeOnTheScreen());
    expect(Object.fromEntries(mockCardRenders)).toEqual(Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`LessonCard-${20 + i}`, 1])));
  });
});
