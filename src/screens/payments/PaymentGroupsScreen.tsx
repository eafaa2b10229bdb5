import React, { useCallback, useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { useTranslate } from '../../localization/appTranslations';
import { PageDetail, type InstallmentResponse } from '../../model/payment/paymentRecords';
import { debugLog } from '../../network/debugLog';
import { paymentSheet } from '../../platform/paymentSheet';
import { backgroundColor } from '../../theme/colors';
import { useAppResumed } from '../../utils/useAppResumed';
import { useLoad } from '../../utils/useLoad';

import { GroupTile } from './GroupTile';
import { loadInstallments } from './paymentCalls';

const CONTEXT = 'PaymentGroupsScreen';

/** Hands the card client the school's publishable key; held in memory only. */
function applyPublishableKey(response: InstallmentResponse) {
  paymentSheet.setPublishableKey(response.PageDetail?.StripePublicKey ?? '');
  paymentSheet.applySettings().catch((error: unknown) => debugLog(() => `${CONTEXT}: the card client's settings failed: ${String(error)}`));
}

// Without one, every provider flag and the numbering flag read as not set.
const EMPTY_PAGE_DETAIL = PageDetail.create();

export function usePaymentGroupsScreen(installments: InstallmentResponse) {
  const load = useLoad(() => loadInstallments(CONTEXT), { auto: false, onResult: applyPublishableKey });
  const { reload } = load;

  useEffect(() => {
    applyPublishableKey(installments);
    // The key goes with the screen: nothing that needs it outlives it.
    return () => paymentSheet.setPublishableKey('');
  }, [installments]);

  // Back from a checkout in the browser: the amounts may have changed.
  useAppResumed(() => void reload());

  // What the summary handed over, until the first reload brings the screen its own.
  const current = load.value ?? installments;
  const page = current.PageDetail;
  const getInstallmentDetalils = useCallback(() => void reload(), [reload]);
  return {
    groups: current.GroupList ?? [],
    currency: page?.CurrencyRateCode ?? '',
    numbering: page?.IsPaymentNumberingSetup ?? false,
    pageDetail: page ?? EMPTY_PAGE_DETAIL,
    getInstallmentDetalils,
  };
}

/** Every course group with what is owed on it, and its pay or top-up button. */
export function PaymentGroupsScreen({ installments }: { installments: InstallmentResponse }) {
  const t = useTranslate();
  const s = usePaymentGroupsScreen(installments);
  return (
    <View style={styles.screen} testID="PaymentGroupsScreen">
      <AppBar title={t('str_group')} showBack />
      <FlatList
        testID="PaymentGroupsList"
        data={s.groups}
        keyExtractor={(group, index) => `${group.GroupId ?? 'g'}-${index}`}
        renderItem={({ item, index }) => (
          <GroupTile
            group={item}
            currency={s.currency}
            numbering={s.numbering}
            pageDetail={s.pageDetail}
            reload={s.getInstallmentDetalils}
            testID={`GroupTile-${index}`}
          />
        )}
        contentContainerStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  list: { paddingVertical: 6 },
});
