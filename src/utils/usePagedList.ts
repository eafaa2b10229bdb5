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
  const [rows, setRowsState] = useState<T[]>([]);
  const [pageIndex, setPageIndex] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  // Which indicator the running load shows.
  const [withLoader, setWithLoader] = useState(loaderOnFirstLoad);
  // Mirrors for the asynchronous steps, which must see the newest values.
  const state = useRef({ rows: [] as T[], pageIndex: 1, hasMore: true });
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
      if (received.length > 0) {
        s.rows = [...s.rows, ...received];
        options.current.onRows?.(s.rows);
      }
      s.pageIndex += 1;
      if (options.current.endsList?.(received)) s.hasMore = false;
      setRowsState(s.rows);
      setPageIndex(s.pageIndex);
      setHasMore(s.hasMore);
    },
  });
  const { reload, isRunning, isAlive } = page;

  const setRows = useCallback((update: (rows: T[]) => T[]) => {
    state.current.rows = update(state.current.rows);
    setRowsState(state.current.rows);
  }, []);

  const load = useCallback(
    ({ withLoader: loader = false }: { withLoader?: boolean } = {}) => {
      setWithLoader(loader);
      return reload();
    },
    [reload],
  );

  const refresh = useCallback(async () => {
    const s = state.current;
    s.pageIndex = 1;
    s.rows = [];
    s.hasMore = true;
    setRowsState([]);
    setPageIndex(1);
    setHasMore(true);
    await load();
  }, [load]);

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
    rows,
    setRows,
    loading: page.loading && withLoader,
    loadingMore: page.loading && !withLoader,
    pageIndex,
    hasMore,
    load,
    refresh,
    onScroll,
    endReached,
    isAlive,
  };
}
