import { LoginRequest, LogoutRequest, readCompleteLogin, type CompleteLoginResponse } from '../../model/security/loginRecords';
import type { ServiceResponse } from '../../model/serviceEnvelope';
import { defineCall, ENVELOPE } from '../../network/calls';
import { ENDPOINTS } from '../../network/endpoints';
import { registerSecret } from '../../network/debugLog';
import { DEFAULT_CULTURE, isLanguageTag } from '../../network/networkHandler';
import { clearOfflineCopies } from '../../network/offlineCopies';
import { translate } from '../../localization/appTranslations';
import { FirebaseApi } from '../../utils/firebaseApi';
import { pushAndRemoveAll } from '../../utils/navigator';
import { FILTER_KEYS_CLEARED_AT_LOGIN, KEYS_REMOVED_AT_LOGOUT } from '../../utils/prefKeys';
import { PrefManager } from '../../utils/prefManager';
import { showToast } from '../../utils/toast';
import { getDeviceDetails } from '../../utils/utility';
import { homeOfRole } from '../roles';

import { storeLinkedAccounts } from './linkedAccounts';

// The session's calls: the reply of a login is checked for completeness before anything is stored.
// A sign-in the service never answered (or answered unreadably) still tells the user so.
const noReply = { onSilentFailure: () => showToast(translate('str_no_service_reply'), 'long') };
const LOGIN_CALLS = {
  [ENDPOINTS.login]: defineCall(ENDPOINTS.login, LoginRequest, ENVELOPE, noReply),
  [ENDPOINTS.switchAccount]: defineCall(ENDPOINTS.switchAccount, LoginRequest, ENVELOPE, noReply),
};
const postLogout = defineCall(ENDPOINTS.logout, LogoutRequest, ENVELOPE);


export interface StoreOptions {
  /** A quick login or an account switch: "remember_me" becomes "true". */
  quickLogin: boolean;
  rememberMe: boolean;
  /** The account switch writes the linked accounts and the account name even when the list is empty. */
  accountSwitch?: boolean;
}

/** The service's culture when it is a language tag, else the default one. */
export const cultureOrDefault = (culture: string | undefined): string => (isLanguageTag(culture) ? culture : DEFAULT_CULTURE);

/**
 * Writes the session of a complete login reply, in the fixed order. The writes are started one
 * after the other without waiting; every later read sees them at once.
 */
export function storeSession(login: CompleteLoginResponse, options: StoreOptions): void {
  const d = login.UserSchoolDetails;
  const set = PrefManager.setString;
  void set('token_', login.Token);
  void PrefManager.setInt('_user_id', d.UserId);
  void PrefManager.setInt('role_id+', d.RoleId);
  if (d.LoginUserName != null) void set('username_', d.LoginUserName);
  void set('password_salt_', d.PasswordSalt);
  if (d.Email != null) void set('user_email_', d.Email);
  if (d.UserFullName != null) void set('user_full_name', d.UserFullName);
  void PrefManager.setInt('school_id_', d.SchoolId);
  if (d.SchoolName != null) void set('school_name', d.SchoolName);
  if (d.TableId != null) void PrefManager.setInt('_table_id', d.TableId);
  void set('school_date_format', d.SchoolDateFormat);
  void set('school_number_format', d.SchoolNumberFormat);
  void set('school_prefix', d.SchoolPrefix);
  void set('school_timezone', d.Timezone);
  if (d.SchoolLogo != null) void set('school_logo_', d.SchoolLogo);
  if (d.PhotoUrl != null) void set('photo_url', d.PhotoUrl);
  void set('language_code_us', cultureOrDefault(d.DafaultCulture));

  const accounts = login.CombineAccountStudentList;
  if (accounts.length > 0 || options.accountSwitch) {
    storeLinkedAccounts(accounts);
    void set('student_account_name', accountName(login));
  }
  void set('remember_me', options.quickLogin || options.rememberMe ? 'true' : 'false');
  for (const key of FILTER_KEYS_CLEARED_AT_LOGIN) void PrefManager.removeKey(key);
  // The lists kept for reading offline belong to the account before: a new session starts with none.
  void clearOfflineCopies();
}

// The linked account that is this login; a login that is none of them (a parent) keeps its own name.
function accountName(login: CompleteLoginResponse): string {
  const own = login.CombineAccountStudentList.find((a) => a.Value === login.UserSchoolDetails.UserId);
  if (own) return own.Text ?? '';
  return login.UserSchoolDetails.UserFullName ?? login.CombineAccountStudentList[0]?.Text ?? '';
}

export interface Credentials {
  schoolPrefix: string;
  userName: string;
  password: string;
}

export interface LoginOutcome {
  reply?: ServiceResponse;
  login?: CompleteLoginResponse;
}

/** Builds the request of a login or account switch: device id and push token included. */
export async function buildLoginRequest(credentials: Credentials, firebase = new FirebaseApi()): Promise<LoginRequest> {
  const [, , deviceId] = await getDeviceDetails();
  const request = LoginRequest.create({
    UserName: credentials.userName,
    Password: credentials.password,
    DeviceUDID: deviceId ?? undefined,
    DeviceType: 'Android',
    SchoolPrefix: credentials.schoolPrefix,
  });
  request.FCMToken = (await firebase.getFCMToken()) ?? undefined;
  return request;
}

/**
 * Posts a login and, when it succeeds with a complete reply, stores the session. An incomplete
 * reply stores nothing and tells the user. The client tells nothing when the service cannot be
 * reached or its reply cannot be read; the user still learns that the sign-in did not happen.
 */
export async function performLogin(
  context: string,
  endpoint: typeof ENDPOINTS.login | typeof ENDPOINTS.switchAccount,
  request: LoginRequest,
  onComplete: (login: CompleteLoginResponse) => void,
): Promise<LoginOutcome> {
  // A service that echoes the password in a message must not put it in the log.
  const release = registerSecret(request.Password);
  let reply: ServiceResponse | undefined;
  try {
    reply = await LOGIN_CALLS[endpoint](context, request);
  } finally {
    release();
  }
  if (!reply) return {};
  let login: CompleteLoginResponse | undefined;
  if (reply.IsSuccess === true) {
    login = readCompleteLogin(reply.Data);
    if (!login) {
      showToast(translate('str_login_incomplete_reply'), 'long');
      return { reply };
    }
    onComplete(login);
  }
  if (reply.Message != null) showToast(reply.Message, 'short');
  return { reply, login };
}

/** Stores the session of a login and opens the home of its role. */
export function setPreferencesAndProceed(login: CompleteLoginResponse, options: StoreOptions): void {
  storeSession(login, options);
  pushAndRemoveAll(homeOfRole(login.UserSchoolDetails.RoleId));
}

/** Ends the session on the service; only a successful reply logs the user out here. */
export async function logout(context: string): Promise<ServiceResponse | undefined> {
  const [, , deviceId] = await getDeviceDetails();
  const reply = await postLogout(context, LogoutRequest.create({ DeviceUDID: deviceId ?? undefined }));
  if (reply?.IsSuccess === true) {
    for (const key of KEYS_REMOVED_AT_LOGOUT) void PrefManager.removeKey(key);
    void clearOfflineCopies();
    pushAndRemoveAll('/');
  }
  return reply;
}
