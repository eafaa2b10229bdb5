import cardValidator from 'card-validator';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslate } from '../../localization/appTranslations';
import { twoDecimalsOf } from '../../model/payment/amounts';
import { colors, greyColor, primaryColor } from '../../theme/colors';

import { showSheetDialog, type SheetControls } from './sheetDialog';
import type { CardDetails, StandInSheetRequest } from './standIn';
import type { PaymentSheetOutcome } from './types';

/** Digits only, grouped by four as a card shows them. */
export function cardNumberShown(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MMYY" typed as it comes, shown as "MM/YY". */
export function expiryShown(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** The card the form holds, once every field is well formed. */
export function cardOfForm(number: string, expiry: string, cvc: string): CardDetails | undefined {
  const digits = number.replace(/\D/g, '');
  const date = cardValidator.expirationDate(expiry);
  const numberCheck = cardValidator.number(digits);
  const cvcSize = numberCheck.card?.code.size ?? 3;
  if (!numberCheck.isValid || !date.isValid || date.month === null || date.year === null) return undefined;
  if (!cardValidator.cvv(cvc, cvcSize).isValid) return undefined;
  return { number: digits, expMonth: date.month, expYear: date.year, cvc };
}

function StandInCardSheet({ request, controls }: { request: StandInSheetRequest; controls: SheetControls }) {
  const t = useTranslate();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvc, setCvc] = useState('');
  const [error, setError] = useState<string | undefined>();
  const [paying, setPaying] = useState(false);
  const card = cardOfForm(number, expiry, cvc);
  const amount = `${twoDecimalsOf({ units: BigInt(Math.trunc(request.amount)), scale: 2 })} ${request.currencyCode}`;

  const pay = async () => {
    if (card === undefined || paying) return;
    setPaying(true);
    controls.hold(true);
    setError(undefined);
    const answer = await request.pay(card);
    if (answer.kind === 'ended') {
      controls.finish(answer.outcome);
      return;
    }
    controls.hold(false);
    setPaying(false);
    setError(answer.message);
  };

  return (
    <View style={styles.sheet} testID="StandInCardSheet">
      <Text style={styles.merchant}>{request.merchantDisplayName}</Text>
      <Text style={styles.amount} testID="StandInCardSheet-amount">
        {amount}
      </Text>
      <Text style={styles.label}>{t('str_card_number')}</Text>
      <TextInput
        testID="StandInCardSheet-number"
        style={styles.field}
        value={number}
        onChangeText={(text) => setNumber(cardNumberShown(text))}
        placeholder="1234 1234 1234 1234"
        accessibilityLabel={t('str_card_number')}
        placeholderTextColor={colors.hint}
        keyboardType="number-pad"
        autoComplete="cc-number"
        maxLength={23}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.label}>{t('str_card_expiry')}</Text>
          <TextInput
            testID="StandInCardSheet-expiry"
            style={styles.field}
            value={expiry}
            onChangeText={(text) => setExpiry(expiryShown(text))}
            placeholder="MM/YY"
            accessibilityLabel={t('str_card_expiry')}
            placeholderTextColor={colors.hint}
            keyboardType="number-pad"
            autoComplete="cc-exp"
            maxLength={5}
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.half}>
          <Text style={styles.label}>{t('str_card_cvc')}</Text>
          <TextInput
            testID="StandInCardSheet-cvc"
            style={styles.field}
            value={cvc}
            onChangeText={(text) => setCvc(text.replace(/\D/g, '').slice(0, 4))}
            placeholder="CVC"
            accessibilityLabel={t('str_card_cvc')}
            placeholderTextColor={colors.hint}
            keyboardType="number-pad"
            autoComplete="cc-csc"
            secureTextEntry
            maxLength={4}
          />
        </View>
      </View>
      {error !== undefined ? (
        <Text style={styles.error} testID="StandInCardSheet-error">
          {error}
        </Text>
      ) : null}
      <Pressable
        testID="StandInCardSheet-pay"
        accessibilityRole="button"
        accessibilityLabel={`${t('str_pay')} ${amount}`}
        aria-disabled={card === undefined}
        aria-busy={paying}
        onPress={() => void pay()}
        style={[styles.pay, (card === undefined || paying) && styles.inactive]}
      >
        {paying ? <ActivityIndicator color={colors.textOnPrimary} accessibilityLabel={t('str_loading')} /> : <Text style={styles.payText}>{`${t('str_pay')} ${amount}`}</Text>}
      </Pressable>
      <Pressable
        testID="StandInCardSheet-cancel"
        accessibilityRole="button"
        accessibilityLabel={t('str_cancel')}
        onPress={() => {
          if (!paying) controls.finish({ status: 'canceled', message: 'The payment has been canceled' });
        }}
        style={styles.cancel}
      >
        <Text style={styles.cancelText}>{t('str_cancel')}</Text>
      </Pressable>
    </View>
  );
}

/** The app's own card form, for the demo's card processor; it resolves when it closes. */
export function showStandInCardSheet(request: StandInSheetRequest): Promise<PaymentSheetOutcome> {
  return showSheetDialog((controls) => <StandInCardSheet request={request} controls={controls} />);
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: colors.surface, borderRadius: 12, padding: 20, alignSelf: 'stretch' },
  merchant: { color: greyColor, fontSize: 16, fontWeight: '600' },
  amount: { color: colors.text, fontSize: 26, fontWeight: '600', marginTop: 4, marginBottom: 16 },
  label: { color: colors.label, fontSize: 13, marginBottom: 4 },
  field: {
    borderWidth: 1,
    borderColor: colors.fieldLine,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 16,
    color: colors.text,
    marginBottom: 12,
  },
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 12 },
  error: { color: colors.danger, fontSize: 14, marginBottom: 12 },
  pay: { backgroundColor: primaryColor, borderRadius: 6, minHeight: 46, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  inactive: { opacity: 0.4 },
  payText: { color: colors.textOnPrimary, fontSize: 16, fontWeight: '600' },
  cancel: { alignItems: 'center', paddingVertical: 12, marginTop: 4 },
  cancelText: { color: primaryColor, fontSize: 15, fontWeight: '500' },
});
