/** @jest-environment node */
import { GOLDEN } from '../src/test/golden';
import { startDemoService, type DemoService } from './app';
import { callService, getFromSchoolHost, loginAs } from './testSupport';

const ROW_KEYS = Object.keys(GOLDEN.InboxResponse.MessageList[0]);

interface Row {
  MessageUserId: number;
  MessageId: number;
  MessageText: string;
  CreatedDate: string;
  StrDate: string;
  Count: number;
  Unread: number;
  Row: number;
  IsRead: boolean;
  SenderPhotoUrl: string | null;
}

// 11:00 in Berlin on a Wednesday; tests move it.
let clock = Date.parse('2025-03-12T10:00:00Z');
let service: DemoService;

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date(clock) });
});
afterAll(() => service.close());
beforeEach(() => {
  clock = Date.parse('2025-03-12T10:00:00Z');
  service.reset();
});

async function page(token: string, PageIndex: number, PageSize = 20): Promise<Row[]> {
  const reply = await callService(service, 'Message/Inbox', { PageSize, PageIndex }, { token });
  expect(reply.json?.IsSuccess).toBe(true);
  return (reply.json?.Data as { MessageList: Row[] }).MessageList;
}

async function wholeInbox(token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let index = 1; index < 20; index++) {
    const next = await page(token, index);
    rows.push(...next);
    if (next.length < 20) return rows;
  }
  throw new Error('the inbox never ends');
}

const berlinDate = (instant: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' }).format(new Date(instant));

describe('Message/Inbox', () => {
  it.each(['anna.keller', 'lena.fischer'])('pages the more than 45 messages of %s newest first, with the counts on every row', async (userName) => {
    const token = await loginAs(service, userName);
    const rows = await wholeInbox(token);
    expect(rows.length).toBeGreaterThan(45);
    expect(Object.keys(rows[0])).toEqual(ROW_KEYS);
    expect(new Set(rows.map((r) => r.MessageId)).size).toBe(rows.length);
    expect(rows.map((r) => r.Row)).toEqual(rows.map((_r, i) => i + 1));
    const unread = rows.filter((r) => !r.IsRead).length;
    expect(unread).toBeGreaterThan(1);
    expect(rows.every((r) => r.Count === rows.length && r.Unread === unread)).toBe(true);
    const created = rows.map((r) => r.CreatedDate);
    expect(created).toEqual([...created].sort().reverse());
    expect(await page(token, 99)).toEqual([]);
    // The homes ask for one row and read its "Unread".
    expect((await page(token, 1, 1)).map((r) => [r.Row, r.Unread])).toEqual([[1, unread]]);
  });

  it.each([
    ['late morning', '2025-03-12T10:00:00Z'],
    ['ten past midnight', '2025-03-12T23:10:00Z'],
    ['just before midnight', '2025-03-12T22:59:00Z'],
  ])('dates the rows in the school\'s format, a few of them today, at %s', async (_when, at) => {
    clock = Date.parse(at);
    const rows = await wholeInbox(await loginAs(service, 'lena.fischer'));
    const today = berlinDate(clock);
    expect(rows.filter((r) => r.CreatedDate.startsWith(today)).length).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      const [, y, m, d, time] = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}:\d{2}):\d{2}$/.exec(row.CreatedDate) ?? [];
      expect(row.StrDate).toBe(`${d}.${m}.${y} ${time}`);
      expect(Date.parse(`${row.CreatedDate}+01:00`)).toBeLessThanOrEqual(clock + 60_000);
    }
  });

  it('gives some senders a photo the school host serves, others none, and formatted bodies', async () => {
    const rows = await wholeInbox(await loginAs(service, 'anna.keller'));
    const photos = [...new Set(rows.map((r) => r.SenderPhotoUrl))];
    expect(photos).toContain(null);
    for (const path of photos.filter((p): p is string => p !== null)) {
      const reply = await getFromSchoolHost(service, 'demo', path);
      expect([path, reply.status, reply.headers['content-type']]).toEqual([path, 200, 'image/png']);
    }
    for (const tag of [/<p>/, /<b>|<strong>/, /<ul>|<ol>/]) expect(rows.filter((r) => tag.test(r.MessageText)).length).toBeGreaterThan(5);
  });

  it('serves a parent her own messages, not her child\'s', async () => {
    const rows = await wholeInbox(await loginAs(service, 'maria.fischer'));
    expect(rows.map((r) => r.MessageId).sort()).toEqual([9102, 9104, 9105]);
  });

  it.each([
    [{ PageSize: 20, PageIndex: 0 }],
    [{ PageSize: '20', PageIndex: 1 }],
    [''],
  ])('refuses %j', async (data) => {
    const reply = await callService(service, 'Message/Inbox', data, { token: await loginAs(service, 'anna.keller') });
    expect([reply.status, reply.json?.IsSuccess]).toEqual([400, false]);
  });
});

describe('Message/InboxMessageDetails', () => {
  it('marks an unread message read for its reader, once', async () => {
    const lena = await loginAs(service, 'lena.fischer');
    const first = await page(lena, 1);
    const unreadRow = first.find((r) => !r.IsRead);
    if (!unreadRow) throw new Error('no unread message on the first page');
    for (let time = 0; time < 2; time++) {
      const reply = await callService(service, 'Message/InboxMessageDetails', { MessageId: unreadRow.MessageId, MessageUserId: unreadRow.MessageUserId, RoleId: 4 }, { token: lena });
      expect(reply.json).toMatchObject({ IsSuccess: true, Data: null });
    }
    const after = await page(lena, 1);
    expect(after.find((r) => r.MessageId === unreadRow.MessageId)?.IsRead).toBe(true);
    expect(after[0].Unread).toBe(first[0].Unread - 1);
  });

  it.each<[string, (anna: Row, lena: Row) => Record<string, number>]>([
    ['another user\'s message', (anna) => ({ MessageId: anna.MessageId, MessageUserId: anna.MessageUserId, RoleId: 4 })],
    ['someone else\'s row of a message the caller also received', (_anna, lena) => ({ MessageId: lena.MessageId, MessageUserId: lena.MessageUserId + 1, RoleId: 4 })],
    ['an unknown message', () => ({ MessageId: 1, MessageUserId: 1021, RoleId: 4 })],
  ])('refuses %s and changes nothing', async (_case, request) => {
    const annaToken = await loginAs(service, 'anna.keller');
    const lenaToken = await loginAs(service, 'lena.fischer');
    const annaUnread = (await page(annaToken, 1)).find((r) => !r.IsRead) as Row;
    const lenaRow = (await page(lenaToken, 1)).find((r) => !r.IsRead) as Row;
    const reply = await callService(service, 'Message/InboxMessageDetails', request(annaUnread, lenaRow), { token: lenaToken });
    expect([reply.json?.IsSuccess, reply.json?.Code]).toEqual([false, '404']);
    expect((await page(annaToken, 1)).find((r) => r.MessageId === annaUnread.MessageId)?.IsRead).toBe(false);
    expect((await page(lenaToken, 1))[0].Unread).toBe(lenaRow.Unread);
  });
});
