import { config } from '../config';
import { toWire } from '../model/codec';
import { ServiceRequest, ServiceResponse } from '../model/serviceEnvelope';
import { connectivity } from '../platform/connectivity';
import { pushAndRemoveAll } from '../utils/navigator';
import { PrefManager } from '../utils/prefManager';
import { showToast, type ToastBackground, type ToastLength } from '../utils/toast';

import { debugLog, isDebugLogOn, maskSecrets, registerSecret, type DebugLine } from './debugLog';
import { serviceUrl, type Endpoint } from './endpoints';

export const DEFAULT_CULTURE = 'en-gb';
// A language tag ("en-gb", "de", "sr-Latn-RS"); it goes out in the "Culture" header of every call.
const LANGUAGE_TAG = /^[A-Za-z0-9-]{1,35}$/;
export const isLanguageTag = (culture: string | undefined): culture is string => culture !== undefined && LANGUAGE_TAG.test(culture);

export const NO_INTERNET = 'No internet connection found';
export const COMMUNICATION_ERROR = 'Error occured while Communication with Server with StatusCode : ';

/** What the client needs from the outside; tests hand in their own. */
export interface NetworkDeps {
  fetch: (url: string, init: { method: string; headers: Record<string, string>; body: string }) => Promise<Response>;
  hasConnection: () => Promise<boolean>;
  toast: (text: string, length: ToastLength, background: ToastBackground) => void;
  /** Clears the stack and shows the session gate. */
  resetToGate: () => void;
  log: (line: string) => void;
  serviceHost: string;
  clientKey: string;
}

const defaultDeps = (): NetworkDeps => ({
  fetch: (url, init) => fetch(url, init),
  hasConnection: connectivity.hasMobileOrWifi,
  toast: showToast,
  resetToGate: () => pushAndRemoveAll('/'),
  log: debugLog,
  serviceHost: config.serviceHost,
  clientKey: config.clientKey,
});

let overrides: Partial<NetworkDeps> = {};
/** Tests point every client at their own collaborators. */
export function setNetworkDeps(next: Partial<NetworkDeps>): void {
  overrides = next;
}
const currentDeps = (): NetworkDeps => ({ ...defaultDeps(), ...overrides });

/** Mobile data or Wi-Fi; otherwise tells the user and answers false. */
export async function checkInternetConnection(deps: NetworkDeps = currentDeps()): Promise<boolean> {
  const connected = await deps.hasConnection().catch(() => false);
  if (!connected) deps.toast(NO_INTERNET, 'long', 'black');
  return connected;
}

export async function makeServiceRequest(data: unknown, deps: NetworkDeps = currentDeps()): Promise<ServiceRequest> {
  const token = await PrefManager.getString('token_', '');
  registerSecret(deps.clientKey);
  registerSecret(token);
  return ServiceRequest.create({ Key: deps.clientKey, Token: token, Slug: undefined, Data: data });
}

/** The body as text in the charset its content type names; Latin-1 when it names none. */
export async function readBody(response: Response): Promise<string> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type') ?? '';
  const match = /charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  const charset = match ? match[1].toLowerCase() : 'latin1';
  if (charset === 'latin1' || charset === 'iso-8859-1' || charset === 'l1') return latin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return latin1(bytes);
  }
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function parseEnvelope(body: string): ServiceResponse {
  return ServiceResponse.fromJson(JSON.parse(body));
}

const messageText = (message: string | undefined): string => message ?? 'null';

export interface CallOptions {
  /** The prefix of the reply's debug line, where the screen names its own ("Inbox Api Response: "). */
  replyLabel?: string;
}

/** The one road to the school service. Never throws: every failure ends in `undefined`. */
export class NetworkHandler {
  /** The calling screen, named in the log. */
  context: string;
  private readonly deps: NetworkDeps;
  // The error handling of the last call, which runs on after the call has returned, and whether
  // the user has been shown anything.
  private reporting: Promise<void> = Promise.resolve();
  private told = false;
  private offline = false;

  constructor(context: string, deps?: Partial<NetworkDeps>) {
    this.context = context;
    const all = { ...currentDeps(), ...deps };
    this.deps = {
      ...all,
      toast: (text, length, background) => {
        this.told = true;
        all.toast(text, length, background);
      },
    };
  }

  async callAPI(endpoint: Endpoint, data: unknown = '', options: CallOptions = {}): Promise<ServiceResponse | undefined> {
    this.told = false;
    this.offline = false;
    this.reporting = Promise.resolve();
    try {
      const [connected, culture] = await Promise.all([
        checkInternetConnection(this.deps),
        PrefManager.getString('language_code_us', DEFAULT_CULTURE),
      ]);
      if (!connected) {
        this.offline = true;
        return undefined;
      }
      const envelope = await makeServiceRequest(data, this.deps);
      // A value stored before cultures were checked at login must not break every call.
      return await this.post(endpoint, envelope, isLanguageTag(culture) ? culture : DEFAULT_CULTURE, options);
    } catch (error) {
      this.log(() => `Exception : ${String(error)}`);
      return undefined;
    }
  }

  /** Writes a debug line through the client's log; a line given as a function is built only while the log is on. */
  log(line: DebugLine): void {
    if (!isDebugLogOn()) return;
    this.deps.log(typeof line === 'function' ? line() : line);
  }

  private async post(endpoint: Endpoint, envelope: ServiceRequest, culture: string, options: CallOptions): Promise<ServiceResponse | undefined> {
    const { deps } = this;
    const url = serviceUrl(endpoint, deps.serviceHost);
    this.log(() => `URL : ${url}`);
    const wire = toWire(envelope);
    const requestText = JSON.stringify(wire);
    let masked: string | undefined;
    const maskedText = () => (masked ??= JSON.stringify(maskSecrets(wire)));
    const headers = { 'Content-Type': 'application/json', Culture: culture };
    this.log(() => `Headers : ${JSON.stringify(headers)} ${maskedText()}`);

    const response = await deps.fetch(url, { method: 'POST', headers, body: requestText });
    this.log(() => `Request : ${maskedText()}`);

    if (response.status !== 200) {
      // Returns only once an ended session is cleared, so the caller never runs on a stale token.
      this.reporting = this._handleError(response);
      await this.reporting;
      return undefined;
    }
    const reply = parseEnvelope(await readBody(response));
    if (reply.IsSuccess === undefined) throw new Error('The reply has no "IsSuccess"');
    if (!reply.IsSuccess) {
      this._handleErrorResponse(reply, response.status);
      return undefined;
    }
    this.log(() => `${options.replyLabel ?? 'Response : '}${JSON.stringify(maskSecrets(ServiceResponse.toJson(reply)))}`);
    return reply;
  }

  /** Whether the last call ended at the connectivity check: no mobile data and no Wi-Fi. */
  wasOffline(): boolean {
    return this.offline;
  }

  /**
   * Whether the last call showed the user anything (a refusal, an HTTP error, no connection),
   * once it has: an HTTP error is told after the call has returned.
   */
  async reported(): Promise<boolean> {
    await this.reporting;
    return this.told;
  }

  /** An HTTP status other than 200; code "410" means the session has ended on the service. */
  async _handleError(response: Response): Promise<void> {
    const { deps } = this;
    try {
      const reply = parseEnvelope(await readBody(response));
      const code = reply.Code === undefined ? NaN : Number.parseInt(reply.Code, 10);
      if (Number.isNaN(code)) throw new Error(`The error reply has no code (${response.status})`);
      if (code === 410) {
        await PrefManager.removeKey('token_');
        deps.resetToGate();
      }
      deps.toast(messageText(reply.Message), 'long', 'red');
      this.log(() => `Error Response : ${messageText(reply.Message)}`);
    } catch (error) {
      deps.toast(`${COMMUNICATION_ERROR}${response.status}`, 'long', 'red');
      this.log(() => String(error));
    }
  }

  /** A reply the service refused ("IsSuccess" false). Code 410 is not special here. */
  _handleErrorResponse(reply: ServiceResponse, status: number): void {
    const { deps } = this;
    const background: ToastBackground = status === 200 ? 'black' : 'red';
    try {
      deps.toast(messageText(reply.Message), 'long', background);
      this.log(() => `Error Response : ${messageText(reply.Message)}`);
    } catch {
      deps.toast(`${COMMUNICATION_ERROR}${messageText(reply.Code)}`, 'long', 'red');
    }
  }
}
