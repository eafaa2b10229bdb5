import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../localization/appTranslations';
import { colors, primaryColor } from '../theme/colors';

/** White upper-case text on the primary colour; a progress ring instead while `busy`. */
export function PrimaryButton({
  label,
  onPress,
  busy = false,
  buttonRef,
  testID,
}: {
  label: string;
  onPress: () => void;
  busy?: boolean;
  buttonRef?: React.Ref<View>;
  testID?: string;
}) {
  return (
    <Pressable
      ref={buttonRef}
      testID={testID}
      accessibilityRole="button"
      // The label as written: read in capitals it may be spelt out letter by letter.
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
    >
      {busy ? (
        <View style={styles.ringBox}>
          <ActivityIndicator color={primaryColor} size={24} testID={testID ? `${testID}-progress` : undefined} accessibilityLabel={translate('str_loading')} />
        </View>
      ) : (
        <Text style={styles.text}>{label.toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 250,
    minHeight: 45,
    paddingVertical: 6,
    backgroundColor: primaryColor,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    alignSelf: 'center',
  },
  pressed: { opacity: 0.85 },
  ringBox: { backgroundColor: colors.surface, borderRadius: 16, padding: 2 },
  text: { color: colors.textOnPrimary, fontSize: 15, fontWeight: '600', letterSpacing: 0.5 },
});
