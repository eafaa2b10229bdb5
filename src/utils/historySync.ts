import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { BrowserHistory } from '../platform/browserHistory/types';

import type { PageParams, StackParams } from './navigator';

/**
 * Keeps the browser's history in step with the one stack: each page is one entry, whose address
 * is its route name. The browser's Back pops pages as the system back does; Forward cannot bring
 * a closed page back (its caller already took "no result"), so it is undone. A reset moves the
 * browser back to the app's first entry and replaces it, so Back never reaches pages of an ended
 * session; a reload does the same and starts at "/" like a cold start.
 */

/** What each entry the app makes carries: which load of the app, how deep, which page. */
interface EntryTag {
  gradewell: string;
  depth: number;
  page: string;
}

interface ShownPage {
  key: string;
  name: PageParams['name'];
}

/** How long to wait for the browser to report a move before going on without it. */
const MOVE_TIMEOUT_MS = 1000;

export function addressOf(name: PageParams['name']): string {
  return encodeURI(name);
}

function readTag(value: unknown): EntryTag | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { gradewell, depth, page } = value as Partial<EntryTag>;
  if (typeof gradewell !== 'string' || typeof page !== 'string' || !Number.isInteger(depth) || (depth as number) < 0) return undefined;
  return { gradewell, depth: depth as number, page };
}

export interface HistorySyncOptions {
  /** The back action's first taker (an open dialog); answers whether it took it. */
  backAction?: () => boolean;
}

/** Starts following the stack; the navigator must be ready. Returns the stop. */
export function syncBrowserHistory(
  navigation: NavigationContainerRefWithCurrent<StackParams>,
  history: BrowserHistory,
  { backAction }: HistorySyncOptions = {},
): () => void {
  if (!history.available) return () => undefined;

  const load = Math.random().toString(36).slice(2);
  // The pages of the entries from the app's first one to the one the browser is on.
  let shown: ShownPage[] = [];
  let arrived: (() => void) | undefined;
  let stopped = false;
  let queue = Promise.resolve();

  // One change at a time: a move of the browser completes later than it is asked for.
  const enqueue = (job: () => Promise<void> | void) => {
    queue = queue.then(() => (stopped ? undefined : job())).catch(() => undefined);
  };

  const tag = (page: ShownPage, depth: number): EntryTag => ({ gradewell: load, depth, page: page.key });
  const write = (how: 'push' | 'replace', page: ShownPage, depth: number) => history[how](tag(page, depth), addressOf(page.name));

  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      if (delta === 0) return resolve();
      const done = () => {
        clearTimeout(timer);
        if (arrived === done) arrived = undefined;
        resolve();
      };
      const timer = setTimeout(done, MOVE_TIMEOUT_MS);
      arrived = done;
      history.go(delta);
    });

  const stack = (): ShownPage[] => {
    const state = navigation.getRootState();
    if (!state) return [];
    return state.routes.slice(0, state.index + 1).map((route) => ({ key: route.key, name: (route.params as PageParams | undefined)?.name ?? '/' }));
  };

  /** Moves and writes entries until they match the stack. */
  const follow = async () => {
    const pages = stack();
    if (pages.length === 0) return;
    let same = 0;
    while (same < shown.length && same < pages.length && shown[same].key === pages[same].key) same += 1;
    if (same < shown.length) {
      // Closed pages: back to the last entry still open; after a reset, to the first, rewritten.
      const keep = Math.max(same, 1);
      await go(keep - shown.length);
      shown = shown.slice(0, keep);
      if (same === 0) {
        write('replace', pages[0], 0);
        shown = [pages[0]];
      }
    }
    for (let depth = shown.length; depth < pages.length; depth += 1) {
      write('push', pages[depth], depth);
      shown.push(pages[depth]);
    }
  };

  /** The user moved the browser (Back, Forward, the history menu, an edited address). */
  const browserMoved = async () => {
    const position = shown.length - 1;
    if (position < 0) return;
    const entry = readTag(history.state());
    const open = entry?.gradewell === load && shown[entry.depth]?.key === entry.page ? entry.depth : undefined;
    if (open !== undefined && open < position) {
      if (backAction?.()) {
        // A dialog took the back action: the page stays, and so does its entry.
        await go(position - open);
        return;
      }
      const target = shown[open].key;
      shown = shown.slice(0, open + 1);
      const state = navigation.getRootState();
      const index = state?.routes.findIndex((route) => route.key === target) ?? -1;
      if (state && index >= 0 && index < state.index) navigation.dispatch({ ...StackActions.pop(state.index - index), target: state.key });
      else await follow();
      return;
    }
    if (open === position) return;
    if (entry && entry.depth > position) {
      // Forward to a closed page, or to a page of an earlier load: back to where the app is.
      await go(position - entry.depth);
      return;
    }
    // An entry that names no open page of the app: it now stands for the current one.
    write('replace', shown[position], position);
  };

  enqueue(async () => {
    // A reload deep in the app: back to its first entry, which the cold start takes over.
    const reloaded = readTag(history.state());
    if (reloaded && reloaded.depth > 0) await go(-reloaded.depth);
    const pages = stack();
    const first = pages[0] ?? { key: '', name: '/' };
    write('replace', first, 0);
    shown = [first];
    await follow();
  });

  const stopListening = history.listen(() => {
    if (arrived) arrived();
    else enqueue(browserMoved);
  });
  const stopFollowing = navigation.addListener('state', () => enqueue(follow));

  return () => {
    stopped = true;
    stopListening();
    stopFollowing();
    arrived?.();
  };
}
