// Builds the Android and iOS JavaScript bundles offline and checks that each became Hermes
// bytecode, so an import that only resolves in the browser (or code Hermes cannot compile) fails
// here rather than on a phone. The bundles go to a temporary folder that is removed afterwards.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'gradewell-bundles-'));
const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  // The phone bundles are built with the default settings; keep their transforms apart from the
  // browser builds', whose settings differ per e2e port set.
  METRO_CACHE_DIR: process.env.METRO_CACHE_DIR || path.join(os.tmpdir(), 'gradewell-metro-native'),
};

const PLATFORMS = ['android', 'ios'];

function bytecodeBundles(platform) {
  const folder = path.join(out, '_expo', 'static', 'js', platform);
  if (!fs.existsSync(folder)) return [];
  return fs.readdirSync(folder).filter((name) => name.endsWith('.hbc'));
}

try {
  const started = Date.now();
  const args = ['expo', 'export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', out];
  const result = spawnSync('npx', args, { stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`The phone bundles did not build (exit ${result.status}).`);
    process.exitCode = 1;
  } else {
    const missing = PLATFORMS.filter((platform) => bytecodeBundles(platform).length === 0);
    if (missing.length > 0) {
      console.error(`No Hermes bytecode bundle for: ${missing.join(', ')}`);
      process.exitCode = 1;
    } else {
      console.log(`Phone bundles built as Hermes bytecode (${PLATFORMS.join(', ')}) in ${Math.round((Date.now() - started) / 1000)} s.`);
    }
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
