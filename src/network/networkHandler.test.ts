/** @jest-environment node */
import { startDemoService, type DemoService } from '../../server/app';
import { LoginRequest } from '../model/security/loginRecords';
import type { ToastRecord } from '../utils/toast';
import { PrefManager, resetPrefManagerForTests } from '../utils/prefManager';
import { DEMO_DEFAULTS } from '../demoDefaults';
import { nodeFetch } from '../test/nodeFetch';

import { setDebugLogOn } from './debugLog';
import { COMMUNICATION_ERROR, NO_INTERNET, NetworkHandler, readBody, type NetworkDeps } from './networkHandler';

let service: DemoService;
let toasts: ToastRecord[];
let logs: string[];
let resets: number;
let sent: { url: string; headers: Record<string, string>; body: string }[];

function client(overrides: Partial<NetworkDeps> = {}) {
  return new NetworkHandler('TestScreen', {
    serviceHost: service.serviceUrl,
    clientKey: DEMO_DEFAULTS.clientKey,
    hasConnection: async () => true,
    toast: (text, length, background) => toasts.push({ text, length, background }),
    resetToGate: () => (resets += 1),
    log: (line) => logs.push(line),
    fetch: async (url, init) => {
      sent.push({ url, headers: init.headers, body: init.body });
      return nodeFetch(url, init) as unknown as Response;
    },
    ...overrides,
  });
}

const TEACHER = { UserName: 'anna.keller', Password: 'teach-anna-24', SchoolPrefix: 'demo', DeviceType: 'Android' };

async function logIn(): Promise<string> {
  const reply = await client().callAPI('login', LoginRequest.create(TEACHER));
  const token = (reply?.Data as { Token: string }).Token;
  await PrefManager.setString('token_', token);
  return token;
}

async function fault(endpoint: string, status: number, body: string, contentType = 'application/json') {
  const res = await nodeFetch(`${service.serviceUrl}/__demo/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint, status, body, contentType }),
  });
  expect(res.ok).toBe(true);
}

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, logger: false, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(async () => {
  await service.close();
});
beforeEach(() => {
  service.reset();
  resetPrefManagerForTests();
  toasts = [];
  logs = [];
  resets = 0;
  sent = [];
});

describe('NetworkHandler.callAPI against the demo service', () => {
  it('posts the envelope with its keys in order and exactly the two headers, and returns the reply', async () => {
    const reply = await client().callAPI('login', LoginRequest.create(TEACHER));
    expect(reply?.IsSuccess).toBe(true);
    expect(sent[0].url).toBe(`${service.serviceUrl}/login`);
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/json', Culture: 'en-gb' });
    const body = JSON.parse(sent[0].body);
    expect(Object.keys(body)).toEqual(['Key', 'Token', 'Slug', 'Data']);
    expect(body).toMatchObject({ Key: DEMO_DEFAULTS.clientKey, Token: '', Slug: null });
    expect(toasts).toEqual([]);
  });

  it('sends "Data" as the empty text for a call without parameters, with the stored token and culture', async () => {
    const token = await logIn();
    void PrefManager.setString('language_code_us', 'de');
    sent = [];
    await client().callAPI('Logout');
    const body = JSON.parse(sent[0].body);
    expect(body.Data).toBe('');
    expect(body.Token).toBe(token);
    expect(sent[0].headers.Culture).toBe('de');
  });

  it.each([
    ['an oversized tag', 'x'.repeat(36)],
    ['a header break', 'de\r\nX-Injected: 1'],
    ['an underscore', 'en_GB'],
  ])('sends the default culture when the stored one is not a language tag (%s)', async (_name, stored) => {
    await PrefManager.setString('language_code_us', stored);
    const reply = await client().callAPI('login', LoginRequest.create(TEACHER));
    expect(reply?.IsSuccess).toBe(true);
    expect(sent[0].headers.Culture).toBe('en-gb');
  });

  it('tells, once an HTTP error has been shown, whether the last call showed the user anything', async () => {
    await logIn();
    await fault('Logout', 500, '<html>down</html>', 'text/html');
    const handler = client();
    expect(await handler.callAPI('Logout')).toBeUndefined();
    expect(await handler.reported()).toBe(true);
    expect(toasts).toEqual([{ text: `${COMMUNICATION_ERROR}500`, length: 'long', background: 'red' }]);
    // A call that shows nothing says so.
    await fault('Logout', 200, '{"Data": null}');
    expect(await handler.callAPI('Logout')).toBeUndefined();
    expect(await handler.reported()).toBe(false);
  });

  it('shows the refusal in a black toast and hands back nothing', async () => {
    const reply = await client().callAPI('login', LoginRequest.create({ ...TEACHER, Password: 'nope' }));
    expect(reply).toBeUndefined();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatchObject({ length: 'long', background: 'black' });
    expect(toasts[0].text).not.toBe('null');
  });

  it('answers in the culture of the request', async () => {
    await PrefManager.setString('language_code_us', 'de');
    await client().callAPI('login', LoginRequest.create({ ...TEACHER, Password: 'nope' }));
    const german = toasts[0].text;
    toasts = [];
    await PrefManager.setString('language_code_us', 'en-gb');
    await client().callAPI('login', LoginRequest.create({ ...TEACHER, Password: 'nope' }));
    expect(german).not.toBe(toasts[0].text);
  });

  it('ends the session on an HTTP error whose code is "410": token removed, stack cleared, red toast, before it returns', async () => {
    const token = await logIn();
    await nodeFetch(`${service.serviceUrl}/__demo/expire`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ Token: token }) });
    const reply = await client().callAPI('Logout', { DeviceUDID: null });
    expect(reply).toBeUndefined();
    // No waiting: the caller runs on only once the session is gone.
    expect(resets).toBe(1);
    expect(toasts).toHaveLength(1);
    expect(await PrefManager.getString('token_', '')).toBe('');
    expect(resets).toBe(1);
    expect(toasts[0]).toMatchObject({ length: 'long', background: 'red' });
  });

  it.each([
    ['a 500 with an HTML body', 500, '<html><body><script>alert(1)</script>Server error</body></html>', 'text/html'],
    ['a 502 with a JSON body without a code', 502, '{"Message":"Bad gateway"}', 'application/json'],
  ])('shows the status for %s and keeps the token', async (_name, status, body, type) => {
    await logIn();
    await fault('Logout', status, body, type);
    expect(await client().callAPI('Logout')).toBeUndefined();
    expect(toasts).toEqual([{ text: `${COMMUNICATION_ERROR}${status}`, length: 'long', background: 'red' }]);
    expect(await PrefManager.getString('token_', '')).not.toBe('');
    expect(resets).toBe(0);
  });

  it('shows "null" in a black toast for a refusal with code "410" and no message, keeping the token', async () => {
    await logIn();
    await fault('Logout', 200, '{"Code":"410","IsSuccess":false}');
    expect(await client().callAPI('Logout')).toBeUndefined();
    expect(toasts).toEqual([{ text: 'null', length: 'long', background: 'black' }]);
    expect(await PrefManager.getString('token_', '')).not.toBe('');
  });

  it.each([
    ['without "IsSuccess"', '{"Data":{},"Code":"200","Message":"ok"}'],
    ['with a wrong type', '{"IsSuccess":"true"}'],
    ['that is not JSON', '<html>hello</html>'],
  ])('hands back nothing, with no toast, for a 200 reply %s', async (_name, body) => {
    await logIn();
    await fault('Logout', 200, body);
    expect(await client().callAPI('Logout')).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(logs.some((line) => line.startsWith('Exception : '))).toBe(true);
  });

  it('hands back nothing and shows nothing when the host cannot be reached', async () => {
    const reply = await client({ serviceHost: 'http://127.0.0.1:9' }).callAPI('login', LoginRequest.create(TEACHER));
    expect(reply).toBeUndefined();
    expect(toasts).toEqual([]);
    expect(logs.some((line) => line.startsWith('Exception : '))).toBe(true);
  });

  it('makes no request without mobile data or Wi-Fi', async () => {
    const reply = await client({ hasConnection: async () => false }).callAPI('login', LoginRequest.create(TEACHER));
    expect(reply).toBeUndefined();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([{ text: NO_INTERNET, length: 'long', background: 'black' }]);
  });

  it('writes no debug line while the debug log is off', async () => {
    setDebugLogOn(false);
    try {
      await logIn();
      await client().callAPI('Logout');
      await client({ serviceHost: 'http://127.0.0.1:9' }).callAPI('Logout');
    } finally {
      setDebugLogOn(true);
    }
    expect(logs).toEqual([]);
  });

  it('never writes the client key, the token or a password to the log', async () => {
    const token = await logIn();
    await client().callAPI('Logout');
    const all = logs.join('\n');
    expect(all).toContain('URL : ');
    expect(all).toContain('Request : ');
    expect(all).toContain('Response : ');
    for (const secret of [DEMO_DEFAULTS.clientKey, token, TEACHER.Password]) expect(all).not.toContain(secret);
  });
});

describe('readBody', () => {
  const reply = (bytes: number[], contentType: string | null) =>
    ({
      headers: { get: (name: string) => (name === 'content-type' ? contentType : null) },
      arrayBuffer: async () => new Uint8Array(bytes).buffer,
    }) as unknown as Response;

  it.each([
    ['Latin-1 when no charset is named', [0x22, 0xe9, 0x22], 'application/json', '"é"'],
    ['the named UTF-8', [0x22, 0xc3, 0xa9, 0x22], 'application/json; charset=utf-8', '"é"'],
    ['Latin-1 when there is no content type', [0xfc], null, 'ü'],
  ])('reads %s', async (_name, bytes, type, expected) => {
    expect(await readBody(reply(bytes, type))).toBe(expected);
  });
});
