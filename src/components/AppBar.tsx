import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, primaryColor } from '../theme/colors';
import { canPop, pop } from '../utils/navigator';

import MaterialIcons from './icons/MaterialIcons';

/** The primary-coloured title bar every screen draws; the back arrow pops with `onBack`'s result. */
export function AppBar({
  title,
  onBack,
  showBack,
  actions,
  left,
  testID = 'AppBar',
}: {
  title: React.ReactNode;
  onBack?: () => void;
  showBack?: boolean;
  actions?: React.ReactNode;
  left?: React.ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  const back = showBack ?? canPop();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        {left ??
          (back ? (
            <Pressable testID="BackButton" accessibilityRole="button" accessibilityLabel="Back" onPress={onBack ?? (() => pop())} style={styles.icon}>
              <MaterialIcons name="arrow-back" size={24} color={colors.textOnPrimary} />
            </Pressable>
          ) : (
            <View style={styles.spacer} />
          ))}
        <View style={styles.titleBox}>
          {typeof title === 'string' ? (
            <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
              {title}
            </Text>
          ) : (
            title
          )}
        </View>
        {actions}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: primaryColor, elevation: 4 },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { padding: 12 },
  spacer: { width: 12 },
  titleBox: { flex: 1, justifyContent: 'center', marginLeft: 8 },
  title: { color: colors.textOnPrimary, fontSize: 20, fontWeight: '500' },
});
