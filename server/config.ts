import { DEMO_DEFAULTS } from '../src/demoDefaults';

export interface DemoConfig {
  clientKey: string;
  servicePort: number;
  schoolHostPort: number;
  appPort: number;
  schoolHostScheme: string;
  /** Host name part of the domain suffix ("localhost" for ".localhost:4011"). */
  schoolDomain: string;
  defaultSchoolPrefix: string;
  stripePort: number;
  liqPayPort: number;
  wayForPayPort: number;
  /** DEMO_TODAY: the day the demo calls today ("yyyy-MM-dd", or with "THH:mm"); unset, the real date. */
  today: string | undefined;
  /** The card purchase screen's LiqPay pair, which the LiqPay stand-in knows as a merchant. */
  liqPayCardKeys: { publicKey: string; privateKey: string };
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

const CLIENT_KEY_FORM = /^[A-Z]_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function readConfig(env: NodeJS.ProcessEnv = process.env): DemoConfig {
  const clientKey = env.EXPO_PUBLIC_CLIENT_KEY || DEMO_DEFAULTS.clientKey;
  if (!CLIENT_KEY_FORM.test(clientKey)) {
    throw new Error('EXPO_PUBLIC_CLIENT_KEY must be one upper-case letter, "_" and a lower-case UUID');
  }
  const suffix = DEMO_DEFAULTS.domainSuffix.replace(/^\./, '');
  return {
    clientKey,
    servicePort: port(env.DEMO_SERVICE_PORT, DEMO_DEFAULTS.servicePort, 'DEMO_SERVICE_PORT'),
    schoolHostPort: port(env.DEMO_SCHOOL_HOST_PORT, DEMO_DEFAULTS.schoolHostPort, 'DEMO_SCHOOL_HOST_PORT'),
    appPort: port(env.DEMO_APP_PORT, DEMO_DEFAULTS.appPort, 'DEMO_APP_PORT'),
    schoolHostScheme: DEMO_DEFAULTS.schoolHostScheme,
    schoolDomain: suffix.replace(/:\d+$/, '').toLowerCase(),
    defaultSchoolPrefix: DEMO_DEFAULTS.defaultSchoolPrefix,
    stripePort: port(env.DEMO_STRIPE_PORT, DEMO_DEFAULTS.stripePort, 'DEMO_STRIPE_PORT'),
    liqPayPort: port(env.DEMO_LIQPAY_PORT, DEMO_DEFAULTS.liqPayPort, 'DEMO_LIQPAY_PORT'),
    wayForPayPort: port(env.DEMO_WAYFORPAY_PORT, DEMO_DEFAULTS.wayForPayPort, 'DEMO_WAYFORPAY_PORT'),
    today: env.DEMO_TODAY?.trim() || undefined,
    liqPayCardKeys: {
      publicKey: env.EXPO_PUBLIC_LIQPAY_PUBLIC_KEY?.trim() || DEMO_DEFAULTS.liqPayPublicKey,
      privateKey: env.EXPO_PUBLIC_LIQPAY_PRIVATE_KEY?.trim() || DEMO_DEFAULTS.liqPayPrivateKey,
    },
  };
}
