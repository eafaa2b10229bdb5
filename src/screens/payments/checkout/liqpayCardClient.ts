import { MASK } from '../../../network/debugLog';
import { formEncode } from '../../../network/formEncode';

import type { Http } from './stripe';

import { encodeLiqPayData, liqPaySignature } from './liqpay';

// A card purchase over LiqPay's server interface ("/api/request"): the card travels inside the
// signed data, and LiqPay answers with JSON.

export interface LiqPayCard {
  number: string;
  month: string;
  year: string;
  cvv: string;
}

export interface LiqPayOrder {
  orderId: string;
  amount: number;
  currency: string;
  description: string;
  action: 'pay';
  card: LiqPayCard;
}

export interface LiqPayDeps {
  host: string;
  http: Http;
  sha1Base64: (text: string) => Promise<string>;
}

const CARD_KEYS = new Set(['card', 'card_exp_month', 'card_exp_year', 'card_cvv']);

/** A copy fit for the debug log: the card's number, expiry and CVV masked wherever they appear. */
export function maskCard(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskCard);
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    const masked = CARD_KEYS.has(key) && entry !== null && entry !== undefined && entry !== '' ? MASK : maskCard(entry);
    Object.defineProperty(out, key, { value: masked, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

export class LiqPay {
  constructor(
    private readonly publicKey: string,
    private readonly privateKey: string,
    private readonly deps: LiqPayDeps,
  ) {}

  /** LiqPay's parameters of a card purchase, in its order. */
  params(order: LiqPayOrder) {
    return {
      version: 3,
      public_key: this.publicKey,
      action: order.action,
      amount: order.amount,
      currency: order.currency,
      description: order.description,
      order_id: order.orderId,
      card: order.card.number,
      card_exp_month: order.card.month,
      card_exp_year: order.card.year,
      card_cvv: order.card.cvv,
    };
  }

  /** Sends the purchase; LiqPay's answer as received (an object), or an error when there is none. */
  async purchase(order: LiqPayOrder): Promise<Record<string, unknown>> {
    const data = encodeLiqPayData(this.params(order));
    const signature = await liqPaySignature(this.privateKey, data, this.deps.sha1Base64);
    const reply = await this.deps.http(`${this.deps.host}/api/request`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: formEncode([
        ['data', data],
        ['signature', signature],
      ]),
    });
    const text = await reply.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      throw new Error(`LiqPay answered HTTP ${reply.status} without JSON`);
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new Error(`LiqPay answered HTTP ${reply.status} without an object`);
    return body as Record<string, unknown>;
  }
}
