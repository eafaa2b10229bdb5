import React from 'react';
import { StyleSheet } from 'react-native';
import { TabBar, type Route, type TabBarProps } from 'react-native-tab-view';

import { colors, greyColor, primaryColor } from '../theme/colors';

/** The app's tab bar: white, the selected label and its 3-high indicator in the primary colour. */
export function AppTabBar<T extends Route>(props: TabBarProps<T>) {
  return <TabBar style={styles.tabBar} indicatorStyle={styles.indicator} activeColor={primaryColor} inactiveColor={greyColor} {...props} />;
}

const styles = StyleSheet.create({
  tabBar: { backgroundColor: colors.surface },
  indicator: { backgroundColor: primaryColor, height: 3 },
});
