/** @jest-environment node */
import { bytesPerSource, decodeSegment, exportPath, firstScripts, moduleOf, modulesOf, UNMAPPED } from './bundleAnalysis';

describe('firstScripts', () => {
  it('lists every script tag with a source, in order, in any quoting, and skips inline ones', () => {
    const html = `<head><script>var inline = 1;</script><link rel="preload" href="/_expo/lazy.js">
      <script src="/_expo/static/js/web/entry-abc.js" defer></script>
      <SCRIPT type=module src='/second.js?v=2'></SCRIPT><script defer src=/third.js></script></head>`;
    expect(firstScripts(html)).toEqual(['/_expo/static/js/web/entry-abc.js', '/second.js?v=2', '/third.js']);
  });

  it.each([
    ['/_expo/static/js/web/entry.js', '_expo/static/js/web/entry.js'],
    ['http://localhost:8081/a/b.js?v=1#x', 'a/b.js'],
    ['relative.js', 'relative.js'],
  ])('exportPath(%s) is %s', (src, file) => expect(exportPath(src)).toBe(file));
});

describe('decodeSegment', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['IACA', [4, 0, 1, 0]],
    ['D', [-1]],
    ['gB', [16]],
    ['2HwBhD', [123, 24, -48]],
  ])('%s reads as %j', (segment, values) => expect(decodeSegment(segment)).toEqual(values));

  it.each(['A!A', 'g'])('refuses the broken segment %s', (segment) => expect(() => decodeSegment(segment)).toThrow());
});

describe('bytesPerSource', () => {
  const sources = ['/node_modules/a/index.js', '/src/data.json', '/src/b.ts', '/node_modules/c/x.js'];
  // Line 1: module a alone, mapped from column 13 (its wrapper counts as its own). Line 2: the
  // JSON module, which has no mappings. Line 3: b from column 0, c from 6, and a one-field
  // segment at 10 that leaves the rest to nobody.
  const code = ['__d(function(){a()});', '__d({"k":1});', 'bbbbbbccccZZ'].join('\n');
  const map = { sources, mappings: 'aAAA;;AEAA,MCAA,I' };

  it('gives a single-source line to its module, a mapless line to the module between, and splits a mixed line', () => {
    const parts = bytesPerSource(code, map);
    const bytes = Object.fromEntries([...parts].map(([source, e]) => [source, e.bytes]));
    expect(bytes).toEqual({ 0: 22, 1: 14, 2: 6, 3: 4, [UNMAPPED]: 2 });
    expect(parts.get(2)?.pieces.join('')).toBe('bbbbbb');
    expect([...parts.values()].reduce((sum, e) => sum + e.bytes, 0)).toBe(Buffer.byteLength(code));
  });

  it('leaves mapless lines unattributed when their count does not fit the sources between', () => {
    const two = ['x;', 'y;', 'z;'].join('\n');
    // Lines 1 and 3 are sources 0 and 1: nothing lies between them for line 2.
    const parts = bytesPerSource(two, { sources: ['/a.js', '/b.js'], mappings: 'AAAA;;ACAA' });
    expect(parts.get(UNMAPPED)?.bytes).toBe(3);
  });

  it('counts UTF-8 bytes, not characters', () => {
    expect(bytesPerSource('"é€"', { sources: ['/a.js'], mappings: 'AAAA' }).get(0)?.bytes).toBe(7);
  });
});

describe('moduleOf', () => {
  it.each([
    ['/node_modules/react-dom/cjs/react-dom.production.js', 'react-dom', 'package'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons', 'package'],
    ['/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js', 'metro-runtime', 'package'],
    ['/work/app/src/screens/Home.tsx', 'src/screens/Home.tsx', 'file'],
    ['/assets/lang/de.json', 'assets/lang/de.json', 'file'],
    ['\0polyfill:environment-variables', '(bundler runtime)', 'other'],
    ['__prelude__', '(bundler runtime)', 'other'],
    [null, '(no source)', 'other'],
  ])('%s is reported as %s', (source, name, kind) => expect(moduleOf(source, '/work/app')).toEqual({ name, kind }));

  it('adds up the files of one package, largest first', () => {
    const code = ['aaaa', 'bb', 'cccccc'].join('\n');
    const map = { sources: ['/node_modules/p/one.js', '/src/own.ts', '/node_modules/p/two.js'], mappings: 'AAAA;ACAA;ACAA' };
    expect(modulesOf(code, map).map(({ name, kind, bytes }) => ({ name, kind, bytes }))).toEqual([
      { name: 'p', kind: 'package', bytes: 11 },
      { name: 'src/own.ts', kind: 'file', bytes: 3 },
    ]);
  });
});
