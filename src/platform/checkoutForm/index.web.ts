import type { CheckoutForm } from './types';

// A page cannot read a cross-origin redirect, so the browser takes LiqPay's own web road: the same
// fields posted as a form into a new tab, where the provider's checkout page opens.
export const checkoutForm = {
  async start(address, fields) {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = address;
    form.target = '_blank';
    form.rel = 'noopener';
    form.style.display = 'none';
    for (const [name, value] of fields) {
      const input = document.createElement('input');
      input.type = 'hidden';
      input.name = name;
      input.value = value;
      form.appendChild(input);
    }
    document.body.appendChild(form);
    try {
      form.submit();
    } finally {
      form.remove();
    }
    return { kind: 'submitted' };
  },
} satisfies CheckoutForm;
