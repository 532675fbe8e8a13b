import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaymentOutbox } from '../../api/paymentOutbox';
import { logger } from '../../logger';
import { MemberModel } from '../../models/MemberModel';
import { installFakeServer, json } from '../../testing/fakeServer';
import { useMemoryOutbox } from '../../testing/memoryOutbox';
import { gatewayPaymentResponse } from '../../testing/payment/paymentFixtures';
import { PaymentHelper, type PaymentEnd } from './PaymentHelper';
import { recordRestoredCheckouts } from './restoredCheckouts';

/**
 * The test fills in the headers and the two native functions itself. `Exception` is put on the
 * same object by Capacitor once it loads, so it can be read only after the imports have run.
 */
interface CapacitorGlobal {
  PluginHeaders?: unknown;
  nativePromise?: unknown;
  nativeCallback?: unknown;
  Exception?: new (message: string, code?: string) => Error;
}

type NativeCallback = (data: unknown) => void;

/**
 * The Android bridge as Capacitor sees it: a native "Easebuzz" plugin announced in the plugin
 * headers, whose calls go to `nativePromise`, and the native "App" plugin, whose listeners are
 * registered through `nativeCallback`. Set before the adapters register the plugins.
 */
const bridge = vi.hoisted(() => {
  // `vi.hoisted` runs this body ahead of the imports, so nothing imported below, apart from `vi`,
  // can be used in it.
  const nativePromise = vi.fn<(plugin: string, method: string, options: unknown) => unknown>();
  const listeners: { plugin: string; event: unknown; callback: NativeCallback }[] = [];
  const nativeCallback = (
    plugin: string,
    method: string,
    options: { eventName?: unknown },
    callback: NativeCallback,
  ) => {
    // Removals are not tracked: an entry stays in the list until a test empties it. The length
    // doubles as the callback id, so the first listener gets `callback-1`.
    if (method === 'addListener') listeners.push({ plugin, event: options.eventName, callback });
    return `callback-${listeners.length}`;
  };
  // An existing global is extended, not replaced, so Capacitor and the test keep working on one
  // and the same object.
  const holder = globalThis as unknown as { Capacitor?: CapacitorGlobal };
  const capacitor = (holder.Capacitor ??= {});
  // The `rtype` decides the route of a call: a `promise` method goes to `nativePromise`, a
  // `callback` method to `nativeCallback`. A method missing here would not count as native.
  capacitor.PluginHeaders = [
    { name: 'Easebuzz', methods: [{ name: 'payWithEasebuzz', rtype: 'promise' }] },
    {
      name: 'App',
      methods: [
        { name: 'addListener', rtype: 'callback' },
        { name: 'removeListener', rtype: 'callback' },
      ],
    },
  ];
  capacitor.nativePromise = nativePromise;
  capacitor.nativeCallback = nativeCallback;
  /** What the App plugin sends its "appRestoredResult" listeners. */
  const restored = (event: unknown) => {
    // Both the plugin and the event name must match, so listeners for other App events are not
    // called with a checkout's data.
    for (const l of listeners) {
      if (l.plugin === 'App' && l.event === 'appRestoredResult') l.callback(event);
    }
  };
  return { nativePromise, capacitor, listeners, restored };
});

const PLUGIN_SOURCE = 'android/app/src/main/java/org/tavira/members/EasebuzzPlugin.java';

/**
 * Payer and contributor have different ids, so a record that swapped `paidid` (7) and `memberid`
 * (12) would fail the comparisons.
 */
const payer = new MemberModel({ mid: 7, applicant_name: 'Asha Menon', phone: '9400000007' });
const other = new MemberModel({ mid: 12, applicant_name: 'Ravi', phone: '9400000012' });

let server: ReturnType<typeof installFakeServer>;
let outbox: PaymentOutbox;
let restoreOutbox: () => void;
let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // Both requests succeed by default, so how a payment ends in these cases depends on the native
  // answer alone.
  server = installFakeServer({
    '/payment/initiateLink': json({ status: 1, data: 'KEY' }),
    '/api/savememberpaymentapi': json({ status: true }),
  });
  ({ outbox, restore: restoreOutbox } = useMemoryOutbox());
  logLines = [];
  restoreLog = logger.useSink((_level, line) => logLines.push(line));
  // The bridge is created once for the whole file, so the calls and answers of the previous case
  // have to be cleared here.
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

/**
 * What the checkout must be handed for `pay()`: the model ids as texts, with `memberid` from the
 * contributor and `paidid` from the payer.
 */
const ORDER = { txnid: 'Ab3dE6gH9', amount: '500', memberid: '12', paidid: '7' };

describe('the Android plugin answers, through the payment channel', () => {
  // The columns are the case, the native answer, the kind of end, the transaction ids expected at
  // the server, and the start of the expected log line, or null for no line.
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
      'unavailable',
      [],
      null,
    ],
    [
      'a rejection (the SDK could not start)',
      () => Promise.reject(bridgeError('the payment SDK could not start')),
      'failed',
      [],
      'Error: the payment SDK could not start',
    ],
  ])('on %s', async (_case, answer, kind, saved, logged) => {
    // The row gives a function, so the rejected promise is created when the plugin is called and
    // not while the table is built, where nothing would handle it.
    bridge.nativePromise.mockImplementation(answer);

    await expect(pay()).resolves.toMatchObject({ kind });

    // The whole call list is compared, so a second checkout for one payment would fail too.
    expect(bridge.nativePromise.mock.calls).toEqual([
      ['Easebuzz', 'payWithEasebuzz', { access_key: 'KEY', pay_mode: 'production', order: ORDER }],
    ]);
    // The native path, not the browser checkout, took the call.
    expect(document.querySelector('iframe')).toBeNull();
    const sent = server.sent('/api/savememberpaymentapi');
    expect(sent.map((r) => Object.fromEntries(r.fields).transactionid)).toEqual(saved);
    // Empty for the paid row as well: the server accepted the save, so nothing is left to send
    // again.
    expect(outbox.entries()).toEqual([]);
    const own = logLines.filter((l) => l.includes('[payment]') || l.startsWith('payment: '));
    // The line may equal the text or go on after a space, which allows a trailing mark such as
    // `[payment]` but not a longer word.
    expect(own.map((l) => l.startsWith(`${logged} `) || l === logged)).toEqual(
      logged === null ? [] : [true],
    );
  });

  it('on a payment taken whose response the plugin could not decode, keeps it for support', async () => {
    bridge.nativePromise.mockResolvedValue({
      result: 'payment_successfull',
      payment_response: {},
      raw_payment_response: 'status=success&easepayid=E1',
      order: ORDER,
    });

    // Without a decoded response there is no gateway id to quote, so the end carries the order id
    // instead.
    await expect(pay()).resolves.toEqual({ kind: 'needsSupport', orderId: 'Ab3dE6gH9' });

    expect(server.sent('/api/savememberpaymentapi')).toHaveLength(0);
    expect(outbox.entries()).toMatchObject([
      {
        needsSupport: true,
        rawResponse: 'status=success&easepayid=E1',
        record: { orderid: ORDER.txnid },
      },
    ]);
  });
});

describe('an answer Android delivers after it ended and restarted the app', () => {
  /** The App plugin's event for a call that Capacitor restored from the saved state. */
  const restoredEvent = (data: unknown, pluginId = 'Easebuzz') => ({
    pluginId,
    methodName: 'payWithEasebuzz',
    success: true,
    data,
  });
  const saves = () => server.sent('/api/savememberpaymentapi');
  let stop: () => void;

  beforeEach(async () => {
    // Listeners of earlier cases, whose removal is asynchronous, hear nothing more.
    bridge.listeners.length = 0;
    // Registering crosses the bridge asynchronously, so the wait that follows is needed: an event
    // sent earlier would find no listener.
    stop = recordRestoredCheckouts();
    await vi.waitFor(() => expect(bridge.listeners.length).toBeGreaterThan(0));
  });
  afterEach(() => stop());

  it("is recorded with the token of the payer's login, as a live one", async () => {
    // The login token differs from the `jwt` used by `pay()`, and member 7 matches the order's
    // `paidid`, which ties the payment to this session.
    await outbox.startSession('jwt-now', '7');
    bridge.restored(
      restoredEvent({
        result: 'payment_successfull',
        payment_response: gatewayPaymentResponse,
        order: ORDER,
      }),
    );

    // The listener hands back no promise to await, so the test polls for the effect.
    await vi.waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]!.headers.Authorization).toBe('Bearer jwt-now');
    expect(Object.fromEntries(saves()[0]!.fields)).toMatchObject({
      memberid: '12',
      paidid: '7',
      transactionid: 'E2501010ABCDEFGH',
    });
    // The request shows up at the server before its reply is handled, so the entry may leave the
    // outbox a little later.
    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
  });

  it('with an undecoded response, is kept for support', async () => {
    await outbox.startSession('jwt-now', '7');
    bridge.restored(
      restoredEvent({
        result: 'payment_successfull',
        payment_response: {},
        raw_payment_response: '',
        order: ORDER,
      }),
    );

    await vi.waitFor(() =>
      expect(outbox.entries()).toMatchObject([{ needsSupport: true, rawResponse: '' }]),
    );
    // Checked after the entry has appeared, when the answer has been dealt with; earlier, a count
    // of zero would prove nothing.
    expect(saves()).toHaveLength(0);
  });

  it.each([
    [
      'of another plugin',
      restoredEvent(
        { result: 'payment_successfull', payment_response: gatewayPaymentResponse, order: ORDER },
        'Camera',
      ),
      [],
    ],
    [
      'one that ended in an error',
      { ...restoredEvent(undefined), success: false, error: { message: 'SDK gone' } },
      ['payment: a checkout restored after a restart ended in an error'],
    ],
  ])('is not settled when it is %s', async (_case, event, logged) => {
    // Settling is stubbed, so this case looks only at which answers the listener lets through and
    // what it logs.
    const settle = vi.spyOn(PaymentHelper, 'settleRestoredCheckout').mockResolvedValue();
    const next = { result: 'user_cancelled', payment_response: {}, order: ORDER };
    bridge.restored(event);
    // Answers are settled in the order they came: once the next one is, this one had its turn.
    bridge.restored(restoredEvent(next));
    await vi.waitFor(() => expect(settle).toHaveBeenCalled());
    // Just the second answer's `data` arrives, without the event around it, which shows the first
    // one was dropped.
    expect(settle.mock.calls).toEqual([[next]]);
    expect(logLines.filter((l) => l.startsWith('payment: '))).toEqual(logged);
  });
});

describe('the Android plugin source', () => {
  // The path is relative, so the tests have to run from the project root.
  const source = readFileSync(PLUGIN_SOURCE, 'utf8');

  it.each([
    ['the plugin name', '@CapacitorPlugin(name = "Easebuzz")'],
    ['the method', 'public void payWithEasebuzz(PluginCall call)'],
    ['the access key option', 'ACCESS_KEY = "access_key"'],
    ['the pay mode option', 'PAY_MODE = "pay_mode"'],
    ['the result key', 'RESULT = "result"'],
    ['the payment response key', 'PAYMENT_RESPONSE = "payment_response"'],
    ['the missing-SDK result', 'SDK_MISSING = "sdk_missing"'],
    ['the successful result', 'PAYMENT_SUCCESSFUL = "payment_successfull"'],
    ['the undecoded response key', 'RAW_PAYMENT_RESPONSE = "raw_payment_response"'],
    ['the order handed back', 'ORDER = "order"'],
  ])('uses the name the web layer uses for %s', (_what, text) => {
    // An exact text search: changing even the spacing of these declarations in the Java file fails
    // the test, though the plugin would still work.
    expect(source).toContain(text);
  });
});
