// npm run bench:startup [-- --no-build] [--runs N] [--cpu RATE]
// Headless Chromium at a 4x CPU slow-down: time from navigation to the app's focusable user-name
// field against the blank Expo app's first text, each page cold (fresh context, cache off),
// runs of the two interleaved; the medians and their ratio.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from '@playwright/test';

import { launchBrowser, startServers } from './browser';
import { BLANK_TEXT_ID, BenchError, WORK, assertPortsFree, buildApp, buildBlankApp, chromiumPath, flagValue, goalText, machineText, median, portBase, runMain } from './support';

const GOAL = 1.5;
const RUN_TIMEOUT_MS = 90_000;
const PROBE_SCRIPT = readFileSync(path.join(__dirname, 'startupProbe.js'), 'utf8');

interface Target {
  label: string;
  url: string;
  what: string;
  probe: { selector: string; focusable: boolean };
}

interface Sample {
  /** The target is usable (ms from navigation start). */
  ready: number;
  firstContentfulPaint?: number;
  /** The page's first script has arrived. */
  scriptLoaded?: number;
}

function positiveNumber(flag: string, fallback: number): number {
  const raw = flagValue(flag);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new BenchError(`${flag} needs a positive number, got "${raw}"`);
  return value;
}

async function measure(browser: Browser, target: Target, cpuRate: number): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: `globalThis.__BENCH_PROBE__ = ${JSON.stringify(target.probe)};\n${PROBE_SCRIPT}` });
    await page.goto(target.url, { waitUntil: 'commit' });
    try {
      // Slow polling: the time itself is taken in the page, and polling costs the page CPU.
      await page.waitForFunction(() => (globalThis as { __benchProbe?: { at?: number } }).__benchProbe?.at !== undefined, undefined, { timeout: RUN_TIMEOUT_MS, polling: 250 });
    } catch {
      const shot = path.join(WORK, `startup-failed-${target.label}.png`);
      mkdirSync(WORK, { recursive: true });
      await page.screenshot({ path: shot }).catch(() => undefined);
      throw new BenchError(
        `${target.label}: ${target.probe.selector} was not ${target.what} after ${RUN_TIMEOUT_MS / 1000} s at ${target.url} (screenshot: ${shot})` +
          (errors.length ? `\npage errors:\n  ${errors.join('\n  ')}` : ''),
      );
    }
    // The paint entry lands a frame after the commit that made the target.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 5000, polling: 100 })
      .catch(() => undefined);
    return await page.evaluate(() => {
      const probe = (globalThis as unknown as { __benchProbe: { at: number } }).__benchProbe;
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      const firstScript = document.querySelector('script[src]');
      const script = firstScript ? (performance.getEntriesByName((firstScript as HTMLScriptElement).src)[0] as PerformanceResourceTiming | undefined) : undefined;
      return { ready: probe.at, firstContentfulPaint: paint?.startTime, scriptLoaded: script?.responseEnd };
    });
  } finally {
    await context.close();
  }
}

const seconds = (ms: number | undefined) => (ms === undefined || Number.isNaN(ms) ? '   -  ' : `${(ms / 1000).toFixed(2)} s`);

function medianOf(samples: Sample[], key: keyof Sample): number {
  return median(samples.map((s) => s[key]).filter((v): v is number => v !== undefined));
}

async function main(): Promise<void> {
  const runs = Math.round(positiveNumber('--runs', 10));
  const cpuRate = positiveNumber('--cpu', 4);
  const base = portBase();
  // Before the builds, so a missing browser or a taken port fails at once.
  chromiumPath();
  await assertPortsFree([base, base + 1, base + 2, base + 3]);
  const appDir = await buildApp(base);
  const blankDir = await buildBlankApp();
  const servers = await startServers(base, appDir, blankDir);
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const app: Target = { label: 'app', url: servers.appUrl, what: 'focusable', probe: { selector: '[data-testid=UserNameField]', focusable: true } };
    const blank: Target = { label: 'blank', url: servers.blankUrl!, what: 'showing its text', probe: { selector: `[data-testid=${BLANK_TEXT_ID}]`, focusable: false } };
    const samples = new Map<Target, Sample[]>([
      [app, []],
      [blank, []],
    ]);

    console.log(`\nStart-up at ${cpuRate}x CPU slow-down, ${runs} cold runs each (one warm-up each first, not counted)`);
    console.log(`  machine: ${machineText()}`);
    // Warm-up: the server's first reads and the browser's own first start.
    await measure(browser, app, cpuRate);
    await measure(browser, blank, cpuRate);
    for (let round = 0; round < runs; round++) {
      // App first, then blank first: neither always follows the other.
      const order = round % 2 === 0 ? [app, blank] : [blank, app];
      for (const target of order) {
        const sample = await measure(browser, target, cpuRate);
        samples.get(target)!.push(sample);
        console.log(`  run ${String(round + 1).padStart(2)}  ${target.label.padEnd(5)}  ready ${seconds(sample.ready)}   first paint ${seconds(sample.firstContentfulPaint)}   script in ${seconds(sample.scriptLoaded)}`);
      }
    }

    const appSamples = samples.get(app)!;
    const blankSamples = samples.get(blank)!;
    const appReady = medianOf(appSamples, 'ready');
    const blankReady = medianOf(blankSamples, 'ready');
    const ratio = appReady / blankReady;
    console.log('\nMedians                          app      blank');
    console.log(`  target ready                  ${seconds(appReady)}   ${seconds(blankReady)}   (app: user-name field focusable; blank: its text shown)`);
    console.log(`  first contentful paint        ${seconds(medianOf(appSamples, 'firstContentfulPaint'))}   ${seconds(medianOf(blankSamples, 'firstContentfulPaint'))}`);
    console.log(`  first script arrived          ${seconds(medianOf(appSamples, 'scriptLoaded'))}   ${seconds(medianOf(blankSamples, 'scriptLoaded'))}`);
    const spread = (list: Sample[]) => `${seconds(Math.min(...list.map((s) => s.ready)))} to ${seconds(Math.max(...list.map((s) => s.ready)))}`;
    console.log(`  ready, fastest to slowest     app ${spread(appSamples)}, blank ${spread(blankSamples)}`);
    console.log(`  machine at the end: ${machineText()}`);
    console.log(`\nstartup: login form focusable ${ratio.toFixed(2)}x the blank app's first text (${seconds(appReady)} vs ${seconds(blankReady)}, medians at ${cpuRate}x CPU slow-down); ${goalText(ratio, GOAL)}`);
  } finally {
    await browser?.close();
    await servers.close();
  }
}

runMain(main);
