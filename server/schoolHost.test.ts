/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { startDemoService, type DemoService } from './app';
import { crc32 } from './png';
import { send } from './testSupport';

let service: DemoService;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'gradewell-web-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Gradewell</title>');
  writeFileSync(join(appDir, 'bundle.js'), 'console.log(1)');
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, appPort: 0, appDir, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(async () => {
  await service.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** Width, height and RGBA pixels of a PNG as this service writes it (8-bit RGBA, filter 0). */
function decodePng(bytes: Buffer): { width: number; height: number; pixel: (x: number, y: number) => number[] } {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let header: Buffer | undefined;
  const data: Buffer[] = [];
  let ended = false;
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    expect(bytes.readUInt32BE(offset + 8 + length)).toBe(crc32(bytes.subarray(offset + 4, offset + 8 + length)));
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    if (type === 'IEND') ended = true;
    offset += 12 + length;
  }
  expect(ended).toBe(true);
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([header[8], header[9]]).toEqual([8, 6]);
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4 + 1;
  expect(raw.length).toBe(stride * height);
  return {
    width,
    height,
    pixel: (x, y) => {
      expect(raw[y * stride]).toBe(0);
      const at = y * stride + 1 + x * 4;
      return [...raw.subarray(at, at + 4)];
    },
  };
}

describe('school host', () => {
  it('draws the default avatar: a grey figure on a light grey disc, transparent outside it', async () => {
    const reply = await send(`http://127.0.0.1:${service.schoolHostPort}/Assets/img/user.png`, { host: `demo.localhost:${service.schoolHostPort}` });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    const png = decodePng(reply.body);
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(png.pixel(2, 2)).toEqual([0, 0, 0, 0]);
    expect(png.pixel(128, 100)).toEqual([0x9e, 0x9e, 0x9e, 255]); // head
    expect(png.pixel(128, 230)).toEqual([0x9e, 0x9e, 0x9e, 255]); // shoulders
    expect(png.pixel(40, 128)).toEqual([0xe0, 0xe0, 0xe0, 255]); // disc
    expect(png.pixel(128, 156)).toEqual([0xe0, 0xe0, 0xe0, 255]); // neck gap
  });

  it.each([
    ['demo.localhost', '/Assets/img/user.png', 200],
    ['RIVERSIDE.localhost', '/Assets/img/user.png', 200],
    ['nowhere.localhost', '/Assets/img/user.png', 404],
    ['localhost', '/Assets/img/user.png', 404],
    ['demo.localhost.evil.example', '/Assets/img/user.png', 404],
    ['demo.evil.example', '/Assets/img/user.png', 404],
    ['a.demo.localhost', '/Assets/img/user.png', 404],
    ['demo.localhost', '/Uploads/Photos/11.png', 200],
    ['riverside.localhost', '/Uploads/Photos/11.png', 404],
    ['demo.localhost', '/Uploads/Photos/12.png', 404],
    ['demo.localhost', '/Uploads/Logos/demo.png', 200],
    ['riverside.localhost', '/Uploads/Logos/demo.png', 404],
    ['demo.localhost', '/Uploads/Places/main-building.png', 200],
    ['demo.localhost', '/Assets/img/other.png', 404],
  ])('Host %s, GET %s → %i', async (hostName, path, status) => {
    const reply = await send(`http://127.0.0.1:${service.schoolHostPort}${path}`, { host: `${hostName}:${service.schoolHostPort}` });
    expect(reply.status).toBe(status);
    if (status === 200) expect(decodePng(reply.body).width).toBe(256);
  });

  it('names a school host by prefix', () => {
    expect(service.schoolHostUrl('demo')).toBe(`http://demo.localhost:${service.schoolHostPort}`);
  });
});

describe('web build', () => {
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>Gradewell</title>'],
    ['/bundle.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/student_home', 200, 'text/html; charset=utf-8', '<!doctype html><title>Gradewell</title>'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 400, 'text/plain; charset=utf-8', 'Bad path'],
    ['/%2e%2e/%2e%2e/etc/passwd', 400, 'text/plain; charset=utf-8', 'Bad path'],
    ['/../../etc/passwd', 400, 'text/plain; charset=utf-8', 'Bad path'],
  ])('GET %s → %i', async (path, status, type, body) => {
    const reply = await send(`${service.appUrl}`, { rawPath: path });
    expect([reply.status, reply.headers['content-type'], reply.text]).toEqual([status, type, body]);
  });
});
