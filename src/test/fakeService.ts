import { setNetworkDeps, type NetworkDeps } from '../network/networkHandler';
import { onToast, type ToastRecord } from '../utils/toast';

export interface SentRequest {
  url: string;
  endpoint: string;
  headers: Record<string, string>;
  body: { Key?: string; Token?: string; Slug?: unknown; Data?: unknown };
  text: string;
}

export interface FakeReply {
  status?: number;
  body: unknown;
  contentType?: string;
}

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

function response(reply: FakeReply): Response {
  const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  const bytes = new TextEncoder().encode(text);
  return {
    status: reply.status ?? 200,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? (reply.contentType ?? 'application/json; charset=utf-8') : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
  } as unknown as Response;
}

export const ok = (Data: unknown, Message: string | null = null): FakeReply => ({
  body: { Data, Code: '200', IsSuccess: true, Message, Errors: null },
});
export const refused = (Message: string | null): FakeReply => ({ body: { Data: null, Code: '400', IsSuccess: false, Message, Errors: null } });

/** A stand-in service in memory: answers by endpoint and records what the app sent. */
export function installFakeService(handlers: Record<string, Handler>, extra: Partial<NetworkDeps> = {}) {
  const requests: SentRequest[] = [];
  const toasts: ToastRecord[] = [];
  const resets: number[] = [];
  const logs: string[] = [];
  // Toasts the screens show themselves, beside those of the client.
  unsubscribe?.();
  unsubscribe = onToast((toast) => toasts.push(toast));
  setNetworkDeps({
    serviceHost: 'https://service.test',
    clientKey: 'T_00000000-0000-4000-8000-000000000000',
    hasConnection: async () => true,
    toast: (text, length, background) => toasts.push({ text, length, background }),
    resetToGate: () => resets.push(Date.now()),
    log: (line) => logs.push(line),
    fetch: async (url, init) => {
      const endpoint = url.replace('https://service.test/', '');
      const sent: SentRequest = { url, endpoint, headers: init.headers, body: JSON.parse(init.body), text: init.body };
      requests.push(sent);
      const handler = handlers[endpoint];
      if (!handler) return response({ status: 404, body: { Code: '404', IsSuccess: false, Message: 'Not found' } });
      return response(await handler(sent));
    },
    ...extra,
  });
  return { requests, toasts, resets, logs };
}

let unsubscribe: (() => void) | undefined;

export function uninstallFakeService(): void {
  unsubscribe?.();
  unsubscribe = undefined;
  setNetworkDeps({});
}
