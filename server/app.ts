import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { DemoLogger } from './fastifyBase';
import { DEMO_ZONE, readDemoDay } from './clock';
import { readConfig } from './config';
import { ACCOUNT_ENDPOINTS } from './endpoints/account';
import { MESSAGE_ENDPOINTS } from './endpoints/messages';
import { PAYMENT_ENDPOINTS } from './endpoints/payments';
import { SESSION_ENDPOINTS } from './endpoints/session';
import { STUDENT_ENDPOINTS } from './endpoints/student';
import { TEACHER_ENDPOINTS } from './endpoints/teacher';
import type { EndpointTable } from './endpoints/types';
import { buildLiqPayStandIn } from './providers/liqpay';
import { buildStripeStandIn } from './providers/stripe';
import { buildWayForPayStandIn } from './providers/wayforpay';
import { buildSchoolHost } from './schoolHost';
import { buildService } from './service';
import { createState, resetState, type DemoState } from './state';
import { buildStaticApp } from './staticApp';
import { registerTestHooks } from './testHooks';

export type { DemoState } from './state';

export interface DemoServiceOptions {
  /** Default: DEMO_SERVICE_PORT or 4010. Pass 0 for a free port (tests). */
  servicePort?: number;
  /** Default: DEMO_SCHOOL_HOST_PORT or 4011. Pass 0 for a free port (tests). */
  schoolHostPort?: number;
  /** Default 127.0.0.1: the demo's logins are public, so it stays on this machine unless asked. */
  host?: string;
  /** Off by default; a stream collects the log lines (tests). */
  logger?: DemoLogger;
  /** An Expo web export to serve on `appPort`. */
  appDir?: string;
  appPort?: number;
  /**
   * The payment providers' stand-ins. Default: DEMO_STRIPE_PORT, DEMO_LIQPAY_PORT,
   * DEMO_WAYFORPAY_PORT or 4013-4015; free ports when the service itself takes a free port.
   */
  stripePort?: number;
  liqPayPort?: number;
  wayForPayPort?: number;
  /** The /__demo/ controls; on unless false. Demo and test use only. */
  testHooks?: boolean;
  /** Clock of the service (sessions, request log); the real one by default. */
  now?: () => Date;
  /** Where the clock starts ("yyyy-MM-dd" or "yyyy-MM-ddTHH:mm" of the demo school's wall clock); DEMO_TODAY by default. */
  today?: string;
  /** A session unused this long ends; default 12 hours. */
  sessionIdleTimeoutMs?: number;
}

export interface DemoService {
  serviceUrl: string;
  schoolHostPort: number;
  /** Origin of a school's host, e.g. "http://demo.localhost:4011". */
  schoolHostUrl(prefix: string): string;
  appUrl?: string;
  /** Origins of the payment providers' stand-ins, e.g. "http://localhost:4013". */
  stripeUrl: string;
  liqPayUrl: string;
  wayForPayUrl: string;
  state: DemoState;
  /** Back to the seed: data, sessions, request log and faults. */
  reset(): void;
  close(): Promise<void>;
}

const ENDPOINTS: EndpointTable = { ...SESSION_ENDPOINTS, ...ACCOUNT_ENDPOINTS, ...MESSAGE_ENDPOINTS, ...TEACHER_ENDPOINTS, ...STUDENT_ENDPOINTS, ...PAYMENT_ENDPOINTS };

function urlHost(host: string): string {
  if (host === '127.0.0.1' || host === 'localhost' || host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  return (app.server.address() as AddressInfo).port;
}

export async function startDemoService(opts: DemoServiceOptions = {}): Promise<DemoService> {
  const config = readConfig();
  const host = opts.host ?? '127.0.0.1';
  const logger = opts.logger ?? false;
  const today = opts.today ?? config.today;
  const start = today === undefined ? undefined : readDemoDay(today, DEMO_ZONE, (opts.now ?? (() => new Date()))());
  if (today !== undefined && start === undefined) throw new Error(`DEMO_TODAY must be yyyy-MM-dd or yyyy-MM-ddTHH:mm, got "${today}"`);
  const state = createState({ now: opts.now, idleTimeoutMs: opts.sessionIdleTimeoutMs, start });
  const reset = () => resetState(state);

  const service = buildService({
    state,
    config,
    endpoints: ENDPOINTS,
    logger,
    extraRoutes: opts.testHooks === false ? undefined : (app) => registerTestHooks(app, state, reset),
  });
  const schoolHost = buildSchoolHost(state, config, logger);
  const staticApp = opts.appDir === undefined ? undefined : buildStaticApp(opts.appDir, logger);
  const stripe = buildStripeStandIn(state, logger);
  const liqPay = buildLiqPayStandIn(state, config, logger);
  const wayForPay = buildWayForPayStandIn(state, logger);
  const started: FastifyInstance[] = [];
  const close = async () => {
    await Promise.all(started.map((app) => app.close()));
  };

  try {
    // The school host first: the service hands out full addresses on it (place pictures).
    const schoolHostPort = await listen(schoolHost, opts.schoolHostPort ?? config.schoolHostPort, host);
    started.push(schoolHost);
    state.schoolHostPort = schoolHostPort;
    state.providerOrigins.schoolHostAddress = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
    // The stand-ins before the service: its WayForPay reply names the stand-in's page.
    const origin = async (app: FastifyInstance, port: number) => {
      const bound = await listen(app, port, host);
      started.push(app);
      return `http://${urlHost(host)}:${bound}`;
    };
    const free = opts.servicePort === 0;
    state.providerOrigins.stripe = await origin(stripe, opts.stripePort ?? (free ? 0 : config.stripePort));
    state.providerOrigins.liqPay = await origin(liqPay, opts.liqPayPort ?? (free ? 0 : config.liqPayPort));
    state.providerOrigins.wayForPay = await origin(wayForPay, opts.wayForPayPort ?? (free ? 0 : config.wayForPayPort));
    const servicePort = await listen(service, opts.servicePort ?? config.servicePort, host);
    started.push(service);
    let appUrl: string | undefined;
    if (staticApp) {
      const appPort = await listen(staticApp, opts.appPort ?? config.appPort, host);
      started.push(staticApp);
      appUrl = `http://${urlHost(host)}:${appPort}`;
    }
    return {
      serviceUrl: `http://${urlHost(host)}:${servicePort}`,
      schoolHostPort,
      schoolHostUrl: (prefix) => `${config.schoolHostScheme}://${prefix}.${config.schoolDomain}:${schoolHostPort}`,
      appUrl,
      stripeUrl: state.providerOrigins.stripe,
      liqPayUrl: state.providerOrigins.liqPay,
      wayForPayUrl: state.providerOrigins.wayForPay,
      state,
      reset,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}
