import type { PaymentSheetClient } from './types';

// The publishable key lives only in memory while the payment screens are open.
let publishableKey = '';

export const paymentSheet = {
  setPublishableKey(key: string) {
    publishableKey = key;
  },
  async applySettings() {
    void publishableKey;
  },
} satisfies PaymentSheetClient;
