/**
 * The lint rule that keeps colour literals out of screens and components: it must catch every
 * way a colour is written in code, and leave the theme, tests and fixtures alone.
 */
import path from 'node:path';

import { Linter } from 'eslint';

const ROOT = path.resolve(__dirname, '../..');
const config = jest.requireActual<Linter.Config[]>(path.join(ROOT, 'eslint.config.js'));

function colourErrors(code: string, file: string): number {
  const linter = new Linter({ cwd: ROOT });
  return linter
    .verify(code, config, { filename: path.join(ROOT, file) })
    .filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('colour literal rule', () => {
  it.each([
    ['a six-digit hex in a style', "export const s = { color: '#00ACC1' };"],
    ['a three-digit hex', "export const s = { color: '#fff' };"],
    ['an eight-digit hex with alpha', "export const s = { color: '#8000ACC1' };"],
    ['a hex in a JSX attribute', 'export const e = <Icon color="#424242" />;\ndeclare function Icon(p: { color: string }): null;'],
    ['a hex inside a CSS shorthand', "export const s = { border: '1px solid #ccc' };"],
    ['a hex inside a template', 'export const s = { border: `1px solid #ccc` };'],
    ['an rgba() text', "export const s = { backgroundColor: 'rgba(0,0,0,0.54)' };"],
    ['an rgb() text', "export const s = { color: 'rgb(3, 169, 244)' };"],
    ['an ARGB number drawn in place', "import { argb } from '../theme/colors';\nexport const c = argb(0xff4caf50);"],
  ])('rejects %s in a screen', (_name, code) => {
    expect(colourErrors(code, 'src/screens/Probe.tsx')).toBe(1);
  });

  it.each([
    ['a theme role', "import { colors } from '../theme/colors';\nexport const s = { color: colors.text };"],
    ['a link with a fragment', "export const u = 'https://example.com/#top';"],
    ['a hash word in a text', "export const t = 'item #deadline';"],
    ['a service colour read at run time', "import { argb } from '../theme/colors';\nexport const c = (v: number) => argb(v);"],
  ])('accepts %s in a screen', (_name, code) => {
    expect(colourErrors(code, 'src/screens/Probe.tsx')).toBe(0);
  });

  it.each([['src/theme/Probe.ts'], ['src/screens/Probe.test.tsx'], ['src/screens/teacher/probe.fixtures.ts']])(
    'leaves colour data alone in %s',
    (file) => {
      expect(colourErrors("export const c = '#C62828';", file)).toBe(0);
    },
  );
});
