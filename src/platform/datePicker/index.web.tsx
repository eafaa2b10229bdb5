import { format, parse } from 'date-fns';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { primaryColor } from '../../theme/colors';
import { DAY_PATTERN } from '../../utils/datePatterns';
import { showDialog } from '../../utils/dialogs';

import type { DatePicker, DatePickOptions } from './types';

export type { DatePickOptions };

/** The browser's own date input, in a small dialog. */
function pickDate(options: DatePickOptions): void {
  showDialog({
    dismissible: true,
    onDismiss: options.onClose,
    render: (close) => <WebDateDialog options={options} close={close} />,
  });
}

export const datePicker: DatePicker = { pickDate };

function WebDateDialog({ options, close }: { options: DatePickOptions; close: () => void }) {
  const [value, setValue] = useState(format(options.value, DAY_PATTERN));
  const finish = (pick: boolean) => {
    if (pick && value) {
      const date = parse(value, DAY_PATTERN, new Date(1970, 0, 1));
      if (!Number.isNaN(date.getTime())) options.onChange(date);
    }
    close();
    options.onClose?.();
  };
  return (
    <View style={styles.card} testID="WebDatePicker">
      {React.createElement('input', {
        type: 'date',
        value,
        min: format(options.minimumDate, DAY_PATTERN),
        max: format(options.maximumDate, DAY_PATTERN),
        'data-testid': 'WebDateInput',
        onChange: (e: { target: { value: string } }) => setValue(e.target.value),
        style: { fontSize: 18, padding: 8, border: '1px solid #ccc', borderRadius: 4 },
      })}
      <View style={styles.actions}>
        <Pressable onPress={() => finish(false)} style={styles.action} testID="WebDateCancel" accessibilityRole="button">
          <Text style={styles.actionText}>CANCEL</Text>
        </Pressable>
        <Pressable onPress={() => finish(true)} style={styles.action} testID="WebDateOk" accessibilityRole="button">
          <Text style={styles.actionText}>OK</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 4, padding: 20, minWidth: 280 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: primaryColor, fontWeight: '600', fontSize: 14 },
});
