import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { colors } from '../theme/colors';

import MaterialIcons from './icons/MaterialIcons';

/** The empty-state box list screens show instead of an empty list. */
export function Placeholder({ textKey, testID = 'Placeholder' }: { textKey: string; testID?: string }) {
  const t = useTranslate();
  return (
    <View style={styles.box} testID={testID}>
      <MaterialIcons name="info-outline" size={20} color={colors.placeholderText} />
      <View style={styles.gap} />
      <Text style={styles.text}>{t(textKey)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.placeholderBackground,
    padding: 10,
  },
  gap: { width: 5 },
  text: { flex: 1, color: colors.placeholderText, fontSize: 17, fontWeight: '400' },
});
