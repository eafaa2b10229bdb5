import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLoad } from './useLoad';

export interface PagedListOptions<T> {
  /** Loads one page (1-based): its rows, or `undefined` when the call returned nothing. Never throws. */
  loadPage: (pageIndex: number) => Promise<T[] | undefined>;
  /**
   * Whether a page that arrived is the last (the inbox: fewer than 20 rows). Without a rule no page
   * ends the list: a short or empty page adds what it has and the next arrival at the end asks for
   * the page after it.
   */
  endsList?: (page: T[]) => boolean;
  /** Load page 1 when the list is created (default true). */
  loadOnMount?: boolean;
  /** Whether the first load shows the full-screen progress indicator (default true). */
  loaderOnFirstLoad?: boolean;
  /** Called with all rows after every page that adds rows. */
  onRows?: (rows: T[]) => void;
}

export interface PagedList<T> {
  rows: T[];
  setRows: (update: (rows: T[]) => T[]) => void;
  /** The full-screen progress indicator. */
  loading: boolean;
  /** A load without the full-screen indicator is running (the list's progress row). */
  loadingMore: boolean;
  /** The page the next load asks for. */
  pageIndex: number;
  /** Cleared by a page that ends the list (`endsList`); set again by a refresh. */
  hasMore: boolean;
  /** Loads the current page index and appends it. */
  load: (options?: { withLoader?: boolean }) => Promise<void>;
  /** Page 1 again with an emptied list; a page still on its way is dropped. Resolves when page 1 is in. */
  refresh: () => Promise<void>;
  /** Feed of the list's scroll events: the next page is asked for only at the very end. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Asks for the next page, unless one is on its way or the list has ended. */
  endReached: () => void;
  /** Whether the screen is still shown. */
  isAlive: () => boolean;
}

const AT_END_PX = 2;

interface PagedState<T> {
  rows: T[];
  pageIndex: number;
  hasMore: boolean;
}

/** Whether a scroll event shows the very end of its content. */
export function isAtEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent): boolean {
  // A list too short to scroll never reaches an end by scrolling.
  if (contentSize.height <= layoutMeasurement.height) return false;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - AT_END_PX;
}

/**
 * Rows of an endless list, one page load at a time (overlapping loads could append pages out of
 * order). A page that arrives is appended and moves the page index on, even when it is short or
 * empty; a load that hands back nothing changes neither the rows nor the page index, so the same
 * page is asked again.
 *
 *   const list = usePagedList({ loadPage: (index) => loadNews(CONTEXT, request(index)) });
 */
export function usePagedList<T>({ loadPage, endsList, loadOnMount = true, loaderOnFirstLoad = true, onRows }: PagedListOptions<T>): PagedList<T> {
  // One state object, so a page that arrives is one update and one redraw of the list.
  const [view, setView] = useState<PagedState<T>>(() => ({ rows: [], pageIndex: 1, hasMore: true }));
  // Which indicator the running load shows.
  const [withLoader, setWithLoader] = useState(loaderOnFirstLoad);
  // Mirror for the asynchronous steps, which must see the newest values. Each change is a new
  // object, and the rows a new array that keeps the row objects it had: rows drawn once are
  // handed to the list again as the same objects.
  const state = useRef<PagedState<T>>(view);
  const commit = useCallback((next: PagedState<T>) => {
    state.current = next;
    setView(next);
  }, []);
  const options = useRef({ loadPage, endsList, onRows });
  useEffect(() => {
    options.current = { loadPage, endsList, onRows };
  });

  const page = useLoad<T[]>(() => options.current.loadPage(state.current.pageIndex), {
    auto: false,
    // The first load's indicator is on from the start, so creating the list sets no state.
    initialLoading: loadOnMount,
    onResult: (received) => {
      const s = state.current;
      const rows = received.length > 0 ? [...s.rows, ...received] : s.rows;
      commit({ rows, pageIndex: s.pageIndex + 1, hasMore: s.hasMore && !options.current.endsList?.(received) });
      if (received.length > 0) options.current.onRows?.(rows);
    },
  });
  const { reload, isRunning, isAlive } = page;

  const setRows = useCallback(
    (update: (rows: T[]) => T[]) => {
      const s = state.current;
      const rows = update(s.rows);
      if (rows !== s.rows) commit({ ...s, rows });
    },
    [commit],
  );

  const load = useCallback(
    ({ withLoader: loader = false }: { withLoader?: boolean } = {}) => {
      setWithLoader(loader);
      return reload();
    },
    [reload],
  );

  const refresh = useCallback(async () => {
    commit({ rows: [], pageIndex: 1, hasMore: true });
    await load();
  }, [commit, load]);

  const endReached = useCallback(() => {
    if (state.current.hasMore && !isRunning()) void load();
  }, [load, isRunning]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtEnd(event.nativeEvent)) endReached();
    },
    [endReached],
  );

  useEffect(() => {
    if (!loadOnMount) return;
    // Started from a callback, after the first frame is committed.
    const timer = setTimeout(() => void load({ withLoader: loaderOnFirstLoad }), 0);
    return () => clearTimeout(timer);
  }, [load, loadOnMount, loaderOnFirstLoad]);

  return {
    rows: view.rows,
    setRows,
    loading: page.loading && withLoader,
    loadingMore: page.loading && !withLoader,
    pageIndex: view.pageIndex,
    hasMore: view.hasMore,
    load,
    refresh,
    onScroll,
    endReached,
    isAlive,
  };
}
