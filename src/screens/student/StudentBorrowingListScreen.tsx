import React, { memo, useCallback } from 'react';
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { PagedList } from '../../components/PagedList';
import { Placeholder } from '../../components/Placeholder';
import { useTranslate } from '../../localization/appTranslations';
import { ClassesRequest } from '../../model/class/classRecords';
import { textForm } from '../../model/codec';
import type { ResourceList } from '../../model/resources/resourceRecords';
import { backgroundColor, colors, primaryColor } from '../../theme/colors';
import { usePagedList } from '../../utils/usePagedList';

import { loadBorrowingPage } from './recordCalls';
import { LabelValue, recordCard } from './recordParts';

const CONTEXT = 'StudentBorrowingListScreen';
export const BORROWING_PAGE_SIZE = 10;

/** "#7 Title". */
export const borrowingTitle = (row: ResourceList): string => `#${row.Row ?? ''} ${row.Title ?? ''}`;

/** The start of the loan, and " - " and its end only where it has one. */
export function borrowingPeriod(row: ResourceList): string {
  const from = row.StrBorrowPeriodFrom ?? '';
  const to = row.StrBorrowPeriodTo;
  return to !== undefined && to !== '' ? `${from} - ${to}` : from;
}

/** The deposit in its text form, whatever JSON type the service sent it as; empty when absent. */
export const depositText = (row: ResourceList): string => (row.StrDeposit === undefined || row.StrDeposit === null ? '' : textForm.decode(row.StrDeposit, ''));

export function useStudentBorrowingListScreen() {
  const loadPage = useCallback(async (pageIndex: number): Promise<ResourceList[] | undefined> => {
    const request = ClassesRequest.create({ PageSize: BORROWING_PAGE_SIZE, PageIndex: pageIndex });
    const page = await loadBorrowingPage(CONTEXT, request);
    return page && (page.ResourceList ?? []);
  }, []);
  // No end-of-list marker: an empty page adds nothing and the next arrival at the end asks again.
  const list = usePagedList<ResourceList>({ loadPage });
  return { rows: list.rows, busy: list.loading || list.loadingMore, onScroll: list.onScroll };
}

// Drawn again only when its own loan changes: a page that arrives leaves the cards above it alone.
const BorrowingCard = memo(function BorrowingCard({ row, index }: { row: ResourceList; index: number }) {
  const t = useTranslate();
  const id = `BorrowingCard-${index}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.firstLine}>
        <Text style={styles.title} testID={`${id}-title`}>
          {borrowingTitle(row)}
        </Text>
        <Text style={styles.period} testID={`${id}-period`}>
          {borrowingPeriod(row)}
        </Text>
      </View>
      <LabelValue label={`${t('str_signature')} : `} value={row.Signature ?? ''} size={14} testID={`${id}-signature`} />
      <LabelValue label={`${t('str_deposit')} : `} value={depositText(row)} size={14} testID={`${id}-deposit`} />
    </View>
  );
});

/** A card's key: its loan, and its place (a page may repeat a loan of the page before when the loans move on). */
const borrowingKey = (item: ResourceList, index: number): string => `${item.ResourceItemSignatureId ?? 'x'}-${index}`;

const renderBorrowing = ({ item, index }: ListRenderItemInfo<ResourceList>) => <BorrowingCard row={item} index={index} />;

export function StudentBorrowingListScreen() {
  const t = useTranslate();
  const s = useStudentBorrowingListScreen();
  const body = (
    <PagedList
      testID="BorrowingList"
      keyExtractor={borrowingKey}
      renderItem={renderBorrowing}
      contentContainerStyle={styles.list}
      onScroll={s.onScroll}
      rows={s.rows}
      busy={s.busy}
      empty={<Placeholder textKey="str_no_data_found" />}
    />
  );
  return (
    <View style={styles.screen} testID="StudentBorrowingListScreen">
      <AppBar title={t('str_borrowing_list')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 4 },
  card: { ...recordCard, marginHorizontal: 8 },
  firstLine: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 2 },
  title: { flex: 1, color: colors.text, fontSize: 16, fontWeight: 'bold' },
  period: { marginLeft: 8, color: primaryColor, fontSize: 13, fontWeight: '500' },
});
