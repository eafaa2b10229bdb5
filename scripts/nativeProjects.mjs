// Generates the Android and iOS projects from the app config into a folder outside the project
// (`expo prebuild --no-install`: no Android SDK, Xcode or CocoaPods needed), so the project root
// never gets android/ or ios/. Fails when the prebuild prints a warning.
// Usage: node scripts/nativeProjects.mjs [out-dir]   (default: a new temporary folder)
// The out-dir then holds project/android, project/ios and linked-android-libraries.json.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.resolve(process.argv[2] || fs.mkdtempSync(path.join(os.tmpdir(), 'gradewell-native-')));
const copy = path.join(out, 'project');

// Generated, installed or built things stay behind; everything the config may refer to comes along.
const LEFT_BEHIND = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'coverage', 'playwright-report']);
const leftBehind = (name) => LEFT_BEHIND.has(name) || name.startsWith('test-results');

fs.rmSync(copy, { recursive: true, force: true });
fs.mkdirSync(copy, { recursive: true });
for (const entry of fs.readdirSync(root)) {
  if (leftBehind(entry)) continue;
  fs.cpSync(path.join(root, entry), path.join(copy, entry), {
    recursive: true,
    filter: (source) => !source.includes(`${path.sep}e2e${path.sep}artifacts`),
  });
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
const npx = (args, cwd) => spawnSync('npx', args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });

const prebuild = npx(['expo', 'prebuild', '--no-install', '--platform', 'all'], copy);
const printed = `${prebuild.stdout}\n${prebuild.stderr}`;
process.stdout.write(printed);
if (prebuild.status !== 0) {
  console.error(`expo prebuild failed (exit ${prebuild.status})`);
  process.exit(1);
}

// Expo prints config warnings as "» platform: ..." lines; libraries' plugins use console.warn.
const warnings = printed.split('\n').filter((line) => /^\s*»/.test(line) || /\bwarn(ing)?\b|⚠/i.test(line));
if (warnings.length > 0) {
  console.error(`expo prebuild printed ${warnings.length} warning(s):\n${warnings.join('\n')}`);
  process.exit(1);
}

// Every Android library that autolinking builds into the app, with its manifest, so a test can see
// what permissions each would merge in.
const linked = [];
const expoModules = npx(['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], root);
const reactNative = npx(['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], root);
if (expoModules.status !== 0 || reactNative.status !== 0) {
  console.error(`autolinking failed:\n${expoModules.stderr}\n${reactNative.stderr}`);
  process.exit(1);
}
for (const module of JSON.parse(expoModules.stdout).modules) {
  for (const project of module.projects) linked.push({ name: module.packageName, sourceDir: project.sourceDir });
}
for (const dependency of Object.values(JSON.parse(reactNative.stdout).dependencies)) {
  const android = dependency.platforms?.android;
  if (android?.sourceDir) linked.push({ name: dependency.name, sourceDir: android.sourceDir });
}
const libraries = linked.map(({ name, sourceDir }) => ({ name, manifest: path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml') }));
fs.writeFileSync(path.join(out, 'linked-android-libraries.json'), `${JSON.stringify(libraries, null, 2)}\n`);

console.log(`Native projects: ${copy}`);
