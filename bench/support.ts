// What the browser benchmarks share: the builds (the app and a blank Expo app of the same
// versions), the ports, the browser and the small numeric helpers.
import { spawn, execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createWriteStream, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..');
/** Builds, the blank app and logs live here between runs (BENCH_TMP moves it). */
export const WORK = process.env.BENCH_TMP || path.join(os.tmpdir(), 'gradewell-bench');

/** Four ports from the base: service, school host, app, blank app. */
export function portBase(): number {
  const raw = process.env.BENCH_PORT_BASE || '4810';
  const base = Number(raw);
  if (!Number.isInteger(base) || base < 1024 || base > 65530) throw new BenchError(`BENCH_PORT_BASE must be a port number from 1024 to 65530, got "${raw}"`);
  return base;
}

/** A failure the benchmark explains itself: printed without a stack. */
export class BenchError extends Error {}

/** Runs a benchmark's main and turns its failure into one clear line and a non-zero exit. */
export function runMain(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof BenchError ? `\n${error.message}` : error);
      process.exit(1);
    },
  );
}

export const hasFlag = (flag: string): boolean => process.argv.slice(2).includes(flag);

/** The value after `--name`, or undefined. */
export function flagValue(name: string): string | undefined {
  const args = process.argv.slice(2);
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

export async function assertPortsFree(ports: number[]): Promise<void> {
  for (const port of ports) {
    await new Promise<void>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', (error: NodeJS.ErrnoException) =>
        reject(
          new BenchError(
            error.code === 'EADDRINUSE'
              ? `Port ${port} is in use. Stop what holds it or give the benchmark other ports: BENCH_PORT_BASE=<base> (it takes the base and the next three).`
              : `Cannot listen on port ${port}: ${error.message}`,
          ),
        ),
      );
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
    });
  }
}

/** Debian's chromium, or the one CHROMIUM_PATH names; a browser is never downloaded. */
export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  if (named) {
    if (!existsSync(named)) throw new BenchError(`CHROMIUM_PATH names ${named}, which does not exist.`);
    return named;
  }
  try {
    const found = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
    if (found) return found;
  } catch {
    // Reported below.
  }
  throw new BenchError('No Chromium found. Install Debian\'s (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium binary.');
}

export const LAUNCH_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** Runs a command with its output in a log file; a failure shows the end of that log. */
export async function runLogged(label: string, cmd: string, args: string[], options: { cwd: string; env?: NodeJS.ProcessEnv }): Promise<void> {
  const logDir = path.join(WORK, 'logs');
  mkdirSync(logDir, { recursive: true });
  const logFile = path.join(logDir, `${label}.log`);
  const log = createWriteStream(logFile);
  const started = Date.now();
  process.stdout.write(`${label} ... `);
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: options.cwd, env: options.env ?? process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', reject);
    child.once('close', resolve);
  });
  await new Promise<void>((resolve) => log.end(resolve));
  if (code !== 0) {
    const tail = readFileSync(logFile, 'utf8').split('\n').slice(-25).join('\n');
    throw new BenchError(`${label} failed (exit ${code}). The end of ${logFile}:\n${tail}`);
  }
  console.log(`${((Date.now() - started) / 1000).toFixed(1)} s`);
}

const expoEnv = (extra: Record<string, string> = {}): NodeJS.ProcessEnv => ({
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_TYPESCRIPT_SETUP: '1',
  ...extra,
});

const exportArgs = (outDir: string) => ['expo', 'export', '--platform', 'web', '--source-maps', '--max-workers', '3', '--output-dir', outDir];

/**
 * The app's production web build, pointed at the demo service on this run's ports. With
 * `--no-build` the previous build of the same ports is measured again.
 */
export async function buildApp(base: number): Promise<string> {
  const outDir = path.join(WORK, `app-${base}`);
  if (hasFlag('--no-build')) {
    if (!existsSync(path.join(outDir, 'index.html'))) throw new BenchError(`--no-build: there is no earlier build in ${outDir}; run once without it.`);
    console.log(`app build: reusing ${outDir}`);
    return outDir;
  }
  rmSync(outDir, { recursive: true, force: true });
  await runLogged(
    'app build (expo export --platform web)',
    'npx',
    exportArgs(outDir),
    {
      cwd: ROOT,
      env: expoEnv({
        EXPO_PUBLIC_SERVICE_HOST: `http://localhost:${base}`,
        EXPO_PUBLIC_DOMAIN_SUFFIX: `.localhost:${base + 1}`,
        // The settings are inlined when code is transformed: these ports keep a cache of their own.
        METRO_CACHE_DIR: path.join(WORK, `metro-${base}`),
      }),
    },
  );
  return outDir;
}

/** The versions the blank app shares with the project, as installed here. */
const SHARED_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

function installedVersion(name: string): string {
  const file = path.join(ROOT, 'node_modules', name, 'package.json');
  if (!existsSync(file)) throw new BenchError(`${name} is not installed in ${ROOT}: run npm ci first.`);
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

export const BLANK_TEXT_ID = 'BlankText';

function blankFiles(): Record<string, string> {
  const dependencies = Object.fromEntries(SHARED_PACKAGES.map((name) => [name, installedVersion(name)]));
  return {
    'package.json': `${JSON.stringify({ name: 'gradewell-bench-blank', version: '1.0.0', private: true, main: 'index.ts', dependencies }, null, 2)}\n`,
    'app.json': `${JSON.stringify({ expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }, null, 2)}\n`,
    'index.ts': "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.tsx': [
      "import { Text, View } from 'react-native';",
      '',
      'export default function App() {',
      '  return (',
      "    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>",
      `      <Text testID="${BLANK_TEXT_ID}">Blank</Text>`,
      '    </View>',
      '  );',
      '}',
      '',
    ].join('\n'),
  };
}

/**
 * A blank Expo web app on the project's versions, built once and kept in the temp folder: it is
 * installed and built again only when those versions change.
 */
export async function buildBlankApp(): Promise<string> {
  const dir = path.join(WORK, 'blank');
  const outDir = path.join(dir, 'dist');
  const files = blankFiles();
  const stamp = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 16);
  const installStamp = path.join(dir, '.installed');
  const buildStamp = path.join(dir, '.built');
  const readStamp = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

  if (readStamp(installStamp) !== stamp || !existsSync(path.join(dir, 'node_modules', 'expo'))) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    await runLogged('blank app install (npm install, first run only)', 'npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir });
    writeFileSync(installStamp, stamp);
  }
  if (readStamp(buildStamp) !== stamp || !existsSync(path.join(outDir, 'index.html'))) {
    rmSync(outDir, { recursive: true, force: true });
    await runLogged('blank app build (expo export --platform web)', 'npx', exportArgs(outDir), { cwd: dir, env: expoEnv() });
    writeFileSync(buildStamp, stamp);
  } else {
    console.log(`blank app build: reusing ${outDir}`);
  }
  return outDir;
}

/** Every file under `dir`, as paths relative to it with "/" separators. */
export function filesUnder(dir: string): string[] {
  const out: string[] = [];
  const walk = (sub: string) => {
    for (const entry of readdirSync(path.join(dir, sub), { withFileTypes: true })) {
      const rel = sub ? `${sub}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else out.push(rel);
    }
  };
  walk('');
  return out.sort();
}

export const gzipBytes = (data: Buffer | string): number => gzipSync(data).length;

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;

export function median(values: number[]): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The machine and its load, since the times (and less so the ratios) follow how busy it is. */
export function machineText(): string {
  const cores = os.availableParallelism();
  const load = os.loadavg()[0];
  const busy = load > cores / 2 ? ' - busy: times will be longer and noisier than on a quiet machine' : '';
  return `${cores} cores, load average ${load.toFixed(1)}${busy}`;
}

export const ratioText = (value: number, reference: number): string => `${(value / reference).toFixed(2)}x`;

/** "met" or "not met" against a goal of at most `goal` times. */
export const goalText = (ratio: number, goal: number): string => `goal ≤ ${goal}x: ${ratio <= goal ? 'met' : 'not met'}`;
