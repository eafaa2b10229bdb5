import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, primaryColor } from '../theme/colors';
import { HIDDEN_FROM_READER } from '../utils/a11y';
import { showDialog } from '../utils/dialogs';

import { useDialogStart } from './DialogHost';
import MaterialIcons from './icons/MaterialIcons';

/**
 * A list of radio rows; choosing the current row does nothing, a tap outside closes it. In a
 * dialog the focus starts on the current row.
 */
export function RadioList({ options, selected, onChoose, testID }: { options: readonly string[]; selected: string; onChoose: (index: number) => void; testID?: string }) {
  const setStart = useDialogStart();
  return (
    <View style={styles.card} testID={testID} accessibilityRole="radiogroup">
      <ScrollView>
        {options.map((option, index) => {
          const current = option === selected;
          return (
            <Pressable
              key={option}
              ref={current ? setStart : undefined}
              style={styles.row}
              accessibilityRole="radio"
              aria-checked={current}
              testID={`${testID ?? 'Radio'}-${option}`}
              onPress={() => {
                if (!current) onChoose(index);
              }}
            >
              <MaterialIcons
                name={current ? 'radio-button-checked' : 'radio-button-unchecked'}
                size={22}
                color={current ? primaryColor : colors.textSecondary}
                {...HIDDEN_FROM_READER}
              />
              <Text style={styles.label}>{option}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Opens the dialog; `onChoose` gets the index of a row other than the current one. `label` names
 * the dialog for screen readers.
 */
export function showRadioDialog(options: readonly string[], selected: string, onChoose: (index: number) => void, testID?: string, label?: string): number {
  return showDialog({
    dismissible: true,
    label,
    render: (close) => (
      <RadioList
        testID={testID}
        options={options}
        selected={selected}
        onChoose={(index) => {
          close();
          onChoose(index);
        }}
      />
    ),
  });
}

const styles = StyleSheet.create({
  card: { width: 300, maxHeight: '85%', backgroundColor: colors.surface, borderRadius: 4, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  label: { flex: 1, marginLeft: 16, fontSize: 16, color: colors.text },
});
