import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentOutbox } from '../../api/paymentOutbox';
import { logger } from '../../logger';
import { MemberModel } from '../../models/MemberModel';
import { installFakeServer, json } from '../../testing/fakeServer';
import { useMemoryOutbox } from '../../testing/memoryOutbox';
import { gatewayPaymentResponse } from '../../testing/payment/paymentFixtures';
import { PaymentHelper, type PaymentEnd } from './PaymentHelper';

interface CapacitorGlobal {
  PluginHeaders?: unknown;
  nativePromise?: unknown;
  Exception?: new (message: string, code?: string) => Error;
}

/**
 * The Android bridge as Capacitor sees it: a native "Easebuzz" plugin announced in the plugin
 * headers, whose calls go to `nativePromise`. Set before the adapter registers the plugin.
 */
const bridge = vi.hoisted(() => {
  const nativePromise = vi.fn<(plugin: string, method: string, options: unknown) => unknown>();
  const holder = globalThis as unknown as { Capacitor?: CapacitorGlobal };
  const capacitor = (holder.Capacitor ??= {});
  capacitor.PluginHeaders = [
    { name: 'Easebuzz', methods: [{ name: 'payWithEasebuzz', rtype: 'promise' }] },
  ];
  capacitor.nativePromise = nativePromise;
  return { nativePromise, capacitor };
});

const PLUGIN_SOURCE = 'android/app/src/main/java/org/tavira/members/EasebuzzPlugin.java';

const payer = new MemberModel({ mid: 7, applicant_name: 'Asha Menon', phone: '9400000007' });
const other = new MemberModel({ mid: 12, applicant_name: 'Ravi', phone: '9400000012' });

let server: ReturnType<typeof installFakeServer>;
let outbox: PaymentOutbox;
let restoreOutbox: () => void;
let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  server = installFakeServer({
    '/payment/initiateLink': json({ status: 1, data: 'KEY' }),
    '/api/savememberpaymentapi': json({ status: true }),
  });
  ({ outbox, restore: restoreOutbox } = useMemoryOutbox());
  logLines = [];
  restoreLog = logger.useSink((_level, line) => logLines.push(line));
  bridge.nativePromise.mockReset();
});

afterEach(() => {
  restoreLog();
  restoreOutbox();
  server.restore();
});

function pay(): Promise<PaymentEnd> {
  return PaymentHelper.initiatePayment({
    txnid: 'Ab3dE6gH9',
    amount: '500',
    firstname: 'Ravi',
    phone: '9400000012',
    hash: 'f'.repeat(128),
    payerModel: payer,
    contributorModel: other,
    token: 'jwt',
  });
}

/** How the native bridge rejects a call: with Capacitor's own exception type. */
function bridgeError(message: string): Error {
  const CapacitorException = bridge.capacitor.Exception!;
  return new CapacitorException(message);
}

describe('the Android plugin answers, through the payment channel', () => {
  it.each<[string, () => Promise<unknown>, PaymentEnd['kind'], string[], string | null]>([
    [
      'a payment taken, with the response',
      () =>
        Promise.resolve({
          result: 'payment_successfull',
          payment_response: gatewayPaymentResponse,
        }),
      'recorded',
      ['E2501010ABCDEFGH'],
      null,
    ],
    [
      'sdk_missing (the SDK is not in the build)',
      () => Promise.resolve({ result: 'sdk_missing', payment_response: {} }),
      'ended',
      [],
      null,
    ],
    [
      'a rejection (the SDK could not start)',
      () => Promise.reject(bridgeError('the payment SDK could not start')),
      'ended',
      [],
      'Error: the payment SDK could not start',
    ],
  ])('on %s', async (_case, answer, kind, saved, logged) => {
    bridge.nativePromise.mockImplementation(answer);

    await expect(pay()).resolves.toEqual({ kind });

    expect(bridge.nativePromise.mock.calls).toEqual([
      ['Easebuzz', 'payWithEasebuzz', { access_key: 'KEY', pay_mode: 'production' }],
    ]);
    // The native path, not the browser checkout, took the call.
    expect(document.querySelector('iframe')).toBeNull();
    const sent = server.sent('/api/savememberpaymentapi');
    expect(sent.map((r) => Object.fromEntries(r.fields).transactionid)).toEqual(saved);
    expect(outbox.entries()).toEqual([]);
    const own = logLines.filter((l) => l.includes('[payment]') || l.startsWith('payment: '));
    expect(own.map((l) => l.startsWith(`${logged} `) || l === logged)).toEqual(
      logged === null ? [] : [true],
    );
  });
});

describe('the Android plugin source', () => {
  const source = readFileSync(PLUGIN_SOURCE, 'utf8');

  it.each([
    ['the plugin name', '@CapacitorPlugin(name = "Easebuzz")'],
    ['the method', 'public void payWithEasebuzz(PluginCall call)'],
    ['the access key option', 'ACCESS_KEY = "access_key"'],
    ['the pay mode option', 'PAY_MODE = "pay_mode"'],
    ['the result key', 'RESULT = "result"'],
    ['the payment response key', 'PAYMENT_RESPONSE = "payment_response"'],
    ['the missing-SDK result', 'SDK_MISSING = "sdk_missing"'],
  ])('uses the name the web layer uses for %s', (_what, text) => {
    expect(source).toContain(text);
  });
});
