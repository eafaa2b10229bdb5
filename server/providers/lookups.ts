import { request as httpRequest } from 'node:http';
import { isObject, type JsonObject } from '../envelope';
import type { DemoState } from '../state';
import { encodeLiqPayData, liqPaySignature } from './liqpaySignature';

// The school's side of two provider interfaces: what LiqPay's status interface says of an order,
// and what the card processor says of a payment intent. Asked server to server, so the answer is
// the provider's own and not what a callback or the app claims.

const TIMEOUT_MS = 5000;
const MAX_ANSWER_BYTES = 64 * 1024;

export type Lookup<T> = { found: T } | { missing: string } | { unreachable: string };

interface Answer {
  status: number;
  json: JsonObject | undefined;
}

/**
 * One HTTP exchange with a stand-in at its origin. Every demo server listens on the school host's
 * interface, so the call goes there (loopback unless the demo was started on another address).
 */
function ask(state: DemoState, origin: string | undefined, init: { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string }): Promise<Answer> {
  if (origin === undefined) return Promise.reject(new Error('the provider is not listening'));
  const url = new URL(init.path, origin);
  if (url.protocol !== 'http:') return Promise.reject(new Error('the provider is not a local stand-in'));
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: state.providerOrigins.schoolHostAddress ?? '127.0.0.1',
        port: url.port || 80,
        path: url.pathname + url.search,
        method: init.method,
        headers: { Host: url.host, Accept: 'application/json', ...init.headers, ...(init.body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(init.body)) }) },
        timeout: TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) req.destroy(new Error('the answer is too long'));
          else chunks.push(chunk);
        });
        res.on('end', () => {
          let json: JsonObject | undefined;
          try {
            const parsed: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            json = isObject(parsed) ? parsed : undefined;
          } catch {
            json = undefined;
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(init.body);
  });
}

const reason = (error: unknown) => (error instanceof Error ? error.message : 'failed');

export interface LiqPayOrderStatus {
  orderId: string;
  status: string;
  /** In the main unit, as LiqPay writes it. */
  amount: number;
  currency: string;
}

/** LiqPay's "status" request for one order of the merchant, signed with its private key. */
export async function liqPayOrderStatus(state: DemoState, merchant: { publicKey: string; privateKey: string }, orderId: string): Promise<Lookup<LiqPayOrderStatus>> {
  const data = encodeLiqPayData({ action: 'status', version: 3, public_key: merchant.publicKey, order_id: orderId });
  const body = new URLSearchParams({ data, signature: liqPaySignature(merchant.privateKey, data) }).toString();
  let answer: Answer;
  try {
    answer = await ask(state, state.providerOrigins.liqPay, { method: 'POST', path: '/api/request', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body });
  } catch (error) {
    return { unreachable: `LiqPay could not be asked: ${reason(error)}` };
  }
  const json = answer.json;
  if (answer.status !== 200 || !json) return { unreachable: `LiqPay answered HTTP ${answer.status}` };
  if (json.result === 'error') {
    return { missing: `LiqPay knows no such order (${typeof json.err_code === 'string' ? json.err_code.slice(0, 60) : 'error'})` };
  }
  const { order_id: id, status, amount, currency } = json;
  if (typeof id !== 'string' || typeof status !== 'string' || typeof amount !== 'number' || !Number.isFinite(amount) || typeof currency !== 'string') {
    return { unreachable: 'LiqPay\'s answer is unreadable' };
  }
  return { found: { orderId: id, status, amount, currency } };
}

export interface StripeIntentFacts {
  id: string;
  clientSecret: string;
  status: string;
  /** Hundredths. */
  amount: number;
  currency: string;
}

/** The card processor's intent, read with the school's secret key. */
export async function stripeIntent(state: DemoState, secretKey: string, intentId: string): Promise<Lookup<StripeIntentFacts>> {
  let answer: Answer;
  try {
    answer = await ask(state, state.providerOrigins.stripe, { method: 'GET', path: `/v1/payment_intents/${encodeURIComponent(intentId)}`, headers: { Authorization: `Bearer ${secretKey}` } });
  } catch (error) {
    return { unreachable: `the card processor could not be asked: ${reason(error)}` };
  }
  const json = answer.json;
  if (answer.status === 404) return { missing: 'no such payment at the card processor' };
  if (answer.status !== 200 || !json) return { unreachable: `the card processor answered HTTP ${answer.status}` };
  const { id, client_secret: clientSecret, status, amount, currency } = json;
  if (typeof id !== 'string' || typeof clientSecret !== 'string' || typeof status !== 'string' || typeof amount !== 'number' || !Number.isSafeInteger(amount) || typeof currency !== 'string') {
    return { unreachable: 'the card processor\'s answer is unreadable' };
  }
  return { found: { id, clientSecret, status, amount, currency } };
}
