import MaterialIcons from '../../components/icons/MaterialIcons';
import React, { memo, useCallback } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { OfflineBanner } from '../../components/OfflineBanner';
import { HtmlView } from '../../components/HtmlView';
import { PagedList } from '../../components/PagedList';
import { Placeholder } from '../../components/Placeholder';
import { useTranslate } from '../../localization/appTranslations';
import { ClassesRequest } from '../../model/class/classRecords';
import { NewsList } from '../../model/news/newsRecords';
import { defineListCall } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { raisedCard } from '../../theme/cards';
import { backgroundColor, colors, primaryColor } from '../../theme/colors';
import { push } from '../../utils/navigator';
import { useFillFrame } from '../../utils/useFillFrame';
import { usePagedList } from '../../utils/usePagedList';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

const CONTEXT = 'StudentNewsScreen';
export const NEWS_PAGE_SIZE = 10;
// The card's margins and padding on both sides.
const CARD_INSET = 2 * (10 + 10);

const loadNews = defineListCall(ENDPOINTS.newsList, ClassesRequest, NewsList, { keepForOffline: true });

/** One page of the news: no group and no dates. */
export const newsRequest = (pageIndex: number): ClassesRequest => ClassesRequest.create({ PageIndex: pageIndex, PageSize: NEWS_PAGE_SIZE });

/** "Attachments (n)" for an item with files; nothing for one without. */
export function attachmentsLine(item: NewsList, label: string): string | undefined {
  const count = item.Attachments?.length ?? 0;
  return count > 0 ? `${label} (${count})` : undefined;
}

export function useStudentNewsScreen() {
  const loadPage = useCallback((pageIndex: number) => loadNews(CONTEXT, newsRequest(pageIndex)), []);
  // No page ends the list, and the screen has no refresh.
  const list = usePagedList<NewsList>({ loadPage });
  const busy = list.loading || list.loadingMore;
  const frame = useFillFrame({ rowCount: list.rows.length, pageIndex: list.pageIndex, pageSize: NEWS_PAGE_SIZE, busy, endReached: list.endReached });
  const openAttachments = useCallback((item: NewsList) => void push('/attachments', item), []);
  return { rows: list.rows, busy, onScroll: list.onScroll, frame, openAttachments };
}

/** A row's key: its item, and its place (a page may repeat an item of the page before when new items move the list on). */
const newsKey = (item: NewsList, index: number): string => `${item.NewsId ?? 'x'}-${index}`;

// Drawn again only when its own item changes: a page that arrives leaves the rows above it alone.
const NewsRow = memo(function NewsRow({
  item,
  index,
  contentWidth,
  onAttachments,
}: {
  item: NewsList;
  index: number;
  contentWidth: number;
  onAttachments: (item: NewsList) => void;
}) {
  const t = useTranslate();
  const id = `NewsRow-${index}`;
  const attachments = attachmentsLine(item, t('str_attachments'));
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.firstLine}>
        <Text style={styles.title} testID={`${id}-title`}>
          {item.NewsTitle ?? ''}
        </Text>
        <Text style={styles.date} testID={`${id}-date`}>
          {item.StrCreatedDate ?? ''}
        </Text>
      </View>
      <View testID={`${id}-content`}>
        <HtmlView html={item.NewsContent ?? ''} contentWidth={contentWidth} />
      </View>
      {attachments !== undefined ? (
        <Pressable testID={`${id}-attachments`} accessibilityRole="button" onPress={() => onAttachments(item)} style={styles.attachments}>
          <MaterialIcons name="attach-file" size={18} color={primaryColor} {...HIDDEN_FROM_READER} />
          <Text style={styles.attachmentsText} testID={`${id}-attachments-text`}>
            {attachments}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
});

export function StudentNewsScreen() {
  const t = useTranslate();
  const s = useStudentNewsScreen();
  const { width } = useWindowDimensions();
  const { openAttachments } = s;
  const contentWidth = width - CARD_INSET;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<NewsList>) => <NewsRow item={item} index={index} contentWidth={contentWidth} onAttachments={openAttachments} />,
    [contentWidth, openAttachments],
  );
  const body = (
    <PagedList
      testID="NewsList"
      keyExtractor={newsKey}
      renderItem={renderItem}
      contentContainerStyle={styles.list}
      onScroll={s.onScroll}
      frame={s.frame}
      rows={s.rows}
      busy={s.busy}
      empty={<Placeholder textKey="str_no_data_found" />}
    />
  );
  return (
    <View style={styles.screen} testID="StudentNewsScreen">
      <AppBar title={t('str_news')} />
      <OfflineBanner call={loadNews} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 6 },
  card: raisedCard,
  firstLine: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  date: { marginLeft: 8, fontSize: 13, fontWeight: '500', color: primaryColor },
  attachments: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', marginTop: 6, paddingVertical: 2 },
  attachmentsText: { marginLeft: 4, fontSize: 14, color: primaryColor, textDecorationLine: 'underline' },
});
