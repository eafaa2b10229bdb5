
import { SERVICE, expect, resetService, snap, test } from './support';

// The card purchase screen has no opener among the app's screens; in the browser its address is
// the way in. Its purchase goes straight to LiqPay's card purchase, and its outcome only to the log.

type Purchase = { orderId: string; amount: number; currency: string; description: string; status: string; cardLast4: string };

async function purchases(): Promise<Purchase[]> {
  const res = await fetch(`${SERVICE}/__demo/payments`);
  return (await res.json()).liqPayPurchases;
}

test.beforeEach(resetService);

test('the card purchase screen opens at its address, refuses a card that cannot be valid, and purchases with the test card', async ({ page }) => {
  await page.goto('/liqpay');
  const screen = page.getByTestId('LiqpayPaymentScreen');
  await expect(screen).toBeVisible();
  await expect(screen.getByText('Purchases')).toBeVisible();
  await expect(page.getByTestId('LiqpayPaymentScreen-number')).toHaveValue('4242 4242 4242 4242');
  await expect(page.getByTestId('LiqpayPaymentScreen-cvv')).toHaveValue('000');
  await expect(page.getByTestId('LiqpayPaymentScreen-expiry')).toHaveValue(/^\d{2}\/\d{2}$/);
  await snap(page, 'card-purchase-01-form');

  // A number that fails its check digit is not sent; the field says why.
  await page.getByTestId('LiqpayPaymentScreen-number').fill('4242 4242 4242 4241');
  await page.getByTestId('LiqpayPaymentScreen-purchase').click();
  await expect(page.getByTestId('LiqpayPaymentScreen-number-error')).toHaveText('Please input a valid number');
  await snap(page, 'card-purchase-02-invalid-number');
  expect(await purchases()).toEqual([]);

  await page.getByTestId('LiqpayPaymentScreen-number').fill('4242424242424242');
  await page.getByTestId('LiqpayPaymentScreen-holder').fill('Lena Fischer');
  await page.getByTestId('LiqpayPaymentScreen-cvv').fill('123');
  await expect(page.getByTestId('LiqpayPaymentScreen-cardBack')).toBeVisible();
  await snap(page, 'card-purchase-03-cvv-side');
  await page.getByTestId('LiqpayPaymentScreen-holder').focus();
  await expect(page.getByTestId('LiqpayPaymentScreen-cardHolder')).toContainText('Lena Fischer', { ignoreCase: true });

  await page.getByTestId('LiqpayPaymentScreen-purchase').click();
  await expect.poll(async () => (await purchases()).length).toBe(1);
  const [bought] = await purchases();
  expect(bought).toMatchObject({ amount: 1, currency: 'UAH', description: 'Test', status: 'sandbox', cardLast4: '4242' });
  await snap(page, 'card-purchase-04-after-purchase');

  // Back closes it onto the first screen.
  await page.goBack();
  await expect(page.getByTestId('LoginForm')).toBeVisible();
});
