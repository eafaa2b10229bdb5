import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { colors } from '../theme/colors';

import MaterialIcons from './icons/MaterialIcons';

/**
 * Pull-to-refresh needs a touch screen: in the browser a list that has it gets this app-bar
 * icon instead. The phone draws nothing here.
 */
export function WebRefreshButton({ onPress, color = colors.textOnPrimary, testID = 'RefreshButton' }: { onPress: () => void; color?: string; testID?: string }) {
  const t = useTranslate();
  if (Platform.OS !== 'web') return null;
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={t('str_refresh')} onPress={onPress} style={styles.action}>
      <MaterialIcons name="refresh" size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { padding: 12 },
});
