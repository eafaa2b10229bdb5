import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, primaryColor } from '../theme/colors';
import { showDialog } from '../utils/dialogs';

import MaterialIcons from './icons/MaterialIcons';

/** A list of radio rows; choosing the current row does nothing, a tap outside closes it. */
export function RadioList({ options, selected, onChoose, testID }: { options: readonly string[]; selected: string; onChoose: (index: number) => void; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <ScrollView>
        {options.map((option, index) => {
          const current = option === selected;
          return (
            <Pressable
              key={option}
              style={styles.row}
              accessibilityRole="radio"
              accessibilityState={{ selected: current }}
              testID={`${testID ?? 'Radio'}-${option}`}
              onPress={() => {
                if (!current) onChoose(index);
              }}
            >
              <MaterialIcons name={current ? 'radio-button-checked' : 'radio-button-unchecked'} size={22} color={current ? primaryColor : colors.textSecondary} />
              <Text style={styles.label}>{option}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** Opens the dialog; `onChoose` gets the index of a row other than the current one. */
export function showRadioDialog(options: readonly string[], selected: string, onChoose: (index: number) => void, testID?: string): number {
  return showDialog({
    dismissible: true,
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
  label: { marginLeft: 16, fontSize: 16, color: colors.text },
});
