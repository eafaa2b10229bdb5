import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import React, { memo, useCallback } from 'react';
import { Text } from 'react-native';

import { ListFooter } from '../components/ListFooter';
import { held } from '../test/held';
import { closeScreens } from '../test/renderWithApp';
import { SCROLLED_TO_END, scrollEvent } from '../test/scroll';

import { isAtEnd, usePagedList, type PagedList } from './usePagedList';

function pages(...sizes: (number | undefined)[]) {
  const asked: number[] = [];
  const loadPage = jest.fn(async (index: number): Promise<string[] | undefined> => {
    asked.push(index);
    const size = sizes[index - 1];
    if (size === undefined) return undefined;
    return Array.from({ length: size }, (_, i) => `p${index}-${i}`);
  });
  return { asked, loadPage };
}

describe('isAtEnd', () => {
  it.each([
    ['the very end', 1200, 2000, 800, true],
    ['short of the end', 1100, 2000, 800, false],
    ['a list too short to scroll', 0, 500, 800, false],
  ])('%s', (_name, offset, content, height, expected) => {
    expect(isAtEnd(scrollEvent(offset, content, height).nativeEvent)).toBe(expected);
  });
});

describe('usePagedList', () => {
  it('loads page 1, then the next page only when a scroll reaches the end; short and empty pages do not end the list', async () => {
    // A service that caps its pages below the size asked, then has a gap.
    const { asked, loadPage } = pages(10, 10, 0, 3);
    const { result } = await renderHook(() => usePagedList({ loadPage }));
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    expect(result.current.loading).toBe(false);
    await act(async () => result.current.onScroll(scrollEvent(100)));
    expect(asked).toEqual([1]);
    await act(async () => result.current.onScroll(scrollEvent(1200)));
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    await act(async () => result.current.onScroll(scrollEvent(1200)));
    await waitFor(() => expect(result.current.pageIndex).toBe(4));
    expect(result.current.rows).toHaveLength(20);
    expect(result.current.hasMore).toBe(true);
    await act(async () => result.current.onScroll(scrollEvent(1200)));
    await waitFor(() => expect(result.current.rows).toHaveLength(23));
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(result.current.rows.slice(19, 21)).toEqual(['p2-9', 'p4-0']);
  });

  it.each([
    ['a short page ends it', [20, 19], false],
    ['an empty page ends it', [20, 0], false],
    ['a full page keeps it going', [20, 20], true],
  ])('with an end-of-list rule, %s', async (_name, sizes, more) => {
    const { asked, loadPage } = pages(...sizes);
    const { result } = await renderHook(() => usePagedList({ loadPage, endsList: (page) => page.length < 20 }));
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    await act(async () => result.current.onScroll(scrollEvent(1200)));
    await waitFor(() => expect(asked).toEqual([1, 2]));
    await waitFor(() => expect(result.current.loadingMore).toBe(false));
    expect(result.current.rows).toHaveLength(20 + sizes[1]);
    expect(result.current.hasMore).toBe(more);
    await act(async () => result.current.onScroll(scrollEvent(1200)));
    expect(asked).toEqual(more ? [1, 2, 3] : [1, 2]);
  });

  it('keeps rows and page index when a load hands back nothing', async () => {
    const { asked, loadPage } = pages(20, undefined);
    const { result } = await renderHook(() => usePagedList({ loadPage }));
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    await act(async () => result.current.onScroll(scrollEvent(1200)));
    await waitFor(() => expect(asked).toEqual([1, 2]));
    expect(result.current.rows).toHaveLength(20);
    expect(result.current.pageIndex).toBe(2);
    expect(result.current.hasMore).toBe(true);
  });

  it('asks for one further page at a time however many scroll events arrive', async () => {
    const page2 = held();
    const loadPage = jest.fn(async (index: number) => {
      if (index === 2) await page2.promise;
      return Array.from({ length: 20 }, (_, i) => `${index}-${i}`);
    });
    const { result } = await renderHook(() => usePagedList({ loadPage }));
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    await act(async () => {
      result.current.onScroll(scrollEvent(1200));
      result.current.onScroll(scrollEvent(1201));
    });
    expect(loadPage).toHaveBeenCalledTimes(2);
    expect(result.current.loadingMore).toBe(true);
    await act(async () => page2.release());
    await waitFor(() => expect(result.current.rows).toHaveLength(40));
    expect(result.current.loadingMore).toBe(false);
  });

  it('refreshes from page 1 with an emptied list and drops a page that was still on its way', async () => {
    const secondCall = held();
    let call = 0;
    const loadPage = jest.fn(async (index: number) => {
      call += 1;
      if (call === 2) await secondCall.promise;
      return Array.from({ length: 20 }, (_, i) => `${call}:${index}-${i}`);
    });
    const { result } = await renderHook(() => usePagedList({ loadPage }));
    await waitFor(() => expect(result.current.rows).toHaveLength(20));
    await act(async () => result.current.onScroll(scrollEvent(1200)));
    let refreshed: Promise<void> = Promise.resolve();
    await act(async () => {
      refreshed = result.current.refresh();
    });
    await act(async () => {
      await refreshed;
      secondCall.release();
    });
    await waitFor(() => expect(result.current.rows[0]).toBe('3:1-0'));
    expect(result.current.rows).toHaveLength(20);
    expect(loadPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
    expect(result.current.pageIndex).toBe(2);
  });
});

describe('a page that arrives in a list of memoised rows', () => {
  afterEach(closeScreens);
  interface Item {
    id: string;
  }
  const pageOf = (index: number): Item[] => Array.from({ length: 20 }, (_, i) => ({ id: `${index}-${i}` }));

  /** A screen with the paged list in a FlashList, counting its own renders and each row's. */
  function countingScreen(loadPage: (index: number) => Promise<Item[] | undefined>) {
    const counts = { screen: 0, rows: new Map<string, number>() };
    let list: PagedList<Item> | undefined;
    const Row = memo(function Row({ item }: { item: Item }) {
      counts.rows.set(item.id, (counts.rows.get(item.id) ?? 0) + 1);
      return <Text testID={`Row-${item.id}`}>{item.id}</Text>;
    });
    const keyOf = (item: Item, index: number) => `${item.id}-${index}`;
    function Screen() {
      counts.screen += 1;
      list = usePagedList({ loadPage });
      const renderItem = useCallback(({ item }: ListRenderItemInfo<Item>) => <Row item={item} />, []);
      return (
        <FlashList
          testID="List"
          data={list.rows}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onScroll={list.onScroll}
          ListFooterComponent={list.loadingMore ? <ListFooter /> : null}
        />
      );
    }
    const current = () => {
      if (!list) throw new Error('the screen has not rendered');
      return list;
    };
    return { counts, Screen, current };
  }

  it.each([
    ['page 2 after page 1', 1],
    ['page 3 after pages 1 and 2', 2],
  ])('%s draws only its own rows, once each, in one redraw of the screen', async (_name, pagesBefore) => {
    const next = held();
    const loadPage = jest.fn(async (index: number) => {
      if (index === pagesBefore + 1) await next.promise;
      return pageOf(index);
    });
    const { counts, Screen } = countingScreen(loadPage);
    await render(<Screen />);
    for (let index = 1; index <= pagesBefore; index++) {
      await waitFor(() => expect(screen.getByTestId(`Row-${index}-19`)).toBeOnTheScreen());
      if (index < pagesBefore) await fireEvent.scroll(screen.getByTestId('List'), SCROLLED_TO_END);
    }
    await fireEvent.scroll(screen.getByTestId('List'), SCROLLED_TO_END);
    await waitFor(() => expect(screen.getByTestId('ListFooter')).toBeOnTheScreen());
    // From here on, only what the arriving page causes.
    counts.screen = 0;
    counts.rows.clear();

    await act(async () => next.release());
    await waitFor(() => expect(screen.getByTestId(`Row-${pagesBefore + 1}-19`)).toBeOnTheScreen());
    expect(screen.queryByTestId('ListFooter')).toBeNull();

    const oldRows = [...counts.rows.keys()].filter((id) => Number(id.split('-')[0]) <= pagesBefore);
    expect(oldRows).toEqual([]);
    expect(Object.fromEntries(counts.rows)).toEqual(Object.fromEntries(pageOf(pagesBefore + 1).map((item) => [item.id, 1])));
    // Rows, page index, end of list and the progress row change together.
    expect(counts.screen).toBe(1);
  });

  it('a row replaced by a new record (a message marked read) is the only one drawn again', async () => {
    const { counts, Screen, current } = countingScreen(async (index) => (index === 1 ? pageOf(1) : undefined));
    await render(<Screen />);
    await waitFor(() => expect(screen.getByTestId('Row-1-19')).toBeOnTheScreen());
    counts.rows.clear();
    await act(async () => current().setRows((rows) => rows.map((row, i) => (i === 3 ? { ...row } : row))));
    expect(Object.fromEntries(counts.rows)).toEqual({ '1-3': 1 });
  });
});
