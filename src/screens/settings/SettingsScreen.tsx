import React, { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppBar } from '../../components/AppBar';
import { showRadioDialog } from '../../components/RadioDialog';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { application } from '../../localization/application';
import { translate, useTranslate } from '../../localization/appTranslations';
import { useLanguage } from '../../localization/language';
import type { CombineAccountStudentList } from '../../model/parent/combineAccountStudentList';
import { ENDPOINTS } from '../../network/endpoints';
import { backgroundColor, colors, primaryColor } from '../../theme/colors';
import { DialogBuilder } from '../../utils/dialogUtility';
import { pop } from '../../utils/navigator';
import { PrefManager } from '../../utils/prefManager';
import { useLoad } from '../../utils/useLoad';
import { showToast } from '../../utils/toast';
import { readLinkedAccounts } from '../login/linkedAccounts';
import { buildLoginRequest, performLogin, storeSession } from '../login/session';

export { readAccountList } from '../login/linkedAccounts';

const CONTEXT = 'SettingsScreen';

export function useSettingsScreen() {
  // Undefined until read.
  const [languageName, setLanguageName] = useState<string>();
  const [accounts, setAccounts] = useState<CombineAccountStudentList[]>([]);
  const [accountName, setAccountName] = useState<string>();
  const languageChanged = useRef(false);
  const switching = useRef(false);

  const language = useLanguage();

  // The account list is read only here.
  useLoad(
    () =>
      Promise.all([
        PrefManager.getString('language_name_', 'English'),
        readLinkedAccounts(),
        PrefManager.getString('student_account_name', ''),
      ]),
    {
      onResult: ([name, linked, account]) => {
        setLanguageName(name);
        setAccounts(linked);
        setAccountName(account);
      },
    },
  );

  const { change } = language;
  const chooseLanguage = useCallback(
    (index: number) => {
      setLanguageName(application.supportedLanguages[index] ?? '');
      languageChanged.current = true;
      void change(index).then(setLanguageName);
    },
    [change],
  );

  const switchAccount = useCallback(async (entry: CombineAccountStudentList) => {
    if (switching.current) return;
    // The credential is gone (the browser keeps secrets only until a reload): an empty password
    // would only be refused, so the user is asked to sign in again instead.
    if (entry.SValue === undefined || entry.SValue === '') {
      showToast(translate('str_sign_in_again_to_switch'), 'long');
      return;
    }
    const credential = entry.SValue;
    switching.current = true;
    setAccountName(entry.Text ?? '');
    const dialog = new DialogBuilder(CONTEXT);
    dialog.showLoadingIndicator();
    try {
      const request = await buildLoginRequest({
        schoolPrefix: await PrefManager.getString('school_prefix', ''),
        userName: entry.Username ?? '',
        password: credential,
      });
      await performLogin(CONTEXT, ENDPOINTS.switchAccount, request, (login) => {
        void PrefManager.setString('password_', credential);
        storeSession(login, { quickLogin: true, rememberMe: true, accountSwitch: true });
      });
    } finally {
      dialog.hideOpenDialog();
      switching.current = false;
      // The stored name is the new account after a switch and the previous one after a failure.
      setAccountName(await PrefManager.getString('student_account_name', ''));
    }
  }, []);

  const chooseAccount = useCallback(
    (index: number) => {
      const entry = accounts[index];
      if (entry) void switchAccount(entry);
    },
    [accounts, switchAccount],
  );

  return {
    languageName,
    accounts,
    accountName,
    showAccounts: accounts.length > 1,
    openLanguageDialog: () => showRadioDialog(application.supportedLanguages, languageName ?? '', chooseLanguage, 'LanguageDialog'),
    openAccountDialog: () =>
      showRadioDialog(
        accounts.map((a) => a.Text ?? ''),
        accountName ?? '',
        chooseAccount,
        'AccountDialog',
      ),
    chooseLanguage,
    chooseAccount,
    /** The title bar's back arrow: whether the language changed during this visit. */
    back: () => pop(languageChanged.current),
  };
}

function SettingCard({
  icon,
  title,
  value,
  onPress,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  value: string | undefined;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable style={styles.card} onPress={onPress} testID={testID} accessibilityRole="button">
      <MaterialIcons name={icon} size={35} color={primaryColor} />
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        {value === undefined ? (
          <ActivityIndicator size={15} color={primaryColor} style={styles.valueProgress} />
        ) : (
          <Text style={styles.cardValue} testID={`${testID}-value`}>
            {value}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

export function SettingsScreen() {
  const t = useTranslate();
  const s = useSettingsScreen();
  return (
    <View style={styles.screen} testID="SettingsScreen">
      <AppBar title={t('str_settings')} onBack={s.back} showBack />
      <ScrollView contentContainerStyle={styles.body}>
        <SettingCard icon="language" title={t('str_language')} value={s.languageName} onPress={s.openLanguageDialog} testID="LanguageCard" />
        {s.showAccounts && (
          <SettingCard icon="manage-accounts" title={t('str_switch_account')} value={s.accountName} onPress={s.openAccountDialog} testID="AccountCard" />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  body: { padding: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 8,
    padding: 16,
    marginBottom: 12,
    elevation: 5,
    shadowColor: colors.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  cardText: { marginLeft: 16, flex: 1 },
  cardTitle: { fontSize: 16, fontWeight: '600', color: colors.text },
  cardValue: { fontSize: 14, color: colors.textMuted, marginTop: 4 },
  valueProgress: { alignSelf: 'flex-start', marginTop: 6 },
});
