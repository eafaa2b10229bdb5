import { GOLDEN } from '../../test/golden';
import { CombineAccountStudentList } from '../parent/combineAccountStudentList';

import { LoginRequest, LoginResponse, LogoutRequest, UserSchoolDetails, readCompleteLogin } from './loginRecords';

const details = {
  UserId: 7,
  SchoolId: 3,
  Password: null,
  PasswordSalt: 'salt',
  RoleId: 4,
  Email: 'anna@school.example',
  DafaultCulture: 'de-de',
  SchoolName: 'Demo School',
  IsArchived: false,
  CurrencyRateCode: 'EUR',
  SchoolDateFormat: 'dd.MM.yyyy',
  SchoolNumberFormat: '#,##0.00',
  LoginUserName: 'anna',
  UserFullName: 'Anna Berg',
  TableId: 11,
  DialingCodeCountry: '+49',
  Timezone: 'Europe/Berlin',
  SchoolPrefix: 'demo',
  SchoolLogo: '/Uploads/logo.png',
  PhotoFileName: 'anna.png',
  PhotoUrl: '/Uploads/anna.png',
};
const account = { Value: 7, Text: 'Anna Berg', SValue: 'sv-7', IsSelect: true, Username: 'anna' };
const reply = (overrides: Record<string, unknown> = {}, detailOverrides: Record<string, unknown> = {}) => ({
  Token: 'tok-123',
  UserSchoolDetails: { ...details, ...detailOverrides },
  CombineAccountStudentList: [account],
  ...overrides,
});
const withoutDetail = (key: string) => {
  const { [key]: _dropped, ...rest } = details as Record<string, unknown>;
  return { Token: 'tok-123', UserSchoolDetails: rest, CombineAccountStudentList: [account] };
};

const REQUIRED = ['UserId', 'SchoolId', 'PasswordSalt', 'RoleId', 'DafaultCulture', 'SchoolDateFormat', 'SchoolNumberFormat', 'Timezone', 'SchoolPrefix'];
const OPTIONAL = [
  'Password',
  'Email',
  'SchoolName',
  'IsArchived',
  'CurrencyRateCode',
  'LoginUserName',
  'UserFullName',
  'TableId',
  'DialingCodeCountry',
  'SchoolLogo',
  'PhotoFileName',
  'PhotoUrl',
];

describe('readCompleteLogin', () => {
  it('reads a complete reply, with the school details and the linked accounts', () => {
    const { Password: _absent, ...present } = details;
    expect(readCompleteLogin(reply())).toEqual({
      Token: 'tok-123',
      UserSchoolDetails: present,
      CombineAccountStudentList: [account],
    });
  });

  it.each([
    ['without "Token"', reply({ Token: undefined })],
    ['with a null "Token"', reply({ Token: null })],
    ['with an empty "Token"', reply({ Token: '' })],
    ['without "UserSchoolDetails"', reply({ UserSchoolDetails: undefined })],
    ['with a null "UserSchoolDetails"', reply({ UserSchoolDetails: null })],
  ])('refuses a reply %s', (_name, data) => {
    expect(readCompleteLogin(data)).toBeUndefined();
  });

  it.each(REQUIRED)('refuses a reply whose school details lack the required "%s"', (key) => {
    expect(readCompleteLogin(withoutDetail(key))).toBeUndefined();
    expect(readCompleteLogin(reply({}, { [key]: null }))).toBeUndefined();
  });

  it.each(OPTIONAL)('accepts a reply whose school details lack the optional "%s"', (key) => {
    const read = readCompleteLogin(withoutDetail(key));
    expect(read?.Token).toBe('tok-123');
    expect(read?.UserSchoolDetails).not.toHaveProperty(key);
  });

  it.each([
    ['a "UserId" sent as text', reply({}, { UserId: '7' })],
    ['a fractional "RoleId"', reply({}, { RoleId: 4.5 })],
    ['an "IsArchived" sent as text', reply({}, { IsArchived: 'false' })],
    ['a numeric "Token"', reply({ Token: 123 })],
    ['school details sent as a list', reply({ UserSchoolDetails: [details] })],
    ['an account list sent as one object', reply({ CombineAccountStudentList: account })],
    ['an account whose "Value" is text', reply({ CombineAccountStudentList: [account, { ...account, Value: '8' }] })],
  ])('refuses a reply with %s', (_name, data) => {
    expect(readCompleteLogin(data)).toBeUndefined();
  });

  it.each([
    ['null', null],
    ['the empty text', ''],
    ['a list', [reply()]],
  ])('refuses %s as the reply data', (_name, data) => {
    expect(readCompleteLogin(data)).toBeUndefined();
  });

  it.each([
    ['missing', reply({ CombineAccountStudentList: undefined })],
    ['null', reply({ CombineAccountStudentList: null })],
    ['empty', reply({ CombineAccountStudentList: [] })],
  ])('reads an account list that is %s as no accounts', (_name, data) => {
    expect(readCompleteLogin(data)?.CombineAccountStudentList).toEqual([]);
  });
});

describe('login record writers', () => {
  it('UserSchoolDetails writes its keys in the order of the wire table', () => {
    expect(Object.keys(UserSchoolDetails.toJson({}))).toEqual(Object.keys(GOLDEN.LoginResponse.UserSchoolDetails));
  });

  it('UserSchoolDetails writes back what it read, absent fields as null', () => {
    expect(UserSchoolDetails.toJson(UserSchoolDetails.fromJson(details))).toEqual(details);
  });

  it('CombineAccountStudentList writes Value, Text, SValue, IsSelect, Username in that order', () => {
    const written = CombineAccountStudentList.toJson({ Username: 'anna', Value: 7 });
    expect(JSON.stringify(written)).toBe('{"Value":7,"Text":null,"SValue":null,"IsSelect":null,"Username":"anna"}');
  });

  it('LoginRequest writes its six keys in order, with an absent device id and push token as null', () => {
    const request = LoginRequest.create({ SchoolPrefix: 'demo', Password: 'secret', UserName: 'anna', DeviceType: 'Android' });
    expect(JSON.stringify(LoginRequest.toJson(request))).toBe(
      '{"UserName":"anna","Password":"secret","DeviceUDID":null,"DeviceType":"Android","SchoolPrefix":"demo","FCMToken":null}',
    );
  });

  it('LogoutRequest writes only "DeviceUDID"', () => {
    expect(LogoutRequest.toJson({ DeviceUDID: 'AP4A' })).toEqual({ DeviceUDID: 'AP4A' });
    expect(LogoutRequest.toJson({})).toEqual({ DeviceUDID: null });
  });

  it('LoginResponse writes Token, UserSchoolDetails, CombineAccountStudentList in that order', () => {
    expect(Object.keys(LoginResponse.toJson({}))).toEqual(Object.keys(GOLDEN.LoginResponse));
  });
});
