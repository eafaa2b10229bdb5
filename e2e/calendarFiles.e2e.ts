import fs from 'fs';

import { LOGINS, expect, resetService, settled, signIn, snap, test } from './support';

// A lesson's calendar file keeps the school's time: made on a device in New York for a lesson at
// 13:45 in Berlin, it holds the instant of 13:45 in Berlin, and the same UID at every export.

test.use({ timezoneId: 'America/New_York' });
test.beforeEach(resetService);

test("a lesson's calendar file made in New York is at the Berlin time, with one UID however often it is saved", { tag: '@dates' }, async ({ page }) => {
  await signIn(page, LOGINS.student);
  await expect(page.getByTestId('StudentHomeScreen')).toBeVisible();
  await page.getByTestId('Card-str_upcoming_classes').click();
  const upcoming = page.getByTestId('StudentUpcomingClassesScreen');
  const card = upcoming.getByTestId(/^LessonCard-\d+$/).filter({ hasText: 'English Conversation Online' }).first();
  await expect(card).toBeVisible();
  // "31.12.2026 - Thursday (13:45 - 14:45)": the school's day and times as the card shows them.
  const [, d, m, y, from, to] = /(\d\d)\.(\d\d)\.(\d{4}).*\((\d\d:\d\d) - (\d\d:\d\d)\)/.exec(await card.innerText()) ?? [];
  expect(from).toBe('13:45');

  const save = async () => {
    const download = page.waitForEvent('download');
    await card.getByTestId(/-addToCalendar$/).click();
    const file = await download;
    return { name: file.suggestedFilename(), text: fs.readFileSync(await file.path(), 'utf8') };
  };
  const first = await save();
  expect(first.name).toBe('English Conversation Online EN-C.ics');
  // Berlin's wall clock of that day, as UTC (an hour or two behind, by the season).
  const berlin = (time: string) => {
    const wall = Date.UTC(Number(y), Number(m) - 1, Number(d), Number(time.slice(0, 2)), Number(time.slice(3)));
    const offset = new Date(wall).toLocaleString('en-US', { timeZone: 'Europe/Berlin', timeZoneName: 'shortOffset' }).endsWith('GMT+2') ? 2 : 1;
    return new Date(wall - offset * 3_600_000).toISOString().replace(/[-:]/g, '').replace('.000', '');
  };
  expect(first.text).toContain(`\r\nDTSTART:${berlin(from)}\r\n`);
  expect(first.text).toContain(`\r\nDTEND:${berlin(to)}\r\n`);
  const uid = /\r\nUID:(\S+)\r\n/.exec(first.text)?.[1];
  expect(uid).toMatch(/^lesson-\d+\.demo@gradewell$/);
  await settled(page);
  await snap(page, 'calendar-01-lesson-saved');

  const second = await save();
  expect(/\r\nUID:(\S+)\r\n/.exec(second.text)?.[1]).toBe(uid);
});
