import fc from 'fast-check';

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
      { numRuns: 5000 },
    );
  });
});

