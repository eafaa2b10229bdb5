/** The card-payment client (Stripe's payment sheet on a phone; its web road in the browser). */
export interface PaymentSheetClient {
  /** The publishable key handed over by the service; held in memory only. */
  setPublishableKey(key: string): void;
  /** Applies the client's settings after the key changed. */
  applySettings(): Promise<void>;
}
