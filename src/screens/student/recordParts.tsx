import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { raisedCard } from '../../theme/cards';
import { colors } from '../../theme/colors';

// Pieces the student's record screens draw alike.

/** The full-width card of the record lists, raised higher than the lesson tabs' cards. */
export const recordCard: ViewStyle = {
  ...raisedCard,
  elevation: 8,
  shadowOpacity: 0.22,
  shadowRadius: 5,
  shadowOffset: { width: 0, height: 3 },
};

/** An app bar title in the smaller size the group screens use; empty for a group without a name. */
export function SmallTitle({ text }: { text: string | undefined }) {
  return (
    <Text style={styles.smallTitle} numberOfLines={1} testID="AppBar-title">
      {text ?? ''}
    </Text>
  );
}

/**
 * A browser has no pull gesture: there the app bar offers the same refresh as an icon. On a
 * phone it is not drawn.
 */
export function BrowserRefreshButton({ onPress, shown = true }: { onPress: () => void; shown?: boolean }) {
  if (Platform.OS !== 'web' || !shown) return null;
  return (
    <Pressable testID="RefreshButton" accessibilityRole="button" accessibilityLabel="Refresh" onPress={onPress} style={styles.action}>
      <MaterialIcons name="refresh" size={24} color={colors.icon} />
    </Pressable>
  );
}

/** A label and its value on one line: the label in black, the value in the muted colour. */
export function LabelValue({
  label,
  value,
  size,
  testID,
  style,
}: {
  label: string;
  value: string;
  size: number;
  testID?: string;
  style?: ViewStyle;
}) {
  return (
    <Text style={[styles.line, style as TextStyle]} testID={testID}>
      <Text style={[styles.label, { fontSize: size }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: size }]} testID={testID && `${testID}-value`}>
        {value}
      </Text>
    </Text>
  );
}

/** A small raised card of one colour holding a white word (the state badges). */
export function StateBadge({ text, background, fontSize, testID }: { text: string; background: string; fontSize: number; testID?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID={testID}>
      <Text style={[styles.badgeText, { fontSize }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  smallTitle: { color: colors.textOnPrimary, fontSize: 16, fontWeight: '500' },
  action: { padding: 12 },
  line: { marginTop: 4 },
  label: { color: colors.text, fontWeight: '500' },
  value: { color: colors.textMuted },
  badge: {
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    marginRight: 6,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
  badgeText: { color: colors.textOnPrimary },
});
