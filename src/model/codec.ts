// Wire records: one table of field kinds per record gives its type, reader and writer.
// Reading is lenient about absence (missing and null both read as absent) and strict about
// type: a value of another JSON type fails the whole record with one DecodeError.
//
// Replies are read on the phone's JavaScript engine without a JIT, where every call and every
// property access by a computed key costs many machine instructions. So each record compiles its
// table once, at record() time, into flat arrays, and reads a reply in one loop with the common
// kinds checked inline. Records with many fields are built by cloning a template object that
// already has the keys of the row's pattern of present fields (see `Shape`); the rest are built
// member by member. Failures leave the fast loop and are read again by a plain loop that reports
// the first failing member in declared order, its path built on the way out.

export class DecodeError extends Error {
  constructor(
    public path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super('');
    this.name = 'DecodeError';
    this.describePath();
  }

  /** Paths are built on the way out, so a reply that reads cleanly builds none. */
  prefix(segment: string): DecodeError {
    if (this.path === '') this.path = segment;
    else this.path = this.path.startsWith('[') ? `${segment}${this.path}` : `${segment}.${this.path}`;
    this.describePath();
    return this;
  }

  private describePath(): void {
    this.message = `${this.path}: expected ${this.expected}, got ${describe(this.actual)}`;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface Kind<T> {
  readonly label: string;
  decode(value: unknown, path: string): T;
  encode(value: T): unknown;
}

/** Reads one value of a kind; throws a DecodeError whose path is relative to that value. */
type Reader = (value: unknown) => unknown;

/** The reader of every kind made here, so records and lists can call it without a path. */
const readers = new WeakMap<Kind<unknown>, Reader>();

function readerOf(kind: Kind<unknown>): Reader {
  return readers.get(kind) ?? ((value) => kind.decode(value, ''));
}

const primitive = <T>(label: string, test: (v: unknown) => v is T): Kind<T> => {
  const kind: Kind<T> = {
    label,
    decode(value, path) {
      if (!test(value)) throw new DecodeError(path, label, value);
      return value;
    },
    encode: (value) => value,
  };
  readers.set(kind, (value) => {
    if (!test(value)) throw new DecodeError('', label, value);
    return value;
  });
  return kind;
};

// `v % 1 === 0` is Number.isInteger for numbers, without a call.
export const int = primitive<number>('int', (v): v is number => typeof v === 'number' && v % 1 === 0);
export const number = primitive<number>('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const bool = primitive<boolean>('bool', (v): v is boolean => typeof v === 'boolean');
export const text = primitive<string>('text', (v): v is string => typeof v === 'string');

/** Kept as it arrived (a number stays a number); records inside are written by their own writer. */
export const anyValue: Kind<unknown> = {
  label: 'any',
  decode: (value) => value,
  encode: (value) => toWire(value),
};
readers.set(anyValue, (value) => value);

/** A value ready for JSON.stringify: records in declared key order, lists and maps walked through. */
export function toWire(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const codec = (value as Record<symbol, Kind<unknown> | undefined>)[RECORD_CODEC];
  if (codec) return codec.encode(value);
  if (Array.isArray(value)) return value.map(toWire);
  const out: Record<string, unknown> = {};
  // defineProperty: a "__proto__" member from the service stays a member.
  for (const [key, entry] of Object.entries(value)) {
    Object.defineProperty(out, key, { value: toWire(entry), enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** A JSON object kept as a plain map and read by key (the checkout replies); anything else fails. */
export const jsonObject: Kind<Record<string, unknown>> = {
  label: 'object',
  decode(value, path) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new DecodeError(path, 'object', value);
    return value as Record<string, unknown>;
  },
  encode: (value) => toWire(value),
};

/** Any JSON value, kept as its text: "5" for 5, the JSON text for objects and lists. */
export const textForm: Kind<string> = {
  label: 'text form',
  decode(value) {
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  },
  encode: (value) => value,
};
readers.set(textForm, (value) => textForm.decode(value, ''));

// How the reading loops treat a member. A plan entry is the `typeof` text a value of that kind
// has (one comparison accepts it), or one of these markers, which no `typeof` yields.
type Plan = 'string' | 'boolean' | 'int' | 'any' | 'call' | undefined;
const INT = 'int';
const ANY = 'any';
/** Read by the kind's reader: numbers, text forms, nested records, lists, kinds made elsewhere. */
const CALL = 'call';
/** In a shape: the member is absent from rows of that shape. */
const ABSENT = undefined;
/** `fill` met a value it does not take. */
const FAILED = -1;

function planOf(kind: Kind<unknown>): Plan {
  if (kind === text) return 'string';
  if (kind === bool) return 'boolean';
  if (kind === int) return INT;
  if (kind === anyValue) return ANY;
  return CALL;
}

export function list<T>(item: Kind<T>): Kind<T[]> {
  const label = `list of ${item.label}`;
  const plan = planOf(item);
  const readItem = readerOf(item);

  function readItems(value: unknown[]): T[] {
    const length = value.length;
    const out = new Array<T>(length);
    let i = 0;
    try {
      if (plan === ANY) {
        for (; i < length; i++) out[i] = value[i] as T;
      } else if (plan === CALL) {
        for (; i < length; i++) out[i] = readItem(value[i]) as T;
      } else {
        for (; i < length; i++) {
          const v = value[i];
          if (typeof v !== plan && (plan !== INT || typeof v !== 'number' || v % 1 !== 0)) {
            throw new DecodeError('', item.label, v);
          }
          out[i] = v as T;
        }
      }
    } catch (error) {
      throw error instanceof DecodeError ? error.prefix(`[${i}]`) : error;
    }
    return out;
  }

  const kind: Kind<T[]> = {
    label,
    decode(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(path, label, value);
      return readItems(value);
    },
    encode: (value) => value.map((entry) => item.encode(entry)),
  };
  readers.set(kind, (value) => {
    if (!Array.isArray(value)) throw new DecodeError('', label, value);
    return readItems(value);
  });
  return kind;
}

const RECORD_CODEC = Symbol('recordCodec');

export type Fields = Record<string, Kind<unknown>>;
type KindType<K> = K extends Kind<infer T> ? T : never;
export type RecordOf<F extends Fields> = { -readonly [K in keyof F]?: KindType<F[K]> };


export interface RecordCodec<F extends Fields> extends Kind<RecordOf<F>> {
  readonly name: string;
  readonly fields: F;
  /** Reads a JSON object; throws DecodeError. */
  fromJson(json: unknown): RecordOf<F>;
  /** Every key in declared order, absent fields as null (unless the record writes them only when present). */
  toJson(value: RecordOf<F>): Record<string, unknown>;
  /** A new record of this kind from the given fields. */
  create(values?: RecordOf<F>): RecordOf<F>;
  /** Whether a value was made by this codec (records of different kinds can share field names). */
  is(value: unknown): value is RecordOf<F>;
}

export interface RecordOptions<F extends Fields> {
  /** Members that must be present for the record to be read. */
  required?: readonly (keyof F & string)[];
  /** Members written only when present (the rest are written as null when absent). */
  writeOnlyWhenPresent?: readonly (keyof F & string)[];
}

/**
 * One pattern of present members of a record kind. `template` has exactly those keys, in
 * declared order, so a row of this pattern is built by one clone and a store per member (a
 * member added to a blank record costs a lookup and a change of layout), and the record keeps a
 * compact layout. Iterating the template's own keys yields the present members without an index.
 */
interface Shape {
  /** Per member in declared order: its plan, or ABSENT when rows of this pattern lack it. */
  readonly plan: readonly Plan[];
  /** Per present member, in the template's key order (declared order): its plan and index. */
  readonly presentPlan: readonly Plan[];
  readonly presentIndex: readonly number[];
  /** The absent members as the keys of an object, in declared order, and their indexes. */
  readonly absent: Record<string, unknown>;
  readonly absentIndex: readonly number[];
  readonly template: Record<string, unknown>;
  /** Per member: the shape a row took when it differed from this one there. */
  readonly next: (Shape | undefined)[];
  /** The member where rows last differed from this shape, checked first to pick the shape at once. */
  probe: number;
}

/** Below this many members a record is built member by member: the clone costs more than it saves. */
const SHAPED_FROM = 12;
/** Patterns kept per record kind; rows of further patterns are built member by member. */
const MAX_SHAPES = 32;

export function record<F extends Fields>(name: string, fields: F, options: RecordOptions<F> = {}): RecordCodec<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const required = new Set<string>(options.required ?? []);
  const optionalWrite = new Set<string>(options.writeOnlyWhenPresent ?? []);

  // Records of this kind share one prototype that names their codec: cheaper than marking each one.
  const prototype: Record<symbol, unknown> = {};
  const blank = (): Record<string, unknown> => Object.create(prototype) as Record<string, unknown>;

  const count = keys.length;
  const labels = keys.map((key) => fields[key].label);
  const plans = keys.map((key) => planOf(fields[key]));
  const fieldReaders = keys.map((key) => readerOf(fields[key]));
  const isRequired = keys.map((key) => required.has(key));
  // A declared "__proto__" would become an own member of a cloned template but not of a blank
  // record; such a record keeps to the member-by-member road.
  const shaped = count >= SHAPED_FROM && !keys.includes('__proto__');

  /** The plain loop: builds the record member by member, or throws the first failure in declared order. */
  function readEach(source: Record<string, unknown>): Record<string, unknown> {
    const out = blank();
    let i = 0;
    try {
      for (; i < count; i++) {
        const key = keys[i];
        const v = source[key];
        if (v === undefined || v === null) {
          if (isRequired[i]) throw new DecodeError('', labels[i], v);
          continue;
        }
        const plan = plans[i];
        if (typeof v === plan || plan === ANY) out[key] = v;
        else if (plan === CALL) out[key] = fieldReaders[i](v);
        else if (plan === INT && typeof v === 'number' && v % 1 === 0) out[key] = v;
        else throw new DecodeError('', labels[i], v);
      }
    } catch (error) {
      throw error instanceof DecodeError ? error.prefix(keys[i]) : error;
    }
    return out;
  }

  const shapes = new Map<string, Shape>();
  let predicted: Shape | undefined;

  /** The shape of a row's pattern, made on first sight; undefined when a required member is absent or too many patterns were seen. */
  function shapeFor(source: Record<string, unknown>): Shape | undefined {
    let pattern = '';
    for (let i = 0; i < count; i++) {
      const v = source[keys[i]];
      if (v !== undefined && v !== null) pattern += '1';
      else if (isRequired[i]) return undefined;
      else pattern += '0';
    }
    const known = shapes.get(pattern);
    if (known !== undefined || shapes.size >= MAX_SHAPES) return known;
    const indexes = keys.map((_, i) => i);
    const presentIndex = indexes.filter((i) => pattern.charCodeAt(i) === 49);
    const absentIndex = indexes.filter((i) => pattern.charCodeAt(i) !== 49);
    // The JSON reader gives the template a compact layout with every member in the object
    // itself (and a "__proto__" key stays a member). Writing an object and then a number makes
    // each slot take any kind of value from the start, so rows never force a change of layout.
    const members = presentIndex.map((i) => `${JSON.stringify(keys[i])}:null`);
    const template = JSON.parse(`{${members.join(',')}}`) as Record<string, unknown>;
    for (const i of presentIndex) {
      template[keys[i]] = indexes;
      template[keys[i]] = 0;
    }
    const shape: Shape = {
      plan: plans.map((plan, i) => (pattern.charCodeAt(i) === 49 ? plan : ABSENT)),
      presentPlan: presentIndex.map((i) => plans[i]),
      presentIndex,
      absent: JSON.parse(`{${absentIndex.map((i) => `${JSON.stringify(keys[i])}:0`).join(',')}}`) as Record<string, unknown>,
      absentIndex,
      template,
      next: new Array<Shape | undefined>(count).fill(undefined),
      probe: -1,
    };
    shapes.set(pattern, shape);
    return shape;
  }

  /**
   * Fills a clone of the shape's template from the row: the present members through the
   * template's own keys, then a check that the absent ones are absent in the row. Answers the
   * record; or the index of a member where the row's pattern differs from the shape's; or
   * FAILED when a value has the wrong type or a reader threw.
   */
  function fill(shape: Shape, source: Record<string, unknown>): Record<string, unknown> | number {
    const out = { ...shape.template };
    const presentPlan = shape.presentPlan;
    const presentCount = presentPlan.length;
    let j = 0;
    try {
      for (const key in out) {
        const v = source[key];
        const p = presentPlan[j];
        if (typeof v === p) out[key] = v;
        else if (v === undefined || v === null) return j < presentCount ? shape.presentIndex[j] : FAILED;
        else if (p === ANY) out[key] = v;
        else if (p === INT && typeof v === 'number' && v % 1 === 0) out[key] = v;
        else if (p === CALL) out[key] = fieldReaders[shape.presentIndex[j]](v);
        else return FAILED;
        j++;
      }
    } catch {
      // The plain loop reads the members again in declared order and throws what comes first.
      return FAILED;
    }
    const absentIndex = shape.absentIndex;
    let a = 0;
    for (const key in shape.absent) {
      const v = source[key];
      // (A key past the end is one added to Object.prototype, which for-in walks too.)
      if (v !== undefined && v !== null) return a < absentIndex.length ? absentIndex[a] : FAILED;
      a++;
    }
    return Object.setPrototypeOf(out, prototype) as Record<string, unknown>;
  }

  function readShaped(source: Record<string, unknown>): Record<string, unknown> {
    let shape = predicted;
    if (shape !== undefined && shape.probe >= 0) {
      const v = source[keys[shape.probe]];
      if ((v === undefined || v === null) !== (shape.plan[shape.probe] === ABSENT)) shape = shape.next[shape.probe];
    }
    // The predicted shape, then the one rows took when they last differed from it where this
    // row does, then the shape of this row's own pattern. Every attempt checks every member, so
    // a wrong guess costs time, never a wrong record.
    for (let attempt = 0; attempt < 3; attempt++) {
      if (shape === undefined || attempt === 2) shape = shapeFor(source);
      if (shape === undefined) break;
      const result = fill(shape, source);
      if (typeof result !== 'number') {
        predicted = shape;
        return result;
      }
      if (result === FAILED) break;
      shape.probe = result;
      const other = shape.next[result] ?? shapeFor(source);
      if (other === undefined) break;
      shape.next[result] = other;
      shape = predicted = other;
    }
    // A wrong type, a required member missing, or too many patterns: the plain loop reads the
    // row, or names its first failure.
    return readEach(source);
  }

  const readObject = shaped ? readShaped : readEach;

  const codec: RecordCodec<F> = {
    name,
    label: name,
    fields,
    decode(json, path) {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new DecodeError(path, name, json);
      }
      return readObject(json as Record<string, unknown>) as RecordOf<F>;
    },
    encode(value) {
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const v = value[key];
        if (v === undefined || v === null) {
          if (!optionalWrite.has(key)) out[key] = null;
          continue;
        }
        out[key] = fields[key].encode(v);
      }
      return out;
    },
    fromJson: (json) => {
      try {
        return codec.decode(json, '');
      } catch (error) {
        throw error instanceof DecodeError ? error.prefix(name) : error;
      }
    },
    toJson: (value) => codec.encode(value) as Record<string, unknown>,
    create: (values = {}) => Object.assign(blank(), values) as RecordOf<F>,
    is: (value): value is RecordOf<F> =>
      typeof value === 'object' && value !== null && (value as Record<symbol, unknown>)[RECORD_CODEC] === codec,
  };
  prototype[RECORD_CODEC] = codec;
  readers.set(codec as Kind<unknown>, (json) => {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new DecodeError('', name, json);
    return readObject(json as Record<string, unknown>);
  });
  return codec;
}

/** Nested record field. */
export const obj = <F extends Fields>(codec: RecordCodec<F>): Kind<RecordOf<F>> => codec;

/** Reads a reply's payload without throwing: undefined when it does not decode. */
export function tryDecode<F extends Fields>(codec: RecordCodec<F>, json: unknown): RecordOf<F> | undefined {
  try {
    return codec.fromJson(json);
  } catch (error) {
    if (error instanceof DecodeError) return undefined;
    throw error;
  }
}
