import type { DemoConfig } from '../config';
import type { JsonObject, Reply } from '../envelope';
import type { Session } from '../sessions';
import type { DemoState } from '../state';
import type { Language } from '../texts';

export interface PublicCall {
  state: DemoState;
  config: DemoConfig;
  language: Language;
  /** The envelope's "Data" as sent. */
  data: unknown;
  envelope: JsonObject;
}

export interface SessionCall extends PublicCall {
  session: Session;
  token: string;
}

/** An endpoint either opens a session ("login") or runs inside one (everything else). */
export type Endpoint =
  | { access: 'public'; handle: (call: PublicCall) => Reply | Promise<Reply> }
  | { access: 'session'; handle: (call: SessionCall) => Reply | Promise<Reply> };

/** Endpoint paths exactly as clients post them; letter case counts. */
export type EndpointTable = Record<string, Endpoint>;
