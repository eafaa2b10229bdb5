import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { colors, palette, primaryColor } from '../../theme/colors';

/** The full-width button under the profile forms: upper-case white text on the primary colour. */
export function SaveButton({ label, onPress, busy = false, testID }: { label: string; onPress: () => void; busy?: boolean; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
    >
      {busy ? <ActivityIndicator color={colors.textOnPrimary} size={24} testID={`${testID}-progress`} /> : <Text style={styles.buttonText}>{label.toUpperCase()}</Text>}
    </Pressable>
  );
}

/** A labelled text field with its error under it; a hidden field may carry an eye toggle. */
export function FormField({
  label,
  value,
  onChange,
  error,
  hint,
  keyboardType,
  hidden,
  onToggleHidden,
  testID,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  hidden?: boolean;
  onToggleHidden?: () => void;
  testID: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.field, error ? styles.fieldError : null]}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={palette.black38}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          style={styles.input}
        />
        {onToggleHidden && (
          <Pressable onPress={onToggleHidden} testID={`${testID}-eye`} accessibilityRole="button" accessibilityLabel={label} style={styles.eye}>
            <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={primaryColor} />
          </Pressable>
        )}
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

export const formStyles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 16,
    marginHorizontal: 12,
    marginBottom: 16,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  buttonBox: { marginHorizontal: 12, marginBottom: 24 },
});

const styles = StyleSheet.create({
  button: { height: 45, alignSelf: 'stretch', backgroundColor: primaryColor, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.85 },
  buttonText: { color: colors.textOnPrimary, fontSize: 15, fontWeight: '600', letterSpacing: 0.5 },
  block: { marginBottom: 14 },
  label: { color: colors.label, fontSize: 13, marginBottom: 4 },
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1, borderBottomColor: colors.fieldLine },
  fieldError: { borderBottomColor: colors.danger },
  input: { flex: 1, minHeight: 40, fontSize: 16, color: colors.text, paddingVertical: 6, outlineStyle: 'none' } as object,
  eye: { padding: 6 },
  error: { color: colors.danger, fontSize: 13, marginTop: 4 },
});
