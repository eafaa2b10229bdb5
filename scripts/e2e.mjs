// Builds the browser app for one set of demo ports and runs the Playwright journeys against it.
// E2E_PORT_BASE (default 4010) gives the service port; the school host and the app take the next
// two, the Stripe, LiqPay and WayForPay stand-ins the three after. E2E_DIST names the build folder.
// Extra arguments go to Playwright (a file, -g "name", --project 2027-03-28).
//
// Without a --project argument the run's own day ("today", in two halves from four lanes on) and
// the edge days of playwright.config.ts run side by side in E2E_LANES lanes (default 4), each with
// its own ports (the base moved by 100 a lane) and its own build, since the ports are built into
// the app.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

const EDGE_DAYS = JSON.parse(fs.readFileSync(new URL('../e2e/edgeDays.json', import.meta.url), 'utf8'));

const base = Number(process.env.E2E_PORT_BASE || 4010);
const extra = process.argv.slice(2);
const chosen = extra.some((arg) => arg === '--project' || arg.startsWith('--project='));
const laneCount = chosen ? 1 : Math.max(1, Math.min(Number(process.env.E2E_LANES || 4), 1 + EDGE_DAYS.length));

// "today" holds every journey: from four lanes on it is split in two halves by file (Playwright's
// shards), each in a lane of its own. The edge days are dealt out over the other lanes (all in
// lane 0 when there is one).
const todayShards = !chosen && laneCount >= 4 ? 2 : 1;
const lanes = Array.from({ length: laneCount }, (_, i) => ({
  index: i,
  projects: i < todayShards && !chosen ? ['today'] : [],
  shard: i < todayShards && todayShards > 1 ? `${i + 1}/${todayShards}` : undefined,
}));
if (!chosen) {
  const dayLanes = laneCount === 1 ? [lanes[0]] : lanes.slice(todayShards);
  EDGE_DAYS.forEach((day, i) => dayLanes[i % dayLanes.length].projects.push(day));
}

function laneEnv(lane) {
  const b = base + 100 * lane.index;
  const dist = lane.index === 0 ? process.env.E2E_DIST || 'dist' : path.join(os.tmpdir(), `gradewell-dist-${b}`);
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    E2E_PORT_BASE: String(b),
    E2E_DIST: dist,
    DEMO_SERVICE_PORT: String(b),
    DEMO_SCHOOL_HOST_PORT: String(b + 1),
    DEMO_APP_PORT: String(b + 2),
    DEMO_STRIPE_PORT: String(b + 3),
    DEMO_LIQPAY_PORT: String(b + 4),
    DEMO_WAYFORPAY_PORT: String(b + 5),
    EXPO_PUBLIC_SERVICE_HOST: `http://localhost:${b}`,
    EXPO_PUBLIC_DOMAIN_SUFFIX: `.localhost:${b + 1}`,
    EXPO_PUBLIC_STRIPE_HOST: `http://localhost:${b + 3}`,
    EXPO_PUBLIC_LIQPAY_HOST: `http://localhost:${b + 4}`,
    // A half of "today" notes its screenshots' contrast findings in a file of its own.
    E2E_SHARD: lane.shard ? lane.shard.replace('/', '-of-') : '',
    // The settings are inlined at build time: each port set keeps its own transform cache.
    METRO_CACHE_DIR: (lane.index === 0 && process.env.METRO_CACHE_DIR) || path.join(os.tmpdir(), `gradewell-metro-${b}`),
  };
}

const build = (env) => {
  for (const [cmd, args] of [
    ['npx', ['expo', 'export', '--platform', 'web', '--output-dir', env.E2E_DIST]],
    [process.execPath, ['--import', 'tsx', 'scripts/buildServiceWorker.ts', env.E2E_DIST]],
  ]) {
    const result = spawnSync(cmd, args, { stdio: 'inherit', env });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
};

/** Runs one lane's journeys, its lines marked with the lane's days when lanes run side by side. */
function runLane(lane, env) {
  // A journey chosen by name may have no run on an edge day.
  const args = [
    'playwright',
    'test',
    ...lane.projects.map((p) => `--project=${p}`),
    ...(lane.shard ? [`--shard=${lane.shard}`] : []),
    ...(lane.projects.includes('today') && !lane.shard ? [] : ['--pass-with-no-tests']),
    ...extra,
  ];
  if (laneCount === 1) return new Promise((resolve) => spawn('npx', args, { stdio: 'inherit', env }).on('close', (code) => resolve(code ?? 1)));
  const mark = `[${lane.projects.join(' ')}${lane.shard ? ` ${lane.shard}` : ''}]`;
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env });
  for (const stream of [child.stdout, child.stderr]) {
    readline.createInterface({ input: stream }).on('line', (line) => console.log(`${mark} ${line}`));
  }
  return new Promise((resolve) => child.on('close', (code) => resolve(code ?? 1)));
}

const envs = lanes.map(laneEnv);
// One build after another: the bundler already uses every core.
if (process.env.E2E_SKIP_BUILD !== '1') envs.forEach(build);
const codes = await Promise.all(lanes.map((lane, i) => runLane(lane, envs[i])));

// The halves' contrast findings, back in one file beside the screenshots.
const artifacts = new URL('../e2e/artifacts/', import.meta.url);
const halves = fs.existsSync(artifacts) ? fs.readdirSync(artifacts).filter((name) => /^contrast\.\d+-of-\d+\.json$/.test(name)) : [];
if (halves.length > 0) {
  const all = {};
  for (const name of halves) {
    Object.assign(all, JSON.parse(fs.readFileSync(new URL(name, artifacts), 'utf8')));
    fs.rmSync(new URL(name, artifacts));
  }
  const sorted = Object.fromEntries(Object.keys(all).sort().map((key) => [key, all[key]]));
  fs.writeFileSync(new URL('contrast.json', artifacts), `${JSON.stringify(sorted, null, 1)}\n`);
}
const failed = lanes.filter((_, i) => codes[i] !== 0);
if (failed.length > 0) {
  console.error(`Journeys failed on: ${failed.map((lane) => lane.projects.join(', ') || 'the chosen project').join('; ')}`);
  process.exit(1);
}
