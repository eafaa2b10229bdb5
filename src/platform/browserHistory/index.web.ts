import type { BrowserHistory } from './types';

function readAddress(path: string): string {
  try {
    return decodeURI(path);
  } catch {
    return path;
  }
}

export const browserHistory: BrowserHistory = {
  available: typeof window !== 'undefined' && typeof window.history !== 'undefined',
  state: () => window.history.state as unknown,
  firstAddress: typeof window !== 'undefined' && typeof window.location !== 'undefined' ? readAddress(window.location.pathname) : '/',
  push: (state, address) => window.history.pushState(state, '', address),
  replace: (state, address) => window.history.replaceState(state, '', address),
  go: (delta) => window.history.go(delta),
  listen: (onMove) => {
    const handler = () => onMove();
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};
