import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoConfig } from '../config';
import { registerCors } from '../cors';
import { quietFastify, type DemoLogger } from '../fastifyBase';
import { plainAmount } from '../money';
import { recordProviderPayment } from '../paymentLedger';
import { setBounded, type WayForPayOrder } from '../paymentState';
import type { DemoState } from '../state';
import { acceptTextBodies, detailRows, escapeHtml, page, sendPage } from './pages';

// A stand-in for WayForPay's hosted payment page. The school service creates the order (as a
// merchant creates an invoice) and hands the app the page's address; paying there tells the
// school at once, as WayForPay's service callback would.

const BRAND = { brand: 'WayForPay', colour: '#1B3C6E' };

export function createWayForPayOrder(state: DemoState, config: DemoConfig, order: Omit<WayForPayOrder, 'reference' | 'status' | 'createdAt'>): { order: WayForPayOrder; url: string } {
  const reference = `WFP-${randomBytes(16).toString('base64url')}`;
  const created: WayForPayOrder = { ...order, reference, status: 'InProcessing', createdAt: state.now().toISOString() };
  setBounded(state.payments.wayForPayOrders, reference, created);
  const origin = state.providerOrigins.wayForPay ?? `http://localhost:${config.wayForPayPort}`;
  return { order: created, url: `${origin}/pay/${encodeURIComponent(reference)}` };
}

function orderPage(order: WayForPayOrder): string {
  const rows = detailRows([
    ['Merchant', order.merchant],
    ['Product', order.productName === '' ? '—' : order.productName],
    ['Order', order.reference],
  ]);
  const amount = `<div class="amount">${escapeHtml(plainAmount(order.amountCents))} ${escapeHtml(order.currency)}</div>`;
  const base = `/pay/${encodeURIComponent(order.reference)}`;
  if (order.status === 'InProcessing') {
    return page({
      ...BRAND,
      title: 'WayForPay',
      body: `<h1>Order payment</h1>${amount}${rows}<div class="actions">
<form method="post" action="${base}/cancel"><button class="cancel" type="submit">Cancel</button></form>
<form method="post" action="${base}/pay"><button class="pay" type="submit">Pay</button></form>
</div>`,
    });
  }
  const approved = order.status === 'Approved';
  return page({
    ...BRAND,
    title: approved ? 'Payment approved' : 'Payment declined',
    body: `<h1 class="${approved ? 'ok' : 'bad'}">${approved ? 'Payment approved' : 'Payment cancelled'}</h1>${amount}${rows}<p class="note">You can close this page and return to the app.</p>`,
  });
}

function missing(reply: FastifyReply): FastifyReply {
  return sendPage(reply, 404, page({ ...BRAND, title: 'WayForPay', body: '<h1 class="bad">This order does not exist.</h1>' }));
}

export function buildWayForPayStandIn(state: DemoState, logger: DemoLogger): FastifyInstance {
  const app = quietFastify(logger, { bodyLimit: 16 * 1024 });
  acceptTextBodies(app);
  registerCors(app, 'GET, POST, OPTIONS');

  const orderOf = (request: FastifyRequest) => state.payments.wayForPayOrders.get((request.params as { reference: string }).reference);

  app.get('/pay/:reference', async (request, reply) => {
    const order = orderOf(request);
    return order ? sendPage(reply, 200, orderPage(order)) : missing(reply);
  });

  const finish = (approve: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const order = orderOf(request);
    if (!order) return missing(reply);
    if (order.status === 'InProcessing') {
      order.status = approve ? 'Approved' : 'Declined';
      if (approve) recordProviderPayment(state, { provider: 'wayforpay', reference: order.reference, schoolId: order.schoolId, chargedCents: order.amountCents, currency: order.currency });
    }
    return reply.code(303).header('Location', `/pay/${encodeURIComponent(order.reference)}`).send();
  };
  app.post('/pay/:reference/pay', finish(true));
  app.post('/pay/:reference/cancel', finish(false));

  app.setNotFoundHandler(async (_request, reply) => missing(reply));
  return app;
}
