import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type ConsoleMessage, type Locator, type Page } from '@playwright/test';
import fs from 'fs';
import path from 'path';

import { DEMO_DEFAULTS } from '../src/demoDefaults';

export const SERVICE = `http://localhost:${process.env.E2E_PORT_BASE || DEMO_DEFAULTS.servicePort}`;
export const SCHOOL_HOST_PORT = Number(process.env.E2E_PORT_BASE || DEMO_DEFAULTS.servicePort) + 1;
const PORT_BASE = Number(process.env.E2E_PORT_BASE || DEMO_DEFAULTS.servicePort);
/** The payment providers' stand-ins of this run. */
export const STRIPE = `http://localhost:${PORT_BASE + 3}`;
export const LIQPAY = `http://localhost:${PORT_BASE + 4}`;
export const WAYFORPAY = `http://localhost:${PORT_BASE + 5}`;
const ARTIFACTS_ROOT = path.join(__dirname, 'artifacts');

/** The demo school's zone: the service's "today" is its calendar day, and the browser runs in it. */
export const SCHOOL_ZONE = 'Europe/Berlin';
/** The time of day every journey starts at, on the school's wall clock, so the lessons of "today" are always still ahead. */
const JOURNEY_TIME = '10:00';

interface JourneyOptions {
  /** "yyyy-MM-dd": the day the journey runs on; unset, the run's own day (DEMO_TODAY, else the real date). */
  demoDay: string | undefined;
}

interface JourneyFixtures {
  clock: void;
  consoleGuard: void;
}

let journeyStart: Date | undefined;
const expectedConsole: { pattern: RegExp; seen: number; always: boolean }[] = [];

/**
 * Where the service's clock stands as the journey starts. The journeys read their dates from here
 * (never from the machine's clock), as the app does from the browser's, which starts at the same moment.
 */
export function journeyNow(): Date {
  if (!journeyStart) throw new Error('journeyNow() is read before the journey has set the clock');
  return journeyStart;
}

/** The school's calendar day as the journey starts, as a local midnight for calendar arithmetic. */
export function today(): Date {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: SCHOOL_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(journeyNow())
    .split('-')
    .map(Number);
  return new Date(y, m - 1, d);
}

/**
 * A console error or page error the journey causes on purpose (a refused call, a fault it asks
 * for), by its text. It must appear at least once, unless `always` is false (what a browser
 * offline fails to fetch depends on what it had fetched before); any other one fails the journey.
 */
export function expectConsoleError(pattern: RegExp, { always = true }: { always?: boolean } = {}): void {
  expectedConsole.push({ pattern, seen: 0, always });
}

/**
 * Every journey: the service and the browser start on the same day at the same time, and a
 * console error or uncaught page error nobody expected fails it.
 */
export const test = base.extend<JourneyFixtures & JourneyOptions>({
  demoDay: [undefined, { option: true }],
  clock: [
    async ({ context, demoDay }, use) => {
      // A day without a time of day starts at the journeys' time; DEMO_TODAY with one ("THH:mm") is taken as it stands.
      const day = demoDay ?? process.env.DEMO_TODAY?.trim();
      const res = await fetch(`${SERVICE}/__demo/clock`, {
        method: 'POST',
        body: JSON.stringify(day ? { today: day.includes('T') ? day : `${day}T${JOURNEY_TIME}` } : { time: JOURNEY_TIME }),
      });
      expect(res.ok, 'the demo service takes the journey\'s day').toBe(true);
      journeyStart = new Date(((await res.json()) as { now: string }).now);
      await context.clock.install({ time: journeyStart });
      await use();
      journeyStart = undefined;
    },
    { auto: true },
  ],
  consoleGuard: [
    async ({ context }, use) => {
      const unexpected: string[] = [];
      expectedConsole.length = 0;
      const note = (text: string) => {
        const expected = expectedConsole.find((e) => e.pattern.test(text));
        if (expected) expected.seen += 1;
        else unexpected.push(text);
      };
      const onConsole = (message: ConsoleMessage) => {
        if (message.type() === 'error') note(`console error: ${message.text()} (${message.location().url})`);
      };
      context.on('console', onConsole);
      context.on('weberror', (error) => note(`page error: ${error.error().message}`));
      await use();
      context.off('console', onConsole);
      const missing = expectedConsole.filter((e) => e.always && e.seen === 0).map((e) => `expected and never seen: ${e.pattern}`);
      expect([...unexpected, ...missing], 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Screenshots of the run's own day at the top, those of a fixed day in a folder named after it. */
function artifacts(): string {
  const day = test.info().project.use as Partial<JourneyOptions>;
  return day.demoDay === undefined ? ARTIFACTS_ROOT : path.join(ARTIFACTS_ROOT, day.demoDay);
}

export const LOGINS = {
  teacher: { school: 'demo', userName: 'anna.keller', password: 'teach-anna-24', fullName: 'Anna Keller' },
  student: { school: 'demo', userName: 'lena.fischer', password: 'learn-lena-24' },
  parent: { school: 'demo', userName: 'maria.fischer', password: 'parent-maria-24' },
};

/** Back to the seed, so each journey starts from the same school. */
export async function resetService(): Promise<void> {
  const res = await fetch(`${SERVICE}/__demo/reset`, { method: 'POST' });
  expect(res.ok).toBe(true);
}

/** One text that axe finds too faint on its background. */
export interface ContrastFinding {
  target: string;
  text: string;
  foreground?: string;
  background?: string;
  ratio?: number;
  expected?: number;
  fontSize?: string;
  fontWeight?: string;
}


/**
 * Notes the contrast findings of one screenshot, keyed by its name, beside those of the other
 * screenshots (each journey file runs on its own, so the file is merged, not rewritten).
 */
function recordContrast(name: string, findings: ContrastFinding[]): void {
  // A half of the run (scripts/e2e.mjs) keeps a file of its own; the halves are merged at the end.
  const contrastFile = path.join(artifacts(), process.env.E2E_SHARD ? `contrast.${process.env.E2E_SHARD}.json` : 'contrast.json');
  let all: Record<string, ContrastFinding[]> = {};
  try {
    all = JSON.parse(fs.readFileSync(contrastFile, 'utf8')) as Record<string, ContrastFinding[]>;
  } catch {
    // The first screenshot of a fresh artifacts folder.
  }
  if (findings.length > 0) all[name] = findings;
  else delete all[name];
  const sorted = Object.fromEntries(Object.keys(all).sort().map((key) => [key, all[key]]));
  fs.writeFileSync(contrastFile, `${JSON.stringify(sorted, null, 1)}\n`);
}

/**
 * axe-core over what the screen shows. Colour contrast is only noted: the school's colours are
 * fixed. Any other finding fails the journey, named with the elements it concerns; the journey
 * goes on, so one run lists every screen's findings.
 */
export async function checkAccessibility(page: Page, name: string): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const contrast = results.violations.filter((v) => v.id === 'color-contrast');
  recordContrast(
    name,
    contrast.flatMap((v) =>
      v.nodes.map((node) => {
        const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string; fontSize?: string; fontWeight?: string };
        return {
          target: node.target.join(' '),
          text: node.html.replace(/<[^>]*>/g, '').trim().slice(0, 60),
          foreground: data.fgColor,
          background: data.bgColor,
          ratio: data.contrastRatio,
          expected: data.expectedContrastRatio === undefined ? undefined : Number(String(data.expectedContrastRatio).replace(/:1$/, '')),
          fontSize: data.fontSize,
          fontWeight: data.fontWeight,
        };
      }),
    ),
  );
  const others = results.violations
    .filter((v) => v.id !== 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.help}\n${v.nodes.map((n) => `    ${n.target.join(' ')}  ${n.html.slice(0, 160)}`).join('\n')}`);
  expect.soft(others, `accessibility findings on "${name}"`).toEqual([]);
}

/** A screenshot of what the user sees, then the accessibility check of the same screen. */
export async function snap(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifacts(), { recursive: true });
  await page.screenshot({ path: path.join(artifacts(), `${name}.png`) });
  await checkAccessibility(page, name);
}

export async function fillLogin(page: Page, login: { school: string; userName: string; password: string }): Promise<void> {
  await page.getByTestId('SchoolField').fill(login.school);
  await page.getByTestId('UserNameField').fill(login.userName);
  await page.getByTestId('PasswordField').fill(login.password);
}

export async function signIn(page: Page, login: { school: string; userName: string; password: string }, remember = false): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('LoginForm')).toBeVisible();
  await fillLogin(page, login);
  if (remember) await page.getByTestId('RememberMe').click();
  await page.getByTestId('SignInButton').click();
}

/**
 * Until the screen stands still: the pictures the user can see drawn, no finite animation running,
 * and nothing moved, faded or changed colour over a few frames. A running spinner does not count,
 * nor a picture outside the window or on a screen covered by another (the browser may never fetch
 * those).
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __layout?: string; __still?: number };
    w.__layout = undefined;
    w.__still = 0;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __layout?: string; __still?: number };
      const animations = document.getAnimations().filter((a) => a.playState === 'running');
      const endless = animations.filter((a) => a.effect?.getComputedTiming().endTime === Infinity);
      const spinning = endless.map((a) => (a.effect as KeyframeEffect | null)?.target).filter((t): t is Element => t instanceof Element);
      // Where everything is drawn, and how far its moving and fading parts have got (a spinner's turn aside).
      const layout = Array.from(document.querySelectorAll<HTMLElement>('[data-testid], [style]'))
        .filter((el) => el instanceof HTMLElement && !spinning.some((t) => t.contains(el)))
        .map((el) => {
          const r = el.getBoundingClientRect();
          const { opacity, transform, backgroundColor, color } = el.style;
          return `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${opacity},${transform},${backgroundColor},${color}`;
        })
        .join(';');
      const running = animations.length > endless.length;
      const seen = (img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        const [left, right] = [Math.max(r.left, 0), Math.min(r.right, window.innerWidth)];
        const [top, bottom] = [Math.max(r.top, 0), Math.min(r.bottom, window.innerHeight)];
        if (right <= left || bottom <= top || !img.checkVisibility({ visibilityProperty: true })) return false;
        // What is on top at the middle of its visible part: the picture, or what holds it.
        const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
        return hit !== null && (hit === img || hit.contains(img) || img.contains(hit));
      };
      const pictures = Array.from(document.images).every((img) => img.complete || !seen(img));
      w.__still = layout === w.__layout && !running && pictures ? (w.__still ?? 0) + 1 : 0;
      w.__layout = layout;
      return w.__still >= 3;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** Until the element stands where an animation (a slide, a toast) leaves it. */
export async function untilStill(locator: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box === last && box !== 'null';
        last = box;
        return still;
      },
      { intervals: [50] },
    )
    .toBe(true);
}

/** From the next page load on, the page notes each service call the moment it makes it. */
export async function noteServiceCalls(page: Page): Promise<void> {
  await page.addInitScript((service) => {
    const calls: string[] = [];
    (window as unknown as { serviceCalls: string[] }).serviceCalls = calls;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (url.startsWith(`${service}/`)) calls.push(url.slice(service.length + 1));
      return original(input, init);
    };
  }, SERVICE);
}

/**
 * The calls to `endpoint` the page has made so far. A step's effects run in the frames after
 * it, so two frames on, any call it leads to has been made; nothing is left to wait for.
 */
export async function serviceCallsMade(page: Page, endpoint: string): Promise<number> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
  return page.evaluate((name) => (window as unknown as { serviceCalls: string[] }).serviceCalls.filter((c) => c === name).length, endpoint);
}

/** The quick-login page, once its parts have come in one after another (the switch button last). */
export async function quickLoginDrawn(page: Page): Promise<void> {
  await expect(page.getByTestId('SwitchAccountButton').locator('..')).toHaveCSS('opacity', '1', { timeout: 8000 });
  await settled(page);
}
