import type { DemoService } from './app';
import { DEMO_LOGINS } from './seed/users';
import { callService, loginAs } from './testSupport';

// Helpers of the student-workspace suites: sessions by user name (a parent's switched too), and
// a checker of wire records against their key order and JSON types.

export type Json = Record<string, unknown>;

/**
 * A field's JSON kind: "int", "bool", "text", "number", "datetime" (a "yyyy-MM-dd'T'HH:mm:ss"
 * text), "any", or "list:Name" / "obj:Name" of another shape; a trailing "?" also allows null.
 */
export type Kind = string;
export type Shape = Record<string, Kind>;

function kindProblem(value: unknown, kind: Kind, shapes: Record<string, Shape>, path: string): string[] {
  const nullable = kind.endsWith('?');
  const base = nullable ? kind.slice(0, -1) : kind;
  if (base === 'any') return [];
  if (value === null || value === undefined) return nullable ? [] : [`${path}: null for ${kind}`];
  const [outer, name] = base.split(':');
  if (outer === 'list') {
    if (!Array.isArray(value)) return [`${path}: not a list`];
    return value.flatMap((entry, i) => shapeProblems(entry, name, shapes, `${path}[${i}]`));
  }
  if (outer === 'obj') return shapeProblems(value, name, shapes, path);
  const ok =
    (base === 'int' && Number.isSafeInteger(value)) ||
    (base === 'number' && typeof value === 'number') ||
    (base === 'bool' && typeof value === 'boolean') ||
    (base === 'text' && typeof value === 'string') ||
    (base === 'datetime' && typeof value === 'string' && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(value));
  return ok ? [] : [`${path}: ${JSON.stringify(value)} is not ${kind}`];
}

/** Where `value` differs from the shape `name`: keys (in order) and the kind of each value. */
export function shapeProblems(value: unknown, name: string, shapes: Record<string, Shape>, path = name): string[] {
  const shape = shapes[name];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const keys = Object.keys(value);
  if (keys.join() !== Object.keys(shape).join()) return [`${path}: keys ${keys.join()}`];
  return Object.entries(shape).flatMap(([key, kind]) => kindProblem((value as Json)[key], kind, shapes, `${path}.${key}`));
}

/** Sessions of the demo users for one suite; `reset()` forgets them with the service's state. */
export class Sessions {
  private readonly tokens = new Map<string, string>();

  constructor(private readonly service: () => DemoService) {}

  async token(userName: string): Promise<string> {
    let found = this.tokens.get(userName);
    if (!found) {
      found = await loginAs(this.service(), userName);
      this.tokens.set(userName, found);
    }
    return found;
  }

  /** The parent's session after switching to one of her linked students. */
  async switched(parent: string, studentUserName: string): Promise<string> {
    const key = `${parent}>${studentUserName}`;
    const known = this.tokens.get(key);
    if (known) return known;
    const service = this.service();
    const password = DEMO_LOGINS.find((l) => l.userName === parent)?.password;
    const login = await callService(service, 'login', { UserName: parent, Password: password, DeviceUDID: 'test-device', DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: null });
    const data = login.json?.Data as { Token: string; CombineAccountStudentList: { Username: string; SValue: string }[] };
    const link = data.CombineAccountStudentList.find((entry) => entry.Username === studentUserName);
    if (!link) throw new Error(`${parent} has no link to ${studentUserName}`);
    const reply = await callService(
      service,
      'SwitchAccount',
      { UserName: studentUserName, Password: link.SValue, DeviceUDID: 'test-device', DeviceType: 'Android', SchoolPrefix: 'demo', FCMToken: null },
      { token: data.Token },
    );
    const token = (reply.json?.Data as { Token?: string } | undefined)?.Token;
    if (!token) throw new Error(`switch failed: ${reply.text}`);
    this.tokens.set(key, token);
    return token;
  }

  reset(): void {
    this.tokens.clear();
  }
}

export interface Caller {
  call(endpoint: string, data: unknown, culture?: string): ReturnType<typeof callService>;
  /** The reply's "Data", after checking it succeeded. */
  data<T = Json[]>(endpoint: string, data: unknown, culture?: string): Promise<T>;
}

/** Calls as a demo user, or as "maria.fischer>max.fischer" for the parent switched to Max. */
export function caller(service: () => DemoService, sessions: Sessions, who: string): Caller {
  const token = () => {
    const [parent, child] = who.split('>');
    return child ? sessions.switched(parent, child) : sessions.token(who);
  };
  const call = async (endpoint: string, data: unknown, culture?: string) => callService(service(), endpoint, data, { token: await token(), culture });
  return {
    call,
    async data<T>(endpoint: string, data: unknown, culture?: string): Promise<T> {
      const reply = await call(endpoint, data, culture);
      if (reply.status !== 200 || reply.json?.IsSuccess !== true) throw new Error(`${endpoint} as ${who}: ${reply.status} ${reply.text}`);
      return reply.json.Data as T;
    },
  };
}
