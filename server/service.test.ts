/** @jest-environment node */
import { GOLDEN } from '../src/test/golden';
import { startDemoService, type DemoService } from './app';
import { DEMO_LOGINS } from './seed/users';
import { callHook, callService, send, type CallOptions } from './testSupport';

const USER_SCHOOL_DETAILS_KEYS = Object.keys(GOLDEN.LoginResponse.UserSchoolDetails);

const IDLE_TIMEOUT_MS = 60_000;
let clock = Date.parse('2025-03-10T09:00:00Z');
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date(clock), sessionIdleTimeoutMs: IDLE_TIMEOUT_MS });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

type Json = Record<string, unknown>;

function loginRequest(userName: string, password: string, school = 'demo') {
  return { UserName: userName, Password: password, DeviceUDID: 'device-1', DeviceType: 'Android', SchoolPrefix: school, FCMToken: 'push-token-1' };
}

async function login(userName: string, password: string, school = 'demo', culture = 'en-gb') {
  const reply = await callService(service, 'login', loginRequest(userName, password, school), { culture });
  return { reply, data: reply.json?.Data as Json };
}

function passwordOf(userName: string): string {
  const found = DEMO_LOGINS.find((l) => l.userName === userName);
  if (!found) throw new Error(`no demo login ${userName}`);
  return found.password;
}

async function tokenOf(userName: string): Promise<string> {
  const { data } = await login(userName, passwordOf(userName));
  return data.Token as string;
}

async function isLive(token: string): Promise<boolean> {
  // SwitchAccount with an empty request is refused (200) for a live token and 401 for a dead one.
  const reply = await callService(service, 'SwitchAccount', {}, { token });
  return reply.status === 200;
}

describe('login', () => {
  it('answers a teacher with a token, the 21 school-detail keys in order and no linked accounts', async () => {
    const { reply, data } = await login('anna.keller', passwordOf('anna.keller'));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(reply.json ?? {})).toEqual(['Data', 'Code', 'IsSuccess', 'Message', 'Errors']);
    expect(reply.json).toMatchObject({ IsSuccess: true, Message: 'Login successful' });
    expect(Object.keys(data)).toEqual(Object.keys(GOLDEN.LoginResponse));
    const details = data.UserSchoolDetails as Json;
    expect(Object.keys(details)).toEqual(USER_SCHOOL_DETAILS_KEYS);
    expect(details).toMatchObject({
      RoleId: 3,
      SchoolName: 'Gradewell Demo School',
      SchoolDateFormat: 'dd.MM.yyyy',
      Timezone: 'Europe/Berlin',
      SchoolPrefix: 'demo',
      LoginUserName: 'anna.keller',
      PhotoUrl: '/Uploads/Photos/11.png',
      // The stored password hash never leaves the service.
      Password: null,
    });
    expect(typeof details.PasswordSalt).toBe('string');
    expect(data.CombineAccountStudentList).toEqual([]);
    expect(await isLive(data.Token as string)).toBe(true);
  });

  const ROLE_IDS = { admin: 1, teacher: 3, student: 4, parent: 6 };
  it.each(DEMO_LOGINS.map((l) => [l.userName, l.school, l.password, ROLE_IDS[l.role]] as const))(
    'accepts the published demo login %s of %s',
    async (userName, school, password, roleId) => {
      const { reply, data } = await login(userName, password, school);
      expect(reply.json?.IsSuccess).toBe(true);
      expect((data.UserSchoolDetails as Json).RoleId).toBe(roleId);
    },
  );

  it.each([
    ['a wrong password, in English', 'demo', 'anna.keller', 'wrong-password', 'en-gb', 'The user name or password is incorrect.'],
    ['a wrong password, in German', 'demo', 'anna.keller', 'wrong-password', 'de', 'Benutzername oder Passwort ist falsch.'],
    ['an unknown user, in French', 'demo', 'nobody', 'whatever-1', 'fr', "Le nom d'utilisateur ou le mot de passe est incorrect."],
    ['a user of another school', 'riverside', 'anna.keller', 'teach-anna-24', 'en-gb', 'The user name or password is incorrect.'],
    ['an empty password', 'demo', 'anna.keller', '', 'es', 'El nombre de usuario o la contraseña no son correctos.'],
    ['an unknown school, in German', 'nowhere', 'anna.keller', 'teach-anna-24', 'de', 'Unter dieser Adresse wurde keine Schule gefunden.'],
    ['an unsupported culture, in English', 'nowhere', 'anna.keller', 'teach-anna-24', 'it', 'No school was found at this address.'],
  ])('refuses %s with HTTP 200 and a message', async (_case, school, userName, password, culture, message) => {
    const { reply } = await login(userName, password, school, culture);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ Data: null, IsSuccess: false, Message: message });
  });

  it('opens the first linked student for a parent and lists both children with their credentials', async () => {
    const { data } = await login('maria.fischer', passwordOf('maria.fischer'));
    expect(data.UserSchoolDetails).toMatchObject({ RoleId: 6, UserId: 21, TableId: 501, UserFullName: 'Maria Fischer', LoginUserName: 'maria.fischer' });
    const links = data.CombineAccountStudentList as Json[];
    const linkKeys = Object.keys(GOLDEN.LoginResponse.CombineAccountStudentList[0]);
    expect(links.map((l) => Object.keys(l))).toEqual([linkKeys, linkKeys]);
    expect(links.map(({ Value, Text, IsSelect, Username }) => ({ Value, Text, IsSelect, Username }))).toEqual([
      { Value: 21, Text: 'Lena Fischer', IsSelect: true, Username: 'lena.fischer' },
      { Value: 22, Text: 'Max Fischer', IsSelect: false, Username: 'max.fischer' },
    ]);
    expect(links[0].SValue).not.toBe(links[1].SValue);
  });
});

describe('envelope checks', () => {
  it.each<[string, string, CallOptions, number, string]>([
    ['a wrong client key', 'login', { key: 'G_00000000-0000-4000-8000-000000000000' }, 403, '403'],
    ['no client key', 'login', { key: null }, 403, '403'],
    ['a body that is not JSON', 'login', { rawBody: '{"Key": ' }, 400, '400'],
    ['a JSON body that is not an object', 'login', { rawBody: '[1, 2]' }, 400, '400'],
    ['an endpoint in the wrong letter case', 'Login', {}, 404, '404'],
    ['an unknown endpoint', 'student/nothing', {}, 404, '404'],
    ['a session call without a token', 'Logout', {}, 401, '410'],
    ['a session call with an unknown token', 'Logout', { token: 'not-a-token' }, 401, '410'],
  ])('answers %s with HTTP %i', async (_case, endpoint, options, status, code) => {
    const reply = await callService(service, endpoint, loginRequest('anna.keller', 'teach-anna-24'), options);
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.json).toMatchObject({ Code: code, IsSuccess: false, Data: null });
  });

  it('tells an expired session in the caller\'s language', async () => {
    const reply = await callService(service, 'Logout', { DeviceUDID: 'device-1' }, { token: 'gone', culture: 'de' });
    expect(reply.json?.Message).toBe('Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.');
  });
});

describe('ending a session', () => {
  it.each<[string, (token: string) => Promise<unknown>]>([
    ['Logout', async (token) => expect((await callService(service, 'Logout', { DeviceUDID: 'device-1' }, { token })).json?.IsSuccess).toBe(true)],
    ['the expire hook', (token) => callHook(service, 'expire', { Token: token })],
    ['the reset hook', () => callHook(service, 'reset', {})],
    [
      'idling past the timeout',
      async () => {
        clock += IDLE_TIMEOUT_MS + 1;
      },
    ],
  ])('%s ends the token; other sessions stay unless all were reset', async (way, end) => {
    const token = await tokenOf('tom.berger');
    const other = await tokenOf('lena.fischer');
    await end(token);
    const reply = await callService(service, 'Logout', { DeviceUDID: 'device-1' }, { token });
    expect(reply.status).toBe(401);
    expect(reply.json?.Code).toBe('410');
    expect(await isLive(other)).toBe(way !== 'the reset hook' && way !== 'idling past the timeout');
  });

  it('keeps a session alive while it is used', async () => {
    const token = await tokenOf('tom.berger');
    for (let i = 0; i < 3; i++) {
      clock += IDLE_TIMEOUT_MS - 1;
      expect(await isLive(token)).toBe(true);
    }
  });
});

describe('SwitchAccount', () => {
  async function parentSession() {
    const { data } = await login('maria.fischer', passwordOf('maria.fischer'));
    const links = data.CombineAccountStudentList as Json[];
    const max = links.find((l) => l.Username === 'max.fischer') as Json;
    return { token: data.Token as string, maxCredential: max.SValue as string };
  }

  function switchTo(token: string, userName: string, credential: string, school = 'demo') {
    return callService(service, 'SwitchAccount', { ...loginRequest(userName, credential, school), FCMToken: null }, { token });
  }

  it('issues a token for the linked student, ends the old one, and the credential serves a later quick login', async () => {
    const parent = await parentSession();
    const reply = await switchTo(parent.token, 'max.fischer', parent.maxCredential);
    expect(reply.json).toMatchObject({ IsSuccess: true });
    const data = reply.json?.Data as Json;
    expect(Object.keys(data.UserSchoolDetails as Json)).toEqual(USER_SCHOOL_DETAILS_KEYS);
    expect(data.UserSchoolDetails).toMatchObject({ UserId: 22, TableId: 502, RoleId: 6, LoginUserName: 'max.fischer' });
    expect((data.CombineAccountStudentList as Json[]).map((l) => [l.Value, l.IsSelect])).toEqual([
      [21, false],
      [22, true],
    ]);
    expect(data.Token).not.toBe(parent.token);
    expect(await isLive(data.Token as string)).toBe(true);
    expect(await isLive(parent.token)).toBe(false);

    // The app remembers "username_" = LoginUserName and "password_" = SValue for its quick login.
    const quick = await login('max.fischer', parent.maxCredential);
    expect(quick.data.UserSchoolDetails).toMatchObject({ UserId: 22, RoleId: 6, UserFullName: 'Maria Fischer' });
  });

  it.each<[string, (p: { token: string; maxCredential: string }) => Promise<{ token: string; userName: string; credential: string; school?: string }>]>([
    ['a student who is not linked', async (p) => ({ token: p.token, userName: 'sofia.rossi', credential: p.maxCredential })],
    ['a wrong credential', async (p) => ({ token: p.token, userName: 'max.fischer', credential: `${p.maxCredential}x` })],
    ['the student\'s own password', async (p) => ({ token: p.token, userName: 'max.fischer', credential: passwordOf('max.fischer') })],
    ['another school', async (p) => ({ token: p.token, userName: 'max.fischer', credential: p.maxCredential, school: 'riverside' })],
    ['a session that is not the parent\'s', async (p) => ({ token: await tokenOf('lena.fischer'), userName: 'max.fischer', credential: p.maxCredential })],
  ])('refuses %s and keeps the session', async (_case, build) => {
    const attempt = await build(await parentSession());
    const reply = await switchTo(attempt.token, attempt.userName, attempt.credential, attempt.school);
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ IsSuccess: false, Data: null, Message: 'This account cannot be opened from your login.' });
    expect(await isLive(attempt.token)).toBe(true);
  });
});

describe('test hooks', () => {
  it.each([
    ['a 500 with an HTML body', { status: 500, body: '<html><body>Server Error</body></html>', contentType: 'text/html' }, 500, 'text/html', '<html><body>Server Error</body></html>'],
    ['a 200 without "IsSuccess"', { status: 200, body: { Data: null, Code: '200' } }, 200, 'application/json; charset=utf-8', '{"Data":null,"Code":"200"}'],
    ['a 401 with code 410 and no message', { status: 401, body: { Code: '410' } }, 401, 'application/json; charset=utf-8', '{"Code":"410"}'],
  ])('a fault makes the next calls answer %s, then the endpoint recovers', async (_case, fault, status, contentType, text) => {
    const set = await callHook(service, 'fault', { endpoint: 'login', times: 2, ...fault });
    expect(set.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const reply = await callService(service, 'login', loginRequest('anna.keller', 'teach-anna-24'));
      expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([status, contentType, text]);
    }
    const recovered = await login('anna.keller', 'teach-anna-24');
    expect(recovered.reply.json?.IsSuccess).toBe(true);
  });

  it('rejects a fault it cannot serve', async () => {
    const reply = await callHook(service, 'fault', { endpoint: 'login', status: 42, body: '' });
    expect(reply.status).toBe(400);
  });

  it('logs what the app sent with credentials masked', async () => {
    await login('maria.fischer', passwordOf('maria.fischer'), 'demo', 'de');
    const rows = JSON.parse((await callHook(service, 'requests?endpoint=login')).text) as Json[];
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      endpoint: 'login',
      status: 200,
      culture: 'de',
      token: '',
      keyValid: true,
      data: { UserName: 'maria.fischer', Password: '***', DeviceUDID: 'device-1', DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: '***' },
    });
    expect(JSON.stringify(rows)).not.toContain(passwordOf('maria.fischer'));
  });

  it('are absent when switched off', async () => {
    const quiet = await startDemoService({ servicePort: 0, schoolHostPort: 0, testHooks: false, now: () => new Date(clock) });
    try {
      const reply = await send(`${quiet.serviceUrl}/__demo/reset`, { method: 'POST', body: '{}' });
      expect(reply.status).toBe(404);
    } finally {
      await quiet.close();
    }
  });
});

describe('CORS', () => {
  it.each([
    ['the web build on localhost', 'http://localhost:8081', true],
    ['a dev server on 127.0.0.1', 'http://127.0.0.1:19006', true],
    ['a school host name', 'http://demo.localhost:4011', true],
    ['a foreign site', 'https://evil.example', false],
    ['a look-alike of localhost', 'http://localhost.evil.example', false],
    ['an opaque origin', 'null', false],
  ])('preflight from %s', async (_case, origin, allowed) => {
    const reply = await send(`${service.serviceUrl}/login`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,culture' },
    });
    expect(reply.status).toBe(allowed ? 204 : 403);
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) {
      expect(reply.headers['access-control-allow-methods']).toContain('POST');
      expect(String(reply.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['content-type', 'culture']));
    }
  });

  it('names the allowed origin on the reply itself', async () => {
    const reply = await send(`${service.serviceUrl}/login`, { method: 'POST', headers: { Origin: 'http://localhost:8081' }, body: 'x' });
    expect(reply.status).toBe(400);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});
