import { bool, int, list, obj, record, text, type RecordOf } from '../codec';
import { CombineAccountStudentList } from '../parent/combineAccountStudentList';

/** "Data" of "login" and "SwitchAccount". */
export const LoginRequest = record('LoginRequest', {
  UserName: text,
  Password: text,
  DeviceUDID: text,
  DeviceType: text,
  SchoolPrefix: text,
  FCMToken: text,
});
export type LoginRequest = RecordOf<typeof LoginRequest.fields>;

export const UserSchoolDetails = record('UserSchoolDetails', {
  UserId: int,
  SchoolId: int,
  Password: text,
  PasswordSalt: text,
  RoleId: int,
  Email: text,
  DafaultCulture: text,
  SchoolName: text,
  IsArchived: bool,
  CurrencyRateCode: text,
  SchoolDateFormat: text,
  SchoolNumberFormat: text,
  LoginUserName: text,
  UserFullName: text,
  TableId: int,
  DialingCodeCountry: text,
  Timezone: text,
  SchoolPrefix: text,
  SchoolLogo: text,
  PhotoFileName: text,
  PhotoUrl: text,
});
export type UserSchoolDetails = RecordOf<typeof UserSchoolDetails.fields>;

export const LoginResponse = record('LoginResponse', {
  Token: text,
  UserSchoolDetails: obj(UserSchoolDetails),
  CombineAccountStudentList: list(CombineAccountStudentList),
});
export type LoginResponse = RecordOf<typeof LoginResponse.fields>;

/** "Data" of "Logout". */
export const LogoutRequest = record('LogoutRequest', { DeviceUDID: text });
export type LogoutRequest = RecordOf<typeof LogoutRequest.fields>;

/** Fields of the login reply without which no session may be stored. */
export const REQUIRED_AT_LOGIN = [
  'UserId',
  'SchoolId',
  'PasswordSalt',
  'RoleId',
  'DafaultCulture',
  'SchoolDateFormat',
  'SchoolNumberFormat',
  'Timezone',
  'SchoolPrefix',
] as const satisfies readonly (keyof UserSchoolDetails)[];

type Required<T, K extends keyof T> = T & { [P in K]-?: NonNullable<T[P]> };
export type CompleteUserSchoolDetails = Required<UserSchoolDetails, (typeof REQUIRED_AT_LOGIN)[number]>;
export interface CompleteLoginResponse {
  Token: string;
  UserSchoolDetails: CompleteUserSchoolDetails;
  CombineAccountStudentList: CombineAccountStudentList[];
}

/**
 * The reply's "Data" as a login that may be stored, or undefined when it does not decode or lacks
 * the token, the school details or one of the fields the session needs.
 */
export function readCompleteLogin(data: unknown): CompleteLoginResponse | undefined {
  let reply: LoginResponse;
  try {
    reply = LoginResponse.fromJson(data);
  } catch {
    return undefined;
  }
  const details = reply.UserSchoolDetails;
  if (!reply.Token || !details) return undefined;
  for (const key of REQUIRED_AT_LOGIN) {
    if (details[key] === undefined) return undefined;
  }
  return {
    Token: reply.Token,
    UserSchoolDetails: details as CompleteUserSchoolDetails,
    CombineAccountStudentList: reply.CombineAccountStudentList ?? [],
  };
}
