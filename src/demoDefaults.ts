// Settings of the demo school service that the app and `server/` both read.
// Pure data: the server imports this file too, so it must not touch React Native.
export const DEMO_DEFAULTS = {
  /** Origin of the REST service (a real school service is HTTPS). */
  serviceHost: 'http://localhost:4010',
  /** Scheme of the per-school host. */
  schoolHostScheme: 'http',
  /** Appended to the school prefix to make the school host's name. */
  domainSuffix: '.localhost:4011',
  /** One upper-case letter, an underscore and a lower-case UUID. */
  clientKey: 'G_3f6c2a9e-8b1d-4c7e-9a05-2d4b6e8f1a37',
  /** School whose host serves the default avatar when none is stored. */
  defaultSchoolPrefix: 'demo',
  /** Origin of the card processor's REST interface (Stripe's is https://api.stripe.com). */
  stripeHost: 'http://localhost:4013',
  /** Origin of LiqPay's checkout and card-purchase interface (LiqPay's is https://www.liqpay.ua). */
  liqPayHost: 'http://localhost:4014',
  /**
   * The card purchase screen's LiqPay key pair: sandbox-shaped values that only the demo's
   * LiqPay stand-in accepts. A real build sets its own sandbox pair.
   */
  liqPayPublicKey: 'sandbox_i77004043139',
  liqPayPrivateKey: 'sandbox_AMvjTn3NmKnRr03X7P69UGzcht6rfZKoIkXXf2xU',
  servicePort: 4010,
  schoolHostPort: 4011,
  appPort: 8081,
  stripePort: 4013,
  liqPayPort: 4014,
  wayForPayPort: 4015,
} as const;
