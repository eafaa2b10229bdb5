import MaterialIcons from '../../components/icons/MaterialIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { blueColor, colors, greyColor, palette } from '../../theme/colors';

/** One row of the installment choice: a check box and two columns; only the box reacts. */
export function SelectInstalmentCheckBox({
  checked,
  onToggle,
  amount,
  dueDate,
  header = false,
  testID,
}: {
  checked: boolean;
  onToggle: () => void;
  amount: string;
  dueDate: string;
  header?: boolean;
  testID?: string;
}) {
  const background = header ? palette.paleBlue : checked ? palette.checkedGrey : colors.surface;
  return (
    <View style={[styles.row, { backgroundColor: background }]} testID={testID}>
      <Pressable
        testID={testID ? `${testID}-box` : undefined}
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        hitSlop={6}
        onPress={onToggle}
        style={styles.box}
      >
        <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color={checked ? blueColor : greyColor} />
      </Pressable>
      <Text style={[styles.cell, header && styles.headerText]}>{amount}</Text>
      <Text style={[styles.cell, header && styles.headerText]}>{dueDate}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingRight: 8 },
  box: { paddingHorizontal: 8, paddingVertical: 4 },
  cell: { flex: 1, color: greyColor, fontSize: 14 },
  headerText: { fontWeight: '600' },
});
