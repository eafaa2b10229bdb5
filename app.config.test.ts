/**
 * @jest-environment node
 */
import type { ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SCHOOL_SETTINGS, buildConfig } from './app.config';
import appJson from './app.json';

const SCHOOL = {
  EXPO_PUBLIC_SERVICE_HOST: 'https://api.school.example',
  EXPO_PUBLIC_SCHOOL_HOST_SCHEME: 'https',
  EXPO_PUBLIC_DOMAIN_SUFFIX: '.school.example',
  EXPO_PUBLIC_CLIENT_KEY: 'A_3f6c2a9e-8b1d-4c7e-9a05-2d4b6e8f1a37',
  EXPO_PUBLIC_DEFAULT_SCHOOL_PREFIX: 'www',
};

let projectRoot = '';
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'gradewell-config-'));
});
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

const configFor = (env: Record<string, string | undefined>): ExpoConfig =>
  buildConfig({ config: structuredClone(appJson.expo) as unknown as ExpoConfig, projectRoot, staticConfigPath: null, packageJsonPath: null }, env);

describe('school builds', () => {
  it.each<[string, Record<string, string>, RegExp | null]>([
    ['a build without the school marker keeps the demo defaults', {}, null],
    ['a school build with every setting over https', { GRADEWELL_SCHOOL_BUILD: '1', ...SCHOOL }, null],
    [
      'a school build with no settings names all five',
      { GRADEWELL_SCHOOL_BUILD: '1' },
      /not set: EXPO_PUBLIC_SERVICE_HOST, EXPO_PUBLIC_SCHOOL_HOST_SCHEME, EXPO_PUBLIC_DOMAIN_SUFFIX, EXPO_PUBLIC_CLIENT_KEY, EXPO_PUBLIC_DEFAULT_SCHOOL_PREFIX/,
    ],
    ['a blank setting counts as missing', { GRADEWELL_SCHOOL_BUILD: '1', ...SCHOOL, EXPO_PUBLIC_CLIENT_KEY: '  ' }, /not set: EXPO_PUBLIC_CLIENT_KEY\b/],
    [
      'a plain-HTTP service host',
      { GRADEWELL_SCHOOL_BUILD: '1', ...SCHOOL, EXPO_PUBLIC_SERVICE_HOST: 'http://api.school.example' },
      /EXPO_PUBLIC_SERVICE_HOST must be an https:\/\/ address/,
    ],
    ['a plain-HTTP school host', { GRADEWELL_SCHOOL_BUILD: '1', ...SCHOOL, EXPO_PUBLIC_SCHOOL_HOST_SCHEME: 'http' }, /EXPO_PUBLIC_SCHOOL_HOST_SCHEME must be https/],
    [
      'a plain-HTTP payment host',
      { GRADEWELL_SCHOOL_BUILD: '1', ...SCHOOL, EXPO_PUBLIC_STRIPE_HOST: 'http://localhost:4012' },
      /EXPO_PUBLIC_STRIPE_HOST must be an https:\/\/ address/,
    ],
  ])('%s', (_name, env, error) => {
    if (error) expect(() => configFor(env)).toThrow(error);
    else expect(configFor(env).name).toBe('Gradewell');
  });

  it('knows every setting the app reads', () => {
    const read = new Set<string>();
    const visit = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) visit(file);
        else if (/\.tsx?$/.test(entry.name)) {
          // Comments may name a setting by way of example.
          const code = fs.readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
          for (const m of code.matchAll(/process\.env\.(EXPO_PUBLIC_[A-Z0-9_]+)/g)) read.add(m[1]);
        }
      }
    };
    visit(path.join(__dirname, 'src'));
    expect(read.size).toBeGreaterThan(0);
    expect([...read].filter((name) => !(SCHOOL_SETTINGS as readonly string[]).includes(name))).toEqual([]);
  });
});

describe('push configuration files', () => {
  it.each<[string, Record<string, string>, string[], string | undefined, string | undefined]>([
    ['none: the app builds without push', {}, [], undefined, undefined],
    ['files placed in the project root', {}, ['google-services.json', 'GoogleService-Info.plist'], './google-services.json', './GoogleService-Info.plist'],
    [
      'EAS file variables win over files in the root',
      { GOOGLE_SERVICES_JSON: '/eas/secrets/google-services.json', GOOGLE_SERVICES_INFO_PLIST: '/eas/secrets/GoogleService-Info.plist' },
      ['google-services.json'],
      '/eas/secrets/google-services.json',
      '/eas/secrets/GoogleService-Info.plist',
    ],
  ])('%s', (_name, env, files, android, ios) => {
    for (const file of files) fs.writeFileSync(path.join(projectRoot, file), '{}');
    const config = configFor(env);
    expect(config.android?.googleServicesFile).toBe(android);
    expect(config.ios?.googleServicesFile).toBe(ios);
  });

  it('keeps the rest of the static config', () => {
    const config = configFor({ EAS_PROJECT_ID: '0f7c1c2e-5d1a-4a53-9b0e-6c2f7f4d8e21' });
    expect(config.android?.allowBackup).toBe(false);
    expect(config.android?.package).toBe('app.gradewell.mobile');
    expect(config.ios?.bundleIdentifier).toBe('app.gradewell.mobile');
    expect(config.extra?.eas?.projectId).toBe('0f7c1c2e-5d1a-4a53-9b0e-6c2f7f4d8e21');
  });
});
