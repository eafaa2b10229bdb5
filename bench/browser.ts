// The browser side of the benchmarks: Debian's Chromium through Playwright, the demo service
// serving the app build, and a plain static server for the blank app.
import { chromium, type Browser } from '@playwright/test';

import { startDemoService, type DemoService } from '../server/app';
import { buildStaticApp } from '../server/staticApp';

import { BenchError, LAUNCH_ARGS, assertPortsFree, chromiumPath } from './support';

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  try {
    return await chromium.launch({ executablePath, headless: true, args: LAUNCH_ARGS });
  } catch (error) {
    throw new BenchError(`Chromium at ${executablePath} did not start: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  }
}

export interface Servers {
  demo: DemoService;
  appUrl: string;
  blankUrl?: string;
  close(): Promise<void>;
}

/**
 * The demo service on `base` and `base + 1`, the app build on `base + 2` and, when given, the
 * blank app on `base + 3`; all on this machine only.
 */
export async function startServers(base: number, appDir: string, blankDir?: string): Promise<Servers> {
  await assertPortsFree(blankDir ? [base, base + 1, base + 2, base + 3] : [base, base + 1, base + 2]);
  // The payment stand-ins take free ports: their fixed defaults would collide with other runs on this machine.
  const demo = await startDemoService({
    servicePort: base,
    schoolHostPort: base + 1,
    appDir,
    appPort: base + 2,
    stripePort: 0,
    liqPayPort: 0,
    wayForPayPort: 0,
    host: '127.0.0.1',
    logger: false,
  });
  let blank: ReturnType<typeof buildStaticApp> | undefined;
  try {
    if (blankDir) {
      blank = buildStaticApp(blankDir, false);
      await blank.listen({ port: base + 3, host: '127.0.0.1' });
    }
  } catch (error) {
    await demo.close();
    throw error;
  }
  return {
    demo,
    appUrl: `http://localhost:${base + 2}`,
    blankUrl: blankDir ? `http://localhost:${base + 3}` : undefined,
    close: async () => {
      await Promise.all([demo.close(), blank?.close()]);
    },
  };
}
