import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export interface FillFrameOptions {
  /** How many rows the list holds, and the page its next load asks for. */
  rowCount: number;
  pageIndex: number;
  pageSize: number;
  busy: boolean;
  /** The paged list's "next page, unless one is on its way". */
  endReached: () => void;
}

/**
 * Endless lists load their next page when a scroll reaches the end, but a page that fits the
 * screen cannot be scrolled, and the rows after it would stay out of reach. While the list is no
 * taller than its frame and every page so far came full (a short page may be the last), this
 * asks for the next one.
 */
export interface FillFrame {
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
}

export function useFillFrame({ rowCount, pageIndex, pageSize, busy, endReached }: FillFrameOptions): FillFrame {
  const [frame, setFrame] = useState(0);
  // The content's height counts only for the rows it was measured with: rows that have just
  // arrived are not laid out yet.
  const [content, setContent] = useState({ height: 0, rows: 0 });
  const rows = useRef(rowCount);
  // Before any layout report of the rows just committed.
  useLayoutEffect(() => {
    rows.current = rowCount;
  });

  useEffect(() => {
    const everyPageFull = rowCount > 0 && rowCount === pageSize * (pageIndex - 1);
    const measured = content.rows === rowCount && content.height > 0;
    if (!busy && everyPageFull && measured && frame > 0 && content.height <= frame) endReached();
  }, [busy, content, endReached, frame, pageIndex, pageSize, rowCount]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setFrame(event.nativeEvent.layout.height), []);
  const onContentSizeChange = useCallback((_width: number, height: number) => setContent({ height, rows: rows.current }), []);
  return { onLayout, onContentSizeChange };
}
