import React, { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { CentredProgress } from '../../components/ListFooter';
import { OfflineBanner } from '../../components/OfflineBanner';
import { useTranslate } from '../../localization/appTranslations';
import { InstallmentResponse } from '../../model/payment/paymentRecords';
import { keptCopyTime } from '../../network/calls';
import { backgroundColor, colors } from '../../theme/colors';
import { push } from '../../utils/navigator';
import { useAppResumed } from '../../utils/useAppResumed';
import { useLoad } from '../../utils/useLoad';

import { loadInstallmentSummary } from './paymentCalls';
import { PaymentListTile } from './PaymentListTile';

const CONTEXT = 'ListTab';

const IMAGES = {
  cart: require('../../../assets/images/payment_cart.png'),
  walletGreen: require('../../../assets/images/wallet_green.png'),
  walletRed: require('../../../assets/images/wallet_red.png'),
};

// Until a reply is read: empty amounts, no groups.
const EMPTY_RESPONSE = InstallmentResponse.create();

export function useListTab() {
  const summary = useLoad(() => loadInstallmentSummary(CONTEXT));
  const { reload } = summary;
  // Back from a checkout in the browser: the amounts may have changed.
  useAppResumed(() => void reload());

  const response = summary.value ?? EMPTY_RESPONSE;

  const proceed = useCallback(async () => {
    let current = response;
    // A kept copy has no payment keys: the groups need the service's own summary (offline the
    // client says there is no connection, and nothing opens).
    if (keptCopyTime(current) !== undefined) {
      const live = await loadInstallmentSummary(CONTEXT);
      if (live === undefined || keptCopyTime(live) !== undefined) return;
      current = live;
    }
    await push('/payment_groups', current);
    // Whatever way the groups screen closed, the payer expects to see what they just paid.
    await reload();
  }, [response, reload]);

  return {
    loading: summary.loading,
    response,
    currency: response.PageDetail?.CurrencyRateCode ?? '',
    getInstallmentDetalils: reload,
    proceed,
  };
}

/** The summary: the course's totals and the way to the groups. */
export function ListTab() {
  const t = useTranslate();
  const s = useListTab();
  const page = s.response.PageDetail;
  const inCurrency = (title: string) => `${title} (${s.currency})`;
  return (
    <View style={styles.fill} testID="ListTab">
      <OfflineBanner call={loadInstallmentSummary} />
      {s.loading ? (
        <CentredProgress />
      ) : (
        <ScrollView style={styles.fill} contentContainerStyle={styles.body} testID="ListTabBody">
          <PaymentListTile title={inCurrency(t('str_total_amount_of_the_course'))} image={IMAGES.cart} value={page?.StrTotalCoursePrice ?? ''} testID="PaymentListTile-course" />
          <PaymentListTile title={inCurrency(t('str_amount_paid'))} image={IMAGES.walletGreen} value={page?.StrTotalAmountPaid ?? ''} testID="PaymentListTile-paid" />
          <PaymentListTile
            title={inCurrency(t('str_amount_to_be_paid').toUpperCase())}
            image={IMAGES.walletRed}
            value={page?.StrTotalLeftToPay ?? ''}
            testID="PaymentListTile-left"
          />
          <Pressable
            testID="ProceedForPayments"
            accessibilityRole="button"
            onPress={() => void s.proceed()}
            style={({ pressed }) => [styles.proceed, pressed && styles.pressed]}
          >
            <Text style={styles.proceedText}>{t('str_proceed_for_payments')}</Text>
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { paddingVertical: 10 },
  proceed: {
    marginHorizontal: 10,
    marginTop: 20,
    paddingVertical: 12,
    alignItems: 'center',
    backgroundColor,
    borderWidth: 2,
    borderColor: colors.text,
    borderRadius: 5,
  },
  pressed: { backgroundColor: colors.pressed },
  proceedText: { fontSize: 16, color: colors.text },
});
