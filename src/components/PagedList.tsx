import React from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { NativeScrollEvent, NativeSyntheticEvent, RefreshControlProps, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { FillFrame } from '../utils/useFillFrame';

import { CentredProgress, ListFooter } from './ListFooter';

export interface PagedListProps<T> {
  testID: string;
  rows: readonly T[];
  busy: boolean;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Drawn when there are no rows and nothing is on its way. */
  empty: React.ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  /** For lists whose first pages may fit the screen (`useFillFrame`). */
  frame?: FillFrame;
}

/**
 * The body of an endless list: the rows with a trailing progress row while a page is on its way,
 * a centred progress indicator before the first rows, or what the screen shows when there are none.
 */
export function PagedList<T>(p: PagedListProps<T>) {
  if (p.rows.length === 0) return p.busy ? <CentredProgress /> : <>{p.empty}</>;
  return (
    <FlashList
      testID={p.testID}
      data={p.rows}
      keyExtractor={p.keyExtractor}
      renderItem={p.renderItem}
      contentContainerStyle={p.contentContainerStyle}
      onScroll={p.onScroll}
      scrollEventThrottle={16}
      onLayout={p.frame?.onLayout}
      onContentSizeChange={p.frame?.onContentSizeChange}
      refreshControl={p.refreshControl}
      ListFooterComponent={
        // The row keeps its place while idle, so the end of the list does not jump.
        <View style={{ opacity: p.busy ? 1 : 0 }} testID={p.busy ? 'ListFooterShown' : 'ListFooterHidden'}>
          <ListFooter />
        </View>
      }
    />
  );
}
