import { useActionSheet } from '@expo/react-native-action-sheet';
import { format } from 'date-fns/format';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { CentredProgress } from '../../components/ListFooter';
import MaterialIcons from '../../components/icons/MaterialIcons';
import { translate, useTranslate } from '../../localization/appTranslations';
import { config } from '../../config';
import { tryDecode } from '../../model/codec';
import { ImageUploadResponse, Profile } from '../../model/profile/profileRecords';
import { defaultAvatarUrl, photoUrl, SCHOOL_HOST_PATHS, schoolUrl } from '../../network/endpoints';
import { datePicker } from '../../platform/datePicker';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { upload } from '../../platform/upload';
import { backgroundColor, colors, lightGreyColor, palette, primaryColor } from '../../theme/colors';
import { switchColours, switchLooks } from '../../theme/switches';
import { HIDDEN_FROM_READER, namedPicture } from '../../utils/a11y';
import { DAY_PATTERN, SERVICE_DATE_TIME_PATTERN, usesWeekYearOrDayOfYear } from '../../utils/datePatterns';
import { DateTimeUtility } from '../../utils/dateTimeUtility';
import { PrefManager } from '../../utils/prefManager';
import { showToast } from '../../utils/toast';
import { useLoad } from '../../utils/useLoad';

import { FormField, SaveButton, formStyles } from './formParts';
import { loadProfile, saveProfile } from './profileCalls';

const CONTEXT = 'StudentProfileScreen';
/** How the service writes a date of birth. */
const FIRST_DAY = new Date(1900, 0, 1);

// Characters of the part before "@", and one domain label: lower-case only, on purpose.
const LOCAL_RUN = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
/** An e-mail address anywhere in the text (not anchored), case-sensitive. */
export const EMAIL_RULE = new RegExp(`${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@(?:${LABEL}\\.)+${LABEL}`);

/** The translation key of the e-mail field's error, or undefined when the text is accepted. */
export function validateEmail(text: string): 'str_enter_email' | 'str_invalid_email' | undefined {
  if (text === '') return 'str_enter_email';
  return EMAIL_RULE.test(text) ? undefined : 'str_invalid_email';
}

/** A date in the school's pattern; a pattern the formatter cannot use (or would misread) falls back to year-month-day. */
export function formatSchoolDate(date: Date, pattern: string): string {
  if (usesWeekYearOrDayOfYear(pattern)) return format(date, DAY_PATTERN);
  try {
    return format(date, pattern);
  } catch {
    return format(date, DAY_PATTERN);
  }
}

/** The service's date of birth, or undefined when it does not read (fractions of seconds are ignored). */
export function readDateOfBirth(value: string): Date | undefined {
  for (const text of [value, value.slice(0, 19)]) {
    try {
      return DateTimeUtility.convertStringDateToDateTime(text, SERVICE_DATE_TIME_PATTERN);
    } catch {
      // try the next form
    }
  }
  return undefined;
}

export interface ProfileFields {
  email: string;
  phone: string;
  mobile: string;
  address: string;
  postCode: string;
  city: string;
}
const EMPTY_FIELDS: ProfileFields = { email: '', phone: '', mobile: '', address: '', postCode: '', city: '' };

export type Consent = 'ReceiveEmails' | 'ProcessPersonalData' | 'ProcessDataForMarketing' | 'ProcessDataForSales';
export const CONSENTS: readonly { key: Consent; label: string }[] = [
  { key: 'ReceiveEmails', label: 'str_receiving_emails' },
  { key: 'ProcessPersonalData', label: 'str_personal_data' },
  { key: 'ProcessDataForMarketing', label: 'str_processing_marketing_purpose' },
  { key: 'ProcessDataForSales', label: 'str_processing_sales_purpose' },
];

const idFields = (profile: Profile): Record<string, string> => ({
  SchoolId: profile.SchoolId === undefined ? '' : String(profile.SchoolId),
  UserId: profile.UserId === undefined ? '' : String(profile.UserId),
});

function readUpload(bodyText: string): string | undefined {
  try {
    return tryDecode(ImageUploadResponse, JSON.parse(bodyText))?.Data?.PhotoUrl;
  } catch {
    return undefined;
  }
}

const serverError = () => showToast(translate('str_server_error'), 'long');

export function useEditProfileTab() {
  const [profile, setProfile] = useState<Profile>(() => Profile.create());
  const [chosenDate, setChosenDate] = useState(() => new Date());
  const [dateText, setDateText] = useState('');
  const [localPhoto, setLocalPhoto] = useState<PickedImage>();
  const [prefix, setPrefix] = useState(config.defaultSchoolPrefix);
  const [datePattern, setDatePattern] = useState(DAY_PATTERN);
  const [fields, setFields] = useState<ProfileFields>(EMPTY_FIELDS);
  const [emailError, setEmailError] = useState<string>();
  const saving = useRef(false);
  // The photo calls run past several renders: they read the latest profile and prefix.
  const latest = useRef({ profile, prefix });
  useEffect(() => {
    latest.current = { profile, prefix };
  }, [profile, prefix]);
  const { showActionSheetWithOptions } = useActionSheet();

  // The form shows its progress indicator until the profile is in; a reply that does not read leaves it empty and usable.
  const form = useLoad(
    async () => {
      const [storedPrefix, pattern] = await Promise.all([
        PrefManager.getString('school_prefix', config.defaultSchoolPrefix),
        PrefManager.getString('school_date_format', DAY_PATTERN),
      ]);
      return { storedPrefix, pattern, read: await loadProfile(CONTEXT) };
    },
    {
      onResult: ({ storedPrefix, pattern, read }) => {
        setPrefix(storedPrefix);
        setDatePattern(pattern);
        if (!read) return;
        setProfile(read);
        setFields({
          email: read.Email ?? '',
          phone: read.Phone ?? '',
          mobile: read.Mobile ?? '',
          address: read.Address ?? '',
          postCode: read.PostCode ?? '',
          city: read.City ?? '',
        });
        const born = read.DateOfBirth === undefined ? undefined : readDateOfBirth(read.DateOfBirth);
        if (born) {
          setChosenDate(born);
          setDateText(formatSchoolDate(born, pattern));
        }
      },
    },
  );

  const setField = useCallback((key: keyof ProfileFields, value: string) => {
    setFields((f) => ({ ...f, [key]: value }));
    // The e-mail's error stays only until the e-mail is edited again.
    if (key === 'email') setEmailError(undefined);
  }, []);

  const setConsent = useCallback((key: Consent, value: boolean) => setProfile((p) => Profile.create({ ...p, [key]: value })), []);

  const openDatePicker = useCallback(() => {
    datePicker.pickDate({
      value: chosenDate,
      minimumDate: FIRST_DAY,
      maximumDate: new Date(),
      onChange: (date) => {
        setChosenDate(date);
        setDateText(formatSchoolDate(date, datePattern));
      },
    });
  }, [chosenDate, datePattern]);

  const save = useCallback(async () => {
    const error = validateEmail(fields.email);
    setEmailError(error);
    if (error || saving.current) return;
    const updated = Profile.create({
      ...profile,
      Phone: fields.phone,
      Email: fields.email,
      Address: fields.address,
      PostCode: fields.postCode,
      City: fields.city,
      Mobile: fields.mobile,
      DateOfBirth: dateText !== '' ? format(chosenDate, SERVICE_DATE_TIME_PATTERN) : '',
    });
    setProfile(updated);
    saving.current = true;
    try {
      const reply = await saveProfile(CONTEXT, updated);
      if (reply?.Message != null) showToast(reply.Message, 'short');
    } finally {
      saving.current = false;
    }
  }, [fields, profile, dateText, chosenDate]);

  const uploadPhoto = useCallback(async (photo: PickedImage) => {
    const { profile: current, prefix: school } = latest.current;
    const url = schoolUrl(school, SCHOOL_HOST_PATHS.uploadProfilePhoto);
    if (url === undefined) return serverError();
    const result = await upload.postMultipart(url, idFields(current), {
      field: 'item',
      uri: photo.uri,
      fileName: photo.name,
      contentType: 'application/octet-stream',
    });
    // No connection at all: nothing to tell.
    if (result.status === 0) return;
    const path = result.status === 200 ? readUpload(result.bodyText) : undefined;
    // The chosen photo stays on screen either way.
    if (path === undefined) return serverError();
    void PrefManager.setString('photo_url', path);
    // A later save sends the new path back, not the one that was just replaced.
    setProfile((p) => Profile.create({ ...p, PhotoUrl: path }));
    showToast(translate('str_profile_pic_updated'), 'long');
  }, []);

  const choosePhoto = useCallback(
    async (source: () => Promise<PickedImage | undefined>) => {
      const picked = await source();
      if (!picked) return;
      const cropped = await imagePicker.cropSquare(picked.uri);
      if (!cropped) return;
      setLocalPhoto(cropped);
      await uploadPhoto(cropped);
    },
    [uploadPhoto],
  );

  const removePhoto = useCallback(async () => {
    const { profile: current, prefix: school } = latest.current;
    const url = schoolUrl(school, SCHOOL_HOST_PATHS.removeProfilePhoto);
    if (url === undefined) return serverError();
    const result = await upload.postMultipart(url, idFields(current));
    if (result.status === 0) return;
    if (result.status !== 200) return serverError();
    setLocalPhoto(undefined);
    setProfile((p) => Profile.create({ ...p, PhotoUrl: undefined }));
    void PrefManager.removeKey('photo_url');
  }, []);

  const openPhotoSheet = useCallback(() => {
    const options = [translate('str_camera'), translate('str_gallery'), translate('str_remove_photo'), 'Cancel'];
    showActionSheetWithOptions({ options, cancelButtonIndex: 3, destructiveButtonIndex: 2 }, (index) => {
      if (index === 0) void choosePhoto(() => imagePicker.takePhoto(() => showToast(translate('str_camera_permission_denied'), 'long')));
      else if (index === 1) void choosePhoto(() => imagePicker.pickPhoto());
      else if (index === 2) void removePhoto();
    });
  }, [showActionSheetWithOptions, choosePhoto, removePhoto]);

  const shownPhoto = localPhoto?.uri ?? (profile.PhotoUrl ? photoUrl(prefix, profile.PhotoUrl) : defaultAvatarUrl());

  return {
    loading: form.loading,
    profile,
    fields,
    setField,
    dateText,
    chosenDate,
    emailError,
    shownPhoto,
    fullName: profile.FirstName != null && profile.LastName != null ? `${profile.FirstName} ${profile.LastName}` : undefined,
    setConsent,
    openDatePicker,
    openPhotoSheet,
    choosePhoto,
    removePhoto,
    save: () => void save(),
  };
}

function Header({ s }: { s: ReturnType<typeof useEditProfileTab> }) {
  const t = useTranslate();
  return (
    // Named by what it shows (the name beside the photo) and the camera badge, which says what a
    // tap does: a name of its own would differ from the text a user sees on it.
    <Pressable style={styles.header} onPress={s.openPhotoSheet} testID="ProfileHeader" accessibilityRole="button">
      <View style={styles.headerCard} />
      <View style={styles.ring}>
        <Avatar uri={s.shownPhoto} size={110} backgroundColor={lightGreyColor} testID="ProfilePhoto" />
        <View style={styles.badge} {...namedPicture(t('str_change_photo'))}>
          <MaterialIcons name="photo-camera" size={15} color={palette.graphite} {...HIDDEN_FROM_READER} />
        </View>
      </View>
      {s.fullName !== undefined && (
        <Text style={styles.fullName} testID="ProfileFullName">
          {s.fullName}
        </Text>
      )}
      {s.profile.UserName != null && (
        <Text style={styles.userName} testID="ProfileUserName">
          {s.profile.UserName}
        </Text>
      )}
    </Pressable>
  );
}

export function EditProfileTab() {
  const t = useTranslate();
  const s = useEditProfileTab();
  if (s.loading) return <CentredProgress testID="ProfileLoading" />;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="EditProfileTab">
      <ScrollView keyboardShouldPersistTaps="handled">
        <Header s={s} />
        <View style={formStyles.card}>
          <View style={styles.block}>
            <Text style={styles.label}>{t('str_date_of_birth')}</Text>
            <Pressable style={styles.dateField} onPress={s.openDatePicker} testID="DateOfBirthField" accessibilityRole="button" accessibilityLabel={`${t('str_date_of_birth')}: ${s.dateText}`}>
              <Text style={styles.dateText} testID="DateOfBirthText">
                {s.dateText}
              </Text>
              <MaterialIcons name="calendar-today" size={18} color={palette.black45} {...HIDDEN_FROM_READER} />
            </Pressable>
          </View>
          <FormField
            testID="EmailField"
            label={t('str_email')}
            value={s.fields.email}
            onChange={(v) => s.setField('email', v)}
            keyboardType="email-address"
            error={s.emailError && t(s.emailError)}
          />
          <FormField testID="MobileField" label={t('str_mobile')} value={s.fields.mobile} onChange={(v) => s.setField('mobile', v)} keyboardType="phone-pad" hint="Ex. +XXXXXXXXXX" />
          <FormField testID="PhoneField" label={t('str_phone_number')} value={s.fields.phone} onChange={(v) => s.setField('phone', v)} keyboardType="phone-pad" />
          <FormField testID="AddressField" label={t('str_address')} value={s.fields.address} onChange={(v) => s.setField('address', v)} />
          <FormField testID="CityField" label={t('str_city')} value={s.fields.city} onChange={(v) => s.setField('city', v)} />
          <FormField testID="PostCodeField" label={t('str_post_code')} value={s.fields.postCode} onChange={(v) => s.setField('postCode', v)} />
          {CONSENTS.map(({ key, label }) => (
            <View style={styles.consent} key={key}>
              <Text style={styles.consentLabel}>{t(label)}</Text>
              <Switch
                testID={`Consent-${key}`}
                value={s.profile[key] ?? false}
                onValueChange={(on) => s.setConsent(key, on)}
                accessibilityLabel={t(label)}
                {...switchColours(switchLooks.consent, s.profile[key] ?? false)}
              />
            </View>
          ))}
        </View>
        <View style={formStyles.buttonBox}>
          <SaveButton testID="SaveProfileButton" label={t('str_save')} onPress={s.save} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor },
  header: { alignItems: 'center', paddingTop: 60, paddingBottom: 16 },
  headerCard: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 120,
    backgroundColor: primaryColor,
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  ring: { width: 120, height: 120, borderRadius: 60, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  fullName: { fontSize: 18, color: colors.text, marginTop: 10 },
  userName: { fontSize: 15, color: colors.textMuted, marginTop: 4 },
  block: { marginBottom: 14 },
  label: { color: colors.label, fontSize: 13, marginBottom: 4 },
  dateField: { flexDirection: 'row', alignItems: 'center', minHeight: 40, borderBottomWidth: 1, borderBottomColor: colors.fieldLine },
  dateText: { flex: 1, fontSize: 16, color: colors.text },
  consent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  consentLabel: { flex: 1, color: colors.textSecondary, fontSize: 15, marginRight: 12 },
});
