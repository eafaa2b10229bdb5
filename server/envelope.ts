import { localize, TEXT, type Language, type TextKey } from './texts';

/** The reply envelope, keys in wire order. */
export interface Envelope {
  Data: unknown;
  Code: string;
  IsSuccess: boolean;
  Message: string | null;
  Errors: unknown;
}

export interface Reply {
  status: number;
  envelope: Envelope;
}

export function success(data: unknown, message: string | null = null): Reply {
  return { status: 200, envelope: { Data: data, Code: '200', IsSuccess: true, Message: message, Errors: null } };
}

/** A refusal the client shows as a message: HTTP 200 with "IsSuccess" false. */
export function refusal(code: string, key: TextKey, language: Language): Reply {
  return { status: 200, envelope: { Data: null, Code: code, IsSuccess: false, Message: localize(TEXT[key], language), Errors: null } };
}

/** An HTTP error whose body still is an envelope. */
export function failure(status: number, code: string, key: TextKey, language: Language): Reply {
  return { status, envelope: { Data: null, Code: code, IsSuccess: false, Message: localize(TEXT[key], language), Errors: null } };
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of request data; anything else (absent, null, a number) reads as null. */
export function textField(data: JsonObject, key: string): string | null {
  const value = Object.hasOwn(data, key) ? data[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * Reads typed fields of request data. Absent and null read as null; a value of another JSON type
 * also reads as null and is noted in `wrong`, so the endpoint can refuse the request as a whole.
 */
export class FieldReader {
  readonly wrong: string[] = [];

  constructor(private readonly data: JsonObject) {}

  private read<T>(key: string, accept: (value: unknown) => value is T): T | null {
    const value = Object.hasOwn(this.data, key) ? this.data[key] : undefined;
    if (value === undefined || value === null) return null;
    if (accept(value)) return value;
    this.wrong.push(key);
    return null;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.data, key) && this.data[key] !== undefined && this.data[key] !== null;
  }

  int(key: string): number | null {
    return this.read(key, (v): v is number => typeof v === 'number' && Number.isSafeInteger(v));
  }

  bool(key: string): boolean | null {
    return this.read(key, (v): v is boolean => typeof v === 'boolean');
  }

  text(key: string): string | null {
    return this.read(key, (v): v is string => typeof v === 'string');
  }

  list(key: string): unknown[] | null {
    return this.read(key, (v): v is unknown[] => Array.isArray(v));
  }

  get ok(): boolean {
    return this.wrong.length === 0;
  }
}

const MASKED_KEYS = new Set(['password', 'svalue', 'fcmtoken', 'oldpassword', 'newpassword', 'confirmpassword', 'clientsecret']);
export const MASK = '***';

/** A copy of request data with every credential replaced, however deep it sits. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isObject(value)) return value;
  const out: JsonObject = {};
  for (const [key, entry] of Object.entries(value)) {
    out[key] = MASKED_KEYS.has(key.toLowerCase()) && entry !== null ? MASK : maskSecrets(entry);
  }
  return out;
}
