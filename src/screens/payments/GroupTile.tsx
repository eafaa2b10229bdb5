/*
 * Draws one course group as a card that a tap opens and closes, with pay buttons and installments
 * in the open part. The functions from `groupRules` decide which parts appear, from the group and,
 * for the buttons, the numbering setting. Both buttons report the same group through `onPay`, so
 * whoever opens the dialog has to tell a top-up from an installment payment by the group itself.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import type { GroupList } from '../../model/payment/paymentRecords';
import { softCard } from '../../theme/cards';
import { blueColor, colors, tealColor } from '../../theme/colors';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

import { showsGroupBox, showsPayInstallment, showsTopUp } from './groupRules';
import { InstallmentDetailsBox, InstallmentDetailsBoxUsingGroupData } from './InstallmentDetailsBox';

export interface GroupTileProps {
  group: GroupList;
  /** `PageDetail.CurrencyRateCode`, empty when absent. */
  currency: string;
  /** `PageDetail.IsPaymentNumberingSetup`, false when absent. */
  numbering: boolean;
  /** Opens the payment dialog for the group. */
  onPay: (group: GroupList) => void;
  /**
   * Prefix for the ids of the parts inside: with `g0` the header is `g0-header` and the first
   * installment `g0-installment-0`.
   */
  testID: string;
}

function PayButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={({ pressed }) => [styles.button, pressed && styles.pressed]} onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/** One course group: its name, and once opened its pay buttons and its installments. */
export function GroupTile({ group, currency, numbering, onPay, testID }: GroupTileProps) {
  const t = useTranslate();
  // Belongs to this tile alone, so several tiles can be open at once, and a tile that is mounted
  // again starts closed.
  const [expanded, setExpanded] = useState(false);
  const pay = () => {
    onPay(group);
  };
  // The body is not rendered at all while closed, so its test ids exist only after a tap on the
  // header. The two button rules are asked separately, whereas the group box and the installment
  // list exclude each other. A group without a list shows just the bar, and an installment without
  // an id is keyed by its position, such as `i0`.
  return (
    <View style={styles.tile} testID={testID}>
      <Pressable
        style={styles.header}
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        aria-expanded={expanded}
        testID={`${testID}-header`}
      >
        <Text style={styles.name}>{group.GroupName ?? ''}</Text>
      </Pressable>
      {expanded && (
        <View style={styles.body} testID={`${testID}-body`}>
          {showsTopUp(group, numbering) && <PayButton label={t('str_topup')} onPress={pay} testID={`${testID}-topup`} />}
          {showsPayInstallment(group, numbering) && <PayButton label={t('str_pay_installment')} onPress={pay} testID={`${testID}-pay`} />}
          <View style={styles.bar}>
            <MaterialIcons name="list" size={24} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />
            <Text style={styles.barText} testID={`${testID}-bar`}>
              {`${t('str_installment')} (${currency})`}
            </Text>
          </View>
          {showsGroupBox(group) ? (
            <InstallmentDetailsBoxUsingGroupData group={group} testID={`${testID}-group`} />
          ) : (
            <View style={styles.installments}>
              {(group.InstallmentList ?? []).map((installment, index) => (
                <InstallmentDetailsBox key={installment.StudentInstallmentId ?? `i${index}`} installment={installment} testID={`${testID}-installment-${index}`} />
              ))}
            </View>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * In `header` the shared card style is spread first, so the paddings after it win over any it
 * brings.
 */
const styles = StyleSheet.create({
  tile: { marginHorizontal: 10, marginVertical: 6 },
  header: { ...softCard, paddingHorizontal: 16, paddingVertical: 16 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.text },
  body: { paddingTop: 10 },
  button: { alignSelf: 'flex-start', marginBottom: 10, paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: blueColor },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.textOnPrimary, fontSize: 15, fontWeight: '500' },
  // 50 high; large text makes it taller instead of cutting its title.
  bar: { minHeight: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 4, backgroundColor: tealColor },
  barText: { flexShrink: 1, marginLeft: 10, color: colors.textOnPrimary, fontSize: 20, fontWeight: 'bold' },
  installments: { gap: 10 },
});
