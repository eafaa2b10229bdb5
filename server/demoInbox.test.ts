/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { callHook, callService, loginAs } from './testSupport';

interface Row {
  MessageId: number;
  MessageUserId: number;
  Count: number;
  Unread: number;
  Row: number;
  IsRead: boolean;
}

let service: DemoService;
// A fixed clock: the dates of today's messages follow the time of day.
const NOW = new Date('2025-03-12T10:00:00Z');

beforeAll(async () => {
  service = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => NOW });
});
afterAll(() => service.close());
beforeEach(() => service.reset());

async function wholeInbox(token: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (let index = 1; index < 200; index++) {
    const reply = await callService(service, 'Message/Inbox', { PageSize: 100, PageIndex: index }, { token });
    const page = (reply.json?.Data as { MessageList: Row[] }).MessageList;
    rows.push(...page);
    if (page.length < 100) return rows;
  }
  throw new Error('the inbox never ends');
}

describe('/__demo/inbox-size', () => {
  it.each([
    ['grows past the seed', 1000],
    ['shrinks below the seed', 5],
    ['empties', 0],
  ])('%s: the inbox then holds exactly that many, in order, with matching counts', async (_name, count) => {
    const token = await loginAs(service, 'anna.keller');
    const seeded = await wholeInbox(token);

    const sized = await callHook(service, 'inbox-size', { userName: 'anna.keller', count });
    expect(sized.status).toBe(200);
    const rows = await wholeInbox(token);

    expect(rows).toHaveLength(count);
    expect(new Set(rows.map((r) => r.MessageUserId)).size).toBe(count);
    expect(rows.map((r) => r.Row)).toEqual(rows.map((_r, i) => i + 1));
    const unread = rows.filter((r) => !r.IsRead).length;
    expect(sized.json).toEqual({ ok: true, count, unread });
    for (const row of rows) expect([row.Count, row.Unread]).toEqual([count, unread]);
    // The newest messages are the seed's, so the first pages look as they always do.
    expect(rows.slice(0, 5).map((r) => r.MessageId)).toEqual(seeded.slice(0, Math.min(5, count)).map((r) => r.MessageId));
  });

  it('leaves the inboxes of the other recipients alone, and a reset brings the seed back', async () => {
    const tom = await loginAs(service, 'tom.berger');
    const anna = await loginAs(service, 'anna.keller');
    const tomBefore = await wholeInbox(tom);
    const annaBefore = await wholeInbox(anna);

    expect((await callHook(service, 'inbox-size', { userName: 'anna.keller', count: 0 })).status).toBe(200);
    expect(await wholeInbox(tom)).toEqual(tomBefore);

    await callHook(service, 'inbox-size', { userName: 'anna.keller', count: 300 });
    service.reset();
    expect(await wholeInbox(await loginAs(service, 'anna.keller'))).toEqual(annaBefore);
  });

  it.each([
    ['no count', { userName: 'anna.keller' }, 400],
    ['a negative count', { userName: 'anna.keller', count: -1 }, 400],
    ['a fractional count', { userName: 'anna.keller', count: 2.5 }, 400],
    ['a count past the bound', { userName: 'anna.keller', count: 5001 }, 400],
    ['no user name', { count: 10 }, 400],
    ['an unknown school', { userName: 'anna.keller', school: 'nowhere', count: 10 }, 400],
    ['a user of another school', { userName: 'anna.keller', school: 'riverside', count: 10 }, 404],
  ])('refuses %s', async (_name, body, status) => {
    expect((await callHook(service, 'inbox-size', body)).status).toBe(status);
  });
});
