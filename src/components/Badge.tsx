import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blueColor, colors } from '../theme/colors';

import { Shimmer } from './Shimmer';

/** What the unread badge shows: nothing for none, the count below 100, "99+" from 100. */
export function badgeText(count: number | undefined): string | undefined {
  if (count === undefined || count === 0) return undefined;
  return count < 100 ? String(count) : '99+';
}

/** The unread-messages badge of the homes' inbox entry. */
export function UnreadBadge({ loading, count }: { loading: boolean; count: number | undefined }) {
  if (loading) return <Shimmer style={styles.circle} testID="UnreadBadgeLoading" />;
  const label = badgeText(count);
  if (label === undefined) return null;
  return (
    <View style={[styles.circle, styles.blue]} testID="UnreadBadge" accessible accessibilityRole="text" accessibilityLabel={label}>
      <Text style={[styles.text, { fontSize: label === '99+' ? 13 : 14 }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows with large text instead of cutting the count.
  circle: { minWidth: 28, minHeight: 28, borderRadius: 14, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  blue: { backgroundColor: blueColor },
  text: { color: colors.textOnPrimary, fontWeight: '500' },
});
