import { DEMO_DEFAULTS } from './demoDefaults';

// Every setting, from EXPO_PUBLIC_* variables (inlined at build time) with the demo defaults.
// Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, so each one is spelled here.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const config = {
  serviceHost: setting(process.env.EXPO_PUBLIC_SERVICE_HOST, DEMO_DEFAULTS.serviceHost).replace(/\/+$/, ''),
  schoolHostScheme: setting(process.env.EXPO_PUBLIC_SCHOOL_HOST_SCHEME, DEMO_DEFAULTS.schoolHostScheme),
  domainSuffix: setting(process.env.EXPO_PUBLIC_DOMAIN_SUFFIX, DEMO_DEFAULTS.domainSuffix),
  clientKey: setting(process.env.EXPO_PUBLIC_CLIENT_KEY, DEMO_DEFAULTS.clientKey),
  defaultSchoolPrefix: setting(process.env.EXPO_PUBLIC_DEFAULT_SCHOOL_PREFIX, DEMO_DEFAULTS.defaultSchoolPrefix),
  stripeHost: setting(process.env.EXPO_PUBLIC_STRIPE_HOST, DEMO_DEFAULTS.stripeHost).replace(/\/+$/, ''),
  liqPayHost: setting(process.env.EXPO_PUBLIC_LIQPAY_HOST, DEMO_DEFAULTS.liqPayHost).replace(/\/+$/, ''),
  liqPayPublicKey: setting(process.env.EXPO_PUBLIC_LIQPAY_PUBLIC_KEY, DEMO_DEFAULTS.liqPayPublicKey),
  liqPayPrivateKey: setting(process.env.EXPO_PUBLIC_LIQPAY_PRIVATE_KEY, DEMO_DEFAULTS.liqPayPrivateKey),
};
export type Config = typeof config;
