import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { Easebuzz, cancelOpenCheckout } from './paymentChannel';

const gatewayOrigin = new URL(config.gatewayBaseUrl).origin;
const response = { txnid: 'T1', easepayid: 'E1', status: 'success' };
const order = { txnid: 'T1', amount: '500', memberid: '12', paidid: '7' };

function frame(): HTMLIFrameElement | null {
  return document.querySelector('iframe[title="Payment"]');
}

/** Starts a checkout and waits until it shows; `answer` settles when it ends. */
async function openCheckout(accessKey = 'key 1/2') {
  const answer = Easebuzz.payWithEasebuzz({ access_key: accessKey, pay_mode: 'production', order });
  await vi.waitFor(() => expect(frame()).not.toBeNull());
  return { answer };
}

function post(origin: string, data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { origin, data }));
}

afterEach(() => {
  cancelOpenCheckout();
});

describe('the browser checkout', () => {
  it('shows the gateway page for the access key over the whole app', async () => {
    await openCheckout('key 1/2');

    expect(frame()!.getAttribute('src')).toBe(`${config.gatewayBaseUrl}/pay/key%201%2F2`);
    const overlay = frame()!.parentElement!;
    expect(overlay.parentElement).toBe(document.body);
    expect(overlay.style.position).toBe('fixed');
  });

  it('answers with the first message from the gateway that holds a text result', async () => {
    const { answer } = await openCheckout();
    let settled = false;
    void answer.then(() => (settled = true));

    post('https://evil.example', {
      result: 'payment_successfull',
      payment_response: { forged: true },
    });
    post(gatewayOrigin, 'payment_successfull');
    post(gatewayOrigin, { result: 1, payment_response: response });
    post(gatewayOrigin, null);
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);
    expect(frame()).not.toBeNull();

    post(gatewayOrigin, { result: 'payment_successfull', payment_response: response });
    post(gatewayOrigin, { result: 'payment_failed', payment_response: {} });

    await expect(answer).resolves.toEqual({
      result: 'payment_successfull',
      payment_response: response,
    });
    expect(frame()).toBeNull();
  });

  it('answers user_cancelled when the member closes it', async () => {
    const { answer } = await openCheckout();
    document.querySelector<HTMLButtonElement>('button[aria-label="Close payment"]')!.click();

    await expect(answer).resolves.toEqual({ result: 'user_cancelled', payment_response: {} });
    expect(document.body.children).toHaveLength(0);
  });

  it('lets the back key cancel it while it shows, and only then', async () => {
    expect(cancelOpenCheckout()).toBe(false);
    const { answer } = await openCheckout();

    expect(cancelOpenCheckout()).toBe(true);
    await expect(answer).resolves.toEqual({ result: 'user_cancelled', payment_response: {} });
    expect(frame()).toBeNull();
    expect(cancelOpenCheckout()).toBe(false);
  });

  it('holds the focus while it shows and hands it back, the app under it inert meanwhile', async () => {
    const app = document.createElement('div');
    const pay = document.createElement('button');
    const alreadyInert = document.createElement('div');
    alreadyInert.inert = true;
    app.append(pay);
    document.body.append(app, alreadyInert);
    pay.focus();
    try {
      const { answer } = await openCheckout();
      expect(document.activeElement?.getAttribute('aria-label')).toBe('Close payment');
      expect([app.inert, alreadyInert.inert]).toEqual([true, true]);

      cancelOpenCheckout();
      await answer;
      expect(document.activeElement).toBe(pay);
      expect([app.inert, alreadyInert.inert]).toEqual([false, true]);
    } finally {
      app.remove();
      alreadyInert.remove();
    }
  });

  it.each([
    { key: 'Escape', closes: true },
    { key: 'Enter', closes: false },
  ])(
    'takes $key as the back key: closes $closes, the app under it untouched',
    async ({ key, closes }) => {
      const underneath = vi.fn();
      const onWindow = (event: KeyboardEvent) => {
        if (!event.defaultPrevented) underneath(event.key);
      };
      window.addEventListener('keydown', onWindow);
      try {
        const { answer } = await openCheckout();
        document.activeElement!.dispatchEvent(
          new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }),
        );
        if (closes) {
          await expect(answer).resolves.toEqual({ result: 'user_cancelled', payment_response: {} });
          expect(underneath).not.toHaveBeenCalled();
        } else {
          expect(frame()).not.toBeNull();
          expect(underneath).toHaveBeenCalledWith(key);
        }
      } finally {
        window.removeEventListener('keydown', onWindow);
      }
    },
  );

  it('refuses a second checkout while one is open, and keeps the first', async () => {
    const { answer: first } = await openCheckout();
    await expect(
      Easebuzz.payWithEasebuzz({ access_key: 'other', pay_mode: 'production', order }),
    ).rejects.toThrow('a checkout is already open');
    expect(document.querySelectorAll('iframe')).toHaveLength(1);

    post(gatewayOrigin, { result: 'payment_failed', payment_response: {} });
    await expect(first).resolves.toMatchObject({ result: 'payment_failed' });
  });
});
