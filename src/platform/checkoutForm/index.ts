import { fetch as expoFetch } from 'expo/fetch';

import { formEncode } from '../../network/formEncode';

import type { CheckoutForm } from './types';

// On a phone the fields go in the query of a POST without a body, and the redirect is read, not
// followed: its location is the checkout page, which opens in the browser.
export const checkoutForm = {
  async start(address, fields) {
    const reply = await expoFetch(`${address}?${formEncode(fields)}`, { method: 'POST', redirect: 'manual' });
    const location = reply.headers.get('location');
    if (reply.status >= 300 && reply.status < 400 && location !== null) return { kind: 'redirect', status: reply.status, location };
    return { kind: 'answered', status: reply.status, body: await reply.text() };
  },
} satisfies CheckoutForm;
