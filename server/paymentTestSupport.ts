import { createHash } from 'node:crypto';
import type { DemoService } from './app';
import { DEMO_SCHOOL_PAYMENT_KEYS } from './seed/paymentKeys';
import { callHook, callService, send, type RawResponse } from './testSupport';

// Helpers for the payment suites: the school's replies, the stand-ins' interfaces spoken the way
// the app (or a provider's client library) speaks them, and LiqPay's signature computed here
// with Node's crypto, independently of the service's own code.

export const KEYS = DEMO_SCHOOL_PAYMENT_KEYS;

/** Lena's and the school's ids as the app stores them after login. */
export interface Who {
  userId: number;
  tableId: number;
}
export const LENA: Who = { userId: 21, tableId: 501 };
export const MAX: Who = { userId: 22, tableId: 502 };

export type Json = Record<string, any>;

export function dataOf(reply: RawResponse): Json {
  expect(reply.status).toBe(200);
  expect(reply.json?.IsSuccess).toBe(true);
  return reply.json?.Data as Json;
}

export async function installments(service: DemoService, token: string): Promise<Json> {
  return dataOf(await callService(service, 'payment/installments', '', { token }));
}

export function groupOf(response: Json, groupId: number): Json {
  const group = (response.GroupList as Json[]).find((g) => g.GroupId === groupId);
  if (!group) throw new Error(`no group ${groupId}`);
  return group;
}

export function installmentOf(response: Json, id: number): Json {
  const found = (response.InstallmentList as Json[]).find((i) => i.StudentInstallmentId === id);
  if (!found) throw new Error(`no installment ${id}`);
  return found;
}

export async function setPaymentFlags(service: DemoService, flags: Record<string, unknown>): Promise<RawResponse> {
  return callHook(service, 'payments', flags);
}

export async function paymentLog(service: DemoService): Promise<Json> {
  return (await callHook(service, 'payments')).json as Json;
}

/** A request to the Stripe stand-in with a key, as Stripe's libraries send it (form body, Bearer). */
export function stripeCall(service: DemoService, method: 'GET' | 'POST', path: string, key: string | null, form?: Record<string, string>): Promise<RawResponse> {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (key !== null) headers.Authorization = `Bearer ${key}`;
  return send(`${service.stripeUrl}${path}`, { method, headers, body: form === undefined ? undefined : new URLSearchParams(form).toString() });
}

export async function createIntent(service: DemoService, amount: number, currency = 'eur'): Promise<Json> {
  const reply = await stripeCall(service, 'POST', '/v1/payment_intents', KEYS.stripeSecretKey, { amount: String(amount), currency });
  expect(reply.status).toBe(200);
  return reply.json as Json;
}

export const CARD_OK = '4242 4242 4242 4242';
export const CARD_DECLINED = '4000 0000 0000 0002';

/** Confirms as the app's payment sheet would: publishable key, client secret and the typed card. */
export function confirmIntent(service: DemoService, intent: Json, card = CARD_OK, expiry = { month: '12', year: '2030' }): Promise<RawResponse> {
  return stripeCall(service, 'POST', `/v1/payment_intents/${intent.id}/confirm`, KEYS.stripePublishableKey, {
    client_secret: intent.client_secret,
    'payment_method_data[type]': 'card',
    'payment_method_data[card][number]': card,
    'payment_method_data[card][exp_month]': expiry.month,
    'payment_method_data[card][exp_year]': expiry.year,
    'payment_method_data[card][cvc]': '123',
  });
}

/** The "payment/StripeCheckout" map, keys in the app's order. */
export function stripeMap(intent: Json, choice: { groupId: number; settlementType: number; ids: number[]; hundredths: number }, who: Who = LENA): Json {
  return {
    StudentId: who.tableId,
    UserId: who.userId,
    PaymentAmount: choice.hundredths,
    GroupId: choice.groupId,
    SettlementType: choice.settlementType,
    SelectedInstallmentIds: choice.ids,
    CurrencyRateCode: 'EUR',
    ClientSecret: intent.client_secret,
  };
}

/** base64 of SHA-1 of private key + data + private key, straight from Node's crypto. */
export function nodeSignature(privateKey: string, data: string): string {
  return createHash('sha1').update(privateKey + data + privateKey).digest('base64');
}

export function liqPayPair(params: Json, privateKey = KEYS.liqPayPrivateKey): { data: string; signature: string } {
  const data = Buffer.from(JSON.stringify(params)).toString('base64');
  return { data, signature: nodeSignature(privateKey, data) };
}

/** The checkout data the app builds, members in their order. */
export function liqPayData(service: DemoService, orderId: string, amount: number, groupName = 'English B1 Evening'): Json {
  return {
    version: 3,
    public_key: KEYS.liqPayPublicKey,
    action: 'pay',
    amount,
    currency: 'UAH',
    description: `Group Name: ${groupName}`,
    order_id: orderId,
    server_url: `${service.schoolHostUrl('demo')}/payment/liqpaywebhook`,
  };
}

export function liqPayMap(pair: { data: string; signature: string }, orderId: string, choice: { groupId: number; settlementType: number; ids: number[]; amount: number }, who: Who = LENA): Json {
  return {
    StudentId: who.tableId,
    UserId: who.userId,
    PaymentAmount: choice.amount,
    GroupId: choice.groupId,
    SettlementType: choice.settlementType,
    SelectedInstallmentIds: choice.ids,
    CurrencyRateCode: 'UAH',
    OrderId: orderId,
    Signature: pair.signature,
    Data: pair.data,
  };
}

export function wayForPayMap(choice: { groupId: number; settlementType: number; ids: number[]; amount: string; groupName?: string | null }, who: Who = LENA): Json {
  return {
    StudentId: who.tableId,
    UserId: who.userId,
    PaymentAmount: choice.amount,
    GroupId: choice.groupId,
    SettlementType: choice.settlementType,
    SelectedInstallmentIds: choice.ids,
    CurrencyRateCode: 'UAH',
    GroupName: choice.groupName === undefined ? 'English B1 Evening' : choice.groupName,
  };
}

/** A request to a school's host, by its Host header. */
export function schoolHostCall(service: DemoService, path: string, init: { method?: string; form?: Record<string, string>; prefix?: string } = {}): Promise<RawResponse> {
  const prefix = init.prefix ?? 'demo';
  return send(`http://127.0.0.1:${service.schoolHostPort}${path}`, {
    method: init.method ?? (init.form ? 'POST' : 'GET'),
    host: `${prefix}.localhost:${service.schoolHostPort}`,
    headers: init.form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {},
    body: init.form ? new URLSearchParams(init.form).toString() : undefined,
  });
}

/** The checkout page's address from a LiqPay redirect, and the page's own actions. */
export function liqPayPagePath(service: DemoService, location: string): string {
  expect(location.startsWith(`${service.liqPayUrl}/checkout/`)).toBe(true);
  return location.slice(service.liqPayUrl.length);
}
