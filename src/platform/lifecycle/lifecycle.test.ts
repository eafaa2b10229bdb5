import { AppState, type AppStateStatus } from 'react-native';

import { lifecycle } from './index';

describe('the phone lifecycle', () => {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const emit = (...states: AppStateStatus[]) => states.forEach((state) => listeners.forEach((listener) => listener(state)));

  beforeEach(() => {
    listeners.clear();
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });

  it.each<[string, AppStateStatus[], number]>([
    ['back from the background', ['background', 'active'], 1],
    ['back through "inactive", as iOS does', ['inactive', 'background', 'inactive', 'active'], 1],
    ['twice away and back', ['background', 'active', 'background', 'active'], 2],
    ['an alert over the app, which never left', ['inactive', 'active'], 0],
    ['"active" repeated without leaving', ['active', 'active'], 0],
    ['gone to the background and not yet back', ['inactive', 'background'], 0],
  ])('%s gives %i resumes', (_case, states, resumes) => {
    const resumed = jest.fn();
    lifecycle.onResumed(resumed);
    emit(...states);
    expect(resumed).toHaveBeenCalledTimes(resumes);
  });

  it('tells nothing once stopped', () => {
    const resumed = jest.fn();
    const stop = lifecycle.onResumed(resumed);
    stop();
    emit('background', 'active');
    expect(resumed).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
