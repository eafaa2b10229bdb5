import { setDebugSink } from '../network/debugLog';
import { setNetworkDeps, type NetworkDeps } from '../network/networkHandler';
import { deviceInfo } from '../platform/deviceInfo';
import type { FolderAccess } from '../platform/downloads/types';
import { launcher } from '../platform/launcher';

import { held } from '../test/held';

import { resetPrefManagerForTests } from './prefManager';
import { HexColor, createFolderInPublicDir, getDeviceDetails, hexToColor, launchJoinURL, launchURL, toBoolean } from './utility';

jest.mock('../platform/launcher', () => ({
  launcher: { canOpen: jest.fn(), openExternal: jest.fn() },
}));
jest.mock('../platform/deviceInfo', () => ({
  deviceInfo: { getDeviceFacts: jest.fn() },
}));

const canOpenMock = jest.mocked(launcher.canOpen);
const openExternalMock = jest.mocked(launcher.openExternal);
const deviceFactsMock = jest.mocked(deviceInfo.getDeviceFacts);

let logLines: string[];
beforeEach(() => {
  logLines = [];
  setDebugSink((line) => logLines.push(line));
  canOpenMock.mockReset().mockResolvedValue(true);
  openExternalMock.mockReset().mockResolvedValue(undefined);
  deviceFactsMock.mockReset();
});

afterAll(() => {
  setDebugSink((line) => console.log(line));
});

describe('toBoolean', () => {
  it.each([
    ['"true"', 'true', true],
    ['"true" in capitals', 'TRUE', true],
    ['"t"', 't', true],
    ['"T" in capitals', 'T', true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['"false"', 'false', false],
    ['"False" in mixed case', 'False', false],
    ['"f"', 'f', false],
    ['"F" in capitals', 'F', false],
    ['the empty text', '', true],
    ['an unrecognised word', 'maybe', true],
    ['"no", which is not in the list', 'no', true],
    ['"false" with a space, which is not trimmed', ' false', true],
  ])('reads %s', (_name, input, expected) => {
    expect(toBoolean(input)).toBe(expected);
  });
});

describe('HexColor', () => {
  it.each([
    ['six upper-case digits after "#"', '#00ACC1', 0xff00acc1],
    ['the same digits in lower case', '#00acc1', 0xff00acc1],
    ['six digits without "#"', '00ACC1', 0xff00acc1],
    ['every "#" removed, not only the first', '##00ACC1', 0xff00acc1],
    ['eight digits keeping their own alpha', '#8000ACC1', 0x8000acc1],
    ['eight lower-case digits', 'ff6395ec', 0xff6395ec],
    ['black as opaque black', '#000000', 0xff000000],
  ])('reads %s', (_name, input, expected) => {
    expect(HexColor(input)).toBe(expected);
  });
});

describe('hexToColor', () => {
  it.each([
    ['"#" and six digits as an opaque colour', '#6395EC', 0xff6395ec],
    ['lower-case digits', '#6395ec', 0xff6395ec],
    ['black as opaque black', '#000000', 0xff000000],
    ['white', '#FFFFFF', 0xffffffff],
    ['a first character other than "#", skipped all the same', 'x00ACC1', 0xff00acc1],
    ['only positions 1 to 6 of a longer text', '#00ACC1FF', 0xff00acc1],
  ])('reads %s', (_name, input, expected) => {
    expect(hexToColor(input)).toBe(expected);
  });
});

describe('launchURL', () => {
  it.each([
    ['a https address', 'https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['a http address', 'http://example.com', 'http://example.com'],
    ['a scheme in capitals', 'HTTPS://EXAMPLE.COM/x', 'HTTPS://EXAMPLE.COM/x'],
    ['a mail address', 'mailto:office@school.example', 'mailto:office@school.example'],
    ['a phone number', 'tel:+4930123456', 'tel:+4930123456'],
    ['an address with spaces around it, trimmed', '  https://example.com/x \n', 'https://example.com/x'],
  ])('opens %s outside the app', async (_name, address, opened) => {
    await launchURL(address);
    expect(openExternalMock.mock.calls).toEqual([[opened]]);
  });

  it.each([
    ['a script link', 'javascript:alert(1)'],
    ['a script link in mixed case', 'JavaScript:alert(1)'],
    ['a script link behind a space', ' javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['an ftp address', 'ftp://files.example.com/a'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a scheme that only starts like http', 'httpx://example.com'],
    ['a script link that carries a web address', 'javascript:location="https://evil.example"'],
    ['a text without a scheme', 'example.com'],
  ])('refuses %s', async (_name, address) => {
    await expect(launchURL(address)).rejects.toThrow(`Could not launch ${address}`);
    expect(openExternalMock).not.toHaveBeenCalled();
  });

  it('fails with "Could not launch " and the address when no application can open it', async () => {
    canOpenMock.mockResolvedValue(false);
    await expect(launchURL('https://example.com/x')).rejects.toThrow('Could not launch https://example.com/x');
    expect(canOpenMock).toHaveBeenCalledWith('https://example.com/x');
    expect(openExternalMock).not.toHaveBeenCalled();
  });
});

describe('launchJoinURL', () => {
  interface Sent {
    url: string;
    body: unknown;
    headers: Record<string, string>;
  }
  let sent: Sent[];
  let reply: ReturnType<typeof held<void>>;

  const okReply = {
    status: 200,
    headers: { get: () => 'application/json; charset=utf-8' },
    arrayBuffer: async () => new TextEncoder().encode('{"IsSuccess":true}').buffer,
  } as unknown as Response;

  beforeEach(() => {
    resetPrefManagerForTests();
    sent = [];
    reply = held();
    const deps: Partial<NetworkDeps> = {
      fetch: async (url, init) => {
        sent.push({ url, body: JSON.parse(init.body), headers: init.headers });
        await reply.promise;
        return okReply;
      },
      hasConnection: async () => true,
      toast: jest.fn(),
      resetToGate: jest.fn(),
      log: () => undefined,
      serviceHost: 'https://service.example',
      clientKey: 'G_00000000-0000-4000-8000-000000000000',
    };
    setNetworkDeps(deps);
  });

  afterEach(() => {
    reply.release();
    setNetworkDeps({});
  });

  const settle = async () => {
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('with provider 2 asks the service to tell the students, then opens the link without waiting for the reply', async () => {
    await launchJoinURL('https://meet.example/room-7', 'TodayClassesScreen', 2, 4711);
    expect(openExternalMock.mock.calls).toEqual([['https://meet.example/room-7']]);

    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://service.example/teacher/SendNotificationToJoinMeeting');
    expect(sent[0].body).toEqual({
      Key: 'G_00000000-0000-4000-8000-000000000000',
      Token: '',
      Slug: null,
      Data: { GroupLessonId: 4711 },
    });
  });

  it.each([
    ['provider 1', 1],
    ['no provider', undefined],
  ])('with %s opens the link without sending any request', async (_name, provider) => {
    await launchJoinURL('https://meet.example/room-7', 'TodayClassesScreen', provider, 4711);
    await settle();
    expect(openExternalMock.mock.calls).toEqual([['https://meet.example/room-7']]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a mail address', 'mailto:teacher@school.example'],
    ['a phone number', 'tel:+4930123456'],
    ['a script link', 'javascript:alert(1)'],
    ['a script link in capitals', 'JAVASCRIPT:alert(1)'],
  ])('refuses %s as a meeting link', async (_name, address) => {
    await expect(launchJoinURL(address, 'TodayClassesScreen', 1, 4711)).rejects.toThrow(`Could not launch ${address}`);
    expect(openExternalMock).not.toHaveBeenCalled();
  });

  it('opens a meeting link written in capitals and with spaces around it', async () => {
    await launchJoinURL('  HTTPS://MEET.EXAMPLE/ROOM ', 'TodayClassesScreen', 1, 4711);
    expect(openExternalMock.mock.calls).toEqual([['HTTPS://MEET.EXAMPLE/ROOM']]);
  });
});

describe('createFolderInPublicDir', () => {
  function fakeFolders(external: string, documents: string, existing: string[] = []) {
    const made: string[] = [];
    const access: FolderAccess = {
      externalStorageDirectory: async () => external,
      documentsDirectory: async () => documents,
      exists: async (path) => existing.includes(path) || made.includes(path),
      makeDirectory: async (path) => {
        made.push(path);
      },
      initialise: async () => undefined,
    };
    return { access, made };
  }

  it('turns the app\'s external directory into the shared "Download/ClassNestApp" and creates it', async () => {
    const { access, made } = fakeFolders('/storage/emulated/0/Android/data/app.gradewell.mobile/files', '/data/user/0/app/files');

    await expect(createFolderInPublicDir(access)).resolves.toBe('/storage/emulated/0/Download/ClassNestApp');
    expect(made).toEqual(['/storage/emulated/0/Download/ClassNestApp']);
    expect(logLines).toEqual(expect.arrayContaining(['storage', 'emulated', '0', 'Android', 'data', 'app.gradewell.mobile', 'files']));
  });

  it('returns a folder that exists without creating it', async () => {
    const { access, made } = fakeFolders('/storage/emulated/0/Android/data/app.gradewell.mobile/files', '/data/user/0/app/files', [
      '/storage/emulated/0/Download/ClassNestApp',
    ]);

    await expect(createFolderInPublicDir(access)).resolves.toBe('/storage/emulated/0/Download/ClassNestApp');
    expect(made).toEqual([]);
  });

  it.each([
    ['a documents directory', '/data/user/0/app/files'],
    ['a documents directory with a trailing "/"', '/data/user/0/app/files/'],
  ])('without external storage falls back to %s', async (_name, documents) => {
    const { access, made } = fakeFolders('', documents);

    await expect(createFolderInPublicDir(access)).resolves.toBe('/data/user/0/app/files/Download/ClassNestApp');
    expect(made).toEqual(['/data/user/0/app/files/Download/ClassNestApp']);
  });
});

describe('getDeviceDetails', () => {
  it('lists the model, the version text and the device id, in that order', async () => {
    deviceFactsMock.mockResolvedValue({ model: 'Pixel 8', version: '15', id: 'AP4A.250105.002' });
    await expect(getDeviceDetails()).resolves.toEqual(['Pixel 8', '15', 'AP4A.250105.002']);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no device service'))],
    [
      'throws at once',
      () => {
        throw new Error('no device service');
      },
    ],
  ])('gives three absent values and logs the failure when the device service %s', async (_name, failure) => {
    deviceFactsMock.mockImplementation(failure);
    await expect(getDeviceDetails()).resolves.toEqual([null, null, null]);
    expect(logLines).toContain('Failed to get platform version');
  });
});
