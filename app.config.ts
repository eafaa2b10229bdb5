// The static app config lives in app.json; this adds what needs logic: the storage permission's
// upper Android version, the push project's files, and a check that a school build has its settings.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/** Every build-time setting the app reads (src/config.ts); all default to the demo service. */
export const SCHOOL_SETTINGS = [
  'EXPO_PUBLIC_SERVICE_HOST',
  'EXPO_PUBLIC_SCHOOL_HOST_SCHEME',
  'EXPO_PUBLIC_DOMAIN_SUFFIX',
  'EXPO_PUBLIC_CLIENT_KEY',
  'EXPO_PUBLIC_DEFAULT_SCHOOL_PREFIX',
  'EXPO_PUBLIC_STRIPE_HOST',
  'EXPO_PUBLIC_LIQPAY_HOST',
  'EXPO_PUBLIC_LIQPAY_PUBLIC_KEY',
  'EXPO_PUBLIC_LIQPAY_PRIVATE_KEY',
] as const;

/** Without these a phone build would talk to the demo service on localhost. */
export const REQUIRED_FOR_SCHOOL_BUILD = SCHOOL_SETTINGS.slice(0, 5);

const HOST_SETTINGS = ['EXPO_PUBLIC_SERVICE_HOST', 'EXPO_PUBLIC_STRIPE_HOST', 'EXPO_PUBLIC_LIQPAY_HOST'] as const;

type Env = Record<string, string | undefined>;

const isSet = (value: string | undefined): value is string => value !== undefined && value.trim() !== '';

/** What stops a school build (preview, production): missing settings, or plain-HTTP addresses. */
export function schoolSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  const missing = REQUIRED_FOR_SCHOOL_BUILD.filter((name) => !isSet(env[name]));
  if (missing.length > 0) problems.push(`not set: ${missing.join(', ')}`);
  for (const name of HOST_SETTINGS) {
    const value = env[name];
    if (isSet(value) && !/^https:\/\/[^/\s]+/i.test(value.trim())) problems.push(`${name} must be an https:// address`);
  }
  const scheme = env.EXPO_PUBLIC_SCHOOL_HOST_SCHEME;
  if (isSet(scheme) && scheme.trim() !== 'https') problems.push('EXPO_PUBLIC_SCHOOL_HOST_SCHEME must be https');
  return problems;
}

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

type StoragePermission = AndroidConfig.Manifest.ManifestUsesPermission['$'] & {
  'android:maxSdkVersion'?: string;
  'tools:replace'?: string;
};

/**
 * The image picker's camera demands storage access on Android 9 and older; nothing else writes
 * outside the app's own folder. So storage is asked for only up to Android 9 (API 28), overriding
 * the higher limit the libraries declare.
 */
export const withStorageOnlyUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter((p) => p.$['android:name'] !== WRITE_STORAGE);
    const storage: StoragePermission = {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest.manifest['uses-permission'] = [...others, { $: storage }];
    mod.modResults = manifest;
    return mod;
  });

/** A push file named by an EAS file variable, else one placed in the project root, else none. */
function pushFile(projectRoot: string, env: Env, variable: string, fileName: string): string | undefined {
  if (isSet(env[variable])) return env[variable];
  return fs.existsSync(path.join(projectRoot, fileName)) ? `./${fileName}` : undefined;
}

export function buildConfig({ config, projectRoot }: ConfigContext, env: Env): ExpoConfig {
  if (env.GRADEWELL_SCHOOL_BUILD === '1') {
    const problems = schoolSettingProblems(env);
    if (problems.length > 0) throw new Error(`This build needs the school service's settings: ${problems.join('; ')}.`);
  }
  const base = config as ExpoConfig;
  const googleServicesFile = pushFile(projectRoot, env, 'GOOGLE_SERVICES_JSON', 'google-services.json');
  const googleServiceInfo = pushFile(projectRoot, env, 'GOOGLE_SERVICES_INFO_PLIST', 'GoogleService-Info.plist');
  return withStorageOnlyUpToAndroid9({
    ...base,
    android: { ...base.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    ios: { ...base.ios, ...(googleServiceInfo ? { googleServicesFile: googleServiceInfo } : {}) },
    extra: {
      ...base.extra,
      ...(isSet(env.EAS_PROJECT_ID) ? { eas: { ...base.extra?.eas, projectId: env.EAS_PROJECT_ID } } : {}),
    },
  });
}

export default (context: ConfigContext): ExpoConfig => buildConfig(context, process.env);
