import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import type { GroupDetailResponse } from '../../model/class/classRecords';
import { textForm } from '../../model/codec';
import { TransactionDetailRequest, type TransactionInstallmentList, type TransactionResponse } from '../../model/payment/paymentRecords';
import { backgroundColor, colors, primaryColor } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { loadGroupInstallments } from './paymentCalls';

const CONTEXT = 'StudentTransactionDetailScreen';
const HEADING_HEIGHT = 56;
const ROW_HEIGHT = 48;

/** The table's fixed column headers, line breaks and all. */
export const TRANSACTION_HEADERS = ['Payment\ndue date', 'Date of\npayment', 'Amount \nto be paid', 'Paid\namount', 'Left to\npay'] as const;

/** A value as received, as text: a number or flag in its text form, nothing as empty. */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : textForm.decode(value, ''));

/** The five cells of an installment row, in the headers' order. */
export const rowCells = (row: TransactionInstallmentList): string[] => [
  row.StrPaymentDueDate ?? '',
  row.StrDateOfPayment ?? '',
  row.StrPrice ?? '',
  asText(row.StrPaidAmount),
  row.StrLeftToPay ?? '',
];

/** The total row: its label, an empty cell, then the three totals. */
export const totalCells = (reply: TransactionResponse | undefined): string[] => ['Total', '', reply?.AmountTobePaid ?? '', reply?.PaidAmount ?? '', reply?.LeftToPay ?? ''];

export function useStudentTransactionDetailScreen(group: GroupDetailResponse | undefined) {
  const table = useLoad(() => loadGroupInstallments(CONTEXT, TransactionDetailRequest.create({ GroupId: group?.GroupId })));
  return { title: group?.GroupName ?? '', loading: table.loading, rows: table.value?.InstallmentList ?? [], reply: table.value };
}

/** Headers and the total's label stand white on the primary colour; the totals are bold italic. */
type CellKind = 'heading' | 'value' | 'totalLabel' | 'total';

function Cell({ text, kind, testID }: { text: string; kind: CellKind; testID: string }) {
  const onPrimary = kind === 'heading' || kind === 'totalLabel';
  // The rows line up by their heights, which grow with the system text size as the texts do.
  const { fontScale } = useWindowDimensions();
  const height = (kind === 'heading' ? HEADING_HEIGHT : ROW_HEIGHT) * Math.max(1, fontScale);
  return (
    <View style={[styles.cell, { height }, onPrimary && styles.primaryCell]} testID={testID}>
      <Text style={[styles.text, kind !== 'value' && styles.strong, onPrimary && styles.onPrimary]}>{text}</Text>
    </View>
  );
}

/**
 * One group's installments in a table that scrolls sideways. It is laid out column by column,
 * so each column is as wide as its widest cell and the rows line up by their fixed heights.
 */
function InstallmentTable({ rows, totals }: { rows: string[][]; totals: string[] }) {
  return (
    // Focusable, so a keyboard can scroll it sideways too.
    <ScrollView horizontal tabIndex={0} contentContainerStyle={styles.table} testID="TransactionTable">
      {TRANSACTION_HEADERS.map((heading, column) => (
        <View key={heading}>
          <Cell text={heading} kind="heading" testID={`TransactionHeader-${column}`} />
          {rows.map((cells, row) => (
            <Cell key={row} text={cells[column]} kind="value" testID={`TransactionRow-${row}-${column}`} />
          ))}
          <Cell text={totals[column]} kind={column === 0 ? 'totalLabel' : 'total'} testID={`TransactionTotal-${column}`} />
        </View>
      ))}
    </ScrollView>
  );
}

export function StudentTransactionDetailScreen({ group }: { group?: GroupDetailResponse }) {
  const s = useStudentTransactionDetailScreen(group);
  let body: React.ReactNode;
  if (s.rows.length > 0) body = <InstallmentTable rows={s.rows.map(rowCells)} totals={totalCells(s.reply)} />;
  else if (s.loading) body = <CentredProgress />;
  else body = <Placeholder textKey="str_no_data_found" />;
  return (
    <View style={styles.screen} testID="StudentTransactionDetailScreen">
      <AppBar
        showBack
        title={
          <Text style={styles.title} numberOfLines={2} accessibilityRole="header" testID="AppBar-title">
            {s.title}
          </Text>
        }
      />
      <ScrollView contentContainerStyle={styles.body}>{body}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  body: { flexGrow: 1, paddingVertical: 10 },
  title: { color: colors.textOnPrimary, fontSize: 16, fontWeight: '500' },
  table: { paddingHorizontal: 10 },
  // Column spacing 5: half of it on each side of a cell, so the header band and the lines run on unbroken.
  cell: { justifyContent: 'center', paddingHorizontal: 2.5, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  primaryCell: { backgroundColor: primaryColor },
  text: { fontSize: 14, color: colors.text },
  strong: { fontWeight: 'bold', fontStyle: 'italic' },
  onPrimary: { color: colors.textOnPrimary },
});
