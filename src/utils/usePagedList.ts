import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** One page as a screen's loader hands it over; `undefined` means the call returned nothing. */
export interface Page<T> {
  rows: T[];
  /** Whether more pages may follow; by default a full page means yes. */
  hasMore?: boolean;
}

export interface PagedListOptions<T> {
  pageSize: number;
  /** Loads one page (1-based). Never throws: failures hand back undefined. */
  loadPage: (pageIndex: number) => Promise<Page<T> | undefined>;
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
  /** A load of a further page is running (the list's progress row). */
  loadingMore: boolean;
  pageIndex: number;
  hasMore: boolean;
  /** Loads the current page index and appends it. */
  load: (options?: { withLoader?: boolean; initial?: boolean }) => Promise<void>;
  /** Page 1 again with an emptied list; resolves when that page is in. */
  refresh: () => Promise<void>;
  /** Feed of the list's scroll events: the next page is asked for only at the very end. */
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Asks for the next page when more may follow (the end of the list came into view by a scroll). */
  endReached: () => void;
}

const AT_END_PX = 2;

/** Whether a scroll event shows the very end of its content. */
export function isAtEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent): boolean {
  // A list too short to scroll never reaches an end by scrolling.
  if (contentSize.height <= layoutMeasurement.height) return false;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - AT_END_PX;
}

/**
 * Rows of an endless list. Pages are appended in the order their replies arrive; a load that
 * hands back nothing changes neither the rows nor the page index.
 */
export function usePagedList<T>({ pageSize, loadPage, loadOnMount = true, loaderOnFirstLoad = true, onRows }: PagedListOptions<T>): PagedList<T> {
  const [rows, setRowsState] = useState<T[]>([]);
  // The first load's indicator is on from the start, so creating the list sets no state.
  const [loading, setLoading] = useState(loadOnMount && loaderOnFirstLoad);
  const [loadingMore, setLoadingMore] = useState(loadOnMount && !loaderOnFirstLoad);
  const [pageIndex, setPageIndex] = useState(1);
  const [hasMore, setHasMore] = useState(true);
  // Mirrors for the asynchronous steps, which must see the newest values.
  const state = useRef({ rows: [] as T[], pageIndex: 1, hasMore: true, generation: 0, alive: true, running: 0 });
  const loader = useRef(loadPage);
  const rowsListener = useRef(onRows);
  useEffect(() => {
    loader.current = loadPage;
    rowsListener.current = onRows;
  });

  const setRows = useCallback((update: (rows: T[]) => T[]) => {
    state.current.rows = update(state.current.rows);
    setRowsState(state.current.rows);
  }, []);

  const load = useCallback(
    async ({ withLoader = false, initial = false }: { withLoader?: boolean; initial?: boolean } = {}) => {
      const s = state.current;
      const generation = s.generation;
      const index = s.pageIndex;
      s.running += 1;
      if (!initial) {
        if (withLoader) setLoading(true);
        else setLoadingMore(true);
      }
      try {
        const page = await loader.current(index);
        // A refresh since this load started makes its page stale.
        if (!s.alive || generation !== s.generation || page === undefined) return;
        if (page.rows.length === 0) {
          s.hasMore = false;
        } else {
          s.rows = [...s.rows, ...page.rows];
          s.pageIndex += 1;
          s.hasMore = page.hasMore ?? page.rows.length >= pageSize;
          rowsListener.current?.(s.rows);
        }
        setRowsState(s.rows);
        setPageIndex(s.pageIndex);
        setHasMore(s.hasMore);
      } finally {
        s.running -= 1;
        if (s.alive) {
          if (withLoader) setLoading(false);
          if (s.running === 0) setLoadingMore(false);
        }
      }
    },
    [pageSize],
  );

  const refresh = useCallback(async () => {
    const s = state.current;
    s.generation += 1;
    s.pageIndex = 1;
    s.rows = [];
    s.hasMore = true;
    setRowsState([]);
    setPageIndex(1);
    setHasMore(true);
    await load();
  }, [load]);

  // One further page at a time: every scroll event at the end would otherwise ask for the same page again.
  const endReached = useCallback(() => {
    if (state.current.hasMore && state.current.running === 0) void load();
  }, [load]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (isAtEnd(event.nativeEvent)) endReached();
    },
    [endReached],
  );

  useEffect(() => {
    const s = state.current;
    s.alive = true;
    // Started from a callback, after the first frame is committed.
    const timer = loadOnMount ? setTimeout(() => void load({ withLoader: loaderOnFirstLoad, initial: true }), 0) : undefined;
    return () => {
      clearTimeout(timer);
      s.alive = false;
    };
    // Only at creation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { rows, setRows, loading, loadingMore, pageIndex, hasMore, load, refresh, onScroll, endReached };
}
