/** @jest-environment node */
import { GOLDEN } from '../src/test/golden';
import { startDemoService, type DemoService } from './app';
import { DEMO_LOGINS } from './seed/users';
import { callHook, callService, loginAs } from './testSupport';

type Json = Record<string, unknown>;

const PROFILE_KEYS = Object.keys(GOLDEN.Profile);

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

async function profileOf(token: string): Promise<Json> {
  const reply = await callService(service, 'user/viewprofile', '', { token });
  expect(reply.json?.IsSuccess).toBe(true);
  return reply.json?.Data as Json;
}

const passwordOf = (userName: string) => DEMO_LOGINS.find((l) => l.userName === userName)?.password ?? '';

async function canLogIn(userName: string, password: string): Promise<boolean> {
  const reply = await callService(service, 'login', { UserName: userName, Password: password, DeviceUDID: null, DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: null });
  return reply.json?.IsSuccess === true;
}

describe('user/viewprofile', () => {
  it.each<[string, Json]>([
    ['anna.keller', { UserId: 11, FirstName: 'Anna', UserName: 'anna.keller', DateOfBirth: '1986-09-03T00:00:00', StrDateOfBirth: '03.09.1986', PhotoFileName: '11.png', PhotoUrl: '/Uploads/Photos/11.png', SchoolId: 1, DafaultCulture: 'en-gb', ProcessDataForMarketing: false }],
    ['tom.berger', { UserId: 12, Address: null, DateOfBirth: null, StrDateOfBirth: null, PhotoFileName: null, PhotoUrl: null, ReceiveEmails: false }],
    // A parent's session acts for a child, but the profile is the parent's own.
    ['maria.fischer', { UserId: 31, FirstName: 'Maria', UserName: 'maria.fischer', PhotoUrl: '/Uploads/Photos/31.png', DateOfBirth: '1980-07-21T00:00:00' }],
    ['olivia.grant', { UserId: 41, SchoolId: 2, City: 'Bristol', DateOfBirth: null }],
  ])('answers %s with the 20 profile keys in order', async (userName, expected) => {
    const profile = await profileOf(await loginAs(service, userName));
    expect(Object.keys(profile)).toEqual(PROFILE_KEYS);
    expect(profile).toMatchObject(expected);
  });
});

describe('user/updateprofile', () => {
  it.each([
    ['en-gb', 'Profile updated successfully'],
    ['de-DE', 'Profil erfolgreich aktualisiert'],
  ])('stores the editable fields of the caller only (%s)', async (culture, message) => {
    const anna = await loginAs(service, 'anna.keller');
    const before = await profileOf(anna);
    const lenaBefore = await profileOf(await loginAs(service, 'lena.fischer'));
    const sent = {
      ...before,
      // Someone else's ids and the read-only fields are not taken from the body.
      UserId: 21, SchoolId: 2, FirstName: 'Mallory', LastName: 'X', UserName: 'mallory', DafaultCulture: 'fr', PhotoUrl: '/elsewhere.png',
      Email: 'anna@new.example.org', Phone: '', Mobile: '+49 151 0000000', Address: 'Neue Straße 1', PostCode: '10115', City: 'Berlin-Mitte',
      ReceiveEmails: false, ProcessPersonalData: true, ProcessDataForMarketing: true, ProcessDataForSales: true,
      DateOfBirth: '1987-10-04T00:00:00',
    };
    const reply = await callService(service, 'user/updateprofile', sent, { token: anna, culture });
    expect(reply.json).toMatchObject({ IsSuccess: true, Message: message });

    expect(await profileOf(anna)).toEqual({
      ...before,
      Email: 'anna@new.example.org', Phone: null, Mobile: '+49 151 0000000', Address: 'Neue Straße 1', PostCode: '10115', City: 'Berlin-Mitte',
      ReceiveEmails: false, ProcessPersonalData: true, ProcessDataForMarketing: true, ProcessDataForSales: true,
      DateOfBirth: '1987-10-04T00:00:00', StrDateOfBirth: '04.10.1987',
    });
    expect(await profileOf(await loginAs(service, 'lena.fischer'))).toEqual(lenaBefore);
  });

  it('clears the date of birth when it is sent as the empty text, as the app does for an empty field', async () => {
    const anna = await loginAs(service, 'anna.keller');
    await callService(service, 'user/updateprofile', { ...(await profileOf(anna)), DateOfBirth: '' }, { token: anna });
    expect(await profileOf(anna)).toMatchObject({ DateOfBirth: null, StrDateOfBirth: null });
  });

  it.each<[string, Json]>([
    ['an impossible date', { DateOfBirth: '1986-02-30T00:00:00' }],
    ['a date before 1900', { DateOfBirth: '1850-01-01T00:00:00' }],
    ['a date after today', { DateOfBirth: '2030-01-01T00:00:00' }],
    ['a date in another form', { DateOfBirth: '03.09.1986' }],
    ['a number for a text', { Email: 42 }],
    ['a text for a consent', { ReceiveEmails: 'true' }],
    ['an over-long text', { City: 'x'.repeat(201) }],
  ])('refuses %s and changes nothing', async (_case, change) => {
    const anna = await loginAs(service, 'anna.keller');
    const before = await profileOf(anna);
    const reply = await callService(service, 'user/updateprofile', { ...before, Email: 'changed@example.org', ...change }, { token: anna });
    expect([reply.status, reply.json?.IsSuccess]).toEqual([400, false]);
    expect(await profileOf(anna)).toEqual(before);
  });
});

describe('user/changepassword', () => {
  const request = (OldPassword: string, NewPassword: string, ConfirmPassword: string) => ({ OldPassword, NewPassword, ConfirmPassword });

  it.each([
    ['en-gb', 'a wrong old password', request('wrong-password', 'new-secret-1', 'new-secret-1'), 'The current password is incorrect.'],
    ['de', 'a wrong old password', request('wrong-password', 'new-secret-1', 'new-secret-1'), 'Das aktuelle Passwort ist falsch.'],
    ['en-gb', 'a new password of 7 characters', request('teach-anna-24', 'short-7', 'short-7'), 'The new password must have at least 8 characters.'],
    ['de-AT', 'a new password of 7 characters', request('teach-anna-24', 'short-7', 'short-7'), 'Das neue Passwort muss mindestens 8 Zeichen lang sein.'],
    ['en-gb', 'a confirmation that differs', request('teach-anna-24', 'new-secret-1', 'new-secret-2'), 'The new password and its confirmation do not match.'],
    ['de', 'a confirmation that differs', request('teach-anna-24', 'new-secret-1', 'new-secret-2'), 'Das neue Passwort und die Bestätigung stimmen nicht überein.'],
    ['en-gb', 'no old password', request('', 'new-secret-1', 'new-secret-1'), 'Please enter your current and your new password.'],
  ])('in %s refuses %s and keeps the old password', async (culture, _case, data, message) => {
    const anna = await loginAs(service, 'anna.keller');
    const reply = await callService(service, 'user/changepassword', data, { token: anna, culture });
    expect([reply.status, reply.json?.IsSuccess, reply.json?.Message]).toEqual([200, false, message]);
    expect(await canLogIn('anna.keller', passwordOf('anna.keller'))).toBe(true);
  });

  it('stores the new password (8 characters are enough), ends the other sessions and keeps this one', async () => {
    const here = await loginAs(service, 'anna.keller');
    const elsewhere = await loginAs(service, 'anna.keller');
    const lena = await loginAs(service, 'lena.fischer');
    const reply = await callService(service, 'user/changepassword', request('teach-anna-24', 'eight-ch', 'eight-ch'), { token: here, culture: 'de' });
    expect(reply.json).toMatchObject({ IsSuccess: true, Message: 'Ihr Passwort wurde geändert.' });

    expect(await canLogIn('anna.keller', 'teach-anna-24')).toBe(false);
    expect(await canLogIn('anna.keller', 'eight-ch')).toBe(true);
    expect((await callService(service, 'user/viewprofile', '', { token: here })).status).toBe(200);
    expect((await callService(service, 'user/viewprofile', '', { token: elsewhere })).status).toBe(401);
    expect((await callService(service, 'user/viewprofile', '', { token: lena })).status).toBe(200);
    // The request log never holds the passwords.
    const logged = (await callHook(service, 'requests?endpoint=user/changepassword')).json as unknown as { data: Json }[];
    expect(JSON.stringify(logged)).not.toMatch(/eight-ch|teach-anna/);
  });
});

describe('home/settings', () => {
  async function settingsOf(userName: string) {
    const reply = await callService(service, 'home/settings', '', { token: await loginAs(service, userName) });
    const data = reply.json?.Data as { SystemConfigurationDetails: { SettingName: string; SettingValue: unknown }[]; School: Json };
    const listed = data.SystemConfigurationDetails.filter((s) => s.SettingName === 'Setting_HideResourcesModule');
    return { data, listed: listed.map((s) => s.SettingValue), school: data.School };
  }

  it('lists the configuration switches and the school\'s two menu switches', async () => {
    const { data, listed, school } = await settingsOf('lena.fischer');
    expect(Object.keys(data)).toEqual(['SystemConfigurationDetails', 'School']);
    expect(data.SystemConfigurationDetails.every((s) => typeof s.SettingName === 'string' && typeof s.SettingValue === 'boolean')).toBe(true);
    expect(listed).toEqual([true]);
    expect(school).toMatchObject({ SchoolId: 1, IsHidePaymentTabInStudent: false, Setting_HideResourcesModule: true });
  });

  it.each<[string, Json, unknown, boolean]>([
    ['a JSON true and resources off', { isHidePaymentTabInStudent: true, hideResourcesModule: false }, true, false],
    ['a text as the service may send it', { isHidePaymentTabInStudent: 'True' }, 'True', true],
    ['a number', { isHidePaymentTabInStudent: 1 }, 1, true],
    ['null', { isHidePaymentTabInStudent: null, hideResourcesModule: true }, null, true],
  ])('follows the test hook: %s', async (_case, hook, payment, resources) => {
    expect((await callHook(service, 'settings', hook)).status).toBe(200);
    const { listed, school } = await settingsOf('max.fischer');
    expect([school.IsHidePaymentTabInStudent, school.Setting_HideResourcesModule, listed]).toEqual([payment, resources, [resources]]);
    // The other school keeps its own.
    expect((await settingsOf('olivia.grant')).school).toMatchObject({ IsHidePaymentTabInStudent: true, Setting_HideResourcesModule: false });
  });

  it.each([[{ hideResourcesModule: 'yes' }], [{ school: 'nowhere' }]])('the hook refuses %j', async (body) => {
    expect((await callHook(service, 'settings', body)).status).toBe(400);
  });
});
