/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { MAX_PHOTO_BYTES } from './photos';
import { drawPng, hexColour, portrait } from './png';
import { callHook, callService, getFromSchoolHost, loginAs, multipartBody, postForm, type FilePart } from './testSupport';

const ANNA = 11;
const OLIVIA = 41; // of the other school

const PNG = drawPng(portrait(hexColour('#123456'), hexColour('#FAFAFA')));
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64, 7), Buffer.from([0xff, 0xd9])]);
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([40, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(28, 2)]);

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

const item = (bytes: Buffer, name = 'item'): FilePart => ({ name, fileName: 'cropped.jpg', contentType: 'application/octet-stream', bytes });

function upload(fields: Record<string, string>, files: FilePart[], prefix = 'demo') {
  return postForm(service, prefix, '/user/UploadProfilePhoto', multipartBody(fields, files));
}

async function photoUrlOf(userName: string): Promise<unknown> {
  const reply = await callService(service, 'user/viewprofile', '', { token: await loginAs(service, userName) });
  return (reply.json?.Data as { PhotoUrl: unknown }).PhotoUrl;
}

describe('photo upload', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s picture, serves it at a new path and names it in the profile', async (_kind, bytes, contentType) => {
    const reply = await upload({ SchoolId: '1', UserId: String(ANNA) }, [item(bytes)]);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(reply.json ?? {})).toEqual(['IsSuccess', 'Message', 'Data']);
    const data = reply.json?.Data as { UserId: number; SchoolId: number; PhotoFileName: string; PhotoUrl: string };
    expect(Object.keys(data)).toEqual(['UserId', 'SchoolId', 'PhotoFileName', 'PhotoUrl']);
    expect(data).toMatchObject({ UserId: ANNA, SchoolId: 1, PhotoUrl: `/Uploads/Photos/${data.PhotoFileName}` });
    expect(data.PhotoFileName).toMatch(/^11-[0-9a-f]{12}\.[a-z]+$/);

    const served = await getFromSchoolHost(service, 'demo', data.PhotoUrl);
    expect([served.status, served.headers['content-type'], served.headers['x-content-type-options']]).toEqual([200, contentType, 'nosniff']);
    expect(served.body.equals(bytes)).toBe(true);
    expect(await photoUrlOf('anna.keller')).toBe(data.PhotoUrl);
    expect((await getFromSchoolHost(service, 'riverside', data.PhotoUrl)).status).toBe(404);
  });

  it('gives every upload its own path and forgets the previous picture; a reset forgets them all', async () => {
    const first = (await upload({ SchoolId: '1', UserId: '11' }, [item(PNG)])).json?.Data as { PhotoUrl: string };
    const second = (await upload({ SchoolId: '1', UserId: '11' }, [item(JPEG)])).json?.Data as { PhotoUrl: string };
    expect(second.PhotoUrl).not.toBe(first.PhotoUrl);
    expect((await getFromSchoolHost(service, 'demo', first.PhotoUrl)).status).toBe(404);
    expect((await getFromSchoolHost(service, 'demo', second.PhotoUrl)).status).toBe(200);
    // The login reply carries it too.
    const login = await callService(service, 'login', { UserName: 'anna.keller', Password: 'teach-anna-24', DeviceUDID: null, DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: null });
    expect((login.json?.Data as { UserSchoolDetails: { PhotoUrl: string } }).UserSchoolDetails.PhotoUrl).toBe(second.PhotoUrl);
    service.reset();
    expect((await getFromSchoolHost(service, 'demo', second.PhotoUrl)).status).toBe(404);
    expect(await photoUrlOf('anna.keller')).toBe('/Uploads/Photos/11.png');
  });

  it('accepts a picture of exactly the size limit', async () => {
    const big = Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(MAX_PHOTO_BYTES - 8, 1)]);
    expect((await upload({ SchoolId: '1', UserId: '11' }, [item(big)])).status).toBe(200);
  });

  it.each<[string, string, Record<string, string>, FilePart[], number]>([
    ['a user of another school', 'demo', { SchoolId: '1', UserId: String(OLIVIA) }, [item(PNG)], 404],
    ['a school id that is not the host\'s', 'demo', { SchoolId: '2', UserId: '11' }, [item(PNG)], 404],
    ['the host of another school', 'riverside', { SchoolId: '1', UserId: '11' }, [item(PNG)], 404],
    ['a user id that is no number', 'demo', { SchoolId: '1', UserId: '11 OR 1=1' }, [item(PNG)], 404],
    ['no user id', 'demo', { SchoolId: '1' }, [item(PNG)], 404],
    ['no file', 'demo', { SchoolId: '1', UserId: '11' }, [], 400],
    ['an empty file', 'demo', { SchoolId: '1', UserId: '11' }, [item(Buffer.alloc(0))], 400],
    ['a file under another name', 'demo', { SchoolId: '1', UserId: '11' }, [item(PNG, 'photo')], 400],
    ['two files', 'demo', { SchoolId: '1', UserId: '11' }, [item(PNG), item(PNG)], 413],
    ['a page that is no picture', 'demo', { SchoolId: '1', UserId: '11' }, [item(Buffer.from('<html><script>alert(1)</script></html>'))], 415],
    ['a picture over the size limit', 'demo', { SchoolId: '1', UserId: '11' }, [item(Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(MAX_PHOTO_BYTES, 1)]))], 413],
  ])('refuses %s and keeps the photo', async (_case, prefix, fields, files, status) => {
    const reply = await upload(fields, files, prefix);
    expect([reply.status, reply.json?.IsSuccess]).toEqual([status, false]);
    expect(await photoUrlOf('anna.keller')).toBe('/Uploads/Photos/11.png');
    expect(await photoUrlOf('olivia.grant')).toBeNull();
  });

  it('refuses a body that is not a form', async () => {
    const reply = await postForm(service, 'demo', '/user/UploadProfilePhoto', { body: Buffer.from('{"SchoolId":"1","UserId":"11"}'), contentType: 'application/json' });
    expect(reply.status).toBe(415);
  });

  it('fails with the status a test asks for, as often as asked', async () => {
    const hook = await callHook(service, 'fault', { host: 'school', endpoint: '/user/UploadProfilePhoto', status: 500, body: 'Internal Server Error', times: 1 });
    expect(hook.status).toBe(200);
    const failed = await upload({ SchoolId: '1', UserId: '11' }, [item(PNG)]);
    expect([failed.status, failed.text]).toEqual([500, 'Internal Server Error']);
    expect(await photoUrlOf('anna.keller')).toBe('/Uploads/Photos/11.png');
    expect((await upload({ SchoolId: '1', UserId: '11' }, [item(PNG)])).status).toBe(200);
  });
});

describe('photo removal', () => {
  const remove = (fields: Record<string, string>, prefix = 'demo') => postForm(service, prefix, '/user/RemoveProfilePhoto', multipartBody(fields));

  it('clears an uploaded photo and stops serving it', async () => {
    const uploaded = (await upload({ SchoolId: '1', UserId: '11' }, [item(PNG)])).json?.Data as { PhotoUrl: string };
    const reply = await remove({ SchoolId: '1', UserId: '11' });
    expect([reply.status, reply.json?.IsSuccess]).toEqual([200, true]);
    expect(await photoUrlOf('anna.keller')).toBeNull();
    expect((await getFromSchoolHost(service, 'demo', uploaded.PhotoUrl)).status).toBe(404);
  });

  it('clears a photo of the seed', async () => {
    expect((await remove({ SchoolId: '1', UserId: '21' })).status).toBe(200);
    expect(await photoUrlOf('lena.fischer')).toBeNull();
    expect((await getFromSchoolHost(service, 'demo', '/Uploads/Photos/21.png')).status).toBe(404);
  });

  it.each<[string, string, Record<string, string>]>([
    ['a user of another school', 'riverside', { SchoolId: '2', UserId: '11' }],
    ['a school id that is not the host\'s', 'demo', { SchoolId: '2', UserId: '11' }],
  ])('refuses %s', async (_case, prefix, fields) => {
    expect((await remove(fields, prefix)).status).toBe(404);
    expect(await photoUrlOf('anna.keller')).toBe('/Uploads/Photos/11.png');
  });

  it('refuses a file in a removal', async () => {
    const reply = await postForm(service, 'demo', '/user/RemoveProfilePhoto', multipartBody({ SchoolId: '1', UserId: '11' }, [item(PNG)]));
    expect(reply.status).toBe(413);
    expect(await photoUrlOf('anna.keller')).toBe('/Uploads/Photos/11.png');
  });
});
