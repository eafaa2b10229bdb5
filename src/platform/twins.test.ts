import fs from 'fs';
import path from 'path';

// Callers compile against index.ts only; the browser bundle takes index.web.ts in its place, so
// a twin that names its export differently, or lacks an operation, breaks only in the browser.
const MODULES = fs.readdirSync(__dirname).filter((name) => fs.existsSync(path.join(__dirname, name, 'index.web.ts')) || fs.existsSync(path.join(__dirname, name, 'index.web.tsx')));

/** Each exported object's name with its members and their kinds. */
function shape(module: unknown): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [name, value] of Object.entries(module as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    out[name] = Object.fromEntries(Object.entries(value).map(([member, v]) => [member, typeof v]));
  }
  return out;
}

describe('the platform twins', () => {
  it.each(MODULES)('%s: the phone and the browser files export the same object with the same operations', (name) => {
    const phone = shape(jest.requireActual(`./${name}/index`));
    expect(Object.keys(phone)).not.toHaveLength(0);
    expect(shape(jest.requireActual(`./${name}/index.web`))).toEqual(phone);
  });
});
