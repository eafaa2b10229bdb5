import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import { useTranslate } from '../../localization/appTranslations';
import type { TransactionData } from '../../model/payment/paymentRecords';
import { colors } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { loadTransactions } from './paymentCalls';

const CONTEXT = 'TransactionsTab';

export function useTransactionsTab() {
  const transactions = useLoad(() => loadTransactions(CONTEXT));
  return { loading: transactions.loading, rows: transactions.value?.Data ?? [] };
}

/** A label of weight 500 and its value, on one line. */
function Field({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Text style={styles.field} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {value}
    </Text>
  );
}

function TransactionCard({ row, position }: { row: TransactionData; position: number }) {
  const t = useTranslate();
  const id = `TransactionCard-${position - 1}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.pair}>
        <Text style={[styles.field, styles.half]} testID={`${id}-position`}>
          <Text style={styles.bold}>#: </Text>
          {position}
        </Text>
        <View style={styles.half}>
          <Field label={`${t('str_paid')}: `} value={row.IsPaid ?? ''} testID={`${id}-paid`} />
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label={`${t('str_date')}: `} value={row.DateOfTransaction ?? ''} testID={`${id}-date`} />
        </View>
        <View style={styles.half}>
          <Field label={`${t('str_number')}: `} value={row.Number ?? ''} testID={`${id}-number`} />
        </View>
      </View>
      <View style={styles.divider} />
      <Field label={`${t('str_price')}: `} value={row.GrossValue ?? ''} testID={`${id}-price`} />
      <View style={styles.divider} />
      <Field label={`${t('str_name')}: `} value={row.Name ?? ''} testID={`${id}-name`} />
      <View style={styles.divider} />
      <Field label={`${t('str_group')}: `} value={row.GroupName ?? ''} testID={`${id}-group`} />
    </View>
  );
}

/** Every payment the student made, newest as the service sends them. */
export function TransactionsTab() {
  const s = useTransactionsTab();
  let body: React.ReactNode;
  if (s.loading) body = <CentredProgress />;
  else if (s.rows.length === 0) body = <Placeholder textKey="str_no_record_found" />;
  else {
    body = (
      <FlatList
        testID="TransactionsList"
        // Its rows hold no control: the keyboard reaches the list itself to scroll it.
        focusable
        data={s.rows}
        keyExtractor={(_row, index) => String(index)}
        renderItem={({ item, index }) => <TransactionCard row={item} position={index + 1} />}
        contentContainerStyle={styles.list}
      />
    );
  }
  return (
    <View style={styles.fill} testID="TransactionsTab">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingVertical: 6 },
  card: {
    marginHorizontal: 10,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: colors.surface,
    elevation: 8,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pair: { flexDirection: 'row' },
  half: { flex: 1 },
  field: { paddingVertical: 8, fontSize: 14, color: colors.text },
  label: { fontWeight: '500' },
  bold: { fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
