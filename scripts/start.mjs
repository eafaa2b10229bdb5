// `npm start`: builds the browser app, then serves it beside the demo school service, and prints
// (and opens) the address the service really listens on.
// DEMO_SERVICE_PORT, DEMO_SCHOOL_HOST_PORT, DEMO_APP_PORT and the stand-ins' DEMO_STRIPE_PORT and
// DEMO_LIQPAY_PORT move their ports; the build then points at the moved ones unless an
// EXPO_PUBLIC_SERVICE_HOST, _DOMAIN_SUFFIX, _STRIPE_HOST or _LIQPAY_HOST says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import readline from 'node:readline';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
if (env.DEMO_SERVICE_PORT && !env.EXPO_PUBLIC_SERVICE_HOST) env.EXPO_PUBLIC_SERVICE_HOST = `http://localhost:${env.DEMO_SERVICE_PORT}`;
if (env.DEMO_SCHOOL_HOST_PORT && !env.EXPO_PUBLIC_DOMAIN_SUFFIX) env.EXPO_PUBLIC_DOMAIN_SUFFIX = `.localhost:${env.DEMO_SCHOOL_HOST_PORT}`;
if (env.DEMO_STRIPE_PORT && !env.EXPO_PUBLIC_STRIPE_HOST) env.EXPO_PUBLIC_STRIPE_HOST = `http://localhost:${env.DEMO_STRIPE_PORT}`;
if (env.DEMO_LIQPAY_PORT && !env.EXPO_PUBLIC_LIQPAY_HOST) env.EXPO_PUBLIC_LIQPAY_HOST = `http://localhost:${env.DEMO_LIQPAY_PORT}`;

const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
// The service worker that lets the app open without a network.
const worker = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/buildServiceWorker.ts', 'dist'], { stdio: 'inherit', env });
if (worker.status !== 0) process.exit(worker.status ?? 1);

// Node itself runs the service (tsx as its loader), so stopping this script stops the service too.
const service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--app', 'dist'], { stdio: ['inherit', 'pipe', 'inherit'], env });

function open(url) {
  const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'start' : 'xdg-open';
  const child = spawn(opener, [url], { stdio: 'ignore', detached: true, shell: process.platform === 'win32' });
  child.on('error', () => undefined);
  child.unref();
}

// The service names the web app's address once it listens ("Web app:   http://...").
let announced = false;
readline.createInterface({ input: service.stdout }).on('line', (line) => {
  console.log(line);
  const match = /^Web app:\s+(\S+)/.exec(line);
  if (match && !announced) {
    announced = true;
    setImmediate(() => {
      console.log(`\nGradewell is running: open ${match[1]} in your browser (a phone-sized window suits it best).\n`);
      open(match[1]);
    });
  }
});

const stop = () => service.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
service.on('exit', (code) => process.exit(code ?? 0));
