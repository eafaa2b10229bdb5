import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoConfig } from '../config';
import { registerCors } from '../cors';
import type { JsonObject } from '../envelope';
import { quietFastify, type DemoLogger } from '../fastifyBase';
import { pushBounded, setBounded, type LiqPayOrder } from '../paymentState';
import { schoolHostOrigin, type DemoState } from '../state';
import { cardDigits, chargeOutcome, cvcIsValid, expiryProblem, passesLuhn } from './cards';
import { decodeLiqPayData, encodeLiqPayData, isLiqPaySignature, liqPaySignature } from './liqpaySignature';
import { acceptTextBodies, detailRows, escapeHtml, formOf, page, sendPage } from './pages';

// A stand-in for LiqPay: the hosted checkout ("/api/3/checkout" with "data" and "signature",
// answered with a redirect to a checkout page), the callback to the merchant's "server_url"
// once the page is paid, and two server-to-server requests on "/api/request": the card purchase
// (action "pay") and the status of an order (action "status").

const BRAND = { brand: 'LiqPay', colour: '#7AB72B' };
const CURRENCIES = new Set(['UAH', 'USD', 'EUR']);
const CALLBACK_TIMEOUT_MS = 5000;

interface Merchant {
  publicKey: string;
  privateKey: string;
}

/** The schools' key pairs and the card purchase screen's pair. */
function merchants(state: DemoState, config: DemoConfig): Merchant[] {
  const list: Merchant[] = state.world.schools.flatMap((s) => (s.payment.keys ? [{ publicKey: s.payment.keys.liqPayPublicKey, privateKey: s.payment.keys.liqPayPrivateKey }] : []));
  list.push(config.liqPayCardKeys);
  return list;
}

type Signed = { ok: true; params: JsonObject; merchant: Merchant } | { ok: false; code: string; description: string };

/** Reads "data" and "signature" and checks the signature with the key of the merchant the data names. */
function readSigned(state: DemoState, config: DemoConfig, data: string | null, signature: string | null): Signed {
  if (!data || !signature) return { ok: false, code: 'err_missing', description: 'Missing required parameters data and signature' };
  const params = decodeLiqPayData(data);
  if (!params) return { ok: false, code: 'err_data', description: 'Invalid parameter data' };
  const publicKey = typeof params.public_key === 'string' ? params.public_key : '';
  const merchant = merchants(state, config).find((m) => m.publicKey === publicKey);
  if (!merchant) return { ok: false, code: 'public_key_not_found', description: 'Public key not found' };
  if (!isLiqPaySignature(merchant.privateKey, data, signature)) return { ok: false, code: 'invalid_signature', description: 'Invalid signature' };
  return { ok: true, params, merchant };
}

/** An amount as LiqPay takes it: a JSON number or a decimal text, above zero. */
function amountOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+(\.\d+)?$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 && n <= 1_000_000 ? n : undefined;
}

type OrderFields = { orderId: string; amount: number; currency: string; description: string } | { problem: string };

function orderFields(params: JsonObject): OrderFields {
  if (params.version !== 3 && params.version !== '3') return { problem: 'Invalid parameter version' };
  const amount = amountOf(params.amount);
  if (amount === undefined) return { problem: 'Invalid parameter amount' };
  const currency = typeof params.currency === 'string' ? params.currency : '';
  if (!CURRENCIES.has(currency)) return { problem: 'Invalid parameter currency' };
  const description = typeof params.description === 'string' ? params.description : '';
  if (description.trim() === '' || description.length > 2048) return { problem: 'Invalid parameter description' };
  const orderId = typeof params.order_id === 'string' ? params.order_id : typeof params.order_id === 'number' ? String(params.order_id) : '';
  if (orderId === '' || orderId.length > 255) return { problem: 'Invalid parameter order_id' };
  return { orderId, amount, currency, description };
}

/** Only a demo school's own host may be told of a payment: the stand-in calls nothing else. */
function callbackTarget(state: DemoState, config: DemoConfig, serverUrl: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(serverUrl);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const known = state.world.schools.some((school) => {
    const origin = new URL(schoolHostOrigin(state, config, school.prefix));
    return url.protocol === origin.protocol && url.host === origin.host;
  });
  return known ? url : undefined;
}

function postForm(address: string, url: URL, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      {
        host: address,
        port: url.port || 80,
        path: url.pathname + url.search,
        method: 'POST',
        headers: { Host: url.host, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': String(Buffer.byteLength(body)) },
        timeout: CALLBACK_TIMEOUT_MS,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

let nextPaymentId = 2_000_000_000;

function paymentParams(order: LiqPayOrder, extra: JsonObject = {}): JsonObject {
  const at = Date.now();
  return {
    payment_id: order.paymentId,
    action: 'pay',
    status: order.status,
    version: 3,
    type: 'buy',
    paytype: 'card',
    public_key: order.publicKey,
    acq_id: 414963,
    order_id: order.orderId,
    liqpay_order_id: `DEMO${order.paymentId ?? 0}`,
    description: order.description,
    sender_card_mask2: '424242*42',
    sender_card_type: 'visa',
    amount: order.amount,
    currency: order.currency,
    sender_commission: 0,
    receiver_commission: 0,
    agent_commission: 0,
    amount_debit: order.amount,
    amount_credit: order.amount,
    currency_debit: order.currency,
    currency_credit: order.currency,
    is_3ds: false,
    create_date: at,
    end_date: at,
    transaction_id: order.paymentId,
    ...extra,
  };
}

function checkoutPage(order: LiqPayOrder): string {
  const rows = detailRows([
    ['Description', order.description],
    ['Order', order.orderId],
  ]);
  const amount = `<div class="amount">${escapeHtml(order.amount.toFixed(2))} ${escapeHtml(order.currency)}</div>`;
  const base = `/checkout/${order.pageId}`;
  if (order.status === 'pending') {
    return page({
      ...BRAND,
      title: 'LiqPay checkout',
      body: `<h1>Payment</h1>${amount}${rows}<div class="actions">
<form method="post" action="${base}/cancel"><button class="cancel" type="submit">Cancel</button></form>
<form method="post" action="${base}/pay"><button class="pay" type="submit">Pay</button></form>
</div><p class="note">Test card 4242 4242 4242 4242 is charged.</p>`,
    });
  }
  const paid = order.status === 'success' || order.status === 'sandbox';
  return page({
    ...BRAND,
    title: paid ? 'Payment successful' : 'Payment cancelled',
    body: `<h1 class="${paid ? 'ok' : 'bad'}">${paid ? 'Payment successful' : 'Payment cancelled'}</h1>${amount}${rows}<p class="note">You can close this page and return to the app.</p>`,
  });
}

function errorPage(reply: FastifyReply, status: number, description: string): FastifyReply {
  return sendPage(reply, status, page({ ...BRAND, title: 'LiqPay checkout', body: `<h1 class="bad">The payment cannot be started</h1><p>${escapeHtml(description)}</p>` }));
}

function sendJson(reply: FastifyReply, body: JsonObject): FastifyReply {
  return reply.code(200).header('Content-Type', 'application/json; charset=utf-8').header('Cache-Control', 'no-store').send(JSON.stringify(body));
}

export function buildLiqPayStandIn(state: DemoState, config: DemoConfig, logger: DemoLogger): FastifyInstance {
  const app = quietFastify(logger, { bodyLimit: 64 * 1024 });
  acceptTextBodies(app);
  registerCors(app, 'GET, POST, OPTIONS');

  const origin = () => state.providerOrigins.liqPay ?? `http://localhost:${config.liqPayPort}`;
  const orderOfPage = (request: FastifyRequest) => {
    const { pageId } = request.params as { pageId: string };
    return [...state.payments.liqPayOrders.values()].find((o) => o.pageId === pageId);
  };

  // The app posts the query without a body; a browser form posts the same pair as its body.
  const checkout = async (request: FastifyRequest, reply: FastifyReply) => {
    const form = formOf(request.body);
    const query = new URL(request.url, 'http://stand-in').searchParams;
    const pick = (name: string) => form.get(name) ?? query.get(name);
    const signed = readSigned(state, config, pick('data'), pick('signature'));
    if (!signed.ok) return errorPage(reply, signed.code === 'invalid_signature' ? 403 : 400, signed.description);
    const { params, merchant } = signed;
    if (params.action !== 'pay') return errorPage(reply, 400, 'Invalid parameter action');
    const fields = orderFields(params);
    if ('problem' in fields) return errorPage(reply, 400, fields.problem);
    const serverUrl = typeof params.server_url === 'string' && params.server_url !== '' ? params.server_url : null;

    const key = `${merchant.publicKey} ${fields.orderId}`;
    const known = state.payments.liqPayOrders.get(key);
    if (known) {
      // The same order opened again goes back to its page; another order under the same id does not.
      const same = known.amount === fields.amount && known.currency === fields.currency && known.description === fields.description && known.serverUrl === serverUrl;
      if (!same) return errorPage(reply, 400, 'Duplicate order_id');
      return reply.code(302).header('Location', `${origin()}/checkout/${known.pageId}`).header('Cache-Control', 'no-store').send();
    }
    const order: LiqPayOrder = {
      pageId: randomBytes(18).toString('base64url'),
      publicKey: merchant.publicKey,
      ...fields,
      serverUrl,
      status: 'pending',
      paymentId: null,
      createdAt: state.now().toISOString(),
      callback: null,
    };
    setBounded(state.payments.liqPayOrders, key, order);
    return reply.code(302).header('Location', `${origin()}/checkout/${order.pageId}`).header('Cache-Control', 'no-store').send();
  };
  app.post('/api/3/checkout', checkout);
  app.get('/api/3/checkout', checkout);

  app.get('/checkout/:pageId', async (request, reply) => {
    const order = orderOfPage(request);
    if (!order) return errorPage(reply, 404, 'This checkout does not exist or has expired.');
    return sendPage(reply, 200, checkoutPage(order));
  });

  const tellMerchant = async (order: LiqPayOrder) => {
    if (order.serverUrl === null) return;
    const merchant = merchants(state, config).find((m) => m.publicKey === order.publicKey);
    const target = callbackTarget(state, config, order.serverUrl);
    if (!merchant || !target) {
      order.callback = { status: null, error: 'server_url is not the host of a demo school' };
      return;
    }
    const data = encodeLiqPayData(paymentParams(order));
    const body = new URLSearchParams({ data, signature: liqPaySignature(merchant.privateKey, data) }).toString();
    try {
      order.callback = { status: await postForm(state.providerOrigins.schoolHostAddress ?? '127.0.0.1', target, body) };
    } catch (error) {
      order.callback = { status: null, error: error instanceof Error ? error.message : 'failed' };
      app.log.warn({ orderId: order.orderId }, 'LiqPay callback failed');
    }
  };

  const finish = (status: 'paid' | 'cancelled') => async (request: FastifyRequest, reply: FastifyReply) => {
    const order = orderOfPage(request);
    if (!order) return errorPage(reply, 404, 'This checkout does not exist or has expired.');
    if (order.status === 'pending') {
      order.paymentId = nextPaymentId++;
      order.status = status === 'cancelled' ? 'failure' : order.publicKey.startsWith('sandbox_') ? 'sandbox' : 'success';
      await tellMerchant(order);
    }
    // Back to the page with a GET, so reloading it pays nothing twice.
    return reply.code(303).header('Location', `/checkout/${order.pageId}`).send();
  };
  app.post('/checkout/:pageId/pay', finish('paid'));
  app.post('/checkout/:pageId/cancel', finish('cancelled'));

  /** What the status request answers for an order the merchant sent here, checkout or card purchase. */
  const orderStatus = (merchant: Merchant, orderId: string): JsonObject | undefined => {
    const order = state.payments.liqPayOrders.get(`${merchant.publicKey} ${orderId}`);
    // LiqPay calls a payment that was created and not yet completed "prepared".
    if (order) return paymentParams(order, order.status === 'pending' ? { status: 'prepared' } : {});
    const purchase = state.payments.liqPayPurchases.find((p) => p.publicKey === merchant.publicKey && p.orderId === orderId);
    if (!purchase) return undefined;
    const { amount, currency, description } = purchase;
    return paymentParams({ pageId: '', publicKey: merchant.publicKey, orderId, amount, currency, description, serverUrl: null, status: purchase.status as LiqPayOrder['status'], paymentId: null, createdAt: purchase.at, callback: null }, { sender_card_mask2: `******${purchase.cardLast4.slice(-2)}` });
  };

  // Card purchase and order status, server to server: the signed data says which; the answer is JSON.
  app.post('/api/request', async (request, reply) => {
    const form = formOf(request.body);
    const signed = readSigned(state, config, form.get('data'), form.get('signature'));
    const refuse = (code: string, description: string, extra: JsonObject = {}) =>
      sendJson(reply, { result: 'error', status: 'error', err_code: code, err_description: description, code, version: 3, ...extra });
    if (!signed.ok) return refuse(signed.code, signed.description);
    const { params, merchant } = signed;
    if (params.action === 'status') {
      if (params.version !== 3 && params.version !== '3') return refuse('err_wrong', 'Invalid parameter version');
      const orderId = typeof params.order_id === 'string' ? params.order_id : typeof params.order_id === 'number' ? String(params.order_id) : '';
      if (orderId === '' || orderId.length > 255) return refuse('err_wrong', 'Invalid parameter order_id');
      const found = orderStatus(merchant, orderId);
      return found ? sendJson(reply, { result: 'ok', ...found }) : refuse('payment_not_found', 'Payment not found');
    }
    if (params.action !== 'pay') return refuse('err_action', 'Invalid parameter action');
    const fields = orderFields(params);
    if ('problem' in fields) return refuse('err_wrong', fields.problem);
    const echo: JsonObject = { action: 'pay', public_key: merchant.publicKey, order_id: fields.orderId, liqpay_order_id: fields.orderId, description: fields.description, amount: fields.amount, currency: fields.currency, type: 'buy', is_3ds: false };
    const text = (name: string) => (typeof params[name] === 'string' ? (params[name] as string) : typeof params[name] === 'number' ? String(params[name]) : '');
    const digits = cardDigits(text('card'));
    if (digits === undefined || !passesLuhn(digits)) return refuse('err_card', 'Invalid parameter card', { ...echo, status: 'failure', key: 'card' });
    if (expiryProblem(text('card_exp_month'), text('card_exp_year'), state.now()) !== null) {
      return refuse('err_wrong', 'Invalid parameter card_date', { ...echo, status: 'failure', key: 'card_date' });
    }
    if (!cvcIsValid(text('card_cvv'))) return refuse('err_wrong', 'Invalid parameter card_cvv', { ...echo, status: 'failure', key: 'card_cvv' });
    if (state.payments.liqPayPurchases.some((p) => p.publicKey === merchant.publicKey && p.orderId === fields.orderId)) {
      return refuse('order_id_duplicate', 'Duplicate order_id', echo);
    }
    const outcome = chargeOutcome(digits);
    const status = !outcome.ok ? 'failure' : merchant.publicKey.startsWith('sandbox_') ? 'sandbox' : 'success';
    pushBounded(state.payments.liqPayPurchases, {
      at: state.now().toISOString(),
      publicKey: merchant.publicKey,
      orderId: fields.orderId,
      amount: fields.amount,
      currency: fields.currency,
      description: fields.description,
      status,
      cardLast4: digits.slice(-4),
    });
    if (!outcome.ok) return refuse('limit', outcome.message, { ...echo, status: 'failure' });
    const paymentId = nextPaymentId++;
    return sendJson(reply, {
      result: 'ok',
      ...paymentParams({ pageId: '', publicKey: merchant.publicKey, ...fields, serverUrl: null, status, paymentId, createdAt: '', callback: null }, { sender_card_mask2: `${digits.slice(0, 6)}*${digits.slice(-2)}` }),
    });
  });

  app.setNotFoundHandler(async (_request, reply) => errorPage(reply, 404, 'Not found'));
  return app;
}
