/*
 * Draws the boxes an opened group shows: one for each installment, or a single one for the whole
 * group. Both have a tappable summary with badges and an arrow, and a list of label and value rows
 * that is mounted only while the box is open. They share the same small parts for badge, arrow,
 * open state and rows, so a change to one of those reaches both. Which badges apply is decided by
 * the functions from `groupRules`; here they are only turned into text and colour.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import { twoDecimals } from '../../model/payment/amounts';
import type { GroupList, InstallmentList } from '../../model/payment/paymentRecords';
import { colors, greyColor, palette, tealColor, yellowColor } from '../../theme/colors';

import { daysBadge, directDebitKey, groupIsPaid } from './groupRules';

/** One row of an opened box: label and value in two equal halves. */
export function InstalmentDetailsTile({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // Without a test id the value's id stays undefined too, instead of becoming the text
  // "undefined-value".
  return (
    <View style={styles.tile} testID={testID}>
      <Text style={styles.tileText}>{label}</Text>
      <Text style={styles.tileText} testID={testID && `${testID}-value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `small` only lowers the font size, for the longer direct debit text.
 */
function Badge({ text, colour, small, testID }: { text: string; colour: string; small?: boolean; testID: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: colour }]} testID={testID}>
      <Text style={[styles.badgeText, small && styles.badgeSmall]}>{text}</Text>
    </View>
  );
}

function PaidBadge({ testID }: { testID: string }) {
  const t = useTranslate();
  // The upper case is applied after translation, so the shared word can stay in normal case for
  // other uses.
  return <Badge text={t('str_paid').toUpperCase()} colour={palette.green500} testID={testID} />;
}

/** The toggled detail rows under a box, separated by thin lines. */
function DetailRows({ rows, testID }: { rows: [string, string][]; testID: string }) {
  // The label's translation key doubles as React key and as part of the test id, so a key may
  // occur only once in `rows`. The line is drawn above each row but the first, which leaves none
  // at the outer edges.
  const t = useTranslate();
  return (
    <View style={styles.details} testID={testID}>
      {rows.map(([labelKey, value], index) => (
        <View key={labelKey}>
          {index > 0 && <View style={styles.divider} />}
          <InstalmentDetailsTile label={t(labelKey)} value={value} testID={`${testID}-${labelKey}`} />
        </View>
      ))}
    </View>
  );
}

function useExpanded() {
  const [expanded, setExpanded] = useState(false);
  // Toggles from the current state and not from the rendered one, so two quick taps cancel out
  // instead of both opening the box.
  return { expanded, toggle: () => setExpanded((open) => !open) };
}

function Arrow({ expanded }: { expanded: boolean }) {
  return <MaterialIcons name={expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'} size={24} color={greyColor} />;
}

/** One installment: its price and badges; a tap opens its dates and amounts. */
export function InstallmentDetailsBox({ installment, testID }: { installment: InstallmentList; testID: string }) {
  const t = useTranslate();
  const { expanded, toggle } = useExpanded();
  // Undefined when no badge applies. Otherwise `kind` picks between the remaining days, as in "pay
  // in 5 days", and the overdue badge; the two never show together.
  const days = daysBadge(installment);
  // A translation key, not a text; undefined means that no direct debit badge is drawn.
  const debitKey = directDebitKey(installment.GCStatus);
  // The whole second line depends on the due date: without one, neither the days badge nor the
  // direct debit badge appears, even if it was worked out above. The paid badge sits on the first
  // line and needs `IsPaid` to be exactly true, so a missing value counts as not paid. Missing
  // amounts and dates show as blanks in the opened rows.
  return (
    <View testID={testID}>
      <Pressable style={styles.box} onPress={toggle} accessibilityRole="button" accessibilityState={{ expanded }} testID={`${testID}-toggle`}>
        <View style={styles.line}>
          <Text style={styles.boxText} testID={`${testID}-price`}>
            {`${t('str_amount_to_pay')}: ${installment.StrPrice ?? ''}`}
          </Text>
          <View style={styles.ends}>
            {installment.IsPaid === true && <PaidBadge testID={`${testID}-paid`} />}
            <Arrow expanded={expanded} />
          </View>
        </View>
        {installment.StrPaymentDueDate !== undefined && (
          <View style={styles.line}>
            <Text style={styles.boxText} testID={`${testID}-due`}>
              {installment.StrPaymentDueDate}
            </Text>
            <View style={[styles.ends, styles.badges]}>
              {days?.kind === 'payIn' && <Badge text={`${t('str_pay_in')} ${days.days} ${t('str_days')}`} colour={tealColor} testID={`${testID}-days`} />}
              {days?.kind === 'overdue' && <Badge text={t('str_overdue')} colour={palette.red500} testID={`${testID}-days`} />}
              {debitKey !== undefined && <Badge text={`${t('str_go_cardless')} - ${t(debitKey)}`} colour={yellowColor} small testID={`${testID}-debit`} />}
            </View>
          </View>
        )}
      </Pressable>
      {expanded && (
        <DetailRows
          testID={`${testID}-details`}
          rows={[
            ['str_payment_due_date', installment.StrPaymentDueDate ?? ''],
            ['str_date_of_payment', installment.StrDateOfPayment ?? ''],
            ['str_amount_to_be_paid', installment.StrPrice ?? ''],
            ['str_paid_amount', installment.StrPaidAmount ?? ''],
            ['str_left_to_pay', installment.StrLeftToPay ?? ''],
          ]}
        />
      )}
    </View>
  );
}

/** A group shown as a whole (a top-up group, or one without installments): nothing at all without installments. */
export function InstallmentDetailsBoxUsingGroupData({ group, testID }: { group: GroupList; testID: string }) {
  const t = useTranslate();
  // Has to stay above the early return, because React needs the same hooks to run in each render,
  // including when the installment list changes from empty to filled.
  const { expanded, toggle } = useExpanded();
  // A missing list and an empty one are treated alike: just a gap 20 high, with no price and
  // nothing to tap.
  if ((group.InstallmentList?.length ?? 0) === 0) return <View style={styles.emptyGap} testID={`${testID}-empty`} />;
  // Only an absent amount is left blank; a course amount of 0 is still formatted and shown.
  const course = group.CourseAmount === undefined ? '' : twoDecimals(group.CourseAmount);
  // The price line and the first detail row both use `course`, so they cannot disagree. The paid
  // badge comes from the group rule here, not from an `IsPaid` flag as in the single installment.
  return (
    <View testID={testID}>
      <Pressable style={styles.box} onPress={toggle} accessibilityRole="button" accessibilityState={{ expanded }} testID={`${testID}-toggle`}>
        <View style={styles.line}>
          <Text style={styles.boxText} testID={`${testID}-price`}>
            {`${t('str_amount_to_pay')}: ${course}`}
          </Text>
          <View style={styles.ends}>
            {groupIsPaid(group) && <PaidBadge testID={`${testID}-paid`} />}
            <Arrow expanded={expanded} />
          </View>
        </View>
      </Pressable>
      {expanded && (
        <DetailRows
          testID={`${testID}-details`}
          rows={[
            ['str_amount_to_be_paid', course],
            ['str_paid_amount', group.StrPaidAmount ?? ''],
            ['str_left_to_pay', group.StrLeftToPay ?? ''],
          ]}
        />
      )}
    </View>
  );
}

/**
 * `tileText` has flex 1 on both label and value, which gives the equal halves. The badges may
 * shrink and wrap, and that is what makes the box's minimum height necessary instead of a fixed
 * one.
 */
const styles = StyleSheet.create({
  // At least 80 high: two lines of badges on a narrow screen make it grow rather than clip.
  box: { minHeight: 80, paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'space-around', backgroundColor: palette.grey50 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  boxText: { flexShrink: 1, fontSize: 16, fontWeight: 'bold', color: greyColor },
  ends: { flexDirection: 'row', alignItems: 'center', marginLeft: 8 },
  badges: { flexShrink: 1, flexWrap: 'wrap', justifyContent: 'flex-end', gap: 4 },
  badge: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 3, marginLeft: 4 },
  badgeText: { color: colors.textOnPrimary, fontSize: 12, fontWeight: '500' },
  badgeSmall: { fontSize: 11 },
  details: { paddingHorizontal: 12, backgroundColor: colors.surface },
  tile: { flexDirection: 'row', paddingVertical: 10 },
  tileText: { flex: 1, fontSize: 14, color: greyColor },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  emptyGap: { height: 20 },
});
