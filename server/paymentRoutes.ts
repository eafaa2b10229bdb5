import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { centsOfNumber } from './money';
import { recordProviderPayment } from './paymentLedger';
import { pushBounded } from './paymentState';
import { escapeHtml, formOf, page, sendPage } from './providers/pages';
import { decodeLiqPayData, isLiqPaySignature } from './providers/liqpaySignature';
import { intentByClientSecret, sdkStatusName } from './providers/stripe';
import type { SchoolSeed } from './seed/types';
import type { DemoState } from './state';

// The school host's two payment paths: the card payment's status report ("/payment/Process",
// a GET from the app after the payment sheet) and LiqPay's callback ("/payment/liqpaywebhook").
// Neither carries a session, so neither is believed by itself: the report is checked against the
// card processor, the callback against the school's LiqPay key.

const REPORT_PARAMS = ['schoolid', 'payment_intent', 'payment_intent_client_secret', 'redirect_status'];
const SDK_STATUSES = new Set(['Succeeded', 'Processing', 'RequiresPaymentMethod', 'RequiresConfirmation', 'RequiresCapture', 'Canceled', 'Unknown']);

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
      report.problem = problem;
      pushBounded(state.payments.reports, report);
      return schoolPage(reply, status, school, 'Payment status not accepted', problem, false);
    };

    if (names.join('&') !== REPORT_PARAMS.join('&')) return refuse(400, `expected the query ${REPORT_PARAMS.join(', ')}, in that order`);
    if (!/^\d{1,9}$/.test(value('schoolid')) || Number(value('schoolid')) !== school.id) return refuse(400, 'schoolid is not this school');
    if (!SDK_STATUSES.has(report.redirectStatus)) return refuse(400, 'redirect_status is not a payment status');
    const intent = intentByClientSecret(state, value('payment_intent_client_secret'));
    if (!intent || intent.id !== value('payment_intent') || intent.schoolId !== school.id) return refuse(404, 'no such payment at the card processor');

    // The processor's word counts, not the report's.
    report.intentStatus = sdkStatusName(intent.status);
    report.accepted = true;
    if (report.intentStatus !== report.redirectStatus) report.problem = `reported ${report.redirectStatus}, the card processor says ${report.intentStatus}`;
    pushBounded(state.payments.reports, report);
    if (intent.status === 'succeeded') {
      recordProviderPayment(state, { provider: 'stripe', reference: intent.id, schoolId: school.id, chargedCents: intent.amount });
      return schoolPage(reply, 200, school, 'Payment received', 'Thank you. You can return to the app.', true);
    }
    return schoolPage(reply, 200, school, 'Payment not completed', 'No money was taken. You can return to the app and try again.', false);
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
      const event = { at: state.now().toISOString(), schoolId: school.id, orderId: null as string | null, status: null as string | null, accepted: false, problem: null as string | null };
      const answer = (status: number, problem: string | null) => {
        event.problem = problem;
        pushBounded(state.payments.webhooks, event);
        return reply.code(status).header('Content-Type', 'text/plain; charset=utf-8').send(problem === null ? 'OK' : 'Refused');
      };
      const keys = school.payment.keys;
      if (!keys) return answer(404, 'the school takes no LiqPay payments');
      if (!isLiqPaySignature(keys.liqPayPrivateKey, data, signature)) return answer(403, 'invalid signature');
      const params = decodeLiqPayData(data);
      if (!params || params.public_key !== keys.liqPayPublicKey) return answer(400, 'data is not for this school');
      event.orderId = typeof params.order_id === 'string' ? params.order_id.slice(0, 255) : null;
      event.status = typeof params.status === 'string' ? params.status.slice(0, 40) : null;
      event.accepted = true;
      if (event.orderId !== null && (event.status === 'success' || event.status === 'sandbox') && typeof params.amount === 'number' && params.amount > 0) {
        recordProviderPayment(state, { provider: 'liqpay', reference: event.orderId, schoolId: school.id, chargedCents: centsOfNumber(params.amount) });
      }
      return answer(200, null);
    });
  });
}
