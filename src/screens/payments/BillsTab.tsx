/*
 * Shows the invoices as a three-column table in one card, or a progress indicator while they load,
 * or a placeholder when there are none. The hook joins the loaded rows with a sizing function
 * bound to the window's width, and the component picks one of the three bodies from that. Text,
 * icon and gap sizes go through the sizing function, while paddings and the bar's height stay
 * fixed.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CentredProgress } from '../../components/ListFooter';
import { Placeholder } from '../../components/Placeholder';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import { softCard } from '../../theme/cards';
import { colors, tealColor } from '../../theme/colors';
import { useLoad } from '../../utils/useLoad';

import { loadInvoices } from './paymentCalls';

const CONTEXT = 'BillsTab';

/** The width the invoice sizes were drawn for. */
const DESIGN_WIDTH = 411.42857142857144;

/** A size scaled to the screen's width: smaller on narrow screens, never larger. */
export const getSize = (x: number, screenWidth: number): number => Math.min(x, (x / DESIGN_WIDTH) * screenWidth);

/**
 * The width comes from a hook, so a rotation or resize renders the table again with new sizes.
 */
export function useBillsTab() {
  const invoices = useLoad(() => loadInvoices(CONTEXT));
  const { width } = useWindowDimensions();
  // A missing result and a result without `Data` both become an empty list, so the component never
  // has to handle undefined rows.
  return { loading: invoices.loading, rows: invoices.value?.Data ?? [], size: (x: number) => getSize(x, width) };
}

/** The invoices in one card: number, date and amount in columns of 5 : 3 : 3. */
export function BillsTab() {
  const t = useTranslate();
  const s = useBillsTab();
  let body: React.ReactNode;
  // Tested before the row count, because the rows are also empty until a first result arrives and
  // the placeholder would show too early.
  if (s.loading) body = <CentredProgress />;
  else if (s.rows.length === 0) body = <Placeholder textKey="str_no_record_found" />;
  else {
    // On a window 360 wide, 14 becomes 14 / 411.43 * 360 = 12.25; from 411.43 upwards it stays 14.
    const text = { fontSize: s.size(14) };
    // The header and the rows use this same gap and the same flex styles; changing one without the
    // other would put the headings out of line with their columns.
    const gap = <View style={{ width: s.size(5) }} />;
    body = (
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.card} testID="InvoiceCard">
          <View style={styles.bar}>
            <MaterialIcons name="list" size={s.size(30)} color={colors.textOnPrimary} />
            <Text style={[styles.barText, { fontSize: s.size(20) }]} testID="InvoiceBarTitle">
              {t('str_invoice')}
            </Text>
          </View>
          <View style={styles.row} testID="InvoiceHeader">
            <Text style={[styles.cell, styles.wide, styles.heading, text]}>{t('str_invoice_no')}</Text>
            {gap}
            <Text style={[styles.cell, styles.narrow, styles.heading, text]}>{t('str_date_of_issue')}</Text>
            {gap}
            <Text style={[styles.cell, styles.narrow, styles.heading, text]}>{t('str_amount')}</Text>
          </View>
          {s.rows.map((invoice, index) => (
            <View key={index}>
              <View style={styles.divider} />
              <View style={styles.row} testID={`InvoiceRow-${index}`}>
                <Text style={[styles.cell, styles.wide, text]} testID={`InvoiceRow-${index}-number`}>
                  {invoice.InvoiceNumber ?? ''}
                </Text>
                {gap}
                <Text style={[styles.cell, styles.narrow, text]} testID={`InvoiceRow-${index}-date`}>
                  {invoice.InvoiceDate ?? ''}
                </Text>
                {gap}
                <Text style={[styles.cell, styles.narrow, text]} testID={`InvoiceRow-${index}-amount`}>
                  {invoice.Amount ?? ''}
                </Text>
              </View>
            </View>
          ))}
        </View>
      </ScrollView>
    );
  }
  // The outer view is there in all three states, so its test id can be found before the invoices
  // have loaded.
  return (
    <View style={styles.fill} testID="BillsTab">
      {body}
    </View>
  );
}

/**
 * What is left after padding and gaps is split into 11 parts: `wide` takes 5 and each `narrow`
 * takes 3. Hiding the card's overflow keeps the coloured bar within the card's outline.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 10 },
  card: { ...softCard, overflow: 'hidden' },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, backgroundColor: tealColor },
  barText: { marginLeft: 10, color: colors.textOnPrimary, fontWeight: 'bold' },
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 12 },
  cell: { color: colors.text },
  heading: { fontWeight: '500' },
  wide: { flex: 5 },
  narrow: { flex: 3 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
