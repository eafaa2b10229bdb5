import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { translate } from '../localization/appTranslations';
import { primaryColor } from '../theme/colors';

/** The progress row at the end of an endless list. */
export function ListFooter({ testID = 'ListFooter' }: { testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <ActivityIndicator size="small" color={primaryColor} accessibilityLabel={translate('str_loading')} />
    </View>
  );
}

/** A progress indicator centred in the whole screen. */
export function CentredProgress({ testID = 'CentredProgress' }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator size="large" color={primaryColor} accessibilityLabel={translate('str_loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 16, alignItems: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
