import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parse } from 'date-fns/parse';
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { colors, palette, primaryColor } from '../../theme/colors';
import { translate, useTranslate } from '../../localization/appTranslations';
import { PrefManager } from '../../utils/prefManager';
import { DAY_PATTERN, usesWeekYearOrDayOfYear } from '../../utils/datePatterns';
import { showDialog } from '../../utils/dialogs';
import { HIDDEN_FROM_READER } from '../../utils/a11y';

import type { DatePicker, DatePickOptions } from './types';

export type { DatePickOptions };

const DAY = DAY_PATTERN;


/** The school's pattern when the date library can write and read it, else the plain day pattern. */
export function usablePattern(pattern: string): string {
  // A probe on one day cannot tell these from y and d.
  if (usesWeekYearOrDayOfYear(pattern)) return DAY;
  try {
    const sample = new Date(2001, 10, 23);
    return isValid(parse(format(sample, pattern), pattern, sample)) ? pattern : DAY;
  } catch {
    return DAY;
  }
}

/** The typed text as a date of the picker's range, or undefined when it is not one. */
export function readTypedDate(text: string, pattern: string, options: Pick<DatePickOptions, 'minimumDate' | 'maximumDate'>): Date | undefined {
  const date = parse(text.trim(), pattern, new Date(1970, 0, 1));
  if (!isValid(date)) return undefined;
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  if (day(date) < day(options.minimumDate) || day(date) > day(options.maximumDate)) return undefined;
  return date;
}

/**
 * A text field in the school's date pattern (or the one the caller's field shows), the browser's
 * calendar beside it, in a small dialog.
 */
function pickDate(options: DatePickOptions): void {
  const asked = options.pattern !== undefined ? Promise.resolve(options.pattern) : PrefManager.getString('school_date_format', DAY);
  void asked.then((stored) => {
    const pattern = usablePattern(stored);
    showDialog({
      dismissible: true,
      label: translate('str_date'),
      onDismiss: options.onClose,
      render: (close) => <WebDateDialog options={options} pattern={pattern} close={close} />,
    });
  });
}

export const datePicker: DatePicker = { pickDate };

function WebDateDialog({ options, pattern, close }: { options: DatePickOptions; pattern: string; close: () => void }) {
  const t = useTranslate();
  const [text, setText] = useState(format(options.value, pattern));
  const [invalid, setInvalid] = useState(false);
  const calendar = useRef<HTMLInputElement | null>(null);
  const typed = readTypedDate(text, pattern, options);

  const finish = (pick: boolean) => {
    if (pick) {
      if (!typed) {
        setInvalid(true);
        return;
      }
      options.onChange(typed);
    }
    close();
    options.onClose?.();
  };
  const openCalendar = () => {
    const input = calendar.current;
    if (!input) return;
    if (typeof input.showPicker === 'function') input.showPicker();
    else input.click();
  };

  return (
    <View style={styles.card} testID="WebDatePicker">
      <View style={[styles.field, invalid && styles.fieldInvalid]}>
        <TextInput
          testID="WebDateInput"
          value={text}
          onChangeText={(next) => {
            setText(next);
            setInvalid(false);
          }}
          placeholder={pattern}
          placeholderTextColor={colors.hint}
          onSubmitEditing={() => finish(true)}
          returnKeyType="done"
          autoFocus
          style={styles.input}
        />
        <Pressable onPress={openCalendar} testID="WebDateCalendar" accessibilityRole="button" accessibilityLabel={t('str_date')} style={styles.calendar}>
          <MaterialIcons name="calendar-today" size={20} color={primaryColor} {...HIDDEN_FROM_READER} />
        </Pressable>
        {/* The browser's own calendar, opened by the icon; what it picks is shown in the school's pattern. */}
        {React.createElement('input', {
          type: 'date',
          ref: calendar,
          tabIndex: -1,
          'aria-hidden': true,
          value: format(typed ?? options.value, DAY),
          min: format(options.minimumDate, DAY),
          max: format(options.maximumDate, DAY),
          'data-testid': 'WebDateCalendarInput',
          onChange: (e: { target: { value: string } }) => {
            const picked = parse(e.target.value, DAY, new Date(1970, 0, 1));
            if (!isValid(picked)) return;
            setText(format(picked, pattern));
            setInvalid(false);
          },
          style: { position: 'absolute', right: 0, bottom: 0, width: 1, height: 1, opacity: 0, border: 0, padding: 0, pointerEvents: 'none' },
        })}
      </View>
      {invalid && (
        <Text style={styles.error} testID="WebDateInput-error">
          {t('str_invalid_date')}
        </Text>
      )}
      <View style={styles.actions}>
        <Pressable onPress={() => finish(false)} style={styles.action} testID="WebDateCancel" accessibilityRole="button">
          <Text style={styles.actionText}>{t('str_cancel').toUpperCase()}</Text>
        </Pressable>
        <Pressable onPress={() => finish(true)} style={styles.action} testID="WebDateOk" accessibilityRole="button">
          <Text style={styles.actionText}>{t('str_ok').toUpperCase()}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: 4, padding: 20, minWidth: 280 },
  field: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, borderColor: palette.silver, borderRadius: 4, paddingLeft: 8 },
  fieldInvalid: { borderColor: colors.danger },
  input: { flex: 1, fontSize: 18, paddingVertical: 8, color: colors.text, outlineStyle: 'none' } as object,
  calendar: { padding: 8 },
  error: { color: colors.danger, fontSize: 13, marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: primaryColor, fontWeight: '600', fontSize: 14 },
});
