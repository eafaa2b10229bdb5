import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEMO_DEFAULTS } from '../src/demoDefaults';
import { isObject, type JsonObject } from './envelope';
import type { HeldConfirmStatus } from './paymentState';
import type { PaymentSettingsSeed } from './seed/types';
import { JSON_UTF8 } from './service';
import { schoolByPrefix, type DemoState } from './state';

// Demo-only controls of the payments area: switch a school's checkouts and payment numbering on
// or off, have the card stand-in leave its next confirm processing or waiting for 3-D Secure, and
// read what the checkouts and the providers' stand-ins received (secrets left out).
// /__demo/reset restores the seed's settings and empties the rest.

const FLAGS = {
  stripe: 'stripe',
  liqPay: 'liqPay',
  wayForPay: 'wayForPay',
  payPal: 'payPal',
  paymentNumbering: 'isPaymentNumberingSetup',
} as const satisfies Record<string, keyof PaymentSettingsSeed>;

type FlagName = keyof typeof FLAGS;
const HELD_STATUSES: readonly HeldConfirmStatus[] = ['processing', 'requires_action'];
const FLAG_NAMES = Object.keys(FLAGS) as FlagName[];

const json = (reply: FastifyReply, status: number, value: unknown) => reply.code(status).header('Content-Type', JSON_UTF8).send(JSON.stringify(value));

function readObject(text: unknown): JsonObject | undefined {
  try {
    const parsed: unknown = JSON.parse(typeof text === 'string' ? text : '');
    return isObject(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function flagsOf(settings: PaymentSettingsSeed): Record<FlagName, boolean> {
  return Object.fromEntries(FLAG_NAMES.map((name) => [name, settings[FLAGS[name]]])) as Record<FlagName, boolean>;
}

export function registerPaymentHooks(app: FastifyInstance, state: DemoState): void {
  app.post('/__demo/payments', async (request, reply) => {
    const body = readObject(request.body);
    const prefix = typeof body?.school === 'string' ? body.school : DEMO_DEFAULTS.defaultSchoolPrefix;
    const school = schoolByPrefix(state, prefix);
    const wrong = body ? Object.keys(body).filter((k) => k !== 'school' && !(FLAG_NAMES.includes(k as FlagName) && typeof body[k] === 'boolean')) : ['(body)'];
    if (!body || !school || wrong.length > 0) {
      return json(reply, 400, { error: `expected {"school"?, ${FLAG_NAMES.map((n) => `"${n}"?: true | false`).join(', ')}}`, wrong });
    }
    for (const name of FLAG_NAMES) {
      if (typeof body[name] === 'boolean') school.payment[FLAGS[name]] = body[name];
    }
    return json(reply, 200, { ok: true, school: school.prefix, ...flagsOf(school.payment) });
  });

  // {"status": "processing" | "requires_action"}: how the next good card's confirm leaves its intent.
  app.post('/__demo/stripe-confirm', async (request, reply) => {
    const status = readObject(request.body)?.status;
    if (!HELD_STATUSES.includes(status as HeldConfirmStatus)) return json(reply, 400, { error: `expected {"status": ${HELD_STATUSES.map((s) => `"${s}"`).join(' | ')}}` });
    state.payments.nextConfirmStatus = status as HeldConfirmStatus;
    return json(reply, 200, { ok: true, nextConfirmStatus: status });
  });

  app.get('/__demo/payments', async (_request, reply) => {
    const { payments } = state;
    return json(reply, 200, {
      settings: Object.fromEntries(state.world.schools.map((s) => [s.prefix, flagsOf(s.payment)])),
      checkouts: payments.checkouts,
      intents: [...payments.intents.values()].map((i) => ({ id: i.id, schoolId: i.schoolId, amount: i.amount, currency: i.currency, status: i.status })),
      liqPayOrders: [...payments.liqPayOrders.values()].map((o) => ({
        orderId: o.orderId,
        publicKey: o.publicKey,
        amount: o.amount,
        currency: o.currency,
        description: o.description,
        serverUrl: o.serverUrl,
        status: o.status,
        callback: o.callback,
      })),
      liqPayPurchases: payments.liqPayPurchases,
      wayForPayOrders: [...payments.wayForPayOrders.values()],
      reports: payments.reports,
      webhooks: payments.webhooks,
    });
  });
}
