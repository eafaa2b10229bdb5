import { screen } from '@testing-library/react-native';
import React from 'react';

import { closeScreens, renderWithApp } from '../test/renderWithApp';
import { PrefManager, resetPrefManagerForTests } from '../utils/prefManager';
import * as routes from '../utils/routeGenerator';

import { SessionGate, firstScreenOf } from './SessionGate';

describe('the session gate', () => {
  // The home starts its calls a frame after it draws.
  afterEach(closeScreens);

  it.each([
    ['no token, whatever the role', '', 4, 'login'],
    ['no token and no role', '', undefined, 'login'],
    ['role 4', 't', 4, '/student_home'],
    ['role 6', 't', 6, '/student_home'],
    ['role 3', 't', 3, '/teacher_home'],
    ['role 1', 't', 1, '/teacher_home'],
    ['a token but no role', 't', undefined, '/teacher_home'],
  ] as const)('chooses the first screen for %s', (_name, token, roleId, expected) => {
    expect(firstScreenOf({ token, roleId })).toBe(expected);
  });

  it('reads the stored session: the login screen without a token, the home route with one', async () => {
    resetPrefManagerForTests();
    const spy = jest.spyOn(routes.RouteGenerator, 'generateRoute');
    await renderWithApp(<SessionGate />);
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    expect(spy).not.toHaveBeenCalled();

    await PrefManager.setString('token_', 'abc');
    await PrefManager.setInt('role_id+', 6);
    await renderWithApp(<SessionGate />);
    expect(await screen.findByTestId('StudentHomeScreen')).toBeOnTheScreen();
    expect(spy).toHaveBeenCalledWith('/student_home');
    spy.mockRestore();
  });
});
