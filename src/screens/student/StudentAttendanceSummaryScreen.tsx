import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { TabView, type SceneRendererProps, type TabDescriptor } from 'react-native-tab-view';

import { AppBar } from '../../components/AppBar';
import { AppTabBar } from '../../components/AppTabBar';
import { TAB_OPTIONS, tabName } from '../../components/TabBarLabel';
import { tabPages } from '../../components/TabPages';
import { CentredProgress } from '../../components/ListFooter';
import { useTranslate } from '../../localization/appTranslations';
import { backgroundColor } from '../../theme/colors';

import { StudentAttendanceAnalyticsScreen } from './StudentAttendanceAnalyticsScreen';
import { StudentAttendanceTotalTab } from './StudentAttendanceTotalTab';

interface SummaryTab {
  key: 'percentage' | 'total';
  labelKey: string;
}

export const SUMMARY_TABS: readonly SummaryTab[] = [
  { key: 'percentage', labelKey: 'str_percentage' },
  { key: 'total', labelKey: 'str_total' },
];

export function useStudentAttendanceSummaryScreen() {
  const [index, setIndex] = useState(0);
  return { index, selectTab: setIndex };
}

/** The attendance summary: per group, and in total. */
export function StudentAttendanceSummaryScreen() {
  const t = useTranslate();
  const screen = useStudentAttendanceSummaryScreen();
  const layout = useWindowDimensions();

  const navigationState = useMemo(
    () => ({ index: screen.index, routes: SUMMARY_TABS.map((tab) => ({ key: tab.key, title: tab.labelKey })) }),
    [screen.index],
  );
  const options = useMemo(
    () =>
      Object.fromEntries(
        SUMMARY_TABS.map((tab): [string, TabDescriptor<{ key: string }>] => [tab.key, { labelText: t(tab.labelKey), accessibilityLabel: tabName(t(tab.labelKey)), testID: `Tab-${tab.labelKey}` }]),
      ),
    [t],
  );

  // Each tab is created when first shown and then kept, so each loads once per opening.
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: { key: string } }) =>
      route.key === 'percentage' ? <StudentAttendanceAnalyticsScreen /> : <StudentAttendanceTotalTab />,
    [],
  );

  return (
    <View style={styles.screen} testID="StudentAttendanceSummaryScreen">
      <AppBar title={t('str_attendance_summary')} />
      <TabView
        navigationState={navigationState}
        onIndexChange={screen.selectTab}
        renderScene={tabPages(renderScene, navigationState.routes[navigationState.index]?.key)}
        options={options}
        commonOptions={TAB_OPTIONS}
        lazy
        renderLazyPlaceholder={() => <CentredProgress />}
        initialLayout={{ width: layout.width }}
        renderTabBar={(props) => (
          <AppTabBar
            {...props}
            testID="SummaryTabBar"
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
});
