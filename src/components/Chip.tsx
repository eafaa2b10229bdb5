import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, palette } from '../theme/colors';

export const CHIP_ON = { background: palette.brightGreen, text: colors.textOnPrimary } as const;
export const CHIP_OFF = { background: palette.paleGrey, text: palette.nearBlack } as const;

export interface ChipLook {
  background: string;
  text: string;
}

/**
 * A small rounded flag label: green when its flag is true, light grey when false or absent.
 * `onLook` draws a flag that is on in another colour (the schedule's day off).
 */
export function Chip({ label, on, onLook = CHIP_ON, testID }: { label: string; on: boolean | undefined; onLook?: ChipLook; testID?: string }) {
  const look = on === true ? onLook : CHIP_OFF;
  return (
    <View
      style={[styles.chip, { backgroundColor: look.background }]}
      testID={testID}
      accessibilityState={{ checked: on === true }}
    >
      <Text style={[styles.label, { color: look.text }]} numberOfLines={1} testID={testID && `${testID}-label`}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: 5,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
    paddingHorizontal: 6,
    paddingVertical: 3,
    marginRight: 5,
    marginVertical: 3,
  },
  label: { fontSize: 11 },
});
