import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../main';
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
