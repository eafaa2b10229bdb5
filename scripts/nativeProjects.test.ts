/**
 * @jest-environment node
 */
// What the generated phone projects ask of the user. Adding a permission or a usage text is a
// reviewed change: it has to be added to the tables here, with the reason.
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PermissionAttributes = Record<string, string | undefined>;

const ROOT = path.resolve(__dirname, '..');

// [permission, highest Android API level it is asked for on (undefined: all), why]
const REQUESTED: [string, string | undefined, string][] = [
  ['android.permission.ACCESS_NETWORK_STATE', undefined, 'the service client checks for a connection before each call'],
  ['android.permission.CAMERA', undefined, 'taking the profile photo'],
  ['android.permission.INTERNET', undefined, 'the school service, school host and payment providers'],
  ['android.permission.POST_NOTIFICATIONS', undefined, 'push messages, shown as notifications (Android 13+)'],
  ['android.permission.READ_CALENDAR', undefined, 'finding the calendar an event goes into; asked together with WRITE_CALENDAR'],
  ['android.permission.VIBRATE', undefined, "the notification channel's vibration"],
  ['android.permission.WRITE_CALENDAR', undefined, 'adding lessons and school events to the calendar'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', '28', "the image picker's camera needs it up to Android 9"],
];

// [permission, who adds it, why the app does without]
const BLOCKED: [string, string, string][] = [
  ['android.permission.ACCESS_WIFI_STATE', 'netinfo', 'only the connection type is read, never Wi-Fi details'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'template, file system, image, image picker', 'downloads stay in the app folder; the gallery uses the system picker'],
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'notifications', 'no notification is scheduled for later'],
  ['android.permission.RECORD_AUDIO', 'image picker', 'no video or sound is recorded'],
  ['android.permission.SYSTEM_ALERT_WINDOW', 'template', 'the app draws over no other app'],
  ['com.google.android.gms.permission.AD_ID', 'Google Play services', 'no advertising'],
];

// [Info.plist key, why]
const USAGE_TEXTS: [string, string][] = [
  ['NSCalendarsUsageDescription', 'adding events to the calendar before iOS 17'],
  ['NSCalendarsWriteOnlyAccessUsageDescription', 'adding events to the calendar from iOS 17, without reading it'],
  ['NSCameraUsageDescription', 'the profile photo; the card sheet offers card scanning with it'],
  ['NSPhotoLibraryUsageDescription', 'choosing the profile photo from the photos'],
];

let out = '';
let project = '';

beforeAll(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'gradewell-native-test-'));
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'nativeProjects.mjs'), out], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`Generating the native projects failed:\n${run.stdout}\n${run.stderr}`);
  project = path.join(out, 'project');
}, 300_000);

afterAll(() => {
  if (out) fs.rmSync(out, { recursive: true, force: true });
});

const permissionsOf = (manifest: Manifest): PermissionAttributes[] =>
  (manifest.manifest['uses-permission'] ?? []).map((p) => p.$ as PermissionAttributes);
const isRemoved = (p: PermissionAttributes) => p['tools:node'] === 'remove';
const appManifest = () => AndroidConfig.Manifest.readAndroidManifestAsync(path.join(project, 'android/app/src/main/AndroidManifest.xml'));
const infoPlist = (): Record<string, unknown> =>
  plist.parse(fs.readFileSync(path.join(project, 'ios/Gradewell/Info.plist'), 'utf8')) as Record<string, unknown>;

describe('Android manifest', () => {
  it('asks for exactly the permissions the features use, each up to the Android version that needs it', async () => {
    const requested = permissionsOf(await appManifest())
      .filter((p) => !isRemoved(p))
      .map((p) => [p['android:name'], p['android:maxSdkVersion']])
      .sort();
    expect(requested).toEqual(REQUESTED.map(([name, maxSdk]) => [name, maxSdk]).sort());
  });

  it('blocks every other permission a library or the template adds', async () => {
    const blocked = permissionsOf(await appManifest())
      .filter(isRemoved)
      .map((p) => p['android:name'])
      .sort();
    expect(blocked).toEqual(BLOCKED.map(([name]) => name).sort());
  });

  it("leaves no linked library's permission unreviewed", async () => {
    const libraries: { name: string; manifest: string }[] = JSON.parse(fs.readFileSync(path.join(out, 'linked-android-libraries.json'), 'utf8'));
    const known = new Set([...REQUESTED.map(([name]) => name), ...BLOCKED.map(([name]) => name)]);
    const unreviewed: string[] = [];
    for (const library of libraries) {
      if (!fs.existsSync(library.manifest)) continue;
      for (const p of permissionsOf(await AndroidConfig.Manifest.readAndroidManifestAsync(library.manifest))) {
        if (!known.has(p['android:name'] ?? '')) unreviewed.push(`${library.name}: ${p['android:name']}`);
      }
    }
    // The scan must have seen the libraries known to declare permissions, or it proves nothing.
    expect(libraries.map((l) => l.name)).toEqual(expect.arrayContaining(['expo-image-picker', 'expo-notifications', '@react-native-community/netinfo']));
    expect(unreviewed).toEqual([]);
  });

  it('keeps no backup of app data and stays in portrait', async () => {
    const manifest = await appManifest();
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(application.$['android:allowBackup']).toBe('false');
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });
});

describe('iOS Info.plist', () => {
  it('carries usage texts only for the camera, the photos and the calendar', () => {
    const keys = Object.keys(infoPlist())
      .filter((key) => key.endsWith('UsageDescription'))
      .sort();
    expect(keys).toEqual(USAGE_TEXTS.map(([key]) => key).sort());
  });

  it.each(USAGE_TEXTS)('%s says in the app\'s words why it is asked (%s)', (key) => {
    const text = infoPlist()[key];
    expect(typeof text).toBe('string');
    expect(text).toMatch(/^Gradewell /);
    expect(text).not.toMatch(/\$\(PRODUCT_NAME\)|^Allow /);
  });

  it('supports only the two portrait orientations', () => {
    expect(infoPlist().UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
  });
});
