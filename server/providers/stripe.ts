import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { registerCors } from '../cors';
import { quietFastify, type DemoLogger } from '../fastifyBase';
import { recordProviderPayment } from '../paymentLedger';
import { setBounded, type StripeCardError, type StripeIntent, type StripeStatus } from '../paymentState';
import type { DemoState } from '../state';
import { cardDigits, chargeOutcome, cvcIsValid, expiryProblem, passesLuhn } from './cards';
import { acceptTextBodies, formOf } from './pages';

// A stand-in for the part of Stripe's REST interface the app uses: create a payment intent with
// a secret key, read it back (with the secret key, or with the publishable key and the intent's
// client secret, as Stripe's client libraries do), and confirm it with a card. Form bodies,
// Bearer keys and error objects follow Stripe's published shapes.

const ALPHANUMERIC = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function randomId(length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => ALPHANUMERIC.charAt(b % ALPHANUMERIC.length)).join('');
}

export const INTENT_ID = /^pi_[A-Za-z0-9]{8,64}$/;

// Stripe's charge limits, in the currency's smallest unit: at most eight digits in any currency,
// and a minimum per currency. Currencies Stripe does not list here are held to 0.50 of the main
// unit, which is what the demo's two-decimal currencies need.
const MAX_AMOUNT = 99_999_999;
const MIN_AMOUNT: Record<string, number> = { usd: 50, eur: 50, gbp: 30 };
const DEFAULT_MIN_AMOUNT = 50;

/** Stripe keeps an idempotency key for a day, and takes keys of up to 255 characters. */
const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const IDEMPOTENCY_KEY_MAX = 255;

/** The card SDK's name of a status, as the app reports it to the school host. */
export function sdkStatusName(status: StripeStatus): string {
  return status.replace(/(^|_)([a-z])/g, (_m, _sep: string, letter: string) => letter.toUpperCase());
}

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The intent a client secret belongs to ("pi_…_secret_…"), if the secret is its own. */
export function intentByClientSecret(state: DemoState, clientSecret: string): StripeIntent | undefined {
  const id = clientSecret.split('_secret_')[0];
  const intent = state.payments.intents.get(id);
  return intent && sameText(intent.clientSecret, clientSecret) ? intent : undefined;
}

type Caller = { kind: 'secret' | 'publishable'; schoolId: number };

interface StripeErrorBody {
  type: 'invalid_request_error' | 'card_error' | 'api_error' | 'idempotency_error';
  message: string;
  code?: string;
  decline_code?: string;
  param?: string;
  payment_intent?: unknown;
}

function sendError(reply: FastifyReply, status: number, error: StripeErrorBody): FastifyReply {
  return sendJson(reply, status, { error });
}

function sendJson(reply: FastifyReply, status: number, body: unknown): FastifyReply {
  return reply
    .code(status)
    .header('Content-Type', 'application/json')
    .header('Request-Id', `req_${randomId(14)}`)
    .header('Cache-Control', 'no-cache, no-store')
    .send(JSON.stringify(body));
}

/**
 * "Bearer <key>", HTTP Basic with the key as the user name, or (as Stripe.js sends a publishable
 * key) a "key" parameter of the form or query.
 */
function presentedKey(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header === 'string') {
    const bearer = /^Bearer\s+(\S+)$/i.exec(header);
    if (bearer) return bearer[1];
    const basic = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
    if (basic) return Buffer.from(basic[1], 'base64').toString('utf8').split(':')[0];
    return undefined;
  }
  const param = formOf(request.body).get('key') ?? new URL(request.url, 'http://stand-in').searchParams.get('key');
  return param !== null && param.startsWith('pk_') ? param : undefined;
}

/** Only the last four characters, as Stripe shows a key it refuses. */
const keyHint = (key: string) => (key.length < 16 ? '*'.repeat(12) : `${key.slice(0, key.indexOf('_', 3) + 1)}${'*'.repeat(12)}${key.slice(-4)}`);

function callerOf(state: DemoState, request: FastifyRequest, reply: FastifyReply): Caller | FastifyReply {
  const key = presentedKey(request);
  if (key === undefined) {
    return sendError(reply, 401, {
      type: 'invalid_request_error',
      message: 'You did not provide an API key. You need to provide your API key in the Authorization header, using Bearer auth (e.g. "Authorization: Bearer YOUR_SECRET_KEY").',
    });
  }
  for (const school of state.world.schools) {
    const keys = school.payment.keys;
    if (!keys) continue;
    if (sameText(key, keys.stripeSecretKey)) return { kind: 'secret', schoolId: school.id };
    if (sameText(key, keys.stripePublishableKey)) return { kind: 'publishable', schoolId: school.id };
  }
  return sendError(reply, 401, { type: 'invalid_request_error', message: `Invalid API Key provided: ${keyHint(key)}` });
}

const isCaller = (value: Caller | FastifyReply): value is Caller => 'kind' in value && 'schoolId' in value;

function publishableRefused(reply: FastifyReply): FastifyReply {
  return sendError(reply, 401, {
    type: 'invalid_request_error',
    message: 'This API call cannot be made with a publishable API key. Please use a secret API key.',
  });
}

function noSuchIntent(reply: FastifyReply, id: string): FastifyReply {
  return sendError(reply, 404, {
    type: 'invalid_request_error',
    code: 'resource_missing',
    param: 'intent',
    message: `No such payment_intent: '${id.slice(0, 80)}'`,
  });
}

function fullView(intent: StripeIntent) {
  return {
    id: intent.id,
    object: 'payment_intent',
    amount: intent.amount,
    amount_capturable: 0,
    amount_details: { tip: {} },
    amount_received: intent.status === 'succeeded' ? intent.amount : 0,
    application: null,
    application_fee_amount: null,
    automatic_payment_methods: null,
    canceled_at: null,
    cancellation_reason: null,
    capture_method: 'automatic',
    client_secret: intent.clientSecret,
    confirmation_method: 'automatic',
    created: intent.created,
    currency: intent.currency,
    customer: null,
    description: intent.description,
    last_payment_error: lastError(intent),
    latest_charge: intent.latestChargeId,
    livemode: false,
    metadata: intent.metadata,
    next_action: intent.status === 'requires_action' ? { type: 'use_stripe_sdk', use_stripe_sdk: { type: 'three_d_secure_redirect' } } : null,
    on_behalf_of: null,
    payment_method: intent.paymentMethodId,
    payment_method_options: { card: { installments: null, mandate_options: null, network: null, request_three_d_secure: 'automatic' } },
    payment_method_types: intent.paymentMethodTypes,
    processing: null,
    receipt_email: null,
    review: null,
    setup_future_usage: null,
    shipping: null,
    source: null,
    statement_descriptor: null,
    statement_descriptor_suffix: null,
    status: intent.status,
    transfer_data: null,
    transfer_group: null,
  };
}

/** What a publishable key with the client secret may read. */
function clientView(intent: StripeIntent) {
  const full = fullView(intent);
  return {
    id: full.id,
    object: full.object,
    amount: full.amount,
    amount_details: full.amount_details,
    automatic_payment_methods: full.automatic_payment_methods,
    canceled_at: full.canceled_at,
    cancellation_reason: full.cancellation_reason,
    capture_method: full.capture_method,
    client_secret: full.client_secret,
    confirmation_method: full.confirmation_method,
    created: full.created,
    currency: full.currency,
    description: full.description,
    last_payment_error: full.last_payment_error,
    livemode: full.livemode,
    next_action: full.next_action,
    payment_method: full.payment_method,
    payment_method_types: full.payment_method_types,
    processing: full.processing,
    receipt_email: full.receipt_email,
    setup_future_usage: full.setup_future_usage,
    shipping: full.shipping,
    source: full.source,
    status: full.status,
  };
}

function lastError(intent: StripeIntent) {
  const e = intent.lastPaymentError;
  return e === null ? null : { type: 'card_error', code: e.code, decline_code: e.decline_code, message: e.message, param: e.param };
}

/** The first form key outside the allowed names (exact, or a prefix ending in "["). */
function unknownParam(form: URLSearchParams, allowed: readonly string[]): string | undefined {
  for (const name of form.keys()) {
    if (!allowed.some((a) => (a.endsWith('[') ? name.startsWith(a) : name === a))) return name;
  }
  return undefined;
}

const CREATE_PARAMS = ['amount', 'currency', 'description', 'receipt_email', 'metadata[', 'payment_method_types[', 'automatic_payment_methods[', 'setup_future_usage', 'statement_descriptor'];
/** What client libraries add to a request besides its own parameters. */
const CLIENT_PARAMS = ['key', '_stripe_version', '_stripe_account', 'is_stripe_sdk', 'payment_user_agent', 'muid', 'guid', 'sid', 'time_on_page', 'referrer', 'client_attribution_metadata['];
const CONFIRM_PARAMS = ['client_secret', 'payment_method', 'payment_method_data[', 'return_url', 'use_stripe_sdk', 'expected_payment_method_type', 'receipt_email', 'setup_future_usage', 'mandate_data[', ...CLIENT_PARAMS];

function unknownParamError(reply: FastifyReply, name: string): FastifyReply {
  return sendError(reply, 400, { type: 'invalid_request_error', code: 'parameter_unknown', param: name.slice(0, 80), message: `Received unknown parameter: ${name.slice(0, 80)}` });
}

const mainUnit = (amount: number) => (amount / 100).toFixed(2);

/** The parameters of a request in one order, so that a repeated request compares equal. */
function canonicalParams(form: URLSearchParams): string {
  return JSON.stringify([...form.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

function createIntent(state: DemoState, caller: Caller, form: URLSearchParams, idempotencyKey: string | undefined, reply: FastifyReply): FastifyReply {
  if (idempotencyKey !== undefined && idempotencyKey.length > IDEMPOTENCY_KEY_MAX) {
    return sendError(reply, 400, { type: 'invalid_request_error', message: `Invalid idempotency key: it must be at most ${IDEMPOTENCY_KEY_MAX} characters long.` });
  }
  const remembered = idempotencyKey === undefined || idempotencyKey === '' ? undefined : `${caller.schoolId} ${idempotencyKey}`;
  const params = canonicalParams(form);
  if (remembered !== undefined) {
    const earlier = state.payments.idempotentCreations.get(remembered);
    if (earlier && state.now().getTime() - earlier.at < IDEMPOTENCY_TTL_MS) {
      if (earlier.params !== params) {
        return sendError(reply, 400, {
          type: 'idempotency_error',
          message: `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${idempotencyKey?.slice(0, 80)}' if you meant to execute a different request.`,
        });
      }
      return sendJson(reply.header('Idempotent-Replayed', 'true'), 200, JSON.parse(earlier.body));
    }
  }

  const unknown = unknownParam(form, CREATE_PARAMS);
  if (unknown !== undefined) return unknownParamError(reply, unknown);
  const amountText = form.get('amount');
  if (amountText === null) return sendError(reply, 400, { type: 'invalid_request_error', code: 'parameter_missing', param: 'amount', message: 'Missing required param: amount.' });
  if (!/^\d{1,18}$/.test(amountText)) {
    return sendError(reply, 400, { type: 'invalid_request_error', code: 'parameter_invalid_integer', param: 'amount', message: 'Invalid integer: ' + amountText.slice(0, 40) });
  }
  const amount = Number(amountText);
  if (amount < 1) return sendError(reply, 400, { type: 'invalid_request_error', code: 'parameter_invalid_integer', param: 'amount', message: 'This value must be greater than or equal to 1.' });
  const currencyText = form.get('currency');
  if (currencyText === null) return sendError(reply, 400, { type: 'invalid_request_error', code: 'parameter_missing', param: 'currency', message: 'Missing required param: currency.' });
  if (!/^[A-Za-z]{3}$/.test(currencyText)) {
    return sendError(reply, 400, { type: 'invalid_request_error', code: 'parameter_invalid_string', param: 'currency', message: `Invalid currency: ${currencyText.slice(0, 20).toLowerCase()}.` });
  }
  const currency = currencyText.toLowerCase();
  const minimum = MIN_AMOUNT[currency] ?? DEFAULT_MIN_AMOUNT;
  if (amount < minimum) {
    return sendError(reply, 400, { type: 'invalid_request_error', code: 'amount_too_small', param: 'amount', message: `Amount must be at least ${mainUnit(minimum)} ${currency}` });
  }
  if (amount > MAX_AMOUNT) {
    return sendError(reply, 400, { type: 'invalid_request_error', code: 'amount_too_large', param: 'amount', message: `Amount must be no more than ${mainUnit(MAX_AMOUNT)} ${currency}` });
  }
  const types = [...form.entries()].filter(([k]) => k.startsWith('payment_method_types[')).map(([, v]) => v);
  if (types.some((t) => t !== 'card')) {
    return sendError(reply, 400, { type: 'invalid_request_error', param: 'payment_method_types', message: 'This demo accepts only the payment method type "card".' });
  }
  const metadata: Record<string, string> = {};
  for (const [k, v] of form.entries()) {
    const match = /^metadata\[([^\]]{1,40})\]$/.exec(k);
    if (match) metadata[match[1]] = v.slice(0, 500);
  }
  const id = `pi_${randomId(24)}`;
  const intent: StripeIntent = {
    id,
    clientSecret: `${id}_secret_${randomId(25)}`,
    schoolId: caller.schoolId,
    amount,
    currency,
    status: 'requires_payment_method',
    created: Math.floor(state.now().getTime() / 1000),
    description: form.get('description'),
    metadata,
    paymentMethodTypes: ['card'],
    paymentMethodId: null,
    latestChargeId: null,
    lastPaymentError: null,
  };
  setBounded(state.payments.intents, id, intent);
  const view = fullView(intent);
  // Only a creation that went through is kept under its key: a refused one may be sent again.
  if (remembered !== undefined) setBounded(state.payments.idempotentCreations, remembered, { params, body: JSON.stringify(view), at: state.now().getTime() });
  return sendJson(reply, 200, view);
}

type CardReading = { card: { number: string; month: string; year: string; cvc: string } } | { token: 'pm_card_visa' | 'pm_card_chargeDeclined' | 'pm_card_chargeDeclinedInsufficientFunds' } | { missing: true };

function cardOf(form: URLSearchParams): CardReading {
  const token = form.get('payment_method');
  if (token === 'pm_card_visa' || token === 'pm_card_chargeDeclined' || token === 'pm_card_chargeDeclinedInsufficientFunds') return { token };
  const number = form.get('payment_method_data[card][number]');
  if (token !== null || number === null) return { missing: true };
  return {
    card: {
      number,
      month: form.get('payment_method_data[card][exp_month]') ?? '',
      year: form.get('payment_method_data[card][exp_year]') ?? '',
      cvc: form.get('payment_method_data[card][cvc]') ?? '',
    },
  };
}

const CARD_PARAM = 'payment_method_data[card]';

/** Why a typed card cannot be charged at all; null when it is well formed. */
function cardFormProblem(card: { number: string; month: string; year: string; cvc: string }, now: Date): StripeCardError | null {
  const digits = cardDigits(card.number);
  if (digits === undefined || !passesLuhn(digits)) return { code: 'incorrect_number', message: 'Your card number is incorrect.', param: `${CARD_PARAM}[number]` };
  const expiry = expiryProblem(card.month, card.year, now);
  if (expiry === 'invalid_expiry_month') return { code: expiry, message: "Your card's expiration month is invalid.", param: `${CARD_PARAM}[exp_month]` };
  if (expiry === 'invalid_expiry_year') return { code: expiry, message: "Your card's expiration year is invalid.", param: `${CARD_PARAM}[exp_year]` };
  if (expiry === 'expired_card') return { code: expiry, message: 'Your card has expired.', param: `${CARD_PARAM}[exp_year]` };
  if (!cvcIsValid(card.cvc)) return { code: 'invalid_cvc', message: "Your card's security code is invalid.", param: `${CARD_PARAM}[cvc]` };
  return null;
}

function confirmIntent(state: DemoState, caller: Caller, intent: StripeIntent, form: URLSearchParams, reply: FastifyReply): FastifyReply {
  const unknown = unknownParam(form, CONFIRM_PARAMS);
  if (unknown !== undefined) return unknownParamError(reply, unknown);
  const view = caller.kind === 'secret' ? fullView : clientView;
  if (intent.status !== 'requires_payment_method' && intent.status !== 'requires_confirmation') {
    return sendError(reply, 400, {
      type: 'invalid_request_error',
      code: 'payment_intent_unexpected_state',
      message: `You cannot confirm this PaymentIntent because it has a status of ${intent.status}.`,
      payment_intent: view(intent),
    });
  }
  const reading = cardOf(form);
  if ('missing' in reading) {
    return sendError(reply, 400, {
      type: 'invalid_request_error',
      code: 'payment_intent_unexpected_state',
      param: 'payment_method',
      message: 'You cannot confirm this PaymentIntent because it\'s missing a payment method. Send "payment_method_data[type]=card" with the card, or a test payment method such as "pm_card_visa".',
      payment_intent: view(intent),
    });
  }
  let failure: StripeCardError | null = null;
  if ('card' in reading) {
    failure = cardFormProblem(reading.card, state.now());
    if (failure === null) {
      const outcome = chargeOutcome(cardDigits(reading.card.number) ?? '');
      if (!outcome.ok) failure = { code: outcome.code, decline_code: outcome.declineCode, message: outcome.message };
    }
  } else if (reading.token === 'pm_card_chargeDeclined') {
    failure = { code: 'card_declined', decline_code: 'generic_decline', message: 'Your card was declined.' };
  } else if (reading.token === 'pm_card_chargeDeclinedInsufficientFunds') {
    failure = { code: 'card_declined', decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' };
  }

  intent.paymentMethodId = `pm_${randomId(24)}`;
  if (failure !== null) {
    // A declined or mistyped card leaves the intent waiting for another payment method.
    intent.status = 'requires_payment_method';
    intent.lastPaymentError = failure;
    return sendError(reply, 402, { type: 'card_error', ...failure, payment_intent: view(intent) });
  }
  const held = state.payments.nextConfirmStatus;
  if (held !== null) {
    // Neither charged nor declined yet: nothing is booked until the intent succeeds.
    state.payments.nextConfirmStatus = null;
    intent.status = held;
    intent.lastPaymentError = null;
    return sendJson(reply, 200, view(intent));
  }
  intent.status = 'succeeded';
  intent.lastPaymentError = null;
  intent.latestChargeId = `ch_${randomId(24)}`;
  // Stripe would now send the school its payment_intent.succeeded event; the demo books it here.
  recordProviderPayment(state, { provider: 'stripe', reference: intent.id, schoolId: intent.schoolId, chargedCents: intent.amount, currency: intent.currency });
  return sendJson(reply, 200, view(intent));
}

export function buildStripeStandIn(state: DemoState, logger: DemoLogger): FastifyInstance {
  const app = quietFastify(logger, { bodyLimit: 64 * 1024 });
  acceptTextBodies(app);
  registerCors(app, 'GET, POST, OPTIONS', 'Authorization, Content-Type, Stripe-Version, Idempotency-Key, Stripe-Account, X-Stripe-Client-User-Agent');

  /** The intent of the path, if the caller may see it: its own school's, and for a publishable key only with its client secret. */
  const reachIntent = (caller: Caller, id: string, clientSecret: string | null, reply: FastifyReply): StripeIntent | FastifyReply => {
    const intent = INTENT_ID.test(id) ? state.payments.intents.get(id) : undefined;
    if (!intent || intent.schoolId !== caller.schoolId) return noSuchIntent(reply, id);
    if (caller.kind === 'publishable') {
      if (clientSecret === null) return publishableRefused(reply);
      if (!sameText(clientSecret, intent.clientSecret)) {
        return sendError(reply, 400, {
          type: 'invalid_request_error',
          code: 'payment_intent_invalid_parameter',
          param: 'client_secret',
          message: 'The client_secret provided does not match the client_secret associated with the PaymentIntent.',
        });
      }
    }
    return intent;
  };
  const isIntent = (value: StripeIntent | FastifyReply): value is StripeIntent => 'clientSecret' in value && 'schoolId' in value;

  app.post('/v1/payment_intents', async (request, reply) => {
    const caller = callerOf(state, request, reply);
    if (!isCaller(caller)) return caller;
    if (caller.kind !== 'secret') return publishableRefused(reply);
    const key = request.headers['idempotency-key'];
    return createIntent(state, caller, formOf(request.body), Array.isArray(key) ? key[0] : key, reply);
  });

  app.get('/v1/payment_intents/:id', async (request, reply) => {
    const caller = callerOf(state, request, reply);
    if (!isCaller(caller)) return caller;
    const { id } = request.params as { id: string };
    const query = request.query as Record<string, unknown>;
    const secret = typeof query.client_secret === 'string' ? query.client_secret : null;
    const intent = reachIntent(caller, id, secret, reply);
    if (!isIntent(intent)) return intent;
    return sendJson(reply, 200, caller.kind === 'secret' ? fullView(intent) : clientView(intent));
  });

  app.post('/v1/payment_intents/:id/confirm', async (request, reply) => {
    const caller = callerOf(state, request, reply);
    if (!isCaller(caller)) return caller;
    const { id } = request.params as { id: string };
    const form = formOf(request.body);
    const intent = reachIntent(caller, id, form.get('client_secret'), reply);
    if (!isIntent(intent)) return intent;
    return confirmIntent(state, caller, intent, form, reply);
  });

  app.setNotFoundHandler(async (request, reply) =>
    sendError(reply, 404, { type: 'invalid_request_error', message: `Unrecognized request URL (${request.method}: ${request.url.split('?')[0].slice(0, 100)}).` }),
  );
  return app;
}
