/** @jest-environment node */
import { startDemoService, type DemoService } from './app';
import { dayIn, readDemoDay, runningClock } from './clock';
import { callHook, callService, loginAs } from './testSupport';

const BERLIN = 'Europe/Berlin';
const REAL = new Date('2027-01-05T14:20:00Z');

describe('a demo day read on the school wall clock', () => {
  it.each([
    ['2027-03-28T10:00', '2027-03-28T08:00:00.000Z'], // after the spring change: UTC+2
    ['2027-03-28T01:30', '2027-03-28T00:30:00.000Z'], // before it: UTC+1
    ['2027-03-28T02:30', '2027-03-28T01:30:00.000Z'], // skipped by the change: an hour later
    ['2027-10-31T10:00', '2027-10-31T09:00:00.000Z'], // after the autumn change
    ['2026-12-31T23:30', '2026-12-31T22:30:00.000Z'], // still the old year in Berlin
    ['2028-02-29T10:00', '2028-02-29T09:00:00.000Z'],
    ['2027-01-31', '2027-01-31T14:20:00.000Z'], // the real clock's time of day (15:20 in Berlin)
  ])('%s is %s', (text, iso) => {
    expect(readDemoDay(text, BERLIN, REAL)?.toISOString()).toBe(iso);
  });

  it.each(['2027-02-29', '2027-13-01', '2027-04-31T10:00', '2027-01-05T24:00', '2027-01-05T10:60', '5.1.2027', '2027-1-5', ''])('refuses %j', (text) => {
    expect(readDemoDay(text, BERLIN, REAL)).toBeUndefined();
  });

  it('names the local day of an instant, not the UTC one', () => {
    expect(dayIn(new Date('2026-12-31T23:30:00Z'), BERLIN)).toBe('2027-01-01');
    expect(dayIn(new Date('2027-03-27T23:30:00Z'), BERLIN)).toBe('2027-03-28');
  });

  it('runs on at the real pace from where it is set, and goes back to the real clock', () => {
    let real = REAL.getTime();
    const clock = runningClock(() => new Date(real), new Date('2028-02-29T09:00:00Z'));
    real += 90_000;
    expect(clock.now().toISOString()).toBe('2028-02-29T09:01:30.000Z');
    clock.set(undefined);
    expect(clock.now().getTime()).toBe(real);
  });
});

describe('the service on a demo day', () => {
  let demo: DemoService;
  let real = REAL.getTime();

  beforeAll(async () => {
    demo = await startDemoService({ servicePort: 0, schoolHostPort: 0, now: () => new Date(real), today: '2026-12-31T10:00' });
  });
  afterAll(() => demo.close());

  const clockNow = async () => (await callHook(demo, 'clock')).json?.now;

  it('starts on DEMO_TODAY, and a test sets another day or time that a reset keeps', async () => {
    expect(await clockNow()).toBe('2026-12-31T09:00:00.000Z');
    expect((await callHook(demo, 'clock', { today: '2028-02-29T23:30' })).json?.now).toBe('2028-02-29T22:30:00.000Z');
    await callHook(demo, 'reset', {});
    expect(await clockNow()).toBe('2028-02-29T22:30:00.000Z');
    // A time alone is on the run's own day; nothing goes back to the run's own clock.
    expect((await callHook(demo, 'clock', { time: '07:15' })).json?.now).toBe('2026-12-31T06:15:00.000Z');
    real += 60_000;
    expect((await callHook(demo, 'clock', {})).json?.now).toBe('2026-12-31T09:01:00.000Z');
  });

  it.each([{ today: 'tomorrow' }, { today: 20270105 }, { time: '7:15' }, { time: 715 }])('refuses %j and keeps the clock', async (body) => {
    const before = await clockNow();
    expect((await callHook(demo, 'clock', body)).status).toBe(400);
    expect(await clockNow()).toBe(before);
  });

  it("serves the day it was set to: a teacher's lessons today fall on that day", async () => {
    await callHook(demo, 'clock', { today: '2028-02-29T10:00' });
    const token = await loginAs(demo, 'anna.keller');
    const reply = await callService(demo, 'teacher/todayclasses', '', { token });
    const lessons = reply.json?.Data as { LessonDate?: string }[];
    expect(lessons.length).toBeGreaterThan(0);
    expect(new Set(lessons.map((l) => l.LessonDate?.slice(0, 10)))).toEqual(new Set(['2028-02-29']));
  });

  it('refuses a DEMO_TODAY it cannot read', async () => {
    await expect(startDemoService({ servicePort: 0, schoolHostPort: 0, today: '2027-02-30' })).rejects.toThrow(/DEMO_TODAY/);
  });
});
