import { defineConfig } from '@playwright/test';
import { execSync } from 'child_process';

import edgeDays from './e2e/edgeDays.json';
import { DEMO_DEFAULTS } from './src/demoDefaults';

// Debian's chromium, or the one a setting names; Playwright's own download is not used.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

// Each run may take its own ports and build folder (scripts/e2e.mjs sets them).
const base = Number(process.env.E2E_PORT_BASE || DEMO_DEFAULTS.servicePort);
const appPort = base + 2;
const dist = process.env.E2E_DIST || 'dist';

/**
 * Days chosen to break date code (e2e/edgeDays.json), on which the journeys tagged @dates run again (the others run
 * once, on the run's own day): the last of a 31-day month before a short one, New Year's Eve (its
 * week runs into the next year), Berlin's spring and autumn clock changes, and a leap day.
 */
const EDGE_DAYS: string[] = edgeDays;

export default defineConfig<{ demoDay: string | undefined }>({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  outputDir: process.env.E2E_DIST ? `test-results-${base}` : 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${appPort}`,
    viewport: { width: 390, height: 844 },
    // The school's zone, as a family's phone would be; the service's "today" is its calendar day.
    timezoneId: 'Europe/Berlin',
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  // "today": every journey on the run's own day (DEMO_TODAY, else the real date); one project per
  // edge day for the journeys whose screens follow the calendar.
  projects: [{ name: 'today' }, ...EDGE_DAYS.map((day) => ({ name: day, grep: /@dates/, use: { demoDay: day } }))],
  webServer: {
    command: `npx tsx server/main.ts --app ${dist}`,
    url: `http://localhost:${appPort}`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      DEMO_SERVICE_PORT: String(base),
      DEMO_SCHOOL_HOST_PORT: String(base + 1),
      DEMO_APP_PORT: String(appPort),
      DEMO_STRIPE_PORT: String(base + 3),
      DEMO_LIQPAY_PORT: String(base + 4),
      DEMO_WAYFORPAY_PORT: String(base + 5),
    },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
