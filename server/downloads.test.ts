/** @jest-environment node */
import { inflateSync } from 'node:zlib';
import { startDemoService, type DemoService } from './app';
import { plainFileName } from './downloads';
import { crc32 } from './png';
import { getFromSchoolHost, send, type RawResponse } from './testSupport';

let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date('2025-03-12T10:00:00Z') });
});
afterAll(() => service.close());

const document = (query: string, prefix = 'demo') => getFromSchoolHost(service, prefix, `/common/ApiDownloadDocument?${query}`);

/** Every cross-reference offset of a PDF points at its object. */
function pdfProblems(bytes: Buffer): string[] {
  const text = bytes.toString('latin1');
  const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  if (!text.startsWith('%PDF-1.') || !text.startsWith('xref\n', start)) return ['no cross-reference table'];
  const rows = text.slice(start).split('\n').slice(3).filter((row) => / n $/.test(row));
  return rows.flatMap((row, i) => (text.startsWith(`${i + 1} 0 obj`, Number(row.slice(0, 10))) ? [] : [`object ${i + 1}`]));
}

/** The names of a zip's entries whose stored bytes match their checksum. */
function zipEntries(bytes: Buffer): string[] {
  const end = bytes.length - 22;
  if (bytes.readUInt32LE(end) !== 0x06054b50) return [];
  const names: string[] = [];
  let at = bytes.readUInt32LE(end + 16);
  for (let i = 0; i < bytes.readUInt16LE(end + 10); i++) {
    const size = bytes.readUInt32LE(at + 20);
    const nameLength = bytes.readUInt16LE(at + 28);
    const local = bytes.readUInt32LE(at + 42);
    const data = bytes.subarray(local + 30 + bytes.readUInt16LE(local + 26), local + 30 + bytes.readUInt16LE(local + 26) + size);
    if (crc32(data) === bytes.readUInt32LE(at + 16)) names.push(bytes.toString('utf8', at + 46, at + 46 + nameLength));
    at += 46 + nameLength;
  }
  return names;
}

function pngSize(bytes: Buffer): [number, number] {
  const header = bytes.subarray(16, 24);
  // The image data must inflate: a broken stream throws here.
  const idat = bytes.indexOf('IDAT');
  inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)));
  return [header.readUInt32BE(0), header.readUInt32BE(4)];
}

const checks: Record<string, (reply: RawResponse) => unknown> = {
  'application/pdf': (r) => pdfProblems(r.body),
  'application/zip': (r) => zipEntries(r.body),
  'image/png': (r) => pngSize(r.body),
  'text/plain; charset=utf-8': (r) => r.text.split('\n')[0],
};

describe('school host downloads', () => {
  it.each<[string, string, string, string, unknown]>([
    ['a lesson file (PDF)', '/common/DownloadClassFile/7001', 'application/pdf', 'conditionals-slides.pdf', []],
    ['a lesson file (text)', '/common/DownloadClassFile/7002', 'text/plain; charset=utf-8', 'vocabulary-unit-7.txt', 'vocabulary-unit-7.txt'],
    ['a lesson file (picture)', '/common/DownloadClassFile/7009', 'image/png', 'conditionals-chart.png', [256, expect.any(Number)]],
    ['a news file (zip)', '/common/DownloadNewsFile/8106', 'application/zip', 'spring-holiday-materials.zip', ['README.txt', 'material.txt']],
    ['a news file (PDF)', '/common/DownloadNewsFile/8101', 'application/pdf', 'spring-holiday-timetable.pdf', []],
    ['a document', '/common/ApiDownloadDocument?schoolId=1&userDocumentId=3001&userId=21', 'application/pdf', 'Certificate English A2.pdf', []],
  ])('serves %s of a few hundred KB with its length, type and name', async (_case, path, contentType, fileName, content) => {
    const reply = await getFromSchoolHost(service, 'demo', path);
    expect([reply.status, reply.headers['content-type']]).toEqual([200, contentType]);
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(reply.body.length).toBeGreaterThan(100 * 1024);
    expect(reply.body.length).toBeLessThan(1024 * 1024);
    expect(reply.headers['content-disposition']).toBe(`attachment; filename="${fileName}"; filename*=UTF-8''${encodeURIComponent(fileName)}`);
    expect(checks[contentType](reply)).toEqual(content);
    // The same bytes every time.
    expect((await getFromSchoolHost(service, 'demo', path)).body.equals(reply.body)).toBe(true);
  });

  it('lets a browser page read the length and the name', async () => {
    const reply = await send(`http://127.0.0.1:${service.schoolHostPort}/common/DownloadClassFile/7001`, {
      host: `demo.localhost:${service.schoolHostPort}`,
      headers: { Origin: 'http://localhost:8081' },
    });
    expect([reply.headers['access-control-allow-origin'], reply.headers['access-control-expose-headers']]).toEqual(['http://localhost:8081', 'Content-Length, Content-Disposition']);
  });

  it.each<[string, string, string]>([
    ['a lesson file the host has lost', 'demo', '/common/DownloadClassFile/7008'],
    ['a news file the host has lost', 'demo', '/common/DownloadNewsFile/8107'],
    ['an unknown file', 'demo', '/common/DownloadClassFile/9999'],
    ['an id that is not a number', 'demo', '/common/DownloadClassFile/7001.pdf'],
    ['a lesson file on another school\'s host', 'riverside', '/common/DownloadClassFile/7001'],
    ['a news file on another school\'s host', 'riverside', '/common/DownloadNewsFile/8101'],
    ['a host of no school', 'nowhere', '/common/DownloadClassFile/7001'],
  ])('answers 404 for %s', async (_case, prefix, path) => {
    const reply = await getFromSchoolHost(service, prefix, path);
    expect([reply.status, reply.text]).toEqual([404, 'Not found']);
  });

  it.each([
    ['/common/DownloadClassFile/7007', 'homework-conditionals-worksheet.pdf'],
    ['/common/DownloadNewsFile/8108', 'house-rules-poster.png'],
  ])('serves a file stored as "../" under its id %s, named without folders', async (path, fileName) => {
    const reply = await getFromSchoolHost(service, 'demo', path);
    expect([reply.status, reply.headers['content-disposition']]).toEqual([200, `attachment; filename="${fileName}"; filename*=UTF-8''${fileName}`]);
  });

  it.each(['/common/DownloadClassFile/..%2F..%2Fseed%2Fusers.ts', '/common/DownloadClassFile/../../package.json', '/common/DownloadNewsFile/%2e%2e%2f8101'])(
    'does not follow a path in the address: %s',
    async (rawPath) => {
      const reply = await send(`http://127.0.0.1:${service.schoolHostPort}/`, { host: `demo.localhost:${service.schoolHostPort}`, rawPath });
      expect(reply.status).toBe(404);
    },
  );

  it.each<[string, string, string, number]>([
    ['the student\'s own document', 'schoolId=1&userDocumentId=3006&userId=21', 'demo', 200],
    ['another student\'s document', 'schoolId=1&userDocumentId=3004&userId=21', 'demo', 404],
    ['a document asked for in another student\'s name', 'schoolId=1&userDocumentId=3001&userId=22', 'demo', 404],
    ['another school\'s id on this host', 'schoolId=2&userDocumentId=3001&userId=21', 'demo', 403],
    ['this school\'s document on another school\'s host', 'schoolId=1&userDocumentId=3001&userId=21', 'riverside', 403],
    ['the other school\'s document on its own host', 'schoolId=2&userDocumentId=3007&userId=81', 'riverside', 200],
    ['a document of another school, named with this school\'s id', 'schoolId=1&userDocumentId=3007&userId=81', 'demo', 404],
    ['no user', 'schoolId=1&userDocumentId=3001', 'demo', 400],
    ['a user id that is not a number', 'schoolId=1&userDocumentId=3001&userId=21%20OR%201=1', 'demo', 400],
  ])('checks the document query: %s', async (_case, query, prefix, status) => {
    expect((await document(query, prefix)).status).toBe(status);
  });

  it('names a document whose title holds "/" without it', async () => {
    const reply = await document('schoolId=1&userDocumentId=3006&userId=21');
    expect(reply.headers['content-disposition']).toBe('attachment; filename="School report 2024-25.pdf"; filename*=UTF-8\'\'School%20report%202024-25.pdf');
  });

  it.each([
    ['../../homework/sheet.pdf', 'homework-sheet.pdf'],
    ['School report 2024/25.pdf', 'School report 2024-25.pdf'],
    ['..\\..\\win.ini', 'win.ini'],
    ['.hidden', 'hidden'],
    ['../..', 'file-1'],
    ['tab\there.txt', 'tabhere.txt'],
  ])('makes %j the plain name %j', (name, plain) => {
    expect(plainFileName(name, 'file-1')).toBe(plain);
  });
});
