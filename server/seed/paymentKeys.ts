import type { PaymentKeysSeed } from './types';

// The demo school's provider keys. They are sandbox-shaped stand-ins that only this demo's
// provider stand-ins accept; a real school sets its own (see the README's security notes).
export const DEMO_SCHOOL_PAYMENT_KEYS: PaymentKeysSeed = {
  stripeSecretKey: 'sk_test_51GradewellDemoI8sCTL7TLbGeFI2ffGBaz4BdUeinCjMt3N77MF2DHFcEXir8cZA0XDS48Q37BeJy7JqUHI7Qk58VFFJhbD3Z',
  stripePublishableKey: 'pk_test_51GradewellDemom7MSri0Y6LszE8lqL9xq3Ycu0Vs5xF0i58QIld25lnw946hbOF8IBOsK3pKSedjfdKvD9wOjntDHpNDk7iZC',
  liqPayPublicKey: 'sandbox_i79688846965',
  liqPayPrivateKey: 'sandbox_AccE3nf01txzqCEzKnaOiNSVwtX76Zn52NUW3EV5',
};
