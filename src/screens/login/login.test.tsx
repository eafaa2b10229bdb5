import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { debugLog, setDebugSink } from '../../network/debugLog';
import { AppTranslations, setTranslationLoaderForTests } from '../../localization/appTranslations';
import { LanguageProvider } from '../../localization/language';
import { closeScreens, renderWithApp } from '../../test/renderWithApp';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply, type SentRequest } from '../../test/fakeService';
import { held } from '../../test/held';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { PrefManager, resetPrefManagerForTests } from '../../utils/prefManager';

import { LoginScreen, filterLoginInput } from './LoginScreen';
import { logout, storeSession } from './session';
import { readCompleteLogin } from '../../model/security/loginRecords';

const EN = {
  str_hint_address_of_classnest: 'School address',
  str_username: 'User name',
  str_password: 'Password',
  str_remember_me: 'Remember me',
  str_sign_in: 'Sign in',
  str_interface_language: 'Interface language',
  str_please_enter_school_address: 'Please enter the school address.',
  str_please_enter_your_username: 'Please enter your user name.',
  str_please_enter_your_password: 'Please enter your password.',
  str_welcome: 'Welcome back!',
  str_switch_account: 'Switch account',
  str_help: 'Help',
  str_enter_school_address_info_msg: 'Type your school prefix.',
  str_login_incomplete_reply: 'Incomplete sign-in reply.',
};
const DE = { ...EN, str_sign_in: 'Anmelden', str_username: 'Benutzername', str_interface_language: 'Sprache' };

const details = (overrides: Record<string, unknown> = {}) => ({
  UserId: 1001,
  SchoolId: 7,
  Password: null,
  PasswordSalt: 'salt-1',
  RoleId: 3,
  Email: 'anna@example.org',
  DafaultCulture: 'de',
  SchoolName: 'Demo School',
  IsArchived: false,
  CurrencyRateCode: 'EUR',
  SchoolDateFormat: 'dd.MM.yyyy',
  SchoolNumberFormat: '#,##0.00',
  LoginUserName: 'anna.teacher',
  UserFullName: 'Anna Berg',
  TableId: 55,
  DialingCodeCountry: '+49',
  Timezone: 'Europe/Berlin',
  SchoolPrefix: 'demo',
  SchoolLogo: '/Uploads/logo.png',
  PhotoFileName: null,
  PhotoUrl: '/Uploads/Photos/1001.png',
  ...overrides,
});
const loginData = (overrides: Record<string, unknown> = {}, accounts: unknown[] = []) => ({
  Token: 'session-token-1',
  UserSchoolDetails: details(overrides),
  CombineAccountStudentList: accounts,
});

/** Records every store operation in the order the app started it. */
function recordingStores() {
  const ops: string[] = [];
  const data = new Map<string, string>();
  const make = (tag: string) => ({
    get: async (key: string) => data.get(`${tag}:${key}`) ?? null,
    set: async (key: string, value: string) => {
      ops.push(`set ${key}`);
      data.set(`${tag}:${key}`, value);
    },
    remove: async (key: string) => {
      ops.push(`remove ${key}`);
      data.delete(`${tag}:${key}`);
    },
  });
  const stores = { plain: make('plain'), secure: make('secure') };
  resetPrefManagerForTests(stores);
  return { ops, data, stores };
}

async function renderLogin() {
  await act(async () => {
    await AppTranslations.load();
  });
  await renderWithApp(<LoginScreen />);
}

let resetSpy: jest.SpyInstance;
beforeEach(() => {
  setTranslationLoaderForTests(async (code) => (code === 'de' ? DE : EN));
  ({ pushAndRemoveAll: resetSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  resetSpy.mockRestore();
});

describe('the storing step', () => {
  it('writes the session in its fixed order, then removes the filter keys', () => {
    const { ops } = recordingStores();
    const login = readCompleteLogin(loginData({}, [{ Value: 1001, Text: 'Anna', SValue: 's', IsSelect: true, Username: 'anna.teacher' }]))!;
    storeSession(login, { quickLogin: false, rememberMe: false });
    expect(ops).toEqual([
      'set token_',
      'set _user_id',
      'set role_id+',
      'set username_',
      'set password_salt_',
      'set user_email_',
      'set user_full_name',
      'set school_id_',
      'set school_name',
      'set _table_id',
      'set school_date_format',
      'set school_number_format',
      'set school_prefix',
      'set school_timezone',
      'set school_logo_',
      'set photo_url',
      'set language_code_us',
      'set CombineAccountList',
      'set linked_account_credentials_',
      'set student_account_name',
      'set remember_me',
      'remove group_id',
      'remove from_date',
      'remove to_date',
      'remove group_name',
      'remove class_group_id',
      'remove class_group_name',
      'remove class_from_date',
      'remove class_to_date',
      'remove show_my_lessons_only',
    ]);
  });

  it('keeps earlier values for fields the reply lacks and for an empty account list', async () => {
    recordingStores();
    await PrefManager.setString('username_', 'old.name');
    await PrefManager.setString('CombineAccountList', '[{"Value":1}]');
    await PrefManager.setString('student_account_name', 'Old');
    storeSession(readCompleteLogin(loginData({ LoginUserName: null }))!, { quickLogin: false, rememberMe: false });
    expect(await PrefManager.getString('username_', '')).toBe('old.name');
    expect(await PrefManager.getString('CombineAccountList', '[]')).toBe('[{"Value":1}]');
    expect(await PrefManager.getString('student_account_name', '')).toBe('Old');
  });

  it.each([
    ['none of the accounts is the login', 3001, 'Paula Parent'],
    ['the login is one of the accounts', 2002, 'Lisa'],
  ])('names the current account when %s', async (_name, userId, expected) => {
    const { data } = recordingStores();
    const accounts = [
      { Value: 2001, Text: 'Tom', SValue: 'a', IsSelect: false, Username: 'tom' },
      { Value: 2002, Text: 'Lisa', SValue: 'b', IsSelect: false, Username: 'lisa' },
    ];
    storeSession(readCompleteLogin(loginData({ UserId: userId, RoleId: 6, UserFullName: 'Paula Parent' }, accounts))!, {
      quickLogin: false,
      rememberMe: false,
    });
    expect(await PrefManager.getString('student_account_name', '')).toBe(expected);
    // The list keeps everything but the credentials, which go to the secure store.
    expect(JSON.parse(await PrefManager.getString('CombineAccountList', '[]'))).toEqual(accounts.map((a) => ({ ...a, SValue: null })));
    expect(JSON.parse(JSON.parse(data.get('secure:linked_account_credentials_') ?? '""'))).toEqual([
      { Value: 2001, Username: 'tom', SValue: 'a' },
      { Value: 2002, Username: 'lisa', SValue: 'b' },
    ]);
  });
});

describe('the login form', () => {
  it.each([
    ['spaces and bars', ' de mo|x ', 'demox'],
    ['nothing to drop', 'riverside', 'riverside'],
  ])('drops %s as they are typed', (_name, typed, kept) => {
    expect(filterLoginInput(typed)).toBe(kept);
  });

  it('filters the school and user name fields but not the password, and previews the school host', async () => {
    recordingStores();
    installFakeService({});
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('SchoolField'), 'de mo|');
    await fireEvent.changeText(screen.getByTestId('UserNameField'), 'anna |teacher');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'a b|c');
    expect(screen.getByTestId('SchoolField').props.value).toBe('demo');
    expect(screen.getByTestId('UserNameField').props.value).toBe('annateacher');
    expect(screen.getByTestId('PasswordField').props.value).toBe('a b|c');
    expect(screen.getByTestId('SchoolPreview')).toHaveTextContent('demo.localhost:4011');
  });

  it('refuses empty fields under each field and sends nothing', async () => {
    recordingStores();
    const service = installFakeService({});
    await renderLogin();
    await fireEvent.press(screen.getByTestId('SignInButton'));
    expect(await screen.findByText('Please enter the school address.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your user name.')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password.')).toBeOnTheScreen();
    expect(service.requests).toHaveLength(0);
  });

  async function signIn(reply: () => FakeReply | Promise<FakeReply>, remember = false) {
    const service = installFakeService({ login: reply });
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('SchoolField'), 'demo');
    await fireEvent.changeText(screen.getByTestId('UserNameField'), 'anna.teacher');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'Teach #2026');
    if (remember) await fireEvent.press(screen.getByTestId('RememberMe'));
    await fireEvent.press(screen.getByTestId('SignInButton'));
    return service;
  }

  it.each([
    [6, '/student_home'],
    [4, '/student_home'],
    [3, '/teacher_home'],
    [1, '/teacher_home'],
  ])('lands a user of role %i on %s', async (roleId, home) => {
    recordingStores();
    await signIn(() => ok(loginData({ RoleId: roleId }), 'Login successful'));
    await waitFor(() => expect(resetSpy).toHaveBeenCalledWith(home));
  });

  it('sends the typed texts, stores the typed password and "remember_me" as ticked', async () => {
    const { data } = recordingStores();
    const service = await signIn(() => ok(loginData(), 'Login successful'), true);
    await waitFor(() => expect(resetSpy).toHaveBeenCalled());
    const sent = service.requests[0] as SentRequest;
    expect(sent.endpoint).toBe('login');
    expect(Object.keys(sent.body.Data as object)).toEqual(['UserName', 'Password', 'DeviceUDID', 'DeviceType', 'SchoolPrefix', 'FCMToken']);
    expect(sent.body.Data).toMatchObject({ UserName: 'anna.teacher', Password: 'Teach #2026', DeviceType: 'Android', SchoolPrefix: 'demo' });
    expect(data.get('secure:password_')).toBe(JSON.stringify('Teach #2026'));
    expect(await PrefManager.getString('remember_me', '')).toBe('true');
    expect(service.toasts).toContainEqual({ text: 'Login successful', length: 'short', background: 'black' });
  });

  it('stores "remember_me" false when the box is not ticked', async () => {
    recordingStores();
    await signIn(() => ok(loginData()));
    await waitFor(() => expect(resetSpy).toHaveBeenCalled());
    expect(await PrefManager.getString('remember_me', '')).toBe('false');
  });

  it.each([
    ['no token', { ...loginData(), Token: null }],
    ['no school details', { ...loginData(), UserSchoolDetails: null }],
    ['no role', loginData({ RoleId: null })],
    ['no school prefix', loginData({ SchoolPrefix: undefined })],
    ['a wrong type', loginData({ UserId: '1001' })],
  ])('completes no login for a reply with %s and writes no key', async (_name, data) => {
    const { ops } = recordingStores();
    const service = await signIn(() => ok(data, 'Login successful'));
    await waitFor(() => expect(service.toasts.map((t) => t.text)).toContain('Incomplete sign-in reply.'));
    expect(ops.filter((op) => op.startsWith('set') || op.startsWith('remove'))).toEqual([]);
    expect(resetSpy).not.toHaveBeenCalled();
    expect(service.toasts.map((t) => t.text)).not.toContain('Login successful');
  });

  it('keeps the form and its texts when the service refuses the password', async () => {
    recordingStores();
    const service = await signIn(() => refused('Wrong user name or password.'));
    await waitFor(() => expect(service.toasts).toHaveLength(1));
    expect(service.toasts[0]).toEqual({ text: 'Wrong user name or password.', length: 'long', background: 'black' });
    expect(screen.getByTestId('UserNameField').props.value).toBe('anna.teacher');
    expect(await PrefManager.getString('token_', '')).toBe('');
  });

  it('ignores a second tap while the call runs', async () => {
    recordingStores();
    const reply = held();
    const service = await signIn(async () => {
      await reply.promise;
      return ok(loginData());
    });
    await waitFor(() => expect(service.requests).toHaveLength(1));
    await fireEvent.press(screen.getByTestId('SignInButton'));
    await act(async () => reply.release());
    await waitFor(() => expect(resetSpy).toHaveBeenCalledTimes(1));
    expect(service.requests).toHaveLength(1);
  });

  it('turns the form German at once when German is chosen, storing code, culture and name', async () => {
    recordingStores();
    installFakeService({});
    const loaded: string[] = [];
    setTranslationLoaderForTests(async (code) => (loaded.push(code), code === 'de' ? DE : EN));
    await renderWithApp(
      <LanguageProvider>
        <LoginScreen />
      </LanguageProvider>,
    );
    await screen.findByText('SIGN IN');
    await fireEvent.press(screen.getByTestId('LanguageRow'));
    await fireEvent.press(screen.getByTestId('LanguageDialog-English'));
    expect(screen.getByTestId('LanguageDialog')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('LanguageDialog-German'));
    await waitFor(() => expect(screen.getByTestId('LanguageName')).toHaveTextContent('German'));
    expect(await screen.findByText('ANMELDEN')).toBeTruthy();
    // The start loads the stored language, the choice the chosen code.
    expect(loaded).toEqual(['en', 'de']);
    expect(await PrefManager.getString('language_code', '')).toBe('de');
    expect(await PrefManager.getString('language_code_us', '')).toBe('de');
    expect(await PrefManager.getString('language_name_', '')).toBe('German');
    expect(screen.queryByTestId('LanguageDialog')).toBeNull();
  });
});

describe('the quick login', () => {
  afterEach(closeScreens);
  async function remembered() {
    recordingStores();
    await PrefManager.setString('user_full_name', 'Anna Berg');
    await PrefManager.setString('remember_me', 'true');
    await PrefManager.setString('school_prefix', 'demo');
    await PrefManager.setString('username_', 'anna.teacher');
    await PrefManager.setString('password_', 'Teach#2026');
    await PrefManager.setString('photo_url', '/Uploads/Photos/1001.png');
  }

  it('greets a remembered user and signs in with the stored credentials', async () => {
    await remembered();
    const service = installFakeService({ login: () => ok(loginData()) });
    await renderLogin();
    expect(await screen.findByTestId('QuickLoginPage')).toBeOnTheScreen();
    expect(screen.getByTestId('QuickLoginName')).toHaveTextContent('Anna Berg');
    expect(screen.getByTestId('QuickLoginPhoto').props.source).toEqual([
      expect.objectContaining({ uri: 'http://demo.localhost:4011/Uploads/Photos/1001.png' }),
    ]);
    await fireEvent.press(screen.getByTestId('QuickSignInButton'));
    await waitFor(() => expect(resetSpy).toHaveBeenCalledWith('/teacher_home'));
    expect(service.requests[0].body.Data).toMatchObject({ UserName: 'anna.teacher', Password: 'Teach#2026', SchoolPrefix: 'demo' });
    expect(await PrefManager.getString('remember_me', '')).toBe('true');
  });

  it('shows an empty form after "switch account" and forgets the remembered name', async () => {
    await remembered();
    installFakeService({});
    await renderLogin();
    await fireEvent.press(await screen.findByTestId('SwitchAccountButton'));
    expect(await screen.findByTestId('LoginForm')).toBeOnTheScreen();
    expect(screen.getByTestId('UserNameField').props.value).toBe('');
    expect(await PrefManager.getString('user_full_name', '')).toBe('');
  });

  it('shows the form when the last login was not remembered', async () => {
    await remembered();
    await PrefManager.setString('remember_me', 'false');
    installFakeService({});
    await renderLogin();
    expect(await screen.findByTestId('LoginForm')).toBeOnTheScreen();
  });
});

describe('logout', () => {
  it.each([
    ['a successful reply logs out, keeping what the quick login needs', ok(null), true],
    ['a refusal keeps the session', refused('No'), false],
  ])('%s', async (_name, reply, loggedOut) => {
    recordingStores();
    for (const [key, value] of [
      ['token_', 't'],
      ['user_full_name', 'Anna'],
      ['username_', 'anna'],
      ['school_prefix', 'demo'],
      ['remember_me', 'true'],
      ['password_', 'pw'],
    ] as const) {
      await PrefManager.setString(key, value);
    }
    await PrefManager.setInt('role_id+', 3);
    const service = installFakeService({ Logout: () => reply });
    await logout('TeacherHomeScreen');
    expect(Object.keys(service.requests[0].body.Data as object)).toEqual(['DeviceUDID']);
    expect(await PrefManager.getString('token_', '')).toBe(loggedOut ? '' : 't');
    expect(await PrefManager.getInt('role_id+')).toBe(loggedOut ? undefined : 3);
    expect(resetSpy).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
    for (const key of ['user_full_name', 'username_', 'school_prefix', 'remember_me', 'password_'] as const) {
      expect(await PrefManager.getString(key, '')).not.toBe('');
    }
  });
});

describe('what the user learns when the sign-in gets no answer', () => {
  const NO_REPLY = 'No answer from the school service.';
  beforeEach(() => setTranslationLoaderForTests(async () => ({ ...EN, str_no_service_reply: NO_REPLY })));

  async function tryLogin(reply: () => FakeReply | Promise<FakeReply>) {
    recordingStores();
    const service = installFakeService({ login: reply });
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('SchoolField'), 'demo');
    await fireEvent.changeText(screen.getByTestId('UserNameField'), 'anna.teacher');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'Teach #2026');
    await fireEvent.press(screen.getByTestId('SignInButton'));
    await waitFor(() => expect(screen.queryByTestId('SignInButton-progress')).toBeNull());
    await waitFor(() => expect(service.toasts.length).toBeGreaterThan(0));
    return service;
  }

  it.each([
    ['a reply without "IsSuccess"', () => ({ body: { Data: loginData(), Code: '200', Message: 'Login successful' } })],
    ['a reply that is not JSON', () => ({ body: '<html>Maintenance</html>', contentType: 'text/html' })],
    ['a reply of the wrong shape', () => ({ body: { IsSuccess: 'yes' } })],
    [
      'a connection that breaks',
      () => {
        throw new Error('socket hang up');
      },
    ],
  ])('%s tells the user, translated, and keeps the form', async (_name, reply) => {
    const service = await tryLogin(reply);
    expect(service.toasts.map((t) => t.text)).toEqual([NO_REPLY]);
    expect(screen.getByTestId('UserNameField').props.value).toBe('anna.teacher');
    expect(resetSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', () => refused('Wrong user name or password.'), 'Wrong user name or password.'],
    ['an HTTP error', () => ({ status: 503, body: { Code: '503', Message: 'Down for maintenance.' } }), 'Down for maintenance.'],
  ])('%s shows only what the client told', async (_name, reply, told) => {
    const service = await tryLogin(reply);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(service.toasts.map((t) => t.text)).toEqual([told]);
  });
});

describe('the typed password and the log', () => {
  afterEach(() => setDebugSink((line) => console.log(line)));

  it('is masked in every line while the call runs, even inside a message, and released after', async () => {
    recordingStores();
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    // A service that echoes the password in its message.
    installFakeService({ login: (request) => refused(`No user with password ${(request.body.Data as { Password: string }).Password}`) }, { log: debugLog });
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('SchoolField'), 'demo');
    await fireEvent.changeText(screen.getByTestId('UserNameField'), 'anna.teacher');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'Echoed-Secret-9');
    await fireEvent.press(screen.getByTestId('SignInButton'));
    await waitFor(() => expect(lines.some((l) => l.startsWith('Error Response : '))).toBe(true));
    expect(lines.join('\n')).not.toContain('Echoed-Secret-9');
    await waitFor(() => expect(screen.queryByTestId('SignInButton-progress')).toBeNull());
    debugLog('after Echoed-Secret-9');
    expect(lines[lines.length - 1]).toBe('after Echoed-Secret-9');
  });
});

describe('keys of the login form', () => {
  it('Enter in the password field signs in', async () => {
    recordingStores();
    const service = installFakeService({ login: () => ok(loginData()) });
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('SchoolField'), 'demo');
    await fireEvent.changeText(screen.getByTestId('UserNameField'), 'anna.teacher');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'Teach #2026');
    await fireEvent(screen.getByTestId('PasswordField'), 'submitEditing');
    await waitFor(() => expect(resetSpy).toHaveBeenCalledWith('/teacher_home'));
    expect(service.requests[0].body.Data).toMatchObject({ Password: 'Teach #2026' });
  });
});

describe('an expired-session answer to the sign-in', () => {
  async function attempt(reply: () => FakeReply) {
    recordingStores();
    const service = installFakeService({ login: reply });
    await renderLogin();
    await fireEvent.changeText(screen.getByTestId('SchoolField'), 'riverside');
    await fireEvent.changeText(screen.getByTestId('UserNameField'), 'olivia.grant');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'secret-pw');
    await fireEvent.press(screen.getByTestId('SignInButton'));
    return service;
  }

  it('keeps the typed school and user name in the login form it resets to', async () => {
    const service = await attempt(() => ({ status: 401, body: { Code: '410', IsSuccess: false, Message: 'Session expired.' } }));
    await waitFor(() => expect(service.resets).toHaveLength(1));
    // The reset draws a new login screen.
    await screen.unmount();
    await renderWithApp(<LoginScreen />);
    expect(screen.getByTestId('SchoolField').props.value).toBe('riverside');
    expect(screen.getByTestId('UserNameField').props.value).toBe('olivia.grant');
    expect(screen.getByTestId('PasswordField').props.value).toBe('');
  });

  it('keeps nothing once a sign-in has succeeded', async () => {
    await attempt(() => ok(loginData()));
    await waitFor(() => expect(resetSpy).toHaveBeenCalledWith('/teacher_home'));
    await screen.unmount();
    await renderWithApp(<LoginScreen />);
    expect(screen.getByTestId('SchoolField').props.value).toBe('');
    expect(screen.getByTestId('UserNameField').props.value).toBe('');
  });
});

describe('the quick login without a stored password', () => {
  afterEach(closeScreens);
  async function rememberedWithoutPassword() {
    const stores = recordingStores();
    await PrefManager.setString('user_full_name', 'Anna Berg');
    await PrefManager.setString('remember_me', 'true');
    await PrefManager.setString('school_prefix', 'demo');
    await PrefManager.setString('username_', 'anna.teacher');
    return stores;
  }

  it('asks for the password instead of sending an empty one', async () => {
    await rememberedWithoutPassword();
    const service = installFakeService({ login: () => ok(loginData()) });
    await renderLogin();
    expect(await screen.findByTestId('QuickLoginPage')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('QuickSignInButton'));
    expect(await screen.findByText('Please enter your password.')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('signs in with the password typed there, by the button or Enter, and keeps it for the next time', async () => {
    const { data } = await rememberedWithoutPassword();
    const service = installFakeService({ login: () => ok(loginData()) });
    await renderLogin();
    await fireEvent.changeText(await screen.findByTestId('PasswordField'), 'Teach#2026');
    await fireEvent(screen.getByTestId('PasswordField'), 'submitEditing');
    await waitFor(() => expect(resetSpy).toHaveBeenCalledWith('/teacher_home'));
    expect(service.requests[0].body.Data).toMatchObject({ UserName: 'anna.teacher', Password: 'Teach#2026', SchoolPrefix: 'demo' });
    expect(data.get('secure:password_')).toBe(JSON.stringify('Teach#2026'));
    expect(await PrefManager.getString('remember_me', '')).toBe('true');
  });

  it('shows no password field while the password is stored', async () => {
    await rememberedWithoutPassword();
    await PrefManager.setString('password_', 'Teach#2026');
    installFakeService({});
    await renderLogin();
    expect(await screen.findByTestId('QuickLoginPage')).toBeTruthy();
    expect(screen.queryByTestId('PasswordField')).toBeNull();
  });
});

describe('the culture received at sign-in', () => {
  it.each([
    ['a language', 'de', 'de'],
    ['a language with script and region', 'sr-Latn-RS', 'sr-Latn-RS'],
    ['a tag of 35 characters', `en-${'a'.repeat(32)}`, `en-${'a'.repeat(32)}`],
    ['a tag of 36 characters', `en-${'a'.repeat(33)}`, 'en-gb'],
    ['a header break', 'de\r\nX-Injected: 1', 'en-gb'],
    ['an underscore', 'en_GB', 'en-gb'],
    ['the empty text', '', 'en-gb'],
  ])('stores %s as %s and sends it on the next call', async (_name, culture, expected) => {
    recordingStores();
    const service = installFakeService({ Logout: () => ok(null) });
    storeSession(readCompleteLogin(loginData({ DafaultCulture: culture }))!, { quickLogin: false, rememberMe: false });
    expect(await PrefManager.getString('language_code_us', '')).toBe(expected);
    await logout('TeacherHomeScreen');
    expect(service.requests[0].headers.Culture).toBe(expected);
  });
});
