import fc from 'fast-check';
import * as fs from 'fs';
import * as pathModule from 'path';

import * as plain from '../../bench/plainCodec';

import * as codec from './codec';

import {
  DecodeError,
  anyValue,
  bool,
  int,
  list,
  number,
  obj,
  record,
  text,
  textForm,
  toWire,
  tryDecode,
  type Kind,
  type RecordOf,
} from './codec';

const Child = record('Child', { Id: int, Name: text });
const Parent = record('Parent', {
  Id: int,
  Title: text,
  Active: bool,
  Score: number,
  Extra: anyValue,
  Raw: textForm,
  Child: obj(Child),
  Items: list(obj(Child)),
  Tags: list(text),
});
type Parent = RecordOf<typeof Parent.fields>;

/** Reads `value` as the one field of a record of the given kind. */
function readAs(kind: Kind<unknown>, value: unknown): unknown {
  return record('One', { V: kind }).fromJson({ V: value }).V;
}

function decodeErrorOf(action: () => unknown): DecodeError {
  try {
    action();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

describe('field kinds', () => {
  it.each<[string, Kind<unknown>, unknown, unknown]>([
    ['int keeps a whole number', int, 5, 5],
    ['int keeps zero', int, 0, 0],
    ['int keeps a negative number', int, -3, -3],
    ['number keeps a fraction', number, 1.5, 1.5],
    ['number keeps a whole number', number, 7, 7],
    ['text keeps a text', text, 'abc', 'abc'],
    ['text keeps the empty text', text, '', ''],
    ['bool keeps true', bool, true, true],
    ['bool keeps false', bool, false, false],
    ['anyValue keeps a number as a number', anyValue, 5, 5],
    ['anyValue keeps the empty text', anyValue, '', ''],
    ['anyValue keeps an object unconverted', anyValue, { a: [1, 'b'] }, { a: [1, 'b'] }],
    ['textForm turns a number into its text', textForm, 5, '5'],
    ['textForm turns a fraction into its text', textForm, 2.25, '2.25'],
    ['textForm keeps a text', textForm, 'x', 'x'],
    ['textForm turns a truth value into its text', textForm, true, 'true'],
    ['textForm turns an object into JSON text', textForm, { a: 1, b: 'c' }, '{"a":1,"b":"c"}'],
    ['textForm turns a list into JSON text', textForm, [1, 2], '[1,2]'],
    ['a list keeps its items in order', list(int), [3, 1, 2], [3, 1, 2]],
    ['a list may be empty', list(text), [], []],
    ['a nested record reads its own fields', obj(Child), { Id: 1, Name: 'n' }, { Id: 1, Name: 'n' }],
  ])('%s', (_name, kind, input, expected) => {
    expect(readAs(kind, input)).toEqual(expected);
  });

  it.each<[string, Kind<unknown>, unknown]>([
    ['int refuses a fraction', int, 1.5],
    ['int refuses a number written as text', int, '1'],
    ['int refuses a truth value', int, true],
    ['number refuses a number written as text', number, '1.5'],
    ['text refuses a number', text, 5],
    ['text refuses a truth value', text, false],
    ['text refuses an object', text, {}],
    ['bool refuses "true"', bool, 'true'],
    ['bool refuses 1', bool, 1],
    ['bool refuses 0', bool, 0],
    ['a list refuses an object', list(int), { 0: 1 }],
    ['a list refuses a text', list(text), 'a,b'],
    ['a nested record refuses a list', obj(Child), [{ Id: 1 }]],
    ['a nested record refuses a text', obj(Child), '{"Id":1}'],
  ])('%s with a DecodeError', (_name, kind, input) => {
    const error = decodeErrorOf(() => readAs(kind, input));
    expect(error.path).toBe('One.V');
  });
});

describe('reading a record', () => {
  it('reads a complete record', () => {
    const json = {
      Id: 1,
      Title: 'Maths',
      Active: true,
      Score: 9.5,
      Extra: 12,
      Raw: 3,
      Child: { Id: 2, Name: 'Ann' },
      Items: [{ Id: 3 }, { Name: 'Bob' }],
      Tags: ['a', 'b'],
    };
    expect(Parent.fromJson(json)).toEqual({
      Id: 1,
      Title: 'Maths',
      Active: true,
      Score: 9.5,
      Extra: 12,
      Raw: '3',
      Child: { Id: 2, Name: 'Ann' },
      Items: [{ Id: 3 }, { Name: 'Bob' }],
      Tags: ['a', 'b'],
    });
  });

  it('reads JSON null and missing keys as absent fields, and drops keys it does not know', () => {
    const read = Parent.fromJson({ Id: null, Title: null, Child: null, Items: null, Unknown: 'x' });
    expect(Object.keys(read)).toEqual([]);
  });

  it.each([
    ['JSON null', null],
    ['a list', [{ Id: 1 }]],
    ['a text', '{"Id":1}'],
    ['a number', 1],
  ])('refuses %s in place of the record', (_name, json) => {
    expect(decodeErrorOf(() => Parent.fromJson(json)).path).toBe('Parent');
  });

  it.each([
    ['a top-level field', { Id: '1' }, 'Parent.Id', 'int'],
    ['a field of a nested record', { Child: { Id: 1, Name: 5 } }, 'Parent.Child.Name', 'text'],
    ['a field of the second list item', { Items: [{ Id: 1 }, { Id: 2.5 }] }, 'Parent.Items[1].Id', 'int'],
    ['a list item of the wrong type', { Tags: ['a', 7] }, 'Parent.Tags[1]', 'text'],
    ['a list item that is not a record', { Items: [{ Id: 1 }, 'x'] }, 'Parent.Items[1]', 'Child'],
  ])('fails the whole record for a wrong type in %s, naming its path', (_name, json, path, expected) => {
    const error = decodeErrorOf(() => Parent.fromJson({ Title: 'ok', ...json }));
    expect([error.path, error.expected]).toEqual([path, expected]);
    expect(error.message).toContain(path);
  });

  describe('required members', () => {
    const Required = record('Required', { A: int, B: text }, { required: ['A'] });

    it.each([
      ['missing', { B: 'x' }],
      ['null', { A: null, B: 'x' }],
    ])('refuse a record whose required member is %s', (_name, json) => {
      expect(decodeErrorOf(() => Required.fromJson(json)).path).toBe('Required.A');
    });

    it('read a record whose optional members are missing', () => {
      expect(Required.fromJson({ A: 0 })).toEqual({ A: 0 });
    });
  });

  it('tryDecode answers undefined for what does not decode, and the record for what does', () => {
    expect(tryDecode(Child, { Id: 'x' })).toBeUndefined();
    expect(tryDecode(Child, { Id: 4 })).toEqual({ Id: 4 });
  });
});

describe('writing a record', () => {
  it('writes every key in declared order, absent ones as null', () => {
    const written = Parent.toJson({ Tags: ['t'], Title: 'Maths', Id: 1 });
    expect(JSON.stringify(written)).toBe(
      '{"Id":1,"Title":"Maths","Active":null,"Score":null,"Extra":null,"Raw":null,"Child":null,"Items":null,"Tags":["t"]}',
    );
  });

  it('writes nested records and list items through their own writer', () => {
    const written = Parent.toJson({ Child: { Name: 'Ann' }, Items: [{ Name: 'Bob', Id: 3 }] });
    expect(JSON.stringify([written.Child, written.Items])).toBe('[{"Id":null,"Name":"Ann"},[{"Id":3,"Name":"Bob"}]]');
  });

  it('keeps false, zero and the empty text as values, not as null', () => {
    expect(Parent.toJson({ Id: 0, Title: '', Active: false })).toMatchObject({ Id: 0, Title: '', Active: false });
  });

  it('leaves out members written only when present, keeping the others in order', () => {
    const Sparse = record('Sparse', { A: int, B: text, C: text }, { writeOnlyWhenPresent: ['B'] });
    expect(JSON.stringify(Sparse.toJson({}))).toBe('{"A":null,"C":null}');
    expect(JSON.stringify(Sparse.toJson({ C: 'c', B: 'b' }))).toBe('{"A":null,"B":"b","C":"c"}');
  });

  describe('toWire', () => {
    const Envelope = record('Envelope', { Key: text, Data: anyValue });

    it.each([
      ['a record inside an anyValue field', Envelope.create({ Data: Child.create({ Name: 'n', Id: 1 }), Key: 'k' }), '{"Key":"k","Data":{"Id":1,"Name":"n"}}'],
      ['records inside a plain map inside an anyValue field', Envelope.create({ Data: { rows: [Child.create({ Name: 'a' })] } }), '{"Key":null,"Data":{"rows":[{"Id":null,"Name":"a"}]}}'],
      ['a record read from JSON', Child.fromJson({ Name: 'b', Id: 2 }), '{"Id":2,"Name":"b"}'],
      ['the empty text as it is', '', '""'],
      ['a plain map as it is', { b: 1, a: [null, true] }, '{"b":1,"a":[null,true]}'],
      ['a map read from JSON with a "__proto__" key, keeping that key', JSON.parse('{"__proto__":{"a":1},"b":2}'), '{"__proto__":{"a":1},"b":2}'],
    ])('writes %s', (_name, value, expected) => {
      expect(JSON.stringify(toWire(value))).toBe(expected);
    });
  });
});

describe('create and is', () => {
  const Cat = record('Cat', { Id: int, Name: text });
  const Dog = record('Dog', { Id: int, Name: text });

  it.each([
    ['a record it created', Cat.create({ Id: 1 }), true],
    ['a record it read', Cat.fromJson({ Id: 1 }), true],
    ['a record of another kind with the same fields', Dog.create({ Id: 1 }), false],
    ['a plain object with the same fields', { Id: 1 }, false],
    ['null', null, false],
    ['a text', 'Cat', false],
  ])('Cat.is tells %s', (_name, value, expected) => {
    expect(Cat.is(value)).toBe(expected);
  });

  it('creates a copy whose only enumerable keys are the fields', () => {
    const values = { Id: 1 };
    const cat = Cat.create(values);
    values.Id = 2;
    expect([cat.Id, Object.keys(cat), JSON.stringify(cat)]).toEqual([1, ['Id'], '{"Id":1}']);
  });
});

describe('round trip', () => {
  const childArb = fc.record({ Id: fc.integer(), Name: fc.string() }, { requiredKeys: [] });
  // JSON has no -0 (normalised through JSON text), and an anyValue of null reads back as absent.
  const finite = fc.double({ noNaN: true, noDefaultInfinity: true }).map((v) => (Object.is(v, -0) ? 0 : v));
  const parentArb: fc.Arbitrary<Parent> = fc.record(
    {
      Id: fc.integer(),
      Title: fc.string(),
      Active: fc.boolean(),
      Score: finite,
      Extra: fc
        .jsonValue()
        .map((v) => JSON.parse(JSON.stringify(v)) as unknown)
        .filter((v) => v !== null),
      Raw: fc.string(),
      Child: childArb,
      Items: fc.array(childArb, { maxLength: 4 }),
      Tags: fc.array(fc.string(), { maxLength: 4 }),
    },
    { requiredKeys: [] },
  );

  it('reads back what it wrote, through JSON text', () => {
    fc.assert(
      fc.property(parentArb, (value) => {
        const wire = JSON.stringify(Parent.toJson(value));
        const read = Parent.fromJson(JSON.parse(wire));
        expect(read).toEqual(value);
        expect(JSON.stringify(Parent.toJson(read))).toBe(wire);
      }),
    );
  });
});

// The plain field-kind reader the records had before the one in codec.ts; the new reader must
// accept and refuse exactly what it did, build equal records and name the same failure.
type Lib = Pick<typeof codec, 'record' | 'list' | 'obj' | 'int' | 'number' | 'bool' | 'text' | 'anyValue' | 'textForm' | 'toWire'>;
type AnyCodec = codec.RecordCodec<codec.Fields>;
const fast: Lib = codec;
const reference = plain as unknown as Lib;

type Outcome = { value: unknown } | { error: { name: string; path: string; expected: string; actual: unknown; message: string } };

function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (error) {
    // Each copy of a reader module has its own DecodeError class.
    if (!(error instanceof Error) || error.name !== 'DecodeError') throw error;
    const { name, path, expected, actual, message } = error as codec.DecodeError;
    return { error: { name, path, expected, actual, message } };
  }
}

/** Keys in order and values, all the way down: what toEqual alone would let differ. */
function layout(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(layout);
  if (value === null || typeof value !== 'object') return value;
  return Object.keys(value).map((key) => [key, layout((value as Record<string, unknown>)[key])]);
}

/** Reads `json` with both readers and expects the same outcome. */
function expectSameReading(fastCodec: AnyCodec, referenceCodec: AnyCodec, json: unknown, referenceLib: Lib = reference): void {
  const read = outcome(() => fastCodec.fromJson(json));
  const expected = outcome(() => referenceCodec.fromJson(json));
  if ('error' in expected || 'error' in read) {
    expect('error' in read && read.error).toEqual('error' in expected && expected.error);
    return;
  }
  expect(layout(read.value)).toEqual(layout(expected.value));
  expect(fastCodec.is(read.value)).toBe(true);
  expect(wireTree(fast, read.value)).toEqual(wireTree(referenceLib, expected.value));
}

/**
 * toWire of every object in the reading: toWire finds a record's writer through its prototype,
 * so a nested record built without one is written as a plain map. (A member named after an
 * Object.prototype member, such as "constructor", is read through the prototype when writing
 * and may throw: the same in both.)
 */
function wireTree(lib: Lib, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => wireTree(lib, item));
  if (value === null || typeof value !== 'object') return value;
  return [written(() => lib.toWire(value)), Object.values(value).map((item) => wireTree(lib, item))];
}

function written(write: () => unknown): string {
  try {
    return JSON.stringify(write());
  } catch (error) {
    return `threw ${String(error)}`;
  }
}

// A record schema, built once on each reader.
type FieldSchema =
  | { kind: 'int' | 'number' | 'bool' | 'text' | 'any' | 'textForm' }
  | { kind: 'record'; record: RecordSchema }
  | { kind: 'list'; item: FieldSchema };
interface RecordSchema {
  name: string;
  fields: [string, FieldSchema][];
  required: string[];
}

function buildRecord(lib: Lib, schema: RecordSchema): AnyCodec {
  const fields: codec.Fields = {};
  for (const [key, field] of schema.fields) fields[key] = buildKind(lib, field);
  return lib.record(schema.name, fields, { required: schema.required });
}

function buildKind(lib: Lib, schema: FieldSchema): codec.Kind<unknown> {
  switch (schema.kind) {
    case 'int':
      return lib.int;
    case 'number':
      return lib.number;
    case 'bool':
      return lib.bool;
    case 'text':
      return lib.text;
    case 'any':
      return lib.anyValue;
    case 'textForm':
      return lib.textForm as codec.Kind<unknown>;
    case 'record':
      return lib.obj(buildRecord(lib, schema.record)) as codec.Kind<unknown>;
    case 'list':
      return lib.list(buildKind(lib, schema.item)) as codec.Kind<unknown>;
  }
}

const NAMES = ['Id', 'Name', 'Count', 'Rate', 'IsOpen', 'Date', 'Rows', 'Child', 'Tags', 'Extra', 'Color', 'Note', 'Room', 'Group', 'Teacher', 'Status', 'Url', 'Code', 'Kind', 'Order', 'Level', 'Price', 'Time', 'Day'];
// Names every plain object inherits: reading a missing one finds a function.
const INHERITED_NAMES = ['toString', 'constructor'];
const PRIMITIVE_KINDS = ['int', 'number', 'bool', 'text', 'any', 'textForm'] as const;

function recordSchemaArb(depth: number, size: { minLength: number; maxLength: number }, names = NAMES): fc.Arbitrary<RecordSchema> {
  const field: fc.Arbitrary<FieldSchema> =
    depth === 0
      ? fc.constantFrom(...PRIMITIVE_KINDS).map((kind) => ({ kind }))
      : fc.oneof(
          { weight: 6, arbitrary: fc.constantFrom(...PRIMITIVE_KINDS).map((kind): FieldSchema => ({ kind })) },
          { weight: 1, arbitrary: recordSchemaArb(depth - 1, { minLength: 0, maxLength: 4 }).map((record): FieldSchema => ({ kind: 'record', record })) },
          { weight: 1, arbitrary: fc.constantFrom(...PRIMITIVE_KINDS).map((kind): FieldSchema => ({ kind: 'list', item: { kind } })) },
          {
            weight: 1,
            arbitrary: recordSchemaArb(depth - 1, { minLength: 0, maxLength: 14 }).map((record): FieldSchema => ({ kind: 'list', item: { kind: 'record', record } })),
          },
        );
  return fc
    .uniqueArray(fc.tuple(fc.constantFrom(...names), field), { ...size, selector: ([name]) => name })
    .chain((fields) =>
      fc.record({
        name: fc.constantFrom('Lesson', 'Page', 'Row'),
        fields: fc.constant(fields),
        required: fc.subarray(fields.map(([name]) => name), { maxLength: Math.min(2, fields.length) }),
      }),
    );
}

const json = fc.jsonValue({ maxDepth: 2 });

/** How often a member is null, or any JSON value at all, against 100 values of its kind. */
interface Mix {
  null: number;
  wild: number;
}
const OFTEN_WRONG: Mix = { null: 25, wild: 15 };
const RARELY_WRONG: Mix = { null: 40, wild: 1 };

function valueArb(schema: FieldSchema, mix: Mix): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 100, arbitrary: validValueArb(schema, mix) },
    { weight: mix.null, arbitrary: fc.constant(null) },
    { weight: mix.wild, arbitrary: json },
  );
}

function validValueArb(schema: FieldSchema, mix: Mix): fc.Arbitrary<unknown> {
  switch (schema.kind) {
    case 'int':
      return fc.integer();
    case 'number':
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'bool':
      return fc.boolean();
    case 'text':
      return fc.string({ maxLength: 6 });
    case 'any':
    case 'textForm':
      return json;
    case 'record':
      return objectArb(schema.record, mix);
    case 'list':
      return schema.item.kind === 'record' ? rowsArb(schema.item.record, mix) : fc.array(valueArb(schema.item, mix), { maxLength: 4 });
  }
}

/** An object for the record: each member there or missing, a few members it does not know. */
function objectArb(schema: RecordSchema, mix: Mix): fc.Arbitrary<Record<string, unknown>> {
  const members = schema.fields.map(([name, field]) => fc.option(valueArb(field, mix).map((value) => [name, value] as const), { freq: 8, nil: undefined }));
  return fc
    .tuple(fc.tuple(...members), fc.dictionary(fc.constantFrom('__proto__', 'Unknown', 'Id2'), json, { maxKeys: 2 }), fc.boolean())
    .map(([present, unknown, reversed]) => {
      const entries = present.filter((entry) => entry !== undefined) as (readonly [string, unknown])[];
      if (reversed) entries.reverse();
      // Through JSON text, as the service's replies arrive ("__proto__" stays a member).
      const text = `{${[...entries, ...Object.entries(unknown)].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
      return JSON.parse(text) as Record<string, unknown>;
    });
}

/**
 * A list of rows drawn from a row and a few variants of it that lack one or two of its members
 * (null, or not there at all), so patterns of present members repeat and alternate.
 */
function rowsArb(schema: RecordSchema, mix: Mix): fc.Arbitrary<unknown[]> {
  const names = schema.fields.map(([name]) => name);
  const variant = fc.tuple(fc.subarray(names, { minLength: 0, maxLength: Math.min(2, names.length) }), fc.boolean());
  return fc
    .tuple(objectArb(schema, mix), fc.array(variant, { maxLength: 3 }), fc.array(fc.nat(), { maxLength: 10 }))
    .map(([row, variants, picks]) => {
      const rows = [row, ...variants.map(([lacking, asNull]) => {
        const copy = { ...row };
        for (const name of lacking) {
          if (asNull) copy[name] = null;
          else delete copy[name];
        }
        return copy;
      })];
      return JSON.parse(JSON.stringify(picks.map((pick) => rows[pick % rows.length]))) as unknown[];
    });
}

describe("the records' reader reads as the plain reader did", () => {
  it('on random records and random JSON for them', () => {
    fc.assert(
      fc.property(
        recordSchemaArb(2, { minLength: 0, maxLength: 20 }, [...NAMES, ...INHERITED_NAMES]).chain((schema) =>
          fc.tuple(fc.constant(schema), fc.array(fc.oneof(objectArb(schema, OFTEN_WRONG), json), { minLength: 1, maxLength: 6 })),
        ),
        ([schema, inputs]) => {
          const fastCodec = buildRecord(fast, schema);
          const referenceCodec = buildRecord(reference, schema);
          // One codec over several inputs: what a reader learns from one row must not leak into the next.
          for (const input of inputs) expectSameReading(fastCodec, referenceCodec, input);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('on pages of wide rows whose patterns of present members alternate', () => {
    fc.assert(
      fc.property(
        recordSchemaArb(1, { minLength: 12, maxLength: 24 }).chain((row) => {
          const page: RecordSchema = { name: 'Page', fields: [['Rows', { kind: 'list', item: { kind: 'record', record: row } }]], required: [] };
          return fc.tuple(fc.constant(page), fc.array(rowsArb(row, RARELY_WRONG).map((Rows) => ({ Rows })), { minLength: 1, maxLength: 4 }));
        }),
        ([page, inputs]) => {
          const fastCodec = buildRecord(fast, page);
          const referenceCodec = buildRecord(reference, page);
          for (const input of inputs) expectSameReading(fastCodec, referenceCodec, input);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('a wide record read row after row', () => {
  // Wide enough to be built from templates of its patterns of present members.
  const Wide = record('Wide', {
    A: int,
    B: text,
    C: anyValue,
    D: bool,
    E: anyValue,
    F: text,
    G: int,
    H: anyValue,
    I: text,
    J: bool,
    K: int,
    L: anyValue,
    M: textForm,
    N: list(int),
  });
  const full = { A: 1, B: 'b', C: 'c', D: true, E: 5, F: 'f', G: 2, H: { x: 1 }, I: 'i', J: false, K: 3, L: 'l', M: 7, N: [1] };
  const { H: _h, L: _l, ...withoutHL } = full;
  const rowsOf = (rows: object[]) => list(Wide).decode(JSON.parse(JSON.stringify(rows)), 'Rows');
  // What a row reads as: its members that are not null, "M" as its text.
  const readingOf = (row: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(row).flatMap(([key, value]) => (value === null ? [] : [[key, key === 'M' ? String(value) : value]])));

  it.each<[string, Record<string, unknown>[]]>([
    ['an any member null after rows that had it', [full, { ...full, C: null }, full]],
    ['an any member present after rows that lacked it', [{ ...full, E: null }, full, { ...full, E: null }]],
    ['members missing rather than null', [full, withoutHL, full]],
    ['patterns alternating row by row', [full, { ...full, C: null, L: null }, full, { ...full, C: null, L: null }, { ...full, A: null }, full]],
    ['every member null', [full, Object.fromEntries(Object.keys(full).map((key) => [key, null]))]],
  ])('keeps exactly each row\'s own members, in declared order: %s', (_name, rows) => {
    const read = rowsOf(rows);
    expect(read.map((row) => Object.entries(row))).toEqual(rows.map((row) => Object.entries(readingOf(row))));
    expect(read.every((row) => Wide.is(row))).toBe(true);
  });

  it.each([
    ['a member of the wrong type', [full, { ...full, C: null }, { ...full, G: '2' }], '[2].G', 'int'],
    ['a member of the wrong type in a row of a known pattern', [full, { ...full, G: 2.5 }], '[1].G', 'int'],
    ['a wrong list item', [full, { ...full, N: [1, 'x'] }], '[1].N[1]', 'int'],
    ['a member present where rows so far had none', [{ ...full, B: null }, full, { ...full, B: 4 }], '[2].B', 'text'],
  ])('names the failing member when %s follows other rows', (_name, rows, path, expected) => {
    const error = decodeErrorOf(() => rowsOf(rows));
    expect([error.path, error.expected]).toEqual([path, expected]);
  });
});

describe('the records of the app read as they did on the plain reader', () => {
  // Every record in src/model, loaded once on each reader.
  const files = (function walk(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = pathModule.join(dir, entry.name);
      if (entry.isDirectory()) return walk(full);
      return /\.ts$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) && full !== pathModule.join(__dirname, 'codec.ts') ? [full] : [];
    });
  })(__dirname);
  const recordsIn = (load: (file: string) => Record<string, unknown>) =>
    new Map(
      files.flatMap((file) =>
        Object.entries(load(file))
          .filter(([, value]) => typeof value === 'object' && value !== null && 'fromJson' in value && 'fields' in value)
          .map(([name, value]) => [`${pathModule.relative(__dirname, file)}:${name}`, value as AnyCodec] as const),
      ),
    );
  const fastRecords = recordsIn((file) => jest.requireActual<Record<string, unknown>>(file));
  let referenceRecords = new Map<string, AnyCodec>();
  // The copy of the plain reader these records were built on: its toWire knows them.
  let referenceLib = reference;
  jest.isolateModules(() => {
    jest.doMock('./codec', () => jest.requireActual('../../bench/plainCodec'));
    referenceLib = jest.requireMock<Lib>('./codec');
    referenceRecords = recordsIn((file) => jest.requireActual<Record<string, unknown>>(file));
  });
  const byName = new Map([...fastRecords.values()].map((record) => [record.name, record]));

  /** A value for a kind of the fast reader, recognised by identity or, for lists, by label. */
  function plausible(kind: codec.Kind<unknown>, depth: number): fc.Arbitrary<unknown> {
    if (kind === codec.int) return fc.integer();
    if (kind === codec.number) return fc.double({ noNaN: true, noDefaultInfinity: true });
    if (kind === codec.bool) return fc.boolean();
    if (kind === codec.text) return fc.string({ maxLength: 6 });
    if ('fields' in kind) return rowOf(kind as AnyCodec, depth);
    const item = /^list of (.*)$/.exec(kind.label)?.[1];
    const itemKind = item === undefined ? undefined : [codec.int, codec.number, codec.bool, codec.text].find((k) => k.label === item) ?? byName.get(item);
    if (itemKind !== undefined && depth > 0) return fc.array(member(itemKind as codec.Kind<unknown>, depth - 1), { maxLength: 4 });
    return json;
  }
  const member = (kind: codec.Kind<unknown>, depth: number) =>
    fc.oneof({ weight: 100, arbitrary: plausible(kind, depth) }, { weight: 30, arbitrary: fc.constant(null) }, { weight: 3, arbitrary: json });
  function rowOf(record: AnyCodec, depth: number): fc.Arbitrary<Record<string, unknown>> {
    const members = Object.entries(record.fields).map(([key, kind]) => fc.option(member(kind, depth).map((value) => [key, value] as const), { freq: 6, nil: undefined }));
    return fc.tuple(...members).map((entries) => Object.fromEntries(entries.filter((entry) => entry !== undefined) as (readonly [string, unknown])[]));
  }

  it('finds the records', () => {
    expect(fastRecords.size).toBeGreaterThan(10);
    expect([...fastRecords.keys()]).toEqual([...referenceRecords.keys()]);
  });

  it.each([...fastRecords.keys()])('%s', (name) => {
    const fastCodec = fastRecords.get(name)!;
    const referenceCodec = referenceRecords.get(name)!;
    fc.assert(
      fc.property(fc.array(rowOf(fastCodec, 2), { minLength: 1, maxLength: 5 }), (rows) => {
        for (const row of JSON.parse(JSON.stringify(rows)) as unknown[]) expectSameReading(fastCodec, referenceCodec, row, referenceLib);
      }),
      { numRuns: 60 },
    );
  });
});
