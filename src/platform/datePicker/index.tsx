import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../localization/appTranslations';
import { colors, primaryColor } from '../../theme/colors';
import { showDialog } from '../../utils/dialogs';

import type { DatePicker, DatePickOptions } from './types';

export type { DatePickOptions };

/** The calendar dialog on Android; on iOS a white bottom sheet with a date wheel. */
function pickDate(options: DatePickOptions): void {
  if (Platform.OS === 'android') {
    DateTimePickerAndroid.open({
      value: options.value,
      mode: 'date',
      minimumDate: options.minimumDate,
      maximumDate: options.maximumDate,
      onChange: (event, date) => {
        if (event.type === 'set' && date) options.onChange(date);
        options.onClose?.();
      },
    });
    return;
  }
  showDialog({
    dismissible: true,
    label: translate('str_date'),
    onDismiss: options.onClose,
    render: (close) => <WheelSheet options={options} close={close} />,
  });
}

export const datePicker: DatePicker = { pickDate };

function WheelSheet({ options, close }: { options: DatePickOptions; close: () => void }) {
  return (
    <View style={styles.sheet} testID="DateWheel">
      <DateTimePicker
        value={options.value}
        mode="date"
        display="spinner"
        minimumDate={options.minimumDate}
        maximumDate={options.maximumDate}
        onChange={(_event, date) => date && options.onChange(date)}
      />
      <Pressable
        onPress={() => {
          close();
          options.onClose?.();
        }}
        style={styles.done}
        accessibilityRole="button"
      >
        <Text style={styles.doneText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: -24, right: -24, bottom: -24, height: '33%', backgroundColor: colors.surface, paddingBottom: 16 },
  done: { alignSelf: 'flex-end', padding: 12 },
  doneText: { color: primaryColor, fontSize: 16, fontWeight: '600' },
});
