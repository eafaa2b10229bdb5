import { Image } from 'expo-image';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  LayoutAnimation,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { showRadioDialog } from '../../components/RadioDialog';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { application } from '../../localization/application';
import { useTranslate } from '../../localization/appTranslations';
import { useLanguage } from '../../localization/language';
import { ENDPOINTS, photoUrl, schoolHostName } from '../../network/endpoints';
import { colors, lightGreyColor, palette, primaryColor } from '../../theme/colors';
import { DelayedAnimation } from '../../utils/delayedAnimation';
import { showDialog } from '../../utils/dialogs';
import { HIDDEN_FROM_READER, namedPicture } from '../../utils/a11y';
import { PrefManager } from '../../utils/prefManager';
import { useScreenStart } from '../../utils/screenStart';

import { buildLoginRequest, performLogin, setPreferencesAndProceed } from './session';

const LOGO = require('../../../assets/images/ic_classnest_logo.png');

/** Drops every space and "|" as they are typed. */
export const filterLoginInput = (text: string): string => text.replace(/[ |]/g, '');

export interface LoginFieldErrors {
  school?: string;
  userName?: string;
  password?: string;
}

export function validateLoginForm(fields: { school: string; userName: string; password: string }): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (fields.school === '') errors.school = 'str_please_enter_school_address';
  if (fields.userName === '') errors.userName = 'str_please_enter_your_username';
  if (fields.password === '') errors.password = 'str_please_enter_your_password';
  return errors;
}

const CONTEXT = 'LoginScreen';

// The school and user name of the sign-in under way. An expired-session answer resets the stack
// to a new login screen, which starts from them instead of an empty form.
let keptFields: { school: string; userName: string } | undefined;

export function useLoginScreen() {
  const [school, setSchoolText] = useState(() => keptFields?.school ?? '');
  const [userName, setUserNameText] = useState(() => keptFields?.userName ?? '');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [rememberMe, setRememberMe] = useState(false);
  const [callRunning, setCallRunning] = useState(false);
  const [languageName, setLanguageName] = useState('');
  const [remembered, setRemembered] = useState({ fullName: '', photo: '', school: '', rememberMe: false, hasPassword: true });
  const [errors, setErrors] = useState<LoginFieldErrors>({});
  const running = useRef(false);

  useEffect(() => {
    let alive = true;
    void (async () => {
      const name = await PrefManager.getString('language_name_', 'English');
      const [fullName, photo, prefix, flag, stored] = await Promise.all([
        PrefManager.getString('user_full_name', ''),
        PrefManager.getString('photo_url', ''),
        PrefManager.getString('school_prefix', ''),
        PrefManager.getString('remember_me', ''),
        PrefManager.getString('password_', ''),
      ]);
      if (!alive) return;
      setLanguageName(name);
      // The browser keeps the password only until a reload: the quick login then asks for it.
      setRemembered({ fullName, photo, school: prefix, rememberMe: flag === 'true', hasPassword: stored !== '' });
    })();
    return () => {
      alive = false;
    };
  }, []);

  const quickLoginShown = remembered.fullName !== '' && remembered.rememberMe;

  const login = useCallback(
    async (quick: boolean) => {
      // A second tap while the call runs does nothing.
      if (running.current) return;
      let credentials = { schoolPrefix: school, userName, password };
      if (!quick) {
        const found = validateLoginForm({ school, userName, password });
        setErrors(found);
        if (Object.keys(found).length > 0) return;
      } else if (!remembered.hasPassword && password === '') {
        setErrors({ password: 'str_please_enter_your_password' });
        return;
      }
      setErrors({});
      running.current = true;
      setCallRunning(true);
      try {
        // A password typed here (the stored one is gone) is stored like the form's.
        let typedPassword = !quick;
        if (quick) {
          const stored = await PrefManager.getString('password_', '');
          typedPassword = stored === '';
          credentials = {
            schoolPrefix: await PrefManager.getString('school_prefix', ''),
            userName: await PrefManager.getString('username_', ''),
            password: typedPassword ? password : stored,
          };
        } else {
          keptFields = { school, userName };
        }
        const request = await buildLoginRequest(credentials);
        await performLogin(CONTEXT, ENDPOINTS.login, request, (reply) => {
          keptFields = undefined;
          if (typedPassword) void PrefManager.setString('password_', credentials.password);
          setPreferencesAndProceed(reply, { quickLogin: quick, rememberMe });
        });
      } finally {
        running.current = false;
        setCallRunning(false);
      }
    },
    [school, userName, password, rememberMe, remembered.hasPassword],
  );

  const switchAccount = useCallback(() => {
    setErrors({});
    setRemembered((r) => ({ ...r, fullName: '' }));
    void PrefManager.removeKey('user_full_name');
  }, []);

  const { change: changeLanguage } = useLanguage();
  const chooseLanguage = useCallback(
    (index: number) => {
      setLanguageName(application.supportedLanguages[index] ?? '');
      void changeLanguage(index).then(setLanguageName);
    },
    [changeLanguage],
  );

  return {
    school,
    setSchool: (text: string) => setSchoolText(filterLoginInput(text)),
    userName,
    setUserName: (text: string) => setUserNameText(filterLoginInput(text)),
    password,
    setPassword,
    passwordVisible,
    togglePasswordVisible: () => setPasswordVisible((v) => !v),
    rememberMe,
    toggleRememberMe: () => setRememberMe((v) => !v),
    callRunning,
    languageName,
    remembered,
    quickLoginShown,
    errors,
    signIn: () => void login(false),
    quickSignIn: () => void login(true),
    switchAccount,
    chooseLanguage,
  };
}

type Screen = ReturnType<typeof useLoginScreen>;

function openHelpDialog(t: (key: string) => string) {
  showDialog({
    dismissible: false,
    label: t('str_help'),
    render: (close) => (
      <View style={styles.dialog} testID="HelpDialog">
        <Text style={styles.dialogTitle} accessibilityRole="header">
          {t('str_help')}
        </Text>
        <ScrollView style={styles.dialogBody}>
          <Text style={styles.dialogText}>{t('str_enter_school_address_info_msg')}</Text>
        </ScrollView>
        <Pressable onPress={close} style={styles.dialogAction} testID="HelpDialogOk" accessibilityRole="button" accessibilityLabel={t('str_ok')}>
          <Text style={styles.dialogActionText}>{'Ok'.toUpperCase()}</Text>
        </Pressable>
      </View>
    ),
  });
}

function Field({
  value,
  onChange,
  hint,
  error,
  secure,
  right,
  onSubmit,
  inputRef,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  error?: string;
  secure?: boolean;
  right?: React.ReactNode;
  /** Enter (the keyboard's go key) in the field. */
  onSubmit?: () => void;
  inputRef?: React.Ref<TextInput>;
  testID: string;
}) {
  return (
    <View style={styles.fieldBlock}>
      <View style={styles.field}>
        <TextInput
          ref={inputRef}
          testID={testID}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={colors.hint}
          secureTextEntry={secure}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
          // The hint says what the field is; once typed over it is gone, the name stays.
          accessibilityLabel={hint}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        {right}
      </View>
      {error ? (
        <Text style={styles.error} numberOfLines={2} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

function LanguageRow({ s, t }: { s: Screen; t: (key: string) => string }) {
  return (
    <View style={styles.languageRow}>
      <Text style={styles.languageLabel}>{`${t('str_interface_language')} :`}</Text>
      <Pressable
        testID="LanguageRow"
        accessibilityRole="button"
        accessibilityLabel={`${t('str_interface_language')}: ${s.languageName}`}
        style={styles.languagePick}
        onPress={() => showRadioDialog(application.supportedLanguages, s.languageName, s.chooseLanguage, 'LanguageDialog', t('str_interface_language'))}
      >
        {s.languageName === '' ? (
          <ActivityIndicator size={15} color={primaryColor} accessibilityLabel={t('str_loading')} />
        ) : (
          <Text style={styles.languageName} testID="LanguageName">
            {s.languageName}
          </Text>
        )}
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.icon} {...HIDDEN_FROM_READER} />
      </Pressable>
    </View>
  );
}

function PasswordField({ s, t, onSubmit, inputRef }: { s: Screen; t: (key: string) => string; onSubmit: () => void; inputRef?: React.Ref<TextInput> }) {
  return (
    <Field
      inputRef={inputRef}
      testID="PasswordField"
      value={s.password}
      onChange={s.setPassword}
      hint={t('str_password')}
      secure={!s.passwordVisible}
      error={s.errors.password && t(s.errors.password)}
      onSubmit={onSubmit}
      right={
        <Pressable
          onPress={s.togglePasswordVisible}
          testID="PasswordEye"
          accessibilityRole="button"
          accessibilityLabel={t(s.passwordVisible ? 'str_hide_password' : 'str_show_password')}
          style={styles.fieldIcon}
        >
          <MaterialIcons name={s.passwordVisible ? 'visibility' : 'visibility-off'} size={22} color={colors.hint} {...HIDDEN_FROM_READER} />
        </Pressable>
      }
    />
  );
}

function LoginForm({ s, t, start }: { s: Screen; t: (key: string) => string; start: React.Ref<TextInput> }) {
  const animateSize = (fn: () => void) => {
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(LayoutAnimation.create(300, 'easeInEaseOut', 'opacity'));
    fn();
  };
  return (
    <View style={styles.form} testID="LoginForm">
      <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Gradewell" />
      <Field
        inputRef={start}
        testID="SchoolField"
        value={s.school}
        onChange={s.setSchool}
        hint={t('str_hint_address_of_classnest')}
        error={s.errors.school && t(s.errors.school)}
        right={
          <Pressable onPress={() => openHelpDialog(t)} testID="HelpIcon" accessibilityRole="button" accessibilityLabel={t('str_help')} style={styles.fieldIcon}>
            <MaterialIcons name="help-outline" size={22} color={colors.hint} {...HIDDEN_FROM_READER} />
          </Pressable>
        }
      />
      <Text style={styles.preview} testID="SchoolPreview">
        {schoolHostName(s.school)}
      </Text>
      <Field
        testID="UserNameField"
        value={s.userName}
        onChange={s.setUserName}
        hint={t('str_username')}
        error={s.errors.userName && t(s.errors.userName)}
      />
      <PasswordField s={s} t={t} onSubmit={() => animateSize(s.signIn)} />
      <Pressable style={styles.rememberRow} onPress={s.toggleRememberMe} testID="RememberMe" accessibilityRole="checkbox" aria-checked={s.rememberMe}>
        <View style={[styles.box, s.rememberMe ? styles.boxOn : styles.boxOff]}>
          {s.rememberMe && <MaterialIcons name="check" size={20} color={colors.textOnPrimary} {...HIDDEN_FROM_READER} />}
        </View>
        <Text style={styles.rememberText}>{t('str_remember_me')}</Text>
      </Pressable>
      <View style={styles.buttonBox}>
        <PrimaryButton testID="SignInButton" label={t('str_sign_in')} busy={s.callRunning} onPress={() => animateSize(s.signIn)} />
      </View>
      <LanguageRow s={s} t={t} />
    </View>
  );
}

function QuickLoginPage({ s, t, start }: { s: Screen; t: (key: string) => string; start: React.Ref<View> }) {
  const picture = s.remembered.photo !== '' ? photoUrl(s.remembered.school, s.remembered.photo) : photoUrl('', '');
  return (
    <View style={styles.form} testID="QuickLoginPage">
      <DelayedAnimation delay={100}>
        <Image source={LOGO} style={styles.logo} contentFit="contain" accessibilityLabel="Gradewell" />
      </DelayedAnimation>
      <DelayedAnimation delay={500}>
        <Text style={styles.welcome}>{t('str_welcome')}</Text>
      </DelayedAnimation>
      <DelayedAnimation delay={1500}>
        <View style={styles.avatar}>
          <Image source={{ uri: picture }} style={styles.avatarImage} cachePolicy="memory-disk" testID="QuickLoginPhoto" {...namedPicture(s.remembered.fullName)} />
        </View>
      </DelayedAnimation>
      <DelayedAnimation delay={1500}>
        <Text style={styles.fullName} testID="QuickLoginName">
          {s.remembered.fullName}
        </Text>
      </DelayedAnimation>
      {!s.remembered.hasPassword && (
        <DelayedAnimation delay={2000}>
          <PasswordField s={s} t={t} onSubmit={s.quickSignIn} inputRef={start as React.Ref<TextInput>} />
        </DelayedAnimation>
      )}
      <DelayedAnimation delay={2500}>
        <PrimaryButton testID="QuickSignInButton" label={t('str_sign_in')} busy={s.callRunning} onPress={s.quickSignIn} buttonRef={s.remembered.hasPassword ? start : undefined} />
      </DelayedAnimation>
      <View style={{ height: 16 }} />
      <DelayedAnimation delay={3500}>
        <PrimaryButton testID="SwitchAccountButton" label={t('str_switch_account')} onPress={s.switchAccount} />
      </DelayedAnimation>
    </View>
  );
}

export function LoginScreen() {
  const t = useTranslate();
  const s = useLoginScreen();
  // No heading: the focus starts in the first field (or on the quick sign-in).
  const start = useRef<View & TextInput>(null);
  useScreenStart(t('str_sign_in'), start, s.quickLoginShown);
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="LoginScreen">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        {s.quickLoginShown ? <QuickLoginPage s={s} t={t} start={start} /> : <LoginForm s={s} t={t} start={start} />}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screen },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: { alignSelf: 'stretch', alignItems: 'stretch' },
  logo: { height: 150, width: '100%', marginBottom: 24 },
  fieldBlock: { marginBottom: 12 },
  field: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.inputFill, borderRadius: 14, paddingHorizontal: 16 },
  input: { flex: 1, minHeight: 52, fontSize: 16, fontWeight: '600', color: colors.text, outlineStyle: 'none' } as object,
  fieldIcon: { padding: 6 },
  error: { color: colors.danger, fontSize: 13, marginTop: 4, marginLeft: 12 },
  preview: { color: colors.textMuted, fontSize: 14, marginTop: -6, marginBottom: 12, marginLeft: 12 },
  rememberRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 8, alignSelf: 'flex-start' },
  box: { width: 20, height: 20, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  boxOn: { backgroundColor: primaryColor },
  boxOff: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: colors.hint },
  rememberText: { fontSize: 15, fontWeight: '400', marginLeft: 10, color: colors.text },
  buttonBox: { marginTop: 16, alignItems: 'center' },
  languageRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, flexWrap: 'wrap' },
  languageLabel: { fontSize: 15, color: colors.text },
  languagePick: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  languageName: { fontSize: 15, fontWeight: '600', color: colors.text },
  welcome: { color: primaryColor, fontSize: 30, fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  avatar: { width: 100, height: 100, borderRadius: 50, backgroundColor: lightGreyColor, overflow: 'hidden', alignSelf: 'center' },
  avatarImage: { width: 100, height: 100 },
  fullName: { fontSize: 16, color: colors.text, textAlign: 'center', marginVertical: 16 },
  dialog: { backgroundColor: colors.surface, borderRadius: 4, padding: 24, width: 320, maxHeight: '80%' },
  dialogTitle: { fontSize: 20, fontWeight: '600', marginBottom: 12, color: colors.text },
  dialogBody: { flexGrow: 0 },
  dialogText: { fontSize: 16, color: palette.charcoal },
  dialogAction: { alignSelf: 'flex-end', marginTop: 16, paddingHorizontal: 8, paddingVertical: 6 },
  dialogActionText: { fontSize: 14, color: primaryColor, fontWeight: '600' },
});
