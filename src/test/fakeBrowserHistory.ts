import type { BrowserHistory } from '../platform/browserHistory/types';

interface Entry {
  /** 0 for the page the tab showed before the app, 1 for the app's own entries. */
  document: 0 | 1;
  state: unknown;
  address: string;
}

/**
 * A browser tab's session history: a page before the app, then the app's entries. Moves
 * between the app's entries are reported to the listeners a moment later, as a browser's
 * popstate is; a move to the page before the app leaves it.
 */
export function fakeBrowserHistory(firstAddress = '/') {
  let entries: Entry[] = [
    { document: 0, state: null, address: 'about:blank' },
    { document: 1, state: null, address: firstAddress },
  ];
  let index = 1;
  const listeners = new Set<() => void>();

  const moveTo = (target: number) => {
    if (target < 0 || target >= entries.length || target === index) return;
    index = target;
    if (entries[index].document === 1) listeners.forEach((l) => l());
  };

  const history: BrowserHistory = {
    available: true,
    firstAddress,
    state: () => entries[index].state,
    push: (state, address) => {
      entries = [...entries.slice(0, index + 1), { document: 1, state: JSON.parse(JSON.stringify(state)), address }];
      index = entries.length - 1;
    },
    replace: (state, address) => {
      entries[index] = { document: 1, state: JSON.parse(JSON.stringify(state)), address };
    },
    go: (delta) => {
      const target = index + delta;
      setTimeout(() => moveTo(target), 0);
    },
    listen: (onMove) => {
      listeners.add(onMove);
      return () => listeners.delete(onMove);
    },
  };

  return {
    history,
    /** The browser's Back and Forward buttons. */
    back: () => moveTo(index - 1),
    forward: () => moveTo(index + 1),
    /** The address bar. */
    address: () => entries[index].address,
    /** The app's entries, oldest first, and which of them the tab is on (-1: it left the app). */
    appEntries: () => entries.filter((e) => e.document === 1).map((e) => e.address),
    position: () => (entries[index].document === 1 ? index - 1 : -1),
    /** A new load of the app in the same tab: the entries stay, their listeners do not. */
    reload: () => listeners.clear(),
  };
}
