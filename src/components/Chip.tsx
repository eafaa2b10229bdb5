import React from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { useTranslate } from '../localization/appTranslations';
import { colors, palette } from '../theme/colors';
import { VISUALLY_HIDDEN } from '../utils/a11y';

export const CHIP_ON = { background: palette.brightGreen, text: colors.textOnPrimary } as const;
export const CHIP_OFF = { background: palette.paleGrey, text: palette.nearBlack } as const;

export interface ChipLook {
  background: string;
  text: string;
}

/**
 * A small rounded flag label: green when its flag is true, light grey when false or absent.
 * `onLook` draws a flag that is on in another colour (the schedule's day off). A `flag` chip says
 * whether its flag is set to a screen reader too ("Filled in: No"), which otherwise only its
 * colour tells; a chip drawn only when its flag is on (the day off) needs no such word.
 */
export function Chip({ label, on, onLook = CHIP_ON, flag = false, testID }: { label: string; on: boolean | undefined; onLook?: ChipLook; flag?: boolean; testID?: string }) {
  const t = useTranslate();
  const look = on === true ? onLook : CHIP_OFF;
  const state = t(on === true ? 'str_yes' : 'str_no');
  // A phone reads the chip as one element named with its state; a browser cannot name a plain
  // element, so it reads the state from a text out of sight.
  const phoneName = flag && Platform.OS !== 'web' ? { accessibilityLabel: `${label}: ${state}` } : {};
  return (
    <View style={[styles.chip, { backgroundColor: look.background }]} testID={testID} accessible accessibilityRole="text" accessibilityState={{ checked: on === true }} {...phoneName}>
      <Text style={[styles.label, { color: look.text }]} testID={testID && `${testID}-label`}>
        {label}
      </Text>
      {flag && Platform.OS === 'web' ? (
        <Text style={VISUALLY_HIDDEN} testID={testID && `${testID}-state`}>
          {`: ${state}`}
        </Text>
      ) : null}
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
