/*
 * Tests PaymentHelper with the payment channel and the connectivity check mocked, so each case
 * scripts the checkout's answer and the server's replies. The groups follow a payment's path: the
 * hash and the transaction id, the gateway request and the checkout, the save at the fund's
 * server, and an answer that comes back after a restart. Two places show the outcome: the requests
 * the fake server received and the entries left in the memory outbox. A payment that was taken
 * must end up in one of them. Log lines are collected throughout and searched for secrets after
 * every case.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setExpiredLoginHandler } from '../../api/expiredLogin';
import type { PaymentOutbox } from '../../api/paymentOutbox';
import { useMemoryOutbox } from '../../testing/memoryOutbox';
import { config } from '../../config';
import { logger } from '../../logger';
import { MemberModel } from '../../models/MemberModel';
import { getConnectivity } from '../../platform/connectivity';
import {
  Easebuzz,
  listenRestoredCheckouts,
  type EasebuzzAnswer,
} from '../../platform/paymentChannel';
import { loginStore } from '../../platform/kept/loginStore';
import { deferred, installFakeServer, json, type FakeHandler } from '../../testing/fakeServer';
import { gatewayPaymentResponse } from '../../testing/payment/paymentFixtures';
import { PaymentHelper, type PaymentEnd } from './PaymentHelper';
import { recordRestoredCheckouts } from './restoredCheckouts';

// The factory replaces the whole module, so these three names are all that importers of the
// channel find. `listenRestoredCheckouts` returns a function because its caller expects a way to
// stop listening; its recorded calls are how `restore` gets hold of the listener.
vi.mock('../../platform/paymentChannel', () => ({
  Easebuzz: { payWithEasebuzz: vi.fn() },
  cancelOpenCheckout: vi.fn(() => false),
  listenRestoredCheckouts: vi.fn(() => () => {}),
}));

// The rest of the module stays real; just the connection lookup is replaced, so a case can go
// offline.
vi.mock('../../platform/connectivity', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  getConnectivity: vi.fn(() => Promise.resolve('wifi')),
}));

const TOKEN = 'jwt-token-of-the-payer';
/**
 * Has the shape of a SHA-512 in hex, but is made up: the fake server does not verify it, and a
 * fixed text is easy to search for in the log.
 */
const HASH = 'f'.repeat(128);
const payer = new MemberModel({ mid: 7, applicant_name: 'Asha Menon', phone: '9400000007' });
const other = new MemberModel({ mid: 12, applicant_name: 'Ravi', phone: '9400000012' });
const paymentResponse = gatewayPaymentResponse;

/**
 * The same mock function the code under test calls, with its types, so cases can script answers
 * and read the calls.
 */
const channel = vi.mocked(Easebuzz.payWithEasebuzz);
/** The order of `pay()`'s payment, as the checkout is given it and hands it back. */
const ORDER = { txnid: 'Ab3dE6gH9', amount: '500', memberid: '12', paidid: '7' };
let server: ReturnType<typeof installFakeServer>;
let logLines: string[];
let restoreLog: () => void;
let outbox: PaymentOutbox;
let restoreOutbox: () => void;

beforeEach(() => {
  localStorage.clear();
  // Starts without routes: each case registers the replies it needs.
  server = installFakeServer();
  logLines = [];
  restoreLog = logger.useSink((_level, line, error) => {
    // The error's text is joined to its line, so the secret search after each case covers error
    // messages too.
    logLines.push(error === undefined ? line : `${line} ${String(error)}`);
  });
  // Drops the scripted answer as well as the recorded calls, so a case that sets none does not
  // inherit the last one.
  channel.mockReset();
  // Undoes the offline case, whose `none` would otherwise stop the payments of the cases after it.
  vi.mocked(getConnectivity).mockResolvedValue('wifi');
  ({ outbox, restore: restoreOutbox } = useMemoryOutbox());
});

afterEach(() => {
  // Whatever happened, the log never carries a credential or the request hash.
  for (const line of logLines) {
    // An expectation in the clean-up fails the very case that wrote the line, so new cases are
    // covered without asking for it.
    expect(line).not.toContain(TOKEN);
    expect(line).not.toContain(config.merchantSalt);
    expect(line).not.toContain(HASH);
  }
  restoreLog();
  restoreOutbox();
  server.restore();
  // The handler is set for the module as a whole, so the one a case installs must not outlive it.
  setExpiredLoginHandler(() => {});
});

/** The payment subsystem's lines: named in front, or at the end where the beginning is fixed. */
const paymentLines = () =>
  logLines.filter((l) => l.startsWith('payment: ') || l.endsWith(' [payment]'));

function pay(amount = '500', contributor = other) {
  return PaymentHelper.initiatePayment({
    txnid: 'Ab3dE6gH9',
    amount,
    firstname: textOf(contributor.applicant_name),
    phone: textOf(contributor.phone),
    hash: HASH,
    payerModel: payer,
    contributorModel: contributor,
    token: TOKEN,
  });
}

/**
 * A missing value goes out as the text `null`, not as an empty field.
 */
function textOf(value: string | null) {
  return value ?? 'null';
}

/**
 * Builds an answer without `order` or a raw text, as a live checkout may give it; cases about
 * those two write the answer out.
 */
function answer(result: unknown, payment_response: unknown = paymentResponse): EasebuzzAnswer {
  return { result, payment_response };
}

describe('generateHash', () => {
  it.each(['Ravi', 'Jösé Ñúñez', 'അനു ജോസഫ്', 'null'])(
    'is the SHA-512 of the gateway sequence and the salt, in hex, for %s',
    async (firstname) => {
      // Node's own hash serves as an independent check of the browser's Web Crypto. The accented
      // and Malayalam names take several bytes per letter in UTF-8, so another encoding would give
      // a different digest.
      const expected = createHash('sha512')
        .update(
          `${config.merchantKey}|Ab3dE6gH9|500|contribution|${firstname}|${config.payerEmail}|||||||||||${config.merchantSalt}`,
          'utf8',
        )
        .digest('hex');

      const hash = await PaymentHelper.generateHash('Ab3dE6gH9', '500', firstname);

      expect(hash).toBe(expected);
      // SHA-512 gives 64 bytes, two hex digits each, hence 128; bytes below 16 need their leading
      // zero.
      expect(hash).toMatch(/^[0-9a-f]{128}$/);
    },
  );

  it('digests 16 separators, eleven of them in a row before the salt', async () => {
    const digest = vi.spyOn(crypto.subtle, 'digest');
    await PaymentHelper.generateHash('TXN', '007', 'Ravi');
    // The second argument of `digest` is the data, so decoding it shows the exact text that was
    // hashed, which the digest itself cannot.
    const input = new TextDecoder().decode(digest.mock.calls[0]![1] as Uint8Array);

    // Five separators stand between the six leading values and eleven follow the email: 16 in all,
    // which split the text into 17 pieces.
    expect(input.split('|')).toHaveLength(17);
    expect(input.endsWith(`${config.payerEmail}${'|'.repeat(11)}${config.merchantSalt}`)).toBe(
      true,
    );
    expect(input.startsWith(`${config.merchantKey}|TXN|007|contribution|Ravi|`)).toBe(true);
  });
});

describe('generateUniqueId', () => {
  it('gives 9 letters or digits, different each time', () => {
    const ids = Array.from({ length: 50 }, () => PaymentHelper.generateUniqueId());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{9}$/);
    // Asks for more than 45 different ids out of 50, which leaves room for chance and still
    // catches an id that hardly varies.
    expect(new Set(ids).size).toBeGreaterThan(45);
  });

  // The alphabet has 62 characters: capitals, small letters, digits. A draw of 0 picks the first,
  // 26/62 the one at index 26, `a`, and 0.999999 × 62 = 61.99994 falls on index 61, `9`. Rounding
  // instead of cutting off would run past the end.
  it.each([
    [0, 'AAAAAAAAA'],
    [0.999999, '999999999'],
    [26 / 62, 'aaaaaaaaa'],
  ])('draws uniformly over the whole alphabet (random %f gives %s)', (random, id) => {
    // Every draw gives the same number, so the id is one character repeated nine times.
    vi.spyOn(Math, 'random').mockReturnValue(random);
    expect(PaymentHelper.generateUniqueId()).toBe(id);
  });
});

describe('initiatePayment', () => {
  it('sends the ten gateway fields in order, without a credential, and hands the key on', async () => {
    server.on('/payment/initiateLink', json({ status: 1, data: 'ACCESS/KEY 1' }));
    channel.mockResolvedValue(answer('user_cancelled', {}));

    // The leading zeros must survive: the hash covers the amount as text, so a request saying `7`
    // would no longer match it.
    await pay('007');

    const [request] = server.sent('/payment/initiateLink');
    expect(request!.url).toBe(`${config.gatewayBaseUrl}/payment/initiateLink`);
    // Fields are compared as a list of pairs, so their order counts, and an extra field would
    // fail.
    expect(request!.fields).toEqual([
      ['key', config.merchantKey],
      ['txnid', 'Ab3dE6gH9'],
      ['amount', '007'],
      ['productinfo', 'contribution'],
      ['firstname', 'Ravi'],
      ['phone', '9400000012'],
      ['email', config.payerEmail],
      ['surl', `${config.serverBaseUrl}/login`],
      ['furl', `${config.serverBaseUrl}/login`],
      ['hash', HASH],
    ]);
    // The headers are compared whole, so a login token sent along to the gateway would fail here.
    expect(request!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    // The slash and the space in the key must arrive unescaped.
    expect(channel).toHaveBeenCalledWith({
      access_key: 'ACCESS/KEY 1',
      pay_mode: 'production',
      order: { ...ORDER, amount: '007' },
    });
  });

  it('hands an error text under "data" to the checkout too: the checkout decides', async () => {
    server.on('/payment/initiateLink', json({ status: 0, data: 'Invalid hash' }));
    channel.mockResolvedValue(answer('user_cancelled', {}));
    await pay();
    // The reply's `status` of 0 does not stop the payment; whatever text `data` holds becomes the
    // access key.
    expect(channel).toHaveBeenCalledWith({
      access_key: 'Invalid hash',
      pay_mode: 'production',
      order: ORDER,
    });
  });

  it('hands the checkout "null" for members without mid, as the save would send them', async () => {
    server.on('/payment/initiateLink', json({ status: 1, data: 'KEY' }));
    channel.mockResolvedValue(answer('user_cancelled', {}));
    await PaymentHelper.initiatePayment({
      txnid: 'T1',
      amount: '5',
      firstname: 'null',
      phone: 'null',
      hash: HASH,
      payerModel: new MemberModel({}),
      contributorModel: new MemberModel({}),
      token: TOKEN,
    });
    // Both ids are texts, so a missing `mid` becomes `null` in quotes and the order keeps its four
    // fields.
    expect(channel.mock.calls[0]![0].order).toEqual({
      txnid: 'T1',
      amount: '5',
      memberid: 'null',
      paidid: 'null',
    });
  });

  it('without a connection asks no gateway and opens no checkout', async () => {
    vi.mocked(getConnectivity).mockResolvedValue('none');
    server.on('/payment/initiateLink', json({ status: 1, data: 'KEY' }));
    await expect(pay()).resolves.toEqual({ kind: 'notStarted' });
    // A good gateway reply is registered, so the lack of requests comes from the connection check
    // and not from a failed call.
    expect(server.requests).toHaveLength(0);
    expect(channel).not.toHaveBeenCalled();
  });

  // The last column is the start of the single expected log line, or null where nothing is logged:
  // a reply that is valid but holds no key ends the payment silently.
  it.each<[string, FakeHandler, string | null]>([
    ['status 500', () => json({ error: 'down' }, 500), 'Request failed with status: 500'],
    ['status 401', () => json({}, 401), 'Request failed with status: 401'],
    ['an empty object', () => json({}), null],
    ['null', () => json(null), null],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' }), 'Error: SyntaxError: '],
    ['a list', () => json([1]), 'Error: DecodeError: gateway reply: expected an object'],
    ['no reply', () => 'noReply', 'Error: NoReplyError: '],
  ])('stops before the checkout on %s', async (_case, handler, logged) => {
    server.on('/payment/initiateLink', handler);
    await expect(pay()).resolves.toEqual({ kind: 'notStarted' });

    expect(channel).not.toHaveBeenCalled();
    expect(server.sent('/api/savememberpaymentapi')).toHaveLength(0);
    const own = paymentLines();
    if (logged === null) expect(own).toEqual([]);
    else expect(own.map((l) => l.startsWith(logged))).toEqual([true]);
    // An error turned into text already begins with its name, so a second `Error: ` in front would
    // show it was wrapped twice.
    expect(own.join('\n')).not.toContain('Error: Error:');
  });

  // The last column says whether an error is logged. It is for answers that break the channel's
  // contract, not for an ordinary end such as a cancelled or failed payment.
  it.each<[string, () => Promise<EasebuzzAnswer>, PaymentEnd['kind'], boolean]>([
    ['a failed payment', () => Promise.resolve(answer('payment_failed')), 'failed', false],
    [
      'a cancelled payment',
      () => Promise.resolve(answer('user_cancelled', {})),
      'cancelled',
      false,
    ],
    [
      'a build without the SDK',
      () => Promise.resolve(answer('sdk_missing', {})),
      'unavailable',
      false,
    ],
    ['any other result', () => Promise.resolve(answer('txn_session_timeout', {})), 'failed', false],
    [
      'success with an empty response',
      () => Promise.resolve(answer('payment_successfull', {})),
      'failed',
      false,
    ],
    [
      'success without a response',
      () => Promise.resolve(answer('payment_successfull', null)),
      'failed',
      false,
    ],
    ['a result that is not a text', () => Promise.resolve(answer(1)), 'failed', true],
    ['an answer that is not a map', () => Promise.resolve([] as never), 'failed', true],
    ['a channel error', () => Promise.reject(new Error('activity gone')), 'failed', true],
  ])('records nothing after %s: the payment ends %s', async (_case, reply, kind, logsError) => {
    server.on('/payment/initiateLink', json({ status: 1, data: 'KEY' }));
    // The save would succeed if it were tried, so the absence of a request shows it was not.
    server.on('/api/savememberpaymentapi', json({ status: true }));
    // Passing the function, not its promise, delays the rejected row until the checkout is opened;
    // made earlier, the rejection would have no handler.
    channel.mockImplementation(reply);

    // An exact comparison: these ends carry a kind and nothing else, neither a record nor an order
    // id.
    await expect(pay()).resolves.toEqual({ kind });

    expect(server.sent('/api/savememberpaymentapi')).toHaveLength(0);
    expect(outbox.entries()).toEqual([]);
    const own = paymentLines();
    expect(own.map((l) => l.startsWith('Error: '))).toEqual(logsError ? [true] : []);
    expect(own.join('\n')).not.toContain('Error: Error:');
  });

  it('keeps a payment whose details the phone could not decode for support, and sends nothing', async () => {
    server.on('/payment/initiateLink', json({ status: 1, data: 'KEY' }));
    server.on('/api/savememberpaymentapi', json({ status: true }));
    channel.mockResolvedValue({
      result: 'payment_successfull',
      payment_response: {},
      raw_payment_response: '{"easepayid":"E9",',
    });

    await expect(pay()).resolves.toEqual({ kind: 'needsSupport', orderId: 'Ab3dE6gH9' });

    expect(server.sent('/api/savememberpaymentapi')).toHaveLength(0);
    // Four values come from the order: both member ids, the amount and the order id. What only the
    // gateway knows stays empty. The amount is the typed `500`, not the gateway's `500.00`.
    expect(outbox.entries()).toEqual([
      {
        record: {
          memberid: '12',
          amount: '500',
          transactionid: '',
          bank_ref_no: '',
          transactionstatus: '',
          paidid: '7',
          transactiondate: '',
          orderid: 'Ab3dE6gH9',
        },
        refused: false,
        needsSupport: true,
        rawResponse: '{"easepayid":"E9",',
      },
    ]);
    // An entry for support is kept but does not count as waiting, since sending it again could not
    // complete it.
    expect(outbox.waiting('7')).toBe(0);
    // Support can find the payment by the order id; the log carries no payment details.
    expect(paymentLines().join('\n')).toContain('Ab3dE6gH9');
    expect(logLines.join('\n')).not.toContain('E9');
  });

  it('resolves only once the checkout has answered and the record is decided', async () => {
    server.on('/payment/initiateLink', json({ status: 1, data: 'KEY' }));
    // The two deferred promises hold the save and the checkout open, so the test can look at the
    // payment between its steps.
    const save = deferred<ReturnType<typeof json>>();
    server.on('/api/savememberpaymentapi', () => save.promise);
    const checkout = deferred<EasebuzzAnswer>();
    channel.mockReturnValue(checkout.promise);

    let settled = false;
    const running = pay().then((end) => {
      settled = true;
      return end;
    });
    await vi.waitFor(() => expect(channel).toHaveBeenCalled());
    // The checkout is open and unanswered. Ending here would let the pay button accept a second
    // press.
    expect(settled).toBe(false);

    checkout.resolve(answer('payment_successfull'));
    await vi.waitFor(() => expect(server.sent('/api/savememberpaymentapi')).toHaveLength(1));
    // One turn of the timer queue lets pending promise callbacks run, so a payment that ended
    // before its save was answered would be noticed.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toBe(false);

    save.resolve(json({ status: true }));
    await expect(running).resolves.toEqual({
      kind: 'recorded',
      record: expect.objectContaining({ memberid: '12' }) as unknown,
    });
    expect(server.sent('/api/savememberpaymentapi')[0]!.fields).toContainEqual(['memberid', '12']);
  });
});

describe('saveEnquiry', () => {
  // Name and phone are left empty because the order does not carry them; it is made of the
  // transaction id, the amount and the two member ids.
  const orderFor = (contributor: MemberModel) =>
    PaymentHelper.orderOf({
      txnid: 'Ab3dE6gH9',
      amount: '500',
      firstname: '',
      phone: '',
      hash: HASH,
      payerModel: payer,
      contributorModel: contributor,
      token: TOKEN,
    });
  const save = (response: unknown = paymentResponse, contributor = other) =>
    PaymentHelper.saveEnquiry(response, orderFor(contributor), TOKEN);

  it('sends the eight fields in order with the Bearer token', async () => {
    server.on('/api/savememberpaymentapi', json({ status: true }));
    await save();

    const [request] = server.sent('/api/savememberpaymentapi');
    expect(request!.url).toBe(`${config.serverBaseUrl}/api/savememberpaymentapi`);
    expect(request!.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    // The amount is `500.00` although the order says `500`: the record takes the gateway's figure,
    // while the two member ids come from the order.
    expect(request!.fields).toEqual([
      ['memberid', '12'],
      ['amount', '500.00'],
      ['transactionid', 'E2501010ABCDEFGH'],
      ['bank_ref_no', '123456789012'],
      ['transactionstatus', 'success'],
      ['paidid', '7'],
      ['transactiondate', '2025-01-01 10:30:00'],
      ['orderid', 'Ab3dE6gH9'],
    ]);
  });

  it('sends "null" for a contributor without mid', async () => {
    server.on('/api/savememberpaymentapi', json({ status: true }));
    await save(paymentResponse, new MemberModel({ applicant_name: 'No Id' }));
    expect(server.sent('/api/savememberpaymentapi')[0]!.fields[0]).toEqual(['memberid', 'null']);
  });

  // Status 200 alone does not mean recorded; the body has to confirm it. An empty object, null or
  // a list with a zero is treated like a failure, so the payment is kept.
  it.each<[string, FakeHandler, PaymentEnd['kind'], string | null]>([
    ['200 with a reply', () => json({ id: 1 }), 'recorded', null],
    ['200 {"status":false}', () => json({ status: false }), 'notRecorded', 'payment: not recorded'],
    [
      '200 {"status":"0","msg":"failed"}',
      () => json({ status: '0', msg: 'failed' }),
      'notRecorded',
      'payment: not recorded',
    ],
    [
      '200 {"error":"database down"}',
      () => json({ error: 'database down' }),
      'notRecorded',
      'payment: not recorded',
    ],
    ['200 [0]', () => json([0]), 'notRecorded', 'payment: not recorded'],
    ['200 {}', () => json({}), 'notRecorded', 'payment: not recorded'],
    ['200 null', () => json(null), 'notRecorded', 'payment: not recorded'],
    ['500', () => json({ error: 'x' }, 500), 'notRecorded', 'Request failed with status: 500'],
    ['no reply', () => 'noReply', 'notRecorded', 'Error: NoReplyError: '],
    [
      'a body that is not JSON',
      () => ({ status: 200, body: 'OK' }),
      'notRecorded',
      'Error: SyntaxError: ',
    ],
  ])('on %s the payment is %s', async (_case, handler, kind, logged) => {
    server.on('/api/savememberpaymentapi', handler);
    const end = await save();

    expect(end.kind).toBe(kind);
    // The end still carries the gateway's transaction id, so the member has something to quote.
    if (end.kind === 'notRecorded') expect(end.record.transactionid).toBe('E2501010ABCDEFGH');
    // A payment the server did not record stays on the phone to be sent again (unless refused).
    const refused = _case.startsWith('200 {"status"');
    // `refused` is read off the row's title: it is true for the two rows whose body starts with a
    // negative `status`. Renaming those rows changes what is expected. An `error` body or an empty
    // one is not a refusal.
    expect(outbox.entries().map((e) => [e.record.transactionid, e.refused])).toEqual(
      kind === 'recorded' ? [] : [['E2501010ABCDEFGH', refused]],
    );
    // A refused payment stays in the outbox but is not counted as waiting; after a lost reply or a
    // server error the count is 1.
    expect(outbox.waiting('7')).toBe(kind === 'recorded' || refused ? 0 : 1);
    const own = paymentLines();
    if (logged === null) expect(own).toEqual([]);
    else expect(own.map((l) => l.startsWith(logged))).toEqual([true]);
  });

  it('on 401 clears the login and opens the login screen instead of a result', async () => {
    await loginStore.storeJwt(TOKEN);
    server.on('/api/savememberpaymentapi', json({ message: 'expired' }, 401));
    const openLogin = vi.fn();
    // Replaces the app's own reaction to an expired login, so the test can count how often the
    // login screen would open.
    setExpiredLoginHandler(openLogin);

    await expect(save()).resolves.toEqual({ kind: 'expired' });

    expect(await loginStore.getJwt()).toBeNull();
    expect(openLogin).toHaveBeenCalledTimes(1);
  });

  it.each<[string, unknown]>([
    ['lacks bank_ref_num', { ...paymentResponse, bank_ref_num: undefined }],
    ['lacks txnid', (({ txnid: _t, ...rest }) => rest)(paymentResponse)],
    ['holds the amount as a number', { ...paymentResponse, amount: 500 }],
    ['is a text', 'payment_successfull'],
  ])(
    'keeps the payment for support without a request when the response %s',
    async (_case, response) => {
      // The server would accept a save, so the missing request shows that decoding failed first.
      server.on('/api/savememberpaymentapi', json({ status: true }));
      await expect(save(response)).resolves.toEqual({
        kind: 'needsSupport',
        orderId: 'Ab3dE6gH9',
      });

      expect(server.sent('/api/savememberpaymentapi')).toHaveLength(0);
      // The raw answer is kept as JSON, in which a field set to undefined disappears and a plain
      // text gains quotes. The record is known by its order id, as no transaction id could be
      // read.
      expect(outbox.entries()).toEqual([
        expect.objectContaining({
          record: expect.objectContaining({ orderid: 'Ab3dE6gH9', transactionid: '' }) as unknown,
          needsSupport: true,
          rawResponse: JSON.stringify(response),
        }),
      ]);
      expect(logLines.filter((l) => l.startsWith('Error: DecodeError: '))).toHaveLength(1);
    },
  );
});

describe('a checkout answer restored after Android restarted the app', () => {
  // The answer brings its order along: after a restart the call that knew the amount and the
  // members is gone.
  const paid = { result: 'payment_successfull', payment_response: paymentResponse, order: ORDER };
  // The order holds no token, so a restored payment can be sent only with the one of the current
  // login.
  const SESSION_TOKEN = 'jwt-of-the-login-now';

  beforeEach(() => {
    server.on('/api/savememberpaymentapi', json({ status: true }));
  });

  /** Settles the answer as start-up does: through the listener it registers on the channel. */
  async function restore(restoredAnswer: unknown) {
    // Registers a fresh listener each time; the mock keeps earlier calls, so the last one is
    // taken.
    recordRestoredCheckouts();
    const listener = vi.mocked(listenRestoredCheckouts).mock.calls.at(-1)![0];
    listener(restoredAnswer);
    // Either trace will do, a kept entry or a request, as a payment sent at once may already have
    // left the outbox. An answer that leaves neither would time out here.
    await vi.waitFor(() => expect(outbox.entries().length + saves().length).toBeGreaterThan(0));
  }
  const saves = () => server.sent('/api/savememberpaymentapi');

  it("is sent at once with the token of the paying member's login, and leaves the outbox", async () => {
    await outbox.startSession(SESSION_TOKEN, '7');
    await restore(paid);

    await vi.waitFor(() => expect(outbox.entries()).toEqual([]));
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.headers.Authorization).toBe(`Bearer ${SESSION_TOKEN}`);
    expect(Object.fromEntries(saves()[0]!.fields)).toMatchObject({
      memberid: '12',
      paidid: '7',
      transactionid: 'E2501010ABCDEFGH',
      orderid: 'Ab3dE6gH9',
    });
  });

  it.each([
    ['no one is logged in', null],
    ['another member is logged in', '9'],
  ])('waits in the outbox while %s, and goes with the payer’s next login', async (_c, mid) => {
    // The session belongs to member 9, who is not the order's `paidid`, so it must not send member
    // 7's payment.
    if (mid !== null) await outbox.startSession('jwt-of-another', mid);
    await restore(paid);

    expect(outbox.waiting('7')).toBe(1);
    expect(saves()).toHaveLength(0);
    await outbox.startSession(SESSION_TOKEN, '7');
    // Starting the session has already sent what was waiting, so no polling is needed. There is
    // one request, with the payer's token and not the other member's.
    expect(saves().map((r) => r.headers.Authorization)).toEqual([`Bearer ${SESSION_TOKEN}`]);
    expect(outbox.entries()).toEqual([]);
  });

  it.each<[string, unknown]>([
    [
      'with a text the phone could not decode',
      { ...paid, raw_payment_response: 'E25<', payment_response: {} },
    ],
    ['with fields that make no record', { ...paid, payment_response: { txnid: 'Ab3dE6gH9' } }],
  ])('is kept for support, never sent, when it comes %s', async (_case, restoredAnswer) => {
    // The payer is logged in, so the payment could be sent; it is held back because of its
    // content, not for want of a session.
    await outbox.startSession(SESSION_TOKEN, '7');
    await restore(restoredAnswer);

    expect(outbox.entries()).toEqual([
      expect.objectContaining({
        record: expect.objectContaining({ orderid: 'Ab3dE6gH9', paidid: '7' }) as unknown,
        needsSupport: true,
      }),
    ]);
    expect(saves()).toHaveLength(0);
  });

  it.each<[string, unknown]>([
    ['a cancelled checkout', { result: 'user_cancelled', payment_response: {}, order: ORDER }],
    ['a failed checkout', { result: 'payment_failed', payment_response: {}, order: ORDER }],
    ['a paid answer without its order', { ...paid, order: undefined }],
    ['an answer that is not a map', 'payment_successfull'],
  ])('keeps and sends nothing for %s', async (_case, restoredAnswer) => {
    await outbox.startSession(SESSION_TOKEN, '7');
    // Called directly and awaited, because `restore` waits for a trace and these answers leave
    // none.
    await PaymentHelper.settleRestoredCheckout(restoredAnswer);
    expect(outbox.entries()).toEqual([]);
    expect(saves()).toHaveLength(0);
  });

  it('says in the log when a paid answer could not be kept', async () => {
    // The order lacks its amount and both member ids, so no entry can be made of it; the log line
    // is the one trace left of the payment.
    await PaymentHelper.settleRestoredCheckout({ ...paid, order: { txnid: 'T' } });
    expect(logLines.filter((l) => l.includes('not kept'))).toHaveLength(1);
  });
});
