import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { setTranslationLoaderForTests } from './localization/appTranslations';
import { StartUpRoot, backgroundFetches, readFirstScreen, resetStartUpForTests, runStartUp } from './main';
import { freshPrefs } from './test/memoryPrefs';
import { closeScreens } from './test/renderWithApp';
import { FirebaseApi } from './utils/firebaseApi';
import { navigatorKey, pushAndRemoveAll } from './utils/navigator';
import { PrefManager } from './utils/prefManager';

// The browser's push platform: every step succeeds at once and nothing arrives.
jest.mock('./platform/notifications', () => jest.requireActual('./platform/notifications/index.web'));

async function coldStart() {
  resetStartUpForTests();
  const firstScreen = readFirstScreen();
  await render(<StartUpRoot />);
  await act(() => runStartUp(firstScreen, new FirebaseApi()));
}

const stackIsUp = () => waitFor(() => expect(navigatorKey.isReady()).toBe(true));

describe('a cold start', () => {
  // What start-up fetches behind the first screen finishes inside the test that started it.
  afterEach(() => act(() => backgroundFetches()));
  // A home starts its calls a frame after it draws.
  afterEach(closeScreens);

  beforeEach(() => {
    freshPrefs();
    setTranslationLoaderForTests(async () => ({ str_username: 'User name' }));
  });

  it('without a session keeps the one login form, typed text and all, while the stack arrives beneath it, until a sign-in', async () => {
    await coldStart();
    await fireEvent.changeText(await screen.findByTestId('UserNameField'), 'anna.keller');
    await stackIsUp();
    // The stack's own first page stays empty below the form.
    expect(screen.getByTestId('route:/')).toBeOnTheScreen();
    expect(screen.getAllByTestId('UserNameField')).toHaveLength(1);
    expect(screen.getByTestId('UserNameField')).toHaveDisplayValue('anna.keller');

    await act(async () => pushAndRemoveAll('/teacher_home'));
    expect(await screen.findByTestId('route:/teacher_home')).toBeOnTheScreen();
    expect(screen.queryByTestId('LoginScreen')).toBeNull();

    // A logout's gate draws the login form in the stack, as the only one.
    await act(async () => pushAndRemoveAll('/'));
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    expect(screen.getAllByTestId('UserNameField')).toHaveLength(1);
  });

  it('without a session gives way to the new gate of an expired-session answer, a new form in the stack', async () => {
    await coldStart();
    await fireEvent.changeText(await screen.findByTestId('UserNameField'), 'anna.keller');
    await stackIsUp();
    await act(async () => pushAndRemoveAll('/'));
    await waitFor(() => expect(screen.getByTestId('UserNameField')).toHaveDisplayValue(''));
    expect(screen.getAllByTestId('UserNameField')).toHaveLength(1);
  });

  it.each([
    [4, 'StudentHomeScreen'],
    [3, 'TeacherHomeScreen'],
  ])('with a stored session of role %i goes straight to its home (%s), never showing the login form', async (roleId, home) => {
    await PrefManager.setString('token_', 'stored-token');
    await PrefManager.setInt('role_id+', roleId);
    await coldStart();
    expect(screen.queryByTestId('LoginScreen')).toBeNull();
    expect(await screen.findByTestId(home)).toBeOnTheScreen();
    expect(screen.queryByTestId('LoginScreen')).toBeNull();
  });
});
