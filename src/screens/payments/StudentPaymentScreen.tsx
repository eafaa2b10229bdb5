import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { AppBar } from '../../components/AppBar';
import { AppTabBar } from '../../components/AppTabBar';
import { TAB_OPTIONS, tabName } from '../../components/TabBarLabel';
import { useTranslate } from '../../localization/appTranslations';
import { backgroundColor } from '../../theme/colors';

import { BillsTab } from './BillsTab';
import { ListTab } from './ListTab';
import { TransactionsTab } from './TransactionsTab';

type PaymentTabKey = 'list' | 'transactions' | 'invoice';

export const PAYMENT_TABS: readonly { key: PaymentTabKey; labelKey: string }[] = [
  { key: 'list', labelKey: 'str_list' },
  { key: 'transactions', labelKey: 'str_transactions' },
  { key: 'invoice', labelKey: 'str_invoice' },
];

export function useStudentPaymentScreen() {
  const [index, setIndex] = useState(0);
  return { index, selectTab: setIndex, shown: PAYMENT_TABS[index].key };
}

/** The summary, the transactions and the invoices; only the tab on screen exists, so each showing loads afresh. */
export function StudentPaymentScreen() {
  const t = useTranslate();
  const s = useStudentPaymentScreen();
  const layout = useWindowDimensions();

  const navigationState = useMemo(() => ({ index: s.index, routes: PAYMENT_TABS.map((tab) => ({ key: tab.key, title: tab.labelKey })) }), [s.index]);
  const options = useMemo(
    () =>
      Object.fromEntries(
        PAYMENT_TABS.map((tab): [string, TabDescriptor<{ key: string }>] => [tab.key, { labelText: t(tab.labelKey), accessibilityLabel: tabName(t(tab.labelKey)), testID: `Tab-${tab.labelKey}` }]),
      ),
    [t],
  );

  const { shown } = s;
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: { key: string } }) => {
      if (route.key !== shown) return null;
      switch (route.key) {
        case 'list':
          return <ListTab />;
        case 'transactions':
          return <TransactionsTab />;
        default:
          return <BillsTab />;
      }
    },
    [shown],
  );

  return (
    <View style={styles.screen} testID="StudentPaymentScreen">
      <AppBar title={t('str_payments')} showBack />
      <TabView
        navigationState={navigationState}
        onIndexChange={s.selectTab}
        renderScene={renderScene}
        options={options}
        commonOptions={TAB_OPTIONS}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <AppTabBar
            {...props}
            testID="PaymentTabBar"
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
});
