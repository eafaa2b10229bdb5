// The plain field-kind reader as it stood before records got their compiled reader: one call
// through `decode` per field. Kept only as the reference that bench/codec.bench.ts measures
// against and that src/model/codec.test.ts checks the fast reader with; the app never imports it.

// Wire records: one table of field kinds per record gives its type, reader and writer.
// Reading is lenient about absence (missing and null both read as absent) and strict about
// type: a value of another JSON type fails the whole record with one DecodeError.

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

const primitive = <T>(label: string, test: (v: unknown) => v is T): Kind<T> => ({
  label,
  decode(value, path) {
    if (!test(value)) throw new DecodeError(path, label, value);
    return value;
  },
  encode: (value) => value,
});

export const int = primitive<number>('int', (v): v is number => typeof v === 'number' && Number.isInteger(v));
export const number = primitive<number>('number', (v): v is number => typeof v === 'number' && Number.isFinite(v));
export const bool = primitive<boolean>('bool', (v): v is boolean => typeof v === 'boolean');
export const text = primitive<string>('text', (v): v is string => typeof v === 'string');

/** Kept as it arrived (a number stays a number); records inside are written by their own writer. */
export const anyValue: Kind<unknown> = {
  label: 'any',
  decode: (value) => value,
  encode: (value) => toWire(value),
};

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

export function list<T>(item: Kind<T>): Kind<T[]> {
  return {
    label: `list of ${item.label}`,
    decode(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(path, `list of ${item.label}`, value);
      const out = new Array<T>(value.length);
      for (let i = 0; i < value.length; i++) {
        try {
          out[i] = item.decode(value[i], '');
        } catch (error) {
          throw error instanceof DecodeError ? error.prefix(`[${i}]`) : error;
        }
      }
      return out;
    },
    encode: (value) => value.map((entry) => item.encode(entry)),
  };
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

export function record<F extends Fields>(name: string, fields: F, options: RecordOptions<F> = {}): RecordCodec<F> {
  const keys = Object.keys(fields) as (keyof F & string)[];
  const required = new Set<string>(options.required ?? []);
  const optionalWrite = new Set<string>(options.writeOnlyWhenPresent ?? []);

  // Records of this kind share one prototype that names their codec: cheaper than marking each one.
  const prototype: Record<symbol, unknown> = {};
  const blank = (): Record<string, unknown> => Object.create(prototype) as Record<string, unknown>;

  const codec: RecordCodec<F> = {
    name,
    label: name,
    fields,
    decode(json, path) {
      if (json === null || typeof json !== 'object' || Array.isArray(json)) {
        throw new DecodeError(path, name, json);
      }
      const source = json as Record<string, unknown>;
      const out = blank();
      let key = '';
      try {
        for (key of keys) {
          const raw = source[key];
          if (raw === undefined || raw === null) {
            if (required.has(key)) throw new DecodeError('', fields[key].label, raw);
            continue;
          }
          out[key] = fields[key].decode(raw, '');
        }
      } catch (error) {
        throw error instanceof DecodeError ? error.prefix(key) : error;
      }
      return out as RecordOf<F>;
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
