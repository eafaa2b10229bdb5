import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { colors } from '../theme/colors';

import MaterialIcons from './icons/MaterialIcons';

interface RefreshButtonProps {
  onPress: () => void;
  color?: string;
  testID?: string;
}

/** The app bar's refresh icon, on every platform (a screen whose bar has one of its own). */
export function RefreshButton({ onPress, color = colors.textOnPrimary, testID = 'RefreshButton' }: RefreshButtonProps) {
  const t = useTranslate();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={t('str_refresh')} onPress={onPress} style={styles.action}>
      <MaterialIcons name="refresh" size={24} color={color} />
    </Pressable>
  );
}

/**
 * Pull-to-refresh needs a touch screen: in the browser a list that has it gets this app-bar
 * icon instead. The phone draws nothing here.
 */
export function WebRefreshButton(props: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return <RefreshButton {...props} />;
}

const styles = StyleSheet.create({
  action: { padding: 12 },
});
