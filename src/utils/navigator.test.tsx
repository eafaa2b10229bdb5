import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../appShell';
import type { ClassesFilterResult, TeacherClassesFilterResult } from '../model/class/classRecords';
import type { UpcomingLessonModel } from '../model/detail/upcomingLessonModel';
import { setTranslationLoaderForTests } from '../localization/appTranslations';
import { freshPrefs } from '../test/memoryPrefs';

import { navigatorKey, pop, push, pushAndRemoveAll } from './navigator';

describe('the navigator', () => {
  it('hands back what the pushed screen pops with, and nothing after the system back or a reset', async () => {
    freshPrefs();
    setTranslationLoaderForTests(async () => ({}));
    await render(<MyApp />);
    await waitFor(() => expect(screen.getByTestId('LoginScreen')).toBeOnTheScreen());

    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = push('/settings');
    });
    expect(screen.getByTestId('route:/settings')).toBeOnTheScreen();
    await act(async () => pop(true));
    await expect(result).resolves.toBe(true);

    await act(async () => {
      result = push('/teacher_filter');
    });
    await act(async () => navigatorKey.goBack());
    await expect(result).resolves.toBeUndefined();

    await act(async () => {
      result = push('/profile');
    });
    await act(async () => pushAndRemoveAll('/'));
    await expect(result).resolves.toBeUndefined();
    expect(navigatorKey.canGoBack()).toBe(false);
  });
});

// Compile-time checks: `tsc` fails when a route's argument or result type goes wrong.
export function routeTypes(lesson: UpcomingLessonModel) {
  const filter: Promise<TeacherClassesFilterResult | undefined> = push('/teacher_filter');
  const studentFilter: Promise<ClassesFilterResult | undefined> = push('/filter', true);
  const none: Promise<undefined> = push('/profile');
  void push('/classdetail', lesson);
  // @ts-expect-error the lesson detail needs its lesson
  void push('/classdetail');
  // @ts-expect-error the settings hand back whether the language changed, not nothing
  const settings: Promise<undefined> = push('/settings');
  // @ts-expect-error a route name differs in letter case
  void push('/Settings');
  return [filter, studentFilter, none, settings];
}
