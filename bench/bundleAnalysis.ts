// Reading a web export: which scripts the page loads first, and how a script's bytes split over
// the source files and packages its source map names.

/** The `src` of every script tag in the page, in order: what loads before anything lazy. */
export function firstScripts(html: string): string[] {
  const out: string[] = [];
  for (const tag of html.matchAll(/<script\b([^>]*)>/gi)) {
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i.exec(tag[1]);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value) out.push(value);
  }
  return out;
}

/** A script address as a path inside the export ("/_expo/x.js?v=1" → "_expo/x.js"). */
export const exportPath = (src: string): string => src.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/[?#].*$/, '').replace(/^\/+/, '');

export interface SourceMap {
  sources: (string | null)[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Int8Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DIGIT[BASE64.charCodeAt(i)] = i;

/** The numbers of one mapping segment (base64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let scale = 1;
  for (let i = 0; i < segment.length; i++) {
    const code = segment.charCodeAt(i);
    const digit = code < 128 ? DIGIT[code] : -1;
    if (digit < 0) throw new Error(`source map: "${segment[i]}" is not a mapping character`);
    value += (digit & 31) * scale;
    if (digit & 32) {
      scale *= 32;
    } else {
      values.push(value % 2 === 1 ? -(value - 1) / 2 : value / 2);
      value = 0;
      scale = 1;
    }
  }
  if (scale !== 1) throw new Error(`source map: segment "${segment}" ends inside a number`);
  return values;
}

/** Index in `sources` for code that no source claims. */
export const UNMAPPED = -1;

/**
 * Bytes (UTF-8) of `code` per source index. The bundler writes one module a line: a line whose
 * mappings name one source is that module's, wrapper included; a line that names none (a JSON
 * module has no mappings) is the module listed between its neighbours when the count of such
 * lines fits; a line with several sources is split at its mapping segments. The parts add up to
 * the whole script.
 */
export function bytesPerSource(code: string, map: SourceMap): Map<number, { bytes: number; pieces: string[] }> {
  const out = new Map<number, { bytes: number; pieces: string[] }>();
  const add = (source: number, text: string) => {
    if (text === '') return;
    let entry = out.get(source);
    if (!entry) out.set(source, (entry = { bytes: 0, pieces: [] }));
    entry.bytes += Buffer.byteLength(text);
    entry.pieces.push(text);
  };
  const lines = code.split('\n').map((text, i, all) => (i < all.length - 1 ? `${text}\n` : text));
  const groups = map.mappings.split(';');
  // Per line: its segments as [column, source], and the sources it names.
  let source = 0;
  const parsed = lines.map((_text, lineIndex) => {
    const segments: [number, number][] = [];
    const named = new Set<number>();
    let column = 0;
    for (const segment of (groups[lineIndex] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
        named.add(source);
      } else {
        segments.push([column, UNMAPPED]);
      }
    }
    return { segments, named: [...named] };
  });

  let lastNamed = -1;
  let run: number[] = [];
  const flushRun = (nextNamed: number) => {
    const fits = nextNamed - lastNamed - 1 === run.length;
    run.forEach((lineIndex, k) => add(fits ? lastNamed + 1 + k : UNMAPPED, lines[lineIndex]));
    run = [];
  };
  parsed.forEach(({ segments, named }, lineIndex) => {
    const line = lines[lineIndex];
    if (named.length === 0) {
      run.push(lineIndex);
      return;
    }
    flushRun(Math.min(...named));
    if (named.length === 1) {
      add(named[0], line);
    } else {
      let owner = UNMAPPED;
      let at = 0;
      for (const [column, next] of segments) {
        add(owner, line.slice(at, Math.max(at, column)));
        at = Math.max(at, column);
        owner = next;
      }
      add(owner, line.slice(at));
    }
    lastNamed = Math.max(...named);
  });
  flushRun(map.sources.length);
  return out;
}

export type ModuleKind = 'package' | 'file' | 'other';

/**
 * The name a source is reported under: its package for anything in node_modules (the innermost
 * one), the bundler's own runtime as one entry, the app's files by their path.
 */
export function moduleOf(source: string | null | undefined, projectRoot = ''): { name: string; kind: ModuleKind } {
  if (source === null || source === undefined || source === '') return { name: '(no source)', kind: 'other' };
  if (source.startsWith('\0') || source === '__prelude__') return { name: '(bundler runtime)', kind: 'other' };
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at >= 0) {
    const parts = source.slice(at + marker.length).split('/');
    return { name: parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0], kind: 'package' };
  }
  let rel = source;
  if (projectRoot && rel.startsWith(projectRoot)) rel = rel.slice(projectRoot.length);
  return { name: rel.replace(/^\/+/, ''), kind: 'file' };
}

export interface ModuleShare {
  name: string;
  kind: ModuleKind;
  bytes: number;
  /** The module's code compressed on its own (a guide: gzip shares context across modules). */
  text: string;
}

/** Bytes of one script by module name, largest first. */
export function modulesOf(code: string, map: SourceMap, projectRoot = ''): ModuleShare[] {
  const byName = new Map<string, { kind: ModuleKind; bytes: number; pieces: string[] }>();
  for (const [index, entry] of bytesPerSource(code, map)) {
    const { name, kind } = index === UNMAPPED ? { name: '(not in the source map)', kind: 'other' as const } : moduleOf(map.sources[index], projectRoot);
    let total = byName.get(name);
    if (!total) byName.set(name, (total = { kind, bytes: 0, pieces: [] }));
    total.bytes += entry.bytes;
    total.pieces.push(...entry.pieces);
  }
  return [...byName.entries()]
    .map(([name, { kind, bytes, pieces }]) => ({ name, kind, bytes, text: pieces.join('') }))
    .sort((a, b) => b.bytes - a.bytes || a.name.localeCompare(b.name));
}
