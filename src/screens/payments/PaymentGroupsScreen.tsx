import React, { useCallback } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { useTranslate } from '../../localization/appTranslations';
import { PageDetail, type GroupList, type InstallmentResponse } from '../../model/payment/paymentRecords';
import { backgroundColor } from '../../theme/colors';
import { useAppResumed } from '../../utils/useAppResumed';
import { useLoad } from '../../utils/useLoad';

import { chargedOrTried } from './checkout/outcome';
import { GroupTile } from './GroupTile';
import { loadInstallments } from './paymentCalls';
import { openPaymentDialog } from './PaymentDialog';

const CONTEXT = 'PaymentGroupsScreen';

// Without one, every provider flag and the numbering flag read as not set.
const EMPTY_PAGE_DETAIL = PageDetail.create();

export function usePaymentGroupsScreen(installments: InstallmentResponse) {
  const load = useLoad(() => loadInstallments(CONTEXT), { auto: false });
  const { reload } = load;

  // Back from a checkout in the browser: the amounts may have changed.
  useAppResumed(() => void reload());

  // What the summary handed over, until the first reload brings the screen its own.
  const current = load.value ?? installments;
  const page = current.PageDetail;
  const currency = page?.CurrencyRateCode ?? '';
  const pageDetail = page ?? EMPTY_PAGE_DETAIL;
  // The payment dialog, with the settings (the card's publishable key among them) of the reply
  // shown; after a card payment, paid or not, the amounts are loaded again.
  const pay = useCallback(
    async (group: GroupList) => {
      const outcome = await openPaymentDialog({ group, currency, pageDetail });
      if (outcome !== undefined && chargedOrTried(outcome)) void reload();
    },
    [currency, pageDetail, reload],
  );
  return {
    groups: current.GroupList ?? [],
    currency,
    numbering: page?.IsPaymentNumberingSetup ?? false,
    pay,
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
            onPay={s.pay}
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
