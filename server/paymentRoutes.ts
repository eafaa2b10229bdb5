import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { centsOfNumber } from './money';
import { recordProviderPayment } from './paymentLedger';
import { pushBounded, type StripeStatus } from './paymentState';
import { decodeLiqPayData, isLiqPaySignature } from './providers/liqpaySignature';
import { liqPayOrderStatus, stripeIntent } from './providers/lookups';
import { escapeHtml, formOf, page, sendPage } from './providers/pages';
import { INTENT_ID, sdkStatusName, sameText } from './providers/stripe';
import type { SchoolSeed } from './seed/types';
import type { DemoState } from './state';

// The school host's two payment paths: the card payment's status report ("/payment/Process",
// a GET from the app after the payment sheet) and LiqPay's callback ("/payment/liqpaywebhook").
// Neither carries a session, and the app holds the school's LiqPay key, so neither is believed by
// itself: each books only what the provider, asked server to server, says it took.

const REPORT_PARAMS = ['schoolid', 'payment_intent', 'payment_intent_client_secret', 'redirect_status'];
const SDK_STATUSES = new Set(['Succeeded', 'Processing', 'RequiresPaymentMethod', 'RequiresConfirmation', 'RequiresCapture', 'Canceled', 'Unknown']);
const LIQPAY_PAID = new Set(['success', 'sandbox']);

function schoolPage(reply: FastifyReply, status: number, school: SchoolSeed, heading: string, text: string, good: boolean): FastifyReply {
  return sendPage(
    reply,
    status,
    page({ brand: school.name, subtitle: 'Payments', colour: '#6395EC', title: heading, body: `<h1 class="${good ? 'ok' : 'bad'}">${escapeHtml(heading)}</h1><p>${escapeHtml(text)}</p>` }),
  );
}

export function registerPaymentRoutes(app: FastifyInstance, state: DemoState, schoolOf: (request: FastifyRequest) => SchoolSeed | undefined): void {
  app.get('/payment/Process', async (request, reply) => {
    const school = schoolOf(request);
    if (!school) return reply.callNotFound();
    const query = new URL(request.url, 'http://school-host').searchParams;
    const names = [...query.keys()];
    const value = (name: string) => query.get(name) ?? '';
    const report = {
      at: state.now().toISOString(),
      schoolId: school.id,
      paymentIntent: value('payment_intent').slice(0, 80),
      redirectStatus: value('redirect_status').slice(0, 40),
      intentStatus: null as string | null,
      accepted: false,
      problem: null as string | null,
    };
    const refuse = (status: number, problem: string) => {
      report.accepted = false;
      report.problem = problem;
      pushBounded(state.payments.reports, report);
      return schoolPage(reply, status, school, 'Payment status not accepted', problem, false);
    };

    if (names.join('&') !== REPORT_PARAMS.join('&')) return refuse(400, `expected the query ${REPORT_PARAMS.join(', ')}, in that order`);
    if (!/^\d{1,9}$/.test(value('schoolid')) || Number(value('schoolid')) !== school.id) return refuse(400, 'schoolid is not this school');
    if (!SDK_STATUSES.has(report.redirectStatus)) return refuse(400, 'redirect_status is not a payment status');
    const keys = school.payment.keys;
    if (!keys) return refuse(404, 'the school takes no card payments');
    if (!INTENT_ID.test(value('payment_intent'))) return refuse(404, 'no such payment at the card processor');

    // The processor's word counts, not the report's: the intent is read back with the school's key.
    const read = await stripeIntent(state, keys.stripeSecretKey, value('payment_intent'));
    if ('unreachable' in read) return refuse(502, read.unreachable);
    // Holding the client secret shows the report comes from the app that paid.
    if ('missing' in read || !sameText(read.found.clientSecret, value('payment_intent_client_secret'))) return refuse(404, 'no such payment at the card processor');
    const intent = read.found;
    report.intentStatus = sdkStatusName(intent.status as StripeStatus);
    const contradicted = report.intentStatus !== report.redirectStatus ? `reported ${report.redirectStatus}, the card processor says ${report.intentStatus}` : null;

    if (intent.status !== 'succeeded') {
      // An honest report of a payment that did not go through is taken; a claim of success is not.
      report.accepted = report.redirectStatus !== 'Succeeded';
      report.problem = contradicted;
      pushBounded(state.payments.reports, report);
      return schoolPage(reply, 200, school, 'Payment not completed', 'No money was taken. You can return to the app and try again.', false);
    }
    const settlement = recordProviderPayment(state, { provider: 'stripe', reference: intent.id, schoolId: school.id, chargedCents: intent.amount, currency: intent.currency });
    if (settlement.kind === 'refused') return refuse(409, settlement.problem);
    report.accepted = true;
    report.problem = contradicted;
    pushBounded(state.payments.reports, report);
    return schoolPage(reply, 200, school, 'Payment received', 'Thank you. You can return to the app.', true);
  });

  // LiqPay posts a form; it is read here, away from the routes that take multipart bodies.
  app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => done(null, body));

    scope.post('/payment/liqpaywebhook', async (request, reply) => {
      const school = schoolOf(request);
      if (!school) return reply.callNotFound();
      const form = formOf(request.body);
      const data = form.get('data') ?? '';
      const signature = form.get('signature') ?? '';
      const event = {
        at: state.now().toISOString(),
        schoolId: school.id,
        orderId: null as string | null,
        status: null as string | null,
        liqPayStatus: null as string | null,
        accepted: false,
        problem: null as string | null,
      };
      const answer = (status: number, accepted: boolean, problem: string | null) => {
        event.accepted = accepted;
        event.problem = problem;
        pushBounded(state.payments.webhooks, event);
        return reply.code(status).header('Content-Type', 'text/plain; charset=utf-8').send(accepted ? 'OK' : 'Refused');
      };
      const keys = school.payment.keys;
      if (!keys) return answer(404, false, 'the school takes no LiqPay payments');
      // Whoever holds the app holds this key too: a good signature only rules out strangers.
      if (!isLiqPaySignature(keys.liqPayPrivateKey, data, signature)) return answer(403, false, 'invalid signature');
      const params = decodeLiqPayData(data);
      if (!params || params.public_key !== keys.liqPayPublicKey) return answer(400, false, 'data is not for this school');
      const orderId = typeof params.order_id === 'string' ? params.order_id : typeof params.order_id === 'number' ? String(params.order_id) : '';
      event.orderId = orderId === '' ? null : orderId.slice(0, 255);
      event.status = typeof params.status === 'string' ? params.status.slice(0, 40) : null;
      if (orderId === '' || orderId.length > 255) return answer(400, false, 'the callback names no order');

      // LiqPay's status interface says what was paid; the callback only says whom to ask about.
      const asked = await liqPayOrderStatus(state, { publicKey: keys.liqPayPublicKey, privateKey: keys.liqPayPrivateKey }, orderId);
      if ('unreachable' in asked) return answer(502, false, asked.unreachable);
      if ('missing' in asked) return answer(400, false, asked.missing);
      const order = asked.found;
      event.liqPayStatus = order.status.slice(0, 40);
      if (order.orderId !== orderId) return answer(400, false, 'LiqPay answered for another order');
      const contradicted = event.liqPayStatus !== event.status ? `the callback says ${event.status ?? 'nothing'}, LiqPay says ${event.liqPayStatus}` : null;
      if (!LIQPAY_PAID.has(order.status)) {
        if (event.status !== null && LIQPAY_PAID.has(event.status)) return answer(400, false, `the callback says ${event.status}, LiqPay says ${event.liqPayStatus}`);
        return answer(200, true, contradicted);
      }
      if (!(order.amount > 0)) return answer(400, false, `LiqPay reports an amount of ${order.amount}`);
      const settlement = recordProviderPayment(state, { provider: 'liqpay', reference: orderId, schoolId: school.id, chargedCents: centsOfNumber(order.amount), currency: order.currency });
      if (settlement.kind === 'refused') return answer(400, false, settlement.problem);
      return answer(200, true, contradicted);
    });
  });
}
