import React, { useCallback, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import MaterialIcons from '../../components/icons/MaterialIcons';
import { useTranslate } from '../../localization/appTranslations';
import { ChangePasswordRequest } from '../../model/profile/profileRecords';
import { backgroundColor, colors } from '../../theme/colors';
import { showToast } from '../../utils/toast';

import { FormField, SaveButton, formStyles } from './formParts';
import { changePassword } from './profileCalls';

const CONTEXT = 'StudentProfileScreen';
const MIN_LENGTH = 8;

export interface PasswordTexts {
  old: string;
  next: string;
  confirm: string;
}
export type PasswordErrors = Partial<Record<keyof PasswordTexts, string>>;

/** The error key of each field; an empty object when the three texts may be sent. */
export function validatePasswords({ old, next, confirm }: PasswordTexts): PasswordErrors {
  const errors: PasswordErrors = {};
  if (old === '') errors.old = 'str_password_required';
  // Counted in characters, so a letter outside the basic plane counts once.
  if (next === '') errors.next = 'str_password_required';
  else if ([...next].length < MIN_LENGTH) errors.next = 'str_password_length_eight_characters';
  if (confirm !== next) errors.confirm = 'str_password_not_matched';
  return errors;
}

const EMPTY: PasswordTexts = { old: '', next: '', confirm: '' };

export function useChangePasswordTab() {
  const [texts, setTexts] = useState<PasswordTexts>(EMPTY);
  const [hidden, setHidden] = useState({ old: true, next: true, confirm: true });
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const save = useCallback(async () => {
    if (running.current) return;
    const found = validatePasswords(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    running.current = true;
    setBusy(true);
    try {
      const request = ChangePasswordRequest.create({ OldPassword: texts.old, NewPassword: texts.next, ConfirmPassword: texts.confirm });
      const reply = await changePassword(CONTEXT, request);
      if (reply?.Message != null) showToast(reply.Message, 'short');
      if (reply?.IsSuccess === true) setTexts(EMPTY);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [texts]);

  return {
    texts,
    setText: (key: keyof PasswordTexts, value: string) => setTexts((t) => ({ ...t, [key]: value })),
    hidden,
    toggleHidden: (key: keyof PasswordTexts) => setHidden((h) => ({ ...h, [key]: !h[key] })),
    errors,
    busy,
    save: () => void save(),
  };
}

const FIELDS: readonly { key: keyof PasswordTexts; label: string; testID: string }[] = [
  { key: 'old', label: 'str_old_password', testID: 'OldPasswordField' },
  { key: 'next', label: 'str_new_password', testID: 'NewPasswordField' },
  { key: 'confirm', label: 'str_confirm_password', testID: 'ConfirmPasswordField' },
];

export function ChangePasswordTab() {
  const t = useTranslate();
  const s = useChangePasswordTab();
  // Android's keyboard without suggestions for passwords; other platforms use their default.
  const keyboard = Platform.OS === 'android' ? 'visible-password' : 'default';
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="ChangePasswordTab">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.hint} testID="PasswordHint">
          <MaterialIcons name="lightbulb-outline" size={30} color={colors.placeholderText} />
          <Text style={styles.hintText}>{t('str_change_password_hint')}</Text>
        </View>
        <View style={formStyles.card}>
          {FIELDS.map(({ key, label, testID }) => (
            <FormField
              key={key}
              testID={testID}
              label={t(label)}
              value={s.texts[key]}
              onChange={(v) => s.setText(key, v)}
              keyboardType={keyboard}
              hidden={s.hidden[key]}
              onToggleHidden={() => s.toggleHidden(key)}
              error={s.errors[key] && t(s.errors[key])}
            />
          ))}
        </View>
        <View style={formStyles.buttonBox}>
          <SaveButton testID="SavePasswordButton" label={t('str_save')} busy={s.busy} onPress={s.save} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  hint: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.placeholderBackground, padding: 12, marginBottom: 16 },
  hintText: { flex: 1, color: colors.placeholderText, fontSize: 13, marginLeft: 12 },
});
