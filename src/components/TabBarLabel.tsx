import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import type { Route, TabDescriptor } from 'react-native-tab-view';

import { HIDDEN_FROM_READER } from '../utils/a11y';

type LabelProps = Parameters<NonNullable<TabDescriptor<Route>['label']>>[0];

/**
 * The tab bar draws each label twice, one copy per colour, and fades between them. Only the
 * selected colour's copy is read, so a tab's name is its text once, as it is shown.
 */
function TabBarLabel({ labelText, focused, color, style, allowFontScaling }: LabelProps) {
  if (!labelText) return null;
  return (
    <Text style={[styles.label, style, { color }]} allowFontScaling={allowFontScaling} {...(focused ? {} : HIDDEN_FROM_READER)}>
      {labelText}
    </Text>
  );
}

/**
 * A tab's name. In the browser a tab is named by the copy of its label the reader sees: a name
 * of its own would not match the text shown while the two copies fade into each other.
 */
export function tabName(label: string): string | undefined {
  return Platform.OS === 'web' ? '' : label;
}

/** Options every tab bar of the app shares (`commonOptions` of a TabView). */
export const TAB_OPTIONS: TabDescriptor<Route> = {
  label: (props) => <TabBarLabel {...props} />,
  ...(Platform.OS === 'web' ? { accessibilityLabel: '' } : {}),
};

// The tab bar's own label look.
const styles = StyleSheet.create({
  label: { margin: 4, fontSize: 14, fontWeight: '500', backgroundColor: 'transparent' },
});
