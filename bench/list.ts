// npm run bench:list [-- --no-build] [--workspace teacher|student]
// The inbox of a production web build at 20, 200 and 1,000 rows: the JS heap at each size
// against 20 rows, and the row renders each appended page costs (new rows against old rows
// rendered again), counted through React's devtools hook without touching the app. Each page's
// reply is held until the scroll that asked for it has been drawn, so the rows a scroll brings
// into view and the renders the arriving page causes are counted apart.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, CDPSession, Page, Request, Route } from '@playwright/test';

import { DEMO_LOGINS } from '../server/seed/users';

import { launchBrowser, startServers } from './browser';
import { BenchError, WORK, assertPortsFree, buildApp, chromiumPath, flagValue, goalText, machineText, median, portBase, runMain } from './support';

const SIZES = [20, 200, 1000];
const PAGE_SIZE = 20;
const ROW_PREFIX = 'InboxRow-';
const HEAP_GOAL = 2;
/** A commit-free stretch this long counts as the list having settled. */
const QUIET_MS = 600;
const COUNTER_SCRIPT = readFileSync(path.join(__dirname, 'renderCounter.js'), 'utf8');

const USERS = { teacher: 'anna.keller', student: 'lena.fischer' } as const;
type Workspace = keyof typeof USERS;

interface Counts {
  commits: number;
  errors: number;
  mounts: [number, number][];
  updates: [number, number][];
}

interface PageCost {
  page: number;
  newMounts: number;
  newRenders: number;
  oldRenders: number;
  oldRows: number;
  /** Of the old rows rendered, those drawn in an earlier count already (the rest come into view for the first time). */
  drawnBefore: number;
  commits: number;
}

interface HeapPoint {
  rows: number;
  used: number;
  domNodes: number;
  rowsInDom: number;
}

type Globals = { __benchRenders: { take(): Counts; lastCommitAt(): number; injected(): number } };

const isListPage = (request: Request): boolean => {
  if (!request.url().endsWith('/Message/Inbox')) return false;
  try {
    return (JSON.parse(request.postData() ?? '') as { Data?: { PageSize?: number } }).Data?.PageSize === PAGE_SIZE;
  } catch {
    return false;
  }
};

/** Rows received by the inbox and list-page calls still under way, from the page's traffic. */
function watchInbox(page: Page) {
  const state = { rows: 0, pending: 0, failed: 0 };
  page.on('request', (request) => {
    if (isListPage(request)) state.pending += 1;
  });
  page.on('requestfailed', (request) => {
    if (isListPage(request)) {
      state.pending -= 1;
      state.failed += 1;
    }
  });
  page.on('response', async (response) => {
    if (!isListPage(response.request())) return;
    try {
      const body = (await response.json()) as { Data?: { MessageList?: unknown[] } };
      state.rows += body.Data?.MessageList?.length ?? 0;
    } catch {
      state.failed += 1;
    } finally {
      state.pending -= 1;
    }
  });
  return state;
}

/** Until React has committed nothing for a while. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction((ms) => performance.now() - (globalThis as unknown as Globals).__benchRenders.lastCommitAt() > ms, QUIET_MS, {
    timeout: 30_000,
    polling: 100,
  });
}

async function settle(page: Page, inbox: { pending: number }): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (inbox.pending > 0 && Date.now() < deadline) await page.waitForTimeout(50);
  await quiet(page);
}

/** Once on, list-page calls wait until released (other calls pass). */
async function holdPages(page: Page) {
  const waiting: Route[] = [];
  const hold = {
    on: false,
    held: () => waiting.length,
    release: async () => {
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
  await page.route(
    (url) => url.pathname.endsWith('/Message/Inbox'),
    async (route) => {
      if (hold.on && isListPage(route.request())) waiting.push(route);
      else await route.continue();
    },
  );
  return hold;
}

async function heapAt(page: Page, cdp: CDPSession, rows: number): Promise<HeapPoint> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  const rowsInDom = await page.evaluate((prefix) => {
    const id = new RegExp(`^${prefix}\\d+$`);
    return Array.from(document.querySelectorAll(`[data-testid^="${prefix}"]`)).filter((el) => id.test(el.getAttribute('data-testid') ?? '')).length;
  }, ROW_PREFIX);
  mkdirSync(WORK, { recursive: true });
  await page.screenshot({ path: path.join(WORK, `list-${rows}.png`) });
  return { rows, used: usedSize, domNodes: nodes, rowsInDom };
}

/** Scrolls the list's scrolling element to its very end, as reaching the bottom by hand does. */
async function scrollToEnd(page: Page): Promise<void> {
  // A string, not a function: the script runner's name helpers do not exist in the page.
  const found = await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid=InboxTab]');
    if (!list) return false;
    const scrolls = (el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight;
    const scroller = scrolls(list) ? list : Array.from(list.querySelectorAll('*')).find(scrolls);
    if (!scroller) return false;
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  })()`);
  if (!found) throw new BenchError('The inbox list ([data-testid=InboxTab]) has no scrolling element to scroll.');
}

/** Every row drawn so far in the run. */
const everDrawn = new Set<number>();

function costOf(page: number, before: number, counts: Counts): PageCost {
  const cost: PageCost = { page, newMounts: 0, newRenders: 0, oldRenders: 0, oldRows: 0, drawnBefore: 0, commits: counts.commits };
  const oldRows = new Set<number>();
  for (const [row, times] of counts.mounts) {
    if (row >= before) {
      cost.newMounts += times;
      cost.newRenders += times;
    } else {
      cost.oldRenders += times;
      oldRows.add(row);
    }
  }
  for (const [row, times] of counts.updates) {
    if (row >= before) cost.newRenders += times;
    else {
      cost.oldRenders += times;
      oldRows.add(row);
    }
  }
  cost.oldRows = oldRows.size;
  cost.drawnBefore = [...oldRows].filter((row) => everDrawn.has(row)).length;
  for (const [row] of [...counts.mounts, ...counts.updates]) everDrawn.add(row);
  return cost;
}

async function openInbox(page: Page, appUrl: string, userName: string): Promise<void> {
  const login = DEMO_LOGINS.find((l) => l.userName === userName);
  if (!login) throw new BenchError(`No demo login ${userName}.`);
  await page.goto(appUrl);
  await page.getByTestId('SchoolField').fill(login.school);
  await page.getByTestId('UserNameField').fill(login.userName);
  await page.getByTestId('PasswordField').fill(login.password);
  await page.getByTestId('SignInButton').click();
  await page.getByTestId('MenuButton').click({ timeout: 30_000 });
  const entry = page.getByTestId('HomeMenu').getByTestId('Menu-str_inbox');
  await entry.waitFor({ state: 'visible' });
  // The menu slides in: let it stand still first.
  await page.waitForTimeout(500);
  await entry.click();
  await page.getByTestId(`${ROW_PREFIX}0`).waitFor({ state: 'visible', timeout: 30_000 });
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : NaN);

async function main(): Promise<void> {
  const workspace = (flagValue('--workspace') ?? 'teacher') as Workspace;
  if (!(workspace in USERS)) throw new BenchError(`--workspace is teacher or student, got "${workspace}"`);
  const userName = USERS[workspace];
  const total = SIZES[SIZES.length - 1];
  const base = portBase();
  // Before the build, so a missing browser or a taken port fails at once.
  chromiumPath();
  await assertPortsFree([base, base + 1, base + 2]);
  const appDir = await buildApp(base);
  const servers = await startServers(base, appDir);
  let browser: Browser | undefined;
  try {
    const sized = await fetch(`${servers.demo.serviceUrl}/__demo/inbox-size`, { method: 'POST', body: JSON.stringify({ userName, count: total }) });
    if (!sized.ok) throw new BenchError(`The demo service did not size the inbox: ${sized.status} ${await sized.text()}`);

    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript({ content: `globalThis.__BENCH_ROW_PREFIX__ = ${JSON.stringify(ROW_PREFIX)};\n${COUNTER_SCRIPT}` });
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const inbox = watchInbox(page);
    const hold = await holdPages(page);

    console.log(`\nInbox of the ${workspace} (${userName}), ${total} messages on the service, production web build`);
    console.log(`  machine: ${machineText()}`);
    await openInbox(page, servers.appUrl, userName).catch(async (error: unknown) => {
      const shot = path.join(WORK, 'list-failed.png');
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new BenchError(`Could not open the inbox (screenshot: ${shot}): ${error instanceof Error ? error.message.split('\n')[0] : String(error)}${errors.length ? `\npage errors: ${errors.join('; ')}` : ''}`);
    });
    await settle(page, inbox);
    if ((await page.evaluate(() => (globalThis as unknown as Globals).__benchRenders.injected())) === 0) {
      throw new BenchError('React did not connect to the devtools hook, so renders cannot be counted.');
    }
    const take = () => page.evaluate(() => (globalThis as unknown as Globals).__benchRenders.take());
    const first = costOf(1, 0, await take());
    if (inbox.rows !== PAGE_SIZE) throw new BenchError(`The first page brought ${inbox.rows} rows, not ${PAGE_SIZE}.`);

    const heap: HeapPoint[] = [await heapAt(page, cdp, inbox.rows)];
    const pages: PageCost[] = [];
    const scrolls: PageCost[] = [];
    const taken = async () => {
      const counts = await take();
      if (counts.errors > 0) throw new BenchError(`The render counter failed on ${counts.errors} commits.`);
      return counts;
    };
    hold.on = true;
    while (inbox.rows < total) {
      const before: number = inbox.rows;
      const deadline = Date.now() + 30_000;
      // One scroll usually does it; a scroll event lost to the list's throttle is tried again.
      while (hold.held() === 0 && inbox.rows === before) {
        if (Date.now() > deadline) throw new BenchError(`No further page was asked for at ${before} rows after scrolling to the end.`);
        await scrollToEnd(page);
        await page.waitForTimeout(300);
      }
      // What the scroll drew (rows coming into view, the progress row), before the page is let in.
      await quiet(page);
      scrolls.push(costOf(pages.length + 2, before, await taken()));
      await hold.release();
      await settle(page, inbox);
      if (inbox.failed > 0) throw new BenchError(`An inbox call failed at ${before} rows.`);
      if (inbox.rows !== before + PAGE_SIZE) throw new BenchError(`Expected ${before + PAGE_SIZE} rows after a page, have ${inbox.rows}.`);
      pages.push(costOf(pages.length + 2, before, await taken()));
      if (SIZES.includes(inbox.rows)) heap.push(await heapAt(page, cdp, inbox.rows));
      if (process.stdout.isTTY) process.stdout.write(`\r  loaded ${inbox.rows} rows`);
    }
    if (process.stdout.isTTY) process.stdout.write('\r\x1b[K');

    const base20 = heap[0].used;
    console.log('  rows   JS heap used   vs 20 rows   DOM nodes   rows in the DOM');
    for (const point of heap) {
      console.log(`  ${String(point.rows).padStart(4)}   ${mib(point.used).padStart(12)}   ${`${(point.used / base20).toFixed(2)}x`.padStart(10)}   ${String(point.domNodes).padStart(9)}   ${String(point.rowsInDom).padStart(15)}`);
    }

    console.log(`\nRow renders per page (page 1: ${first.newRenders} renders of its ${PAGE_SIZE} rows in ${first.commits} commits)`);
    console.log('          the page arriving                                                         the scroll that asked for it');
    console.log('  page   new rows: mounted  rendered   old rows: renders  rows  times each   commits   old rows: renders  rows  drawn before   commits');
    const show = pages.filter((p) => p.page <= 6 || p.page % 5 === 0 || p.page === pages.length + 1);
    for (const p of show) {
      const each = p.oldRows ? (p.oldRenders / p.oldRows).toFixed(1) : '-';
      const sc = scrolls[p.page - 2];
      console.log(
        `  ${String(p.page).padStart(4)}   ${String(p.newMounts).padStart(17)}  ${String(p.newRenders).padStart(8)}   ${String(p.oldRenders).padStart(17)}  ${String(p.oldRows).padStart(4)}  ${each.padStart(10)}   ${String(p.commits).padStart(7)}` +
          `   ${String(sc.oldRenders).padStart(17)}  ${String(sc.oldRows).padStart(4)}  ${String(sc.drawnBefore).padStart(12)}   ${String(sc.commits).padStart(7)}`,
      );
    }
    const oldRenders = pages.map((p) => p.oldRenders);
    const oldRows = pages.map((p) => p.oldRows);
    const meanOld = mean(oldRenders);
    const meanRows = mean(oldRows);
    const meanScrolled = mean(scrolls.map((p) => p.oldRenders));
    console.log(
      `  mean over pages 2-${pages.length + 1}: new-row renders ${mean(pages.map((p) => p.newRenders)).toFixed(1)}, ` +
        `old rows rendered again ${meanRows.toFixed(1)} (${meanRows ? (meanOld / meanRows).toFixed(1) : '-'} times each, ${meanOld.toFixed(1)} renders; median ${median(oldRenders)}); ` +
        `the scroll: ${meanScrolled.toFixed(1)} renders of ${mean(scrolls.map((p) => p.oldRows)).toFixed(1)} rows, ${mean(scrolls.map((p) => p.drawnBefore)).toFixed(1)} of them drawn before`,
    );

    const last = heap[heap.length - 1];
    const heapRatio = last.used / base20;
    console.log(
      `\nlist: heap at ${last.rows} rows ${heapRatio.toFixed(2)}x the ${heap[0].rows}-row heap (${mib(last.used)} vs ${mib(base20)}); ${goalText(heapRatio, HEAP_GOAL)}. ` +
        `Old rows rendered per added page: ${meanOld.toFixed(1)} renders of ${meanRows.toFixed(1)} rows; goal 0: ${meanOld === 0 ? 'met' : 'not met'}`,
    );
    if (errors.length) console.log(`page errors during the run:\n  ${errors.join('\n  ')}`);
    await context.close();
  } finally {
    await browser?.close();
    await servers.close();
  }
}

runMain(main);
