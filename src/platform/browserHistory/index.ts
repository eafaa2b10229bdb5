import type { BrowserHistory } from './types';

// A phone's stack has no addresses; its back action is the system's own.
export const browserHistory: BrowserHistory = {
  available: false,
  state: () => null,
  firstAddress: '/',
  push: () => undefined,
  replace: () => undefined,
  go: () => undefined,
  listen: () => () => undefined,
};
