import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startDemoService } from './app';
import { DEMO_LOGINS } from './seed/users';

// npm run service [-- --app <dir>] [-- --no-test-hooks]
// Starts the demo school service on its fixed ports. The /__demo/ controls are for the test
// suites and are on by default; this is a demo, never a school's real service.

function parseArgs(argv: string[]): { appDir?: string; testHooks: boolean } {
  let appDir: string | undefined;
  let testHooks = true;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--app') {
      appDir = argv[++i];
      if (!appDir) throw new Error('--app needs a folder (an Expo web export, e.g. dist)');
    } else if (arg === '--no-test-hooks') {
      testHooks = false;
    } else {
      throw new Error(`unknown argument: ${arg}`);
    }
  }
  return { appDir, testHooks };
}

async function main(): Promise<void> {
  const { appDir, testHooks } = parseArgs(process.argv.slice(2));
  if (appDir !== undefined && !existsSync(join(appDir, 'index.html'))) {
    throw new Error(`${appDir} has no index.html: build the web app first (npm run build:web)`);
  }
  const demo = await startDemoService({ appDir, testHooks, logger: false });

  const lines = [
    `Demo school service: ${demo.serviceUrl}`,
    `School hosts:        ${demo.schoolHostUrl('demo')}, ${demo.schoolHostUrl('riverside')}`,
  ];
  if (demo.appUrl) lines.push(`Web app:             ${demo.appUrl}`);
  if (process.env.DEMO_TODAY) lines.push(`Demo day:            ${demo.state.now().toISOString()} (DEMO_TODAY; the browser keeps its own clock)`);
  lines.push(
    testHooks ? `Test hooks:          ${demo.serviceUrl}/__demo/ reset, clock, expire, requests, fault, settings, payments, inbox-size (demo only)` : 'Test hooks:          off',
    `Photo upload:        ${demo.schoolHostUrl('demo')}/user/UploadProfilePhoto (no token, as the app sends it; demo only)`,
    `Payment stand-ins:   Stripe ${demo.stripeUrl}, LiqPay ${demo.liqPayUrl}, WayForPay ${demo.wayForPayUrl} (test card 4242 4242 4242 4242)`,
  );
  lines.push('', 'Demo logins (school / user name / password):');
  for (const login of DEMO_LOGINS) {
    lines.push(`  ${login.school.padEnd(10)} ${login.userName.padEnd(15)} ${login.password.padEnd(17)} ${login.role}: ${login.note}`);
  }
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping`);
    demo.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
