/**
 * The development checkout: a page script with the gateway's web checkout API
 * (`new Razorpay(options)`, `on('payment.failed', ...)`, `open()`, `close()`, `handler`,
 * `modal.ondismiss`) that shows the payment with Pay and Cancel buttons instead of the gateway's
 * window. Pay asks the server to take the payment for the order named by `order_id` (checkout/pay
 * beside the script, with the development key the script was loaded with); the success handler
 * gets `razorpay_payment_id`, `razorpay_order_id` and `razorpay_signature`, as from the gateway. A
 * refused payment reports `payment.failed` with the gateway's error fields and leaves the window
 * open for another try. Amounts are whole paise, at least ₹1.
 */
export const CHECKOUT_SCRIPT = String.raw`(() => {
  'use strict';
  const source = new URL(document.currentScript ? document.currentScript.src : location.href);
  const payAddress = new URL('checkout/pay', source);
  const devKey = source.searchParams.get('key');

  const element = (tag, text, style) => {
    const made = document.createElement(tag);
    if (text) made.textContent = text;
    Object.assign(made.style, style || {});
    return made;
  };
  const button = (text, colour, background) =>
    element('button', text, {
      font: 'inherit', padding: '10px 22px', margin: '0 6px', border: '1px solid ' + colour,
      borderRadius: '4px', color: colour, background, cursor: 'pointer',
    });

  class Razorpay {
    constructor(options) {
      if (!options || typeof options.key !== 'string' || !options.key) throw new Error('No key passed');
      if (!Number.isInteger(options.amount) || options.amount < 100) {
        throw new Error('The amount must be whole paise, at least 100 (₹1)');
      }
      this.options = options;
      this.listeners = {};
    }

    on(event, listener) {
      (this.listeners[event] = this.listeners[event] || []).push(listener);
    }

    close() {}

    open() {
      const options = this.options;
      const cover = element('div', '', {
        position: 'fixed', inset: '0', zIndex: '2147483647', display: 'flex', alignItems: 'center',
        justifyContent: 'center', background: 'rgba(0, 0, 0, 0.6)', fontFamily: 'sans-serif',
      });
      const box = element('section', '', {
        background: '#fff', color: '#222', padding: '20px', borderRadius: '8px', width: '280px', textAlign: 'center',
      });
      box.setAttribute('role', 'dialog');
      box.setAttribute('aria-modal', 'true');
      box.setAttribute('aria-labelledby', 'dev-checkout-title');
      const title = element('h2', 'Development checkout', { fontSize: '18px', margin: '0 0 12px' });
      title.id = 'dev-checkout-title';
      const amount = element('p', '₹ ' + (options.amount / 100).toFixed(2), { fontSize: '22px', margin: '8px 0' });
      const status = element('p', '', { minHeight: '1.2em', color: '#a00' });
      status.setAttribute('role', 'status');
      const pay = button('Pay', '#fff', '#a51c1c');
      const cancel = button('Cancel', '#333', '#fff');
      box.append(title, element('p', options.name || ''), element('p', options.description || ''), amount, status, pay, cancel);
      cover.append(box);
      document.body.append(cover);
      pay.focus();

      const close = () => cover.remove();
      this.close = close;
      const failed = (description) => {
        status.textContent = 'The payment failed: ' + description;
        pay.disabled = cancel.disabled = false;
        const error = {
          code: 'BAD_REQUEST_ERROR',
          description,
          source: 'customer',
          step: 'payment_authorization',
          reason: 'payment_failed',
          metadata: { order_id: options.order_id, payment_id: undefined },
        };
        for (const listener of this.listeners['payment.failed'] || []) listener({ error });
      };
      pay.addEventListener('click', async () => {
        pay.disabled = cancel.disabled = true;
        status.textContent = '';
        try {
          const headers = { 'content-type': 'application/json' };
          if (devKey) headers['x-tavro-dev-key'] = devKey;
          const response = await fetch(payAddress, {
            method: 'POST',
            headers,
            body: JSON.stringify({ amount: options.amount, key: options.key, order_id: options.order_id }),
          });
          const answer = await response.json();
          if (answer.result !== true) return failed(answer.message || 'refused');
          close();
          const { razorpay_payment_id, razorpay_order_id, razorpay_signature } = answer;
          options.handler({ razorpay_payment_id, razorpay_order_id, razorpay_signature });
        } catch (error) {
          failed('the server could not be reached');
        }
      });
      cancel.addEventListener('click', () => {
        close();
        if (options.modal && options.modal.ondismiss) options.modal.ondismiss();
      });
    }
  }

  window.Razorpay = Razorpay;
})();
`;
