// npm run bench:bundle [-- --no-build]
// The browser build's first script (what index.html loads before anything lazy) against a blank
// Expo app of the same versions built in the same run, gzip sizes and their ratio; the lazy
// chunks; the ten largest modules of the first script, from its source map.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { exportPath, firstScripts, modulesOf, type SourceMap } from './bundleAnalysis';
import { BenchError, ROOT, buildApp, buildBlankApp, filesUnder, goalText, gzipBytes, kib, portBase, ratioText, runMain } from './support';

const GOAL = 3.5;

interface Script {
  file: string;
  raw: number;
  gzip: number;
}

interface Export {
  dir: string;
  first: Script[];
  lazy: Script[];
}

function readExport(dir: string): Export {
  const htmlFile = path.join(dir, 'index.html');
  if (!existsSync(htmlFile)) throw new BenchError(`${dir} has no index.html: the build did not finish.`);
  const firstFiles = firstScripts(readFileSync(htmlFile, 'utf8')).map(exportPath);
  if (firstFiles.length === 0) throw new BenchError(`${htmlFile} loads no script.`);
  const measure = (file: string): Script => {
    const bytes = readFileSync(path.join(dir, file));
    return { file, raw: bytes.length, gzip: gzipBytes(bytes) };
  };
  for (const file of firstFiles) if (!existsSync(path.join(dir, file))) throw new BenchError(`index.html loads ${file}, which is not in ${dir}.`);
  const lazy = filesUnder(dir).filter((file) => /\.m?js$/.test(file) && !firstFiles.includes(file));
  return { dir, first: firstFiles.map(measure), lazy: lazy.map(measure) };
}

const sum = (scripts: Script[], key: 'raw' | 'gzip') => scripts.reduce((total, s) => total + s[key], 0);

function readMap(dir: string, file: string): { code: string; map: SourceMap } | undefined {
  const mapFile = path.join(dir, `${file}.map`);
  if (!existsSync(mapFile)) return undefined;
  return { code: readFileSync(path.join(dir, file), 'utf8'), map: JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap };
}

const pad = (text: string, width: number) => text.padEnd(width);
const lpad = (text: string, width: number) => text.padStart(width);

async function main(): Promise<void> {
  const base = portBase();
  const appDir = await buildApp(base);
  const blankDir = await buildBlankApp();
  const app = readExport(appDir);
  const blank = readExport(blankDir);

  const appGzip = sum(app.first, 'gzip');
  const blankGzip = sum(blank.first, 'gzip');
  const ratio = appGzip / blankGzip;

  console.log('\nFirst script (loaded by index.html before anything lazy)');
  for (const [label, exp] of [
    ['app', app],
    ['blank', blank],
  ] as const) {
    for (const s of exp.first) console.log(`  ${pad(label, 6)} ${pad(s.file, 58)} ${lpad(kib(s.raw), 12)} raw ${lpad(kib(s.gzip), 11)} gzip`);
  }
  console.log(`  ratio  ${ratioText(appGzip, blankGzip)} (${kib(appGzip)} / ${kib(blankGzip)} gzip; ${goalText(ratio, GOAL)})`);

  const allGzip = appGzip + sum(app.lazy, 'gzip');
  console.log(`  all of the app's scripts, lazy chunks included: ${kib(allGzip)} gzip (blank: ${kib(blankGzip + sum(blank.lazy, 'gzip'))})`);

  console.log('\nLazy chunks of the app (loaded when first needed)');
  if (app.lazy.length === 0) console.log('  none');
  for (const chunk of app.lazy) {
    const mapped = readMap(appDir, chunk.file);
    const top = mapped
      ? modulesOf(mapped.code, mapped.map, ROOT)
          .slice(0, 3)
          .map((m) => `${m.name} ${((m.bytes / chunk.raw) * 100).toFixed(0)}%`)
          .join(', ')
      : 'no source map';
    console.log(`  ${pad(chunk.file, 58)} ${lpad(kib(chunk.gzip), 11)} gzip   ${top}`);
  }

  console.log('\nTen largest modules of the app\'s first script (minified bytes from the source map; node_modules by package)');
  for (const s of app.first) {
    const mapped = readMap(appDir, s.file);
    if (!mapped) {
      console.log(`  ${s.file}: no source map (the build ran without --source-maps)`);
      continue;
    }
    const modules = modulesOf(mapped.code, mapped.map, ROOT);
    console.log(`  ${s.file}: ${modules.length} modules`);
    modules.slice(0, 10).forEach((m, i) => {
      const share = ((m.bytes / s.raw) * 100).toFixed(1);
      console.log(`  ${lpad(String(i + 1), 3)}  ${pad(m.name, 48)} ${lpad(kib(m.bytes), 11)} ${lpad(share, 5)}%   alone ${lpad(kib(gzipBytes(m.text)), 10)} gzip`);
    });
    // The app's own files, by top folder (src/, assets/ ...).
    const folders = new Map<string, { files: number; bytes: number }>();
    for (const m of modules.filter((x) => x.kind === 'file')) {
      const folder = m.name.includes('/') ? `${m.name.split('/')[0]}/` : m.name;
      const entry = folders.get(folder) ?? { files: 0, bytes: 0 };
      folders.set(folder, { files: entry.files + 1, bytes: entry.bytes + m.bytes });
    }
    const own = [...folders.entries()].sort((a, b) => b[1].bytes - a[1].bytes).map(([folder, { files, bytes }]) => `${folder} ${kib(bytes)} in ${files} file${files === 1 ? '' : 's'}`);
    console.log(`       the app's own files: ${own.join('; ')}`);
    const unmapped = modules.find((m) => m.kind === 'other' && m.name.startsWith('(not'));
    if (unmapped) console.log(`       not attributed by the source map: ${kib(unmapped.bytes)}`);
  }

  console.log(`\nbundle: first script ${ratioText(appGzip, blankGzip)} the blank app's (${kib(appGzip)} vs ${kib(blankGzip)} gzip); ${goalText(ratio, GOAL)}`);
}

runMain(main);
