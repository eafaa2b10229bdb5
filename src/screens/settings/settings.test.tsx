import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppTranslations } from '../../localization/appTranslations';
import { NetworkHandler } from '../../network/networkHandler';
import { setEnglishLoader } from '../../test/english';
import { installFakeService, ok, refused, uninstallFakeService, type FakeReply } from '../../test/fakeService';
import { keyValueStore } from '../../platform/keyValueStore';
import { FirebaseApi } from '../../utils/firebaseApi';
import { PrefManager, resetPrefManagerForTests } from '../../utils/prefManager';
import { storeLinkedAccounts } from '../login/linkedAccounts';
import { LoginScreen } from '../login/LoginScreen';
import { held } from '../../test/held';
import { freshPrefs } from '../../test/memoryPrefs';
import { spyOnNavigator } from '../../test/navigatorSpy';
import { renderWithApp } from '../../test/renderWithApp';

import { SettingsScreen, readAccountList } from './SettingsScreen';

const LENA = { Value: 2001, Text: 'Lena Fischer', SValue: 'link-lena', IsSelect: true, Username: 'lena.fischer' };
const MAX = { Value: 2002, Text: 'Max Fischer', SValue: 'link-max', IsSelect: false, Username: 'max.fischer' };

const switchReply = (userId: number, accounts: unknown[], token = 'token-after-switch') => ({
  Token: token,
  UserSchoolDetails: {
    UserId: userId,
    SchoolId: 7,
    PasswordSalt: 'salt',
    RoleId: 6,
    DafaultCulture: 'de',
    SchoolDateFormat: 'dd.MM.yyyy',
    SchoolNumberFormat: '#,##0.00',
    Timezone: 'Europe/Berlin',
    SchoolPrefix: 'demo',
    UserFullName: 'Maria Fischer',
    LoginUserName: 'maria.fischer',
  },
  CombineAccountStudentList: accounts,
});

async function storeAccounts(accounts: unknown[] | string | undefined, current = 'Lena Fischer') {
  if (accounts !== undefined) await PrefManager.setString('CombineAccountList', typeof accounts === 'string' ? accounts : JSON.stringify(accounts));
  await PrefManager.setString('student_account_name', current);
  await PrefManager.setString('school_prefix', 'demo');
  await PrefManager.setString('token_', 'token-before-switch');
  await PrefManager.setString('remember_me', 'false');
}

async function renderSettings() {
  await act(async () => {
    await AppTranslations.load();
  });
  await renderWithApp(<SettingsScreen />);
  await screen.findByTestId('LanguageCard-value');
}

let popSpy: jest.SpyInstance;
let resetSpy: jest.SpyInstance;
let pushSpy: jest.SpyInstance;
beforeEach(() => {
  freshPrefs();
  setEnglishLoader();
  ({ pop: popSpy, pushAndRemoveAll: resetSpy, push: pushSpy } = spyOnNavigator());
});
afterEach(() => {
  uninstallFakeService();
  jest.restoreAllMocks();
});

describe('the account card', () => {
  it.each([
    ['no stored list', false, undefined],
    ['one linked account', false, [LENA]],
    ['an unreadable stored list', false, '{"Value": "x"'],
    ['two linked accounts', true, [LENA, MAX]],
  ])('with %s the account card is shown: %s', async (_name, shown, accounts) => {
    installFakeService({});
    await storeAccounts(accounts);
    await renderSettings();
    expect(screen.getByTestId('LanguageCard-value')).toHaveTextContent('English');
    if (shown) expect(await screen.findByTestId('AccountCard-value')).toHaveTextContent('Lena Fischer');
    else expect(screen.queryByTestId('AccountCard')).toBeNull();
  });

  it('counts a stored list with one entry of the wrong shape as no list', () => {
    expect(readAccountList(JSON.stringify([LENA, MAX]))).toEqual([LENA, MAX]);
    expect(readAccountList(JSON.stringify([LENA, { Value: 'two' }]))).toEqual([]);
  });

  it('does nothing when the current account is tapped, and keeps the dialog open', async () => {
    const service = installFakeService({});
    await storeAccounts([LENA, MAX]);
    await renderSettings();
    await fireEvent.press(await screen.findByTestId('AccountCard'));
    await fireEvent.press(screen.getByTestId('AccountDialog-Lena Fischer'));
    expect(screen.getByTestId('AccountDialog')).toBeOnTheScreen();
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
    expect(service.requests).toHaveLength(0);
    // A tap outside closes it without a change.
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('AccountDialog')).toBeNull();
    expect(screen.getByTestId('AccountCard-value')).toHaveTextContent('Lena Fischer');
  });
});

describe('leaving the screen', () => {
  it.each([
    ['after choosing German gives true', 'German', true],
    ['after tapping the current language gives false', 'English', false],
  ])('by the back arrow %s', async (_name, row, result) => {
    installFakeService({});
    await storeAccounts([LENA]);
    await renderSettings();
    await fireEvent.press(screen.getByTestId('LanguageCard'));
    await fireEvent.press(screen.getByTestId(`LanguageDialog-${row}`));
    if (result) await waitFor(() => expect(screen.getByTestId('LanguageCard-value')).toHaveTextContent('German'));
    else await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByTestId('BackButton'));
    expect(popSpy).toHaveBeenCalledWith(result);
  });

  it('stores the chosen language and its culture', async () => {
    installFakeService({});
    await storeAccounts([LENA]);
    await renderSettings();
    await fireEvent.press(screen.getByTestId('LanguageCard'));
    await fireEvent.press(screen.getByTestId('LanguageDialog-German'));
    await waitFor(() => expect(screen.getByTestId('LanguageCard-value')).toHaveTextContent('German'));
    expect(await PrefManager.getString('language_code', '')).toBe('de');
    expect(await PrefManager.getString('language_code_us', '')).toBe('de');
    expect(screen.queryByTestId('LanguageDialog')).toBeNull();
  });
});

describe('the account switch', () => {
  /** Chooses Max while the service holds its reply, so the please-wait dialog can be seen. */
  async function switchToMax(reply: () => FakeReply) {
    const gate = held();
    const service = installFakeService({
      SwitchAccount: async () => {
        await gate.promise;
        return reply();
      },
    });
    await storeAccounts([LENA, MAX]);
    await renderSettings();
    await fireEvent.press(await screen.findByTestId('AccountCard'));
    await fireEvent.press(screen.getByTestId('AccountDialog-Max Fischer'));
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(screen.getByTestId('LoadingIndicator')).toBeOnTheScreen();
    // Drawn beneath the please-wait dialog, which keeps screen readers to itself.
    expect(screen.getByTestId('AccountCard-value', { includeHiddenElements: true })).toHaveTextContent('Max Fischer');
    await act(async () => gate.release());
    await waitFor(() => expect(screen.queryByTestId('LoadingIndicator')).toBeNull());
    return service;
  }

  it('sends the linked account credentials with the stored school prefix', async () => {
    const service = await switchToMax(() => ok(switchReply(MAX.Value, [LENA, MAX])));
    expect(service.requests[0].endpoint).toBe('SwitchAccount');
    expect(service.requests[0].body.Token).toBe('token-before-switch');
    expect(service.requests[0].body.Data).toMatchObject({ UserName: 'max.fischer', Password: 'link-max', SchoolPrefix: 'demo', DeviceType: 'Android' });
  });

  it('stores the new session, remembers it, shows the new name and stays on the screen', async () => {
    const { secure } = freshPrefs();
    const service = await switchToMax(() => ok(switchReply(MAX.Value, [LENA, { ...MAX, Text: 'Max F.' }]), 'Switched.'));
    await waitFor(() => expect(screen.getByTestId('AccountCard-value')).toHaveTextContent('Max F.'));
    expect(await PrefManager.getString('token_', '')).toBe('token-after-switch');
    expect(await PrefManager.getInt('_user_id')).toBe(MAX.Value);
    expect(await PrefManager.getString('remember_me', '')).toBe('true');
    expect(await PrefManager.getString('student_account_name', '')).toBe('Max F.');
    expect(secure.get('password_')).toBe(JSON.stringify('link-max'));
    expect(service.toasts).toContainEqual({ text: 'Switched.', length: 'short', background: 'black' });
    expect(resetSpy).not.toHaveBeenCalled();
    expect(pushSpy).not.toHaveBeenCalled();
    expect(popSpy).not.toHaveBeenCalled();
    expect(screen.getByTestId('SettingsScreen')).toBeOnTheScreen();
  });

  it('writes the linked-account list even when the new one is empty', async () => {
    await switchToMax(() => ok(switchReply(MAX.Value, [])));
    await waitFor(async () => expect(await PrefManager.getString('token_', '')).toBe('token-after-switch'));
    expect(await PrefManager.getString('CombineAccountList', 'unchanged')).toBe('[]');
  });

  it('sends the new token with the next request', async () => {
    const service = await switchToMax(() => ok(switchReply(MAX.Value, [LENA, MAX])));
    await waitFor(async () => expect(await PrefManager.getString('token_', '')).toBe('token-after-switch'));
    await new NetworkHandler('TestScreen').callAPI('Message/Inbox', {});
    expect(service.requests.map((r) => r.body.Token)).toEqual(['token-before-switch', 'token-after-switch']);
  });

  it.each([
    ['a refusal', () => refused('Not linked.')],
    ['an incomplete reply', () => ok({ Token: 'half' })],
    [
      'no reply',
      () => {
        throw new Error('connection reset');
      },
    ],
  ])('after %s closes the please-wait dialog and keeps the previous session', async (_name, reply) => {
    const { secure } = freshPrefs();
    await switchToMax(reply);
    expect(await PrefManager.getString('token_', '')).toBe('token-before-switch');
    expect(await PrefManager.getString('remember_me', '')).toBe('false');
    expect(secure.has('password_')).toBe(false);
    // The card names the account that is still signed in.
    expect(screen.getByTestId('AccountCard-value')).toHaveTextContent('Lena Fischer');
    expect(resetSpy).not.toHaveBeenCalled();
  });
});

const mapStore = (data: Map<string, string>) => ({
  get: async (key: string) => data.get(key) ?? null,
  set: async (key: string, value: string) => void data.set(key, value),
  remove: async (key: string) => void data.delete(key),
});

describe('the linked accounts\' credentials', () => {
  const PARENT_LOGIN = {
    Token: 'parent-token',
    UserSchoolDetails: { ...switchReply(3001, []).UserSchoolDetails, UserId: LENA.Value, PasswordSalt: 'salt-of-maria-77' },
    CombineAccountStudentList: [LENA, MAX],
  };

  it('reach the plain store nowhere on a parent\'s sign-in and switch: no password, credential, salt or push token', async () => {
    // The app's own stores: AsyncStorage (localStorage in the browser) and a credential store.
    const secure = new Map<string, string>();
    resetPrefManagerForTests({ plain: keyValueStore, secure: mapStore(secure) });
    await AsyncStorage.clear();
    jest.spyOn(FirebaseApi.prototype, 'getFCMToken').mockResolvedValue('push-token-of-maria-55');
    const service = installFakeService({
      login: () => ok(PARENT_LOGIN),
      SwitchAccount: () => ok({ ...switchReply(MAX.Value, [LENA, MAX]), UserSchoolDetails: { ...switchReply(MAX.Value, []).UserSchoolDetails, PasswordSalt: 'salt-of-maria-77' } }),
    });
    await act(async () => {
      await AppTranslations.load();
    });
    await renderWithApp(<LoginScreen />);
    await fireEvent.changeText(screen.getByTestId('SchoolField'), 'demo');
    await fireEvent.changeText(screen.getByTestId('UserNameField'), 'maria.fischer');
    await fireEvent.changeText(screen.getByTestId('PasswordField'), 'parent-maria-24');
    await fireEvent.press(screen.getByTestId('RememberMe'));
    await fireEvent.press(screen.getByTestId('SignInButton'));
    await waitFor(() => expect(resetSpy).toHaveBeenCalledWith('/student_home'));
    await screen.unmount();

    await renderSettings();
    await fireEvent.press(await screen.findByTestId('AccountCard'));
    await fireEvent.press(screen.getByTestId('AccountDialog-Max Fischer'));
    await waitFor(() => expect(service.requests.map((r) => r.endpoint)).toEqual(['login', 'SwitchAccount']));
    expect(service.requests[1].body.Data).toMatchObject({ UserName: 'max.fischer', Password: 'link-max', FCMToken: 'push-token-of-maria-55' });
    await waitFor(async () => expect(await PrefManager.getString('token_', '')).toBe('token-after-switch'));

    const plain = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([key, value]) => `${key}=${value}`).join('\n');
    expect(plain).toContain('CombineAccountList');
    for (const secret of ['parent-maria-24', 'link-lena', 'link-max', 'salt-of-maria-77', 'push-token-of-maria-55']) expect(plain).not.toContain(secret);
    expect(JSON.parse(secure.get('password_') ?? '""')).toBe('link-max');
  });

  it('asks for a new sign-in instead of sending an empty password when a credential is gone', async () => {
    const { plain } = freshPrefs();
    const service = installFakeService({ SwitchAccount: () => ok(switchReply(MAX.Value, [LENA, MAX])) });
    await storeAccounts(undefined);
    storeLinkedAccounts([LENA, MAX]);
    // A reload: the browser has kept the plain store but no credential.
    resetPrefManagerForTests({ plain: mapStore(plain), secure: mapStore(new Map()) });
    await renderSettings();
    await fireEvent.press(await screen.findByTestId('AccountCard'));
    await fireEvent.press(screen.getByTestId('AccountDialog-Max Fischer'));
    expect(service.requests).toHaveLength(0);
    expect(service.toasts.map((t) => t.text)).toEqual(['Sign out and sign in again to switch to this account.']);
    expect(screen.getByTestId('AccountCard-value')).toHaveTextContent('Lena Fischer');
    expect(screen.queryByTestId('LoadingIndicator')).toBeNull();
  });

  it('moves credentials that an older list kept in the plain store', async () => {
    const { plain, secure } = freshPrefs();
    const service = installFakeService({ SwitchAccount: () => ok(switchReply(MAX.Value, [LENA, MAX])) });
    await storeAccounts([LENA, MAX]);
    await renderSettings();
    await waitFor(() => expect(plain.get('CombineAccountList')).not.toContain('link-max'));
    expect(JSON.parse(JSON.parse(plain.get('CombineAccountList') ?? '""'))).toEqual([LENA, MAX].map((a) => ({ ...a, SValue: null })));
    expect(secure.get('linked_account_credentials_')).toContain('link-max');
    await fireEvent.press(await screen.findByTestId('AccountCard'));
    await fireEvent.press(screen.getByTestId('AccountDialog-Max Fischer'));
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(service.requests[0].body.Data).toMatchObject({ UserName: 'max.fischer', Password: 'link-max' });
  });
});
