// Builds the browser app for one set of demo ports and runs the Playwright journeys against it.
// E2E_PORT_BASE (default 4010) gives the service port; the school host and the app take the next
// two, the Stripe, LiqPay and WayForPay stand-ins the three after. E2E_DIST names the build folder. Extra arguments go to Playwright (a file, -g "name").
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const base = Number(process.env.E2E_PORT_BASE || 4010);
const dist = process.env.E2E_DIST || 'dist';
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  E2E_PORT_BASE: String(base),
  E2E_DIST: dist,
  DEMO_SERVICE_PORT: String(base),
  DEMO_SCHOOL_HOST_PORT: String(base + 1),
  DEMO_APP_PORT: String(base + 2),
  DEMO_STRIPE_PORT: String(base + 3),
  DEMO_LIQPAY_PORT: String(base + 4),
  DEMO_WAYFORPAY_PORT: String(base + 5),
  EXPO_PUBLIC_SERVICE_HOST: `http://localhost:${base}`,
  EXPO_PUBLIC_DOMAIN_SUFFIX: `.localhost:${base + 1}`,
  EXPO_PUBLIC_STRIPE_HOST: `http://localhost:${base + 3}`,
  EXPO_PUBLIC_LIQPAY_HOST: `http://localhost:${base + 4}`,
  // The settings are inlined at build time: each port set keeps its own transform cache.
  METRO_CACHE_DIR: process.env.METRO_CACHE_DIR || path.join(os.tmpdir(), `gradewell-metro-${base}`),
};

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (process.env.E2E_SKIP_BUILD !== '1') {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist]);
  run(process.execPath, ['--import', 'tsx', 'scripts/buildServiceWorker.ts', dist]);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
