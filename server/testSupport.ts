import { request as httpRequest } from 'node:http';
import { DEMO_DEFAULTS } from '../src/demoDefaults';
import type { DemoService } from './app';
import { DEMO_LOGINS } from './seed/users';

// Helpers for the demo service's own tests and for other suites that talk to it from Node.
// They use node:http rather than fetch: under the Expo Jest preset the global fetch is Expo's
// native stub, and Node's fetch could not send a Host header for "demo.localhost" anyway.

export interface RawResponse {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
  /** The body as a JSON object, or undefined when it is not one. */
  json: Record<string, unknown> | undefined;
}

export interface RawRequest {
  method?: string;
  /** Overrides the Host header (the school host picks the school by it). */
  host?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** Sent as the request path exactly, without URL normalisation (for path-escape tests). */
  rawPath?: string;
}

export function send(url: string, { method = 'GET', host, headers = {}, body, rawPath }: RawRequest = {}): Promise<RawResponse> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: target.hostname === 'localhost' ? '127.0.0.1' : target.hostname,
        port: target.port,
        path: rawPath ?? target.pathname + target.search,
        method,
        headers: { ...headers, ...(host ? { Host: host } : {}), ...(body !== undefined ? { 'Content-Length': String(Buffer.byteLength(body)) } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          const text = bytes.toString('utf8');
          let json: Record<string, unknown> | undefined;
          try {
            const parsed: unknown = JSON.parse(text);
            json = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes, text, json });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export interface CallOptions {
  token?: string;
  /** The client key; null leaves "Key" out. */
  key?: string | null;
  culture?: string;
  /** Sent instead of an envelope. */
  rawBody?: string;
}

/** Posts one envelope to a service endpoint, as the app does. */
export function callService(service: DemoService, endpoint: string, data: unknown, options: CallOptions = {}): Promise<RawResponse> {
  const envelope: Record<string, unknown> = { Key: options.key ?? DEMO_DEFAULTS.clientKey, Token: options.token ?? '', Slug: null, Data: data };
  if (options.key === null) delete envelope.Key;
  return send(`${service.serviceUrl}/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Culture: options.culture ?? 'en-gb' },
    body: options.rawBody ?? JSON.stringify(envelope),
  });
}

/** Calls one of the /__demo/ test hooks. */
export function callHook(service: DemoService, path: string, body?: unknown): Promise<RawResponse> {
  // GET to read, POST (with a JSON body) to act.
  return send(`${service.serviceUrl}/__demo/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
}

/** Logs a demo user in (see DEMO_LOGINS) and answers the session token. */
export async function loginAs(service: DemoService, userName: string, culture = 'en-gb'): Promise<string> {
  const login = DEMO_LOGINS.find((l) => l.userName === userName);
  if (!login) throw new Error(`no demo login ${userName}`);
  const reply = await callService(
    service,
    'login',
    { UserName: userName, Password: login.password, DeviceUDID: 'test-device', DeviceType: 'Android', SchoolPrefix: login.school, FCMToken: null },
    { culture },
  );
  const token = (reply.json?.Data as { Token?: unknown } | undefined)?.Token;
  if (typeof token !== 'string') throw new Error(`login of ${userName} failed: ${reply.text}`);
  return token;
}

export interface FilePart {
  name: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

/** A multipart/form-data body with text fields and optional files, as the app's photo calls send it. */
export function multipartBody(fields: Record<string, string>, files: FilePart[] = []): { body: Buffer; contentType: string } {
  const boundary = `----gradewell${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  for (const file of files) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.fileName}"\r\nContent-Type: ${file.contentType}\r\n\r\n`));
    chunks.push(file.bytes, Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** Posts a multipart form to a path of a school's host. */
export function postForm(service: DemoService, prefix: string, path: string, form: { body: Buffer; contentType: string }): Promise<RawResponse> {
  return send(`http://127.0.0.1:${service.schoolHostPort}${path}`, {
    method: 'POST',
    host: `${prefix}.localhost:${service.schoolHostPort}`,
    headers: { 'Content-Type': form.contentType },
    body: form.body,
  });
}

/** GETs a path of a school's host. */
export function getFromSchoolHost(service: DemoService, prefix: string, path: string): Promise<RawResponse> {
  return send(`http://127.0.0.1:${service.schoolHostPort}${path}`, { host: `${prefix}.localhost:${service.schoolHostPort}` });
}
