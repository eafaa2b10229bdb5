import { failure, FieldReader, isObject, refusal, success, textField, type Reply } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import { isoDate, localClock, parseIsoDay, schoolDate } from '../schoolTime';
import type { SchoolSeed, UserSeed } from '../seed/types';
import { localize, TEXT } from '../texts';
import { principalOf, sessionSchool } from './access';
import type { EndpointTable, SessionCall } from './types';

const MIN_PASSWORD_LENGTH = 8;
const MAX_TEXT_LENGTH = 200;
const EARLIEST_BIRTH_YEAR = 1900;

/** `Profile`, 20 keys in wire order, of the person who logged in. */
function profile(user: UserSeed, school: SchoolSeed) {
  const birthDay = user.dateOfBirth === null ? undefined : parseIsoDay(user.dateOfBirth);
  return {
    UserId: user.id,
    FirstName: user.firstName,
    LastName: user.lastName,
    UserName: user.userName,
    Email: user.email,
    Phone: user.phone,
    Mobile: user.mobile,
    Address: user.address,
    PostCode: user.postCode,
    City: user.city,
    ReceiveEmails: user.consents.receiveEmails,
    ProcessPersonalData: user.consents.processPersonalData,
    ProcessDataForMarketing: user.consents.processDataForMarketing,
    ProcessDataForSales: user.consents.processDataForSales,
    DafaultCulture: user.culture,
    PhotoFileName: user.photo?.fileName ?? null,
    PhotoUrl: user.photo?.path ?? null,
    SchoolId: school.id,
    DateOfBirth: birthDay === undefined ? null : `${isoDate(birthDay)}T00:00:00`,
    StrDateOfBirth: birthDay === undefined ? null : schoolDate(birthDay, school.dateFormat),
  };
}

function viewProfile(call: SessionCall): Reply {
  const user = principalOf(call);
  const school = sessionSchool(call);
  if (!user || !school) return refusal('403', 'notAllowed', call.language);
  return success(profile(user, school));
}

const TEXT_FIELDS = [
  ['Email', 'email'],
  ['Phone', 'phone'],
  ['Mobile', 'mobile'],
  ['Address', 'address'],
  ['PostCode', 'postCode'],
  ['City', 'city'],
] as const;

const CONSENT_FIELDS = [
  ['ReceiveEmails', 'receiveEmails'],
  ['ProcessPersonalData', 'processPersonalData'],
  ['ProcessDataForMarketing', 'processDataForMarketing'],
  ['ProcessDataForSales', 'processDataForSales'],
] as const;

/** Stores the editable fields of the caller's own profile; ids, names, culture and photo in the body are not read. */
function updateProfile(call: SessionCall): Reply {
  const { language, state } = call;
  const user = principalOf(call);
  const school = sessionSchool(call);
  if (!user || !school) return refusal('403', 'notAllowed', language);
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const fields = new FieldReader(call.data);
  const texts = TEXT_FIELDS.map(([key, field]) => [field, fields.text(key)] as const);
  const consents = CONSENT_FIELDS.map(([key, field]) => [field, fields.bool(key)] as const);
  const birthText = fields.text('DateOfBirth');
  if (!fields.ok || texts.some(([, value]) => value !== null && value.length > MAX_TEXT_LENGTH)) return failure(400, '400', 'badRequest', language);

  // "" clears the date; a date must be real, not before 1900 and not after today.
  let birth: string | null | undefined = user.dateOfBirth;
  if (birthText !== null) {
    if (birthText.trim() === '') birth = null;
    else {
      const day = parseIsoDay(birthText.trim(), { time: 'optional' });
      const today = localClock(state.now(), school.timezone).day;
      birth = day === undefined || Number(isoDate(day).slice(0, 4)) < EARLIEST_BIRTH_YEAR || day > today ? undefined : isoDate(day);
    }
  }
  if (birth === undefined) return failure(400, '400', 'badRequest', language);

  for (const [field, value] of texts) if (value !== null) user[field] = value.trim() === '' ? null : value.trim();
  for (const [field, value] of consents) if (value !== null) user.consents[field] = value;
  user.dateOfBirth = birth;
  return success(null, localize(TEXT.profileUpdated, language));
}

async function changePassword(call: SessionCall): Promise<Reply> {
  const { language, state } = call;
  const user = principalOf(call);
  if (!user) return refusal('403', 'notAllowed', language);
  if (!isObject(call.data)) return failure(400, '400', 'badRequest', language);
  const oldPassword = textField(call.data, 'OldPassword') ?? '';
  const newPassword = textField(call.data, 'NewPassword') ?? '';
  const confirmation = textField(call.data, 'ConfirmPassword') ?? '';
  if (oldPassword === '' || newPassword === '') return refusal('400', 'passwordRequired', language);
  if (newPassword.length < MIN_PASSWORD_LENGTH) return refusal('400', 'passwordTooShort', language);
  if (newPassword !== confirmation) return refusal('400', 'passwordMismatch', language);
  if (!(await verifyPassword(oldPassword, user.passwordHash))) return refusal('400', 'wrongOldPassword', language);
  user.passwordHash = await hashPassword(newPassword);
  // Whoever else held a session on the old password loses it; this device keeps its own.
  state.sessions.endOthers(user.id, call.token);
  return success(null, localize(TEXT.passwordChanged, language));
}

const HIDE_RESOURCES = 'Setting_HideResourcesModule';

function settings(call: SessionCall): Reply {
  const school = sessionSchool(call);
  if (!school) return refusal('403', 'notAllowed', call.language);
  const { settings: s } = school;
  const listed = s.systemConfiguration.some((entry) => entry.name === HIDE_RESOURCES)
    ? s.systemConfiguration
    : [...s.systemConfiguration, { name: HIDE_RESOURCES, value: s.hideResourcesModule }];
  return success({
    SystemConfigurationDetails: listed.map((entry) => ({
      SettingName: entry.name,
      SettingValue: entry.name === HIDE_RESOURCES ? s.hideResourcesModule : entry.value,
    })),
    School: {
      SchoolId: school.id,
      SchoolName: school.name,
      SchoolPrefix: school.prefix,
      SchoolDateFormat: school.dateFormat,
      SchoolNumberFormat: school.numberFormat,
      Timezone: school.timezone,
      CurrencyRateCode: school.payment.currency,
      IsHidePaymentTabInStudent: s.hidePaymentTabInStudent,
      Setting_HideResourcesModule: s.hideResourcesModule,
    },
  });
}

export const ACCOUNT_ENDPOINTS: EndpointTable = {
  'user/viewprofile': { access: 'session', handle: viewProfile },
  'user/updateprofile': { access: 'session', handle: updateProfile },
  'user/changepassword': { access: 'session', handle: changePassword },
  'home/settings': { access: 'session', handle: settings },
};
