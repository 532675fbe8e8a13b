// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentRequestHash } from './gatewayHash.mjs';
import { startTestServers } from './startForTests.mjs';
import { memberToken, postForm, postMultipart } from './testSupport.mjs';

/**
 * The key is sent as a field of the request. The salt is never sent and shows only in the hash, so
 * both must equal what the test gateway was started with.
 */
const KEY = 'DEMOKEY001';
const SALT = 'DEMOSALT01';
/**
 * Both are filled in by the hooks below: the servers once for the whole file, the token anew for
 * each test.
 */
let servers;
let token;

/**
 * Reads `servers` when it is called, so it can be defined before the hook has started them.
 */
const api = (endpoint) => `${servers.serverUrl}/api/${endpoint}`;

/**
 * A complete request that the gateway accepts as it stands. Overrides are merged in before
 * hashing, so a changed field is still covered by a matching hash and a refusal then concerns the
 * field itself.
 */
function paymentRequest(overrides = {}) {
  const fields = {
    key: KEY,
    txnid: `T${Math.random().toString(36).slice(2, 10)}`,
    amount: '500',
    productinfo: 'contribution',
    firstname: 'Kumaran P',
    phone: '9192406156',
    email: 'payments@tavira-trust.example',
    surl: `${servers.serverUrl}/login`,
    furl: `${servers.serverUrl}/login`,
    ...overrides,
  };
  // Has to come last, since the hash is taken over the merged fields. A hash given in the
  // overrides is kept as it is, which is how a test sends a wrong one.
  fields.hash = overrides.hash ?? paymentRequestHash(fields, SALT);
  return fields;
}

/** Runs a payment through the gateway as the checkout page does; resolves to its answer. */
async function payAtGateway(fields, outcome = 'success') {
  // The first of two steps: the signed request is exchanged for an access key, which then names
  // the payment in the URL of the second step.
  const { json } = await postForm(`${servers.gatewayUrl}/payment/initiateLink`, fields);
  // On status 0 `data` holds a reason instead of a key, so the helper stops here rather than build
  // a URL from that text.
  expect(json.status).toBe(1);
  const reply = await fetch(`${servers.gatewayUrl}/pay/${json.data}/complete`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ outcome }),
  });
  // The answer holds `result` and `payment_response`. Its HTTP status is not checked here, so the
  // test that needs the status makes this call itself.
  return reply.json();
}

/**
 * Renames the gateway's fields to those of the API: easepayid becomes transactionid, bank_ref_num
 * becomes bank_ref_no, addedon becomes transactiondate and txnid becomes orderid. `memberid` is
 * the member credited and `paidid` the one who paid; both default to record 1, which is TT1001,
 * the member `token` belongs to.
 */
function saveFields(response, { memberid = '1', paidid = '1' } = {}) {
  return {
    memberid,
    amount: response.amount,
    transactionid: response.easepayid,
    bank_ref_no: response.bank_ref_num,
    transactionstatus: response.status,
    paidid,
    transactiondate: response.addedon,
    orderid: response.txnid,
  };
}

/**
 * Logs in as the member asked for instead of using the shared token, so a test can read the
 * account of someone other than the payer.
 */
async function profileOf(membershipId, password = 'tavira1') {
  const t = await memberToken(servers.serverUrl, membershipId, password);
  const detail = (await postForm(api('profileapi'), {}, t)).json.data.detail;
  // The history request takes the member's join date, so the profile has to be read first.
  const history = (await postForm(api('transactionhistoryapi'), { joindate: detail.joindate }, t))
    .json.data;
  return { detail, history };
}

beforeAll(async () => {
  servers = await startTestServers();
});
// Each test starts from the same seeded members and receipts, whatever the one before it recorded.
// The login follows the reset, so the token is issued against the data the test will use.
beforeEach(async () => {
  await servers.control.reset({ reseed: true });
  token = await memberToken(servers.serverUrl, 'TT1001', 'tavira1');
});
// `servers` is still undefined if starting them failed; the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => servers?.stop());

describe('gateway initiateLink', () => {
  it('answers an access key for a request with the right hash', async () => {
    const { status, json } = await postForm(
      `${servers.gatewayUrl}/payment/initiateLink`,
      paymentRequest(),
    );
    expect(status).toBe(200);
    expect(json.status).toBe(1);
    // 64 hex digits, that is 32 bytes.
    expect(json.data).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each letter of this name takes three bytes in UTF-8, so a hash made from one byte per
  // character would not match.
  it('checks the hash over the UTF-8 text of a name outside ASCII', async () => {
    const { json } = await postForm(
      `${servers.gatewayUrl}/payment/initiateLink`,
      paymentRequest({ firstname: 'കുമാരൻ' }),
    );
    expect(json.status).toBe(1);
  });

  // Each row breaks one thing. The wrong key, the amount and the empty txnid are merged in before
  // hashing, so their hash fits the request and the reason names the field, not the hash. The
  // amount 5OO is a five followed by two capital letters O.
  it.each([
    ['a wrong hash', { hash: 'ab'.repeat(64) }, 'Invalid hash'],
    ['a hash made with another salt', { hash: 'x' }, 'Invalid hash'],
    ['a wrong merchant key', { key: 'OTHERKEY01' }, 'Invalid merchant key'],
    ['an amount that is not a number', { amount: '5OO' }, 'Invalid amount'],
    ['no txnid', { txnid: '' }, 'Parameter missing: txnid'],
  ])('refuses %s with status 0', async (_case, overrides, reason) => {
    const fields = paymentRequest(overrides);
    // 'x' is only a marker: it is replaced here by a properly computed hash that differs from the
    // right one in its salt alone.
    if (overrides.hash === 'x') {
      fields.hash = paymentRequestHash(fields, 'OTHERSALT1');
    }
    const { status, json } = await postForm(`${servers.gatewayUrl}/payment/initiateLink`, fields);
    // The gateway reports a refusal in the body, with HTTP status 200, so a caller has to look at
    // `status` in the JSON.
    expect(status).toBe(200);
    expect(json).toEqual({ status: 0, data: reason });
  });

  it('refuses a request whose fields changed after hashing', async () => {
    const fields = paymentRequest();
    // The hash was made for 500 and is sent along with 5000.
    fields.amount = '5000';
    const { json } = await postForm(`${servers.gatewayUrl}/payment/initiateLink`, fields);
    expect(json).toEqual({ status: 0, data: 'Invalid hash' });
  });
});

describe('gateway checkout page', () => {
  it('shows the amount, the first name and the three buttons, and may be framed', async () => {
    // Markup in the name shows whether the page escapes what it prints: the escaped form must be
    // there and the raw tag must not.
    const fields = paymentRequest({ firstname: '<b>Kumaran</b>' });
    const { json } = await postForm(`${servers.gatewayUrl}/payment/initiateLink`, fields);
    const page = await fetch(`${servers.gatewayUrl}/pay/${json.data}`, {
      headers: { Origin: 'http://127.0.0.1:5173' },
    });
    const html = await page.text();
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    // Either header could make the browser refuse to show the page inside the app's frame, so both
    // must be absent.
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect(page.headers.get('content-security-policy')).toBeNull();
    // The amount was sent as '500' and is shown with two decimals.
    expect(html).toContain('₹ 500.00');
    expect(html).toContain('&lt;b&gt;Kumaran&lt;/b&gt;');
    expect(html).not.toContain('<b>Kumaran</b>');
    for (const label of ['Pay', 'Fail', 'Cancel']) expect(html).toContain(`>${label}</button>`);
    // The framed page hands its outcome to the window around it, as the same pair of values
    // `payAtGateway` gets from the complete call.
    expect(html).toContain('window.parent.postMessage({ result, payment_response }, "*")');
  });

  // One outcome has three spellings: the one posted, the `result` and the payment's `status`. They
  // are compared letter for letter, so cancel must give user_cancelled in one place and
  // userCancelled in the other.
  it.each([
    ['success', 'payment_successfull', 'success'],
    ['failure', 'payment_failed', 'failure'],
    ['cancel', 'user_cancelled', 'userCancelled'],
  ])('settles "%s" as %s', async (outcome, result, status) => {
    const fields = paymentRequest();
    const answer = await payAtGateway(fields, outcome);
    expect(answer.result).toBe(result);
    expect(answer.payment_response.status).toBe(status);
    expect(answer.payment_response.txnid).toBe(fields.txnid);
    // For a cancelled payment only the status and the txnid are checked; the fields a receipt is
    // made from are required of the other two outcomes.
    if (outcome !== 'cancel') {
      for (const key of ['amount', 'easepayid', 'bank_ref_num', 'status', 'addedon', 'txnid']) {
        // The second argument puts the field's name in the failure message, which the loop would
        // otherwise hide.
        expect(typeof answer.payment_response[key], key).toBe('string');
      }
      expect(answer.payment_response.addedon).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
  });

  it('settles an access key only once', async () => {
    const { json } = await postForm(`${servers.gatewayUrl}/payment/initiateLink`, paymentRequest());
    // A function, so the same key can be completed twice. The calls below are awaited in turn, so
    // the second meets a key that is already settled.
    const complete = () =>
      fetch(`${servers.gatewayUrl}/pay/${json.data}/complete`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ outcome: 'success' }),
      });
    expect((await complete()).status).toBe(200);
    expect((await complete()).status).toBe(409);
    // The checkout page must turn a used key away as well, not just the complete call.
    const page = await (await fetch(`${servers.gatewayUrl}/pay/${json.data}`)).text();
    expect(page).toContain('not valid or has already been used');
  });
});

describe('savememberpaymentapi', () => {
  it('records a paid contribution: a receipt in the transactions and new totals', async () => {
    // Totals are compared with a reading taken just before, so the test does not depend on the
    // seeded figures.
    const before = await profileOf('TT1001');
    const { payment_response: response } = await payAtGateway(paymentRequest({ amount: '750' }));
    const { status, json } = await postForm(
      api('savememberpaymentapi'),
      saveFields(response),
      token,
    );
    expect(status).toBe(200);
    expect(Object.keys(json).length).toBeGreaterThan(0);

    const after = await profileOf('TT1001');
    expect(after.detail.totalpaid).toBe(before.detail.totalpaid + 750);
    expect(after.detail.balance).toBe(before.detail.balance + 750);
    // The gateway's easepayid becomes the receipt's transactionid, which is how these tests find
    // their receipt.
    const receipt = after.history.find((t) => t.transactionid === response.easepayid);
    // The amount leaves the gateway as text and comes back from the history as the number 750.
    expect(receipt).toMatchObject({ amount: 750, transtype: 1, membership_id: 'TT1001' });
    expect(receipt.transactiondate).toBe(response.addedon);

    // The newest payment must come first in the profile's transactionlist.
    const latest = (await postForm(api('profileapi'), {}, token)).json.data.transactionlist[0];
    expect(latest.transactionid).toBe(response.easepayid);
  });

  // Record 7 is TT1007, who is credited, while record 1 pays and owns the token. The receipt is in
  // the history of TT1007, yet its name and membership_id are those of the payer.
  it('credits the other member when paying for them, naming the payer', async () => {
    const before = await profileOf('TT1007');
    const { payment_response: response } = await payAtGateway(
      paymentRequest({ firstname: 'MARY JOSEPH' }),
    );
    const { status } = await postForm(
      api('savememberpaymentapi'),
      saveFields(response, { memberid: '7', paidid: '1' }),
      token,
    );
    expect(status).toBe(200);
    const after = await profileOf('TT1007');
    expect(after.detail.totalpaid).toBe(before.detail.totalpaid + 500);
    expect(after.history.find((t) => t.transactionid === response.easepayid)).toMatchObject({
      applicant_name: 'Kumaran P',
      membership_id: 'TT1001',
      remarks: 'Online payment by Kumaran P (TT1001)',
    });
  });

  it('credits a payment posted twice only once', async () => {
    const before = await profileOf('TT1001');
    const { payment_response: response } = await payAtGateway(paymentRequest());
    // The second post is identical and is also answered 200, so a client may repeat a save whose
    // answer it lost. The total still rises by 500 once.
    for (let n = 0; n < 2; n += 1) {
      expect(
        (await postForm(api('savememberpaymentapi'), saveFields(response), token)).status,
      ).toBe(200);
    }
    const after = await profileOf('TT1001');
    expect(after.detail.totalpaid).toBe(before.detail.totalpaid + 500);
    expect(after.history.filter((t) => t.transactionid === response.easepayid)).toHaveLength(1);
  });

  // Each row starts from a real, successful payment and alters one value, so nothing else can
  // cause the refusal. Claims that differ from the gateway's record give 422, a payer who does not
  // own the token 403, an unknown contributor 404 and a missing amount 400.
  it.each([
    [
      'a payment the gateway never took',
      (r) => ({ ...saveFields(r), transactionid: 'E999FORGED' }),
      422,
    ],
    ['a larger amount than was paid', (r) => ({ ...saveFields(r), amount: '50000.00' }), 422],
    ['another order id', (r) => ({ ...saveFields(r), orderid: 'OTHER1234' }), 422],
    ['a payer other than the logged-in member', (r) => saveFields(r, { paidid: '2' }), 403],
    ['an unknown contributor', (r) => saveFields(r, { memberid: '999' }), 404],
    ['a missing amount', (r) => ({ ...saveFields(r), amount: '' }), 400],
  ])('refuses %s and changes nothing', async (_case, fieldsOf, code) => {
    const before = await profileOf('TT1001');
    const { payment_response: response } = await payAtGateway(paymentRequest());
    const { status } = await postForm(api('savememberpaymentapi'), fieldsOf(response), token);
    expect(status).toBe(code);
    const after = await profileOf('TT1001');
    expect(after.detail.totalpaid).toBe(before.detail.totalpaid);
    // The number of receipts is checked beside the total, so a receipt that credits nothing would
    // be noticed too.
    expect(after.history).toHaveLength(before.history.length);
  });

  it('does not credit a failed payment', async () => {
    const before = await profileOf('TT1001');
    // The gateway answers a failed payment with an id and an amount as well, so the save is
    // complete in form and is refused for its outcome.
    const { payment_response: response } = await payAtGateway(paymentRequest(), 'failure');
    const { status } = await postForm(api('savememberpaymentapi'), saveFields(response), token);
    expect(status).toBe(422);
    expect((await profileOf('TT1001')).detail.totalpaid).toBe(before.detail.totalpaid);
  });
});

describe('savepaymentapi', () => {
  // Sent as multipart and without a token, unlike savememberpaymentapi.
  const save = (fields) => postMultipart(api('savepaymentapi'), fields);

  it('records a collected payment for the member', async () => {
    const before = await profileOf('TT1004');
    const { status, json } = await save({ mid: '4', amount: '250', date: '2026/12/05' });
    expect(status).toBe(200);
    expect(json.success).toBe(true);
    const after = await profileOf('TT1004');
    expect(after.detail.totalpaid).toBe(before.detail.totalpaid + 250);
    expect(after.detail.balance).toBe(before.detail.balance + 250);
    // The answer does not give the new receipt's id, so the receipt is found as the one whose id
    // was not in the earlier history.
    const added = after.history.filter(
      (t) => !before.history.some((b) => b.transactionid === t.transactionid),
    );
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({
      amount: 250,
      transtype: 1,
      remarks: 'Collected by Kannur Town Unit',
    });
    // The date goes in with slashes and no time; it is stored with dashes and a time of day added.
    expect(added[0].transactiondate).toMatch(/^2026-12-05 \d{2}:\d{2}:\d{2}$/);
  });

  // Without an entryid nothing marks a save as a repeat, so equal fields count as two collections:
  // two receipts of 100 and a total 200 higher.
  it('records each of two equal collections for one member, as the app may send them', async () => {
    const before = await profileOf('TT1001');
    const fields = { mid: '1', amount: '100', date: '2026/12/06' };
    const replies = await Promise.all([save(fields), save(fields)]);
    expect(replies.map((r) => [r.status, r.json.success])).toEqual([
      [200, true],
      [200, true],
    ]);
    const after = await profileOf('TT1001');
    expect(after.detail.totalpaid).toBe(before.detail.totalpaid + 200);
    const added = after.history.filter(
      (t) => !before.history.some((b) => b.transactionid === t.transactionid),
    );
    expect(added.map((t) => t.amount)).toEqual([100, 100]);
    // The ids must differ even when both saves arrive together.
    expect(new Set(added.map((t) => t.transactionid)).size).toBe(2);
  });

  it('gives each collected receipt an id no seeded receipt has', async () => {
    const before = await profileOf('TT1001');
    // Enough rows to reach the numbers the seed gives member 1's collected receipts.
    for (let n = 0; n < 20; n += 1) await save({ mid: '1', amount: '10', date: '2026/12/05' });
    const ids = (await profileOf('TT1001')).history.map((t) => t.transactionid);
    // Checked along with the set below: if a row were missing, the remaining ids could still all
    // be different.
    expect(ids).toHaveLength(before.history.length + 20);
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe('a save that names its entry (entryid)', () => {
    // One fixed id can serve every test here, because the reset before each also forgets the
    // entries recorded so far.
    const entryid = '6f1c2b9e-8d4a-4f3b-9a7e-2c5d1e0f4b8a';
    const first = { mid: '4', amount: '250', date: '2026/12/05', entryid };

    /** The receipts a save added since `before`, and the totals now. */
    async function creditedSince(before) {
      // Always reads TT1004, who is record 4, the `mid` in `first`.
      const after = await profileOf('TT1004');
      const added = after.history.filter(
        (t) => !before.history.some((b) => b.transactionid === t.transactionid),
      );
      return {
        added: added.map((t) => t.amount),
        paid: after.detail.totalpaid - before.detail.totalpaid,
      };
    }

    // Each row returns all its replies, so the test can require the same answer from every one. In
    // the last row only the date changes, which does not make it another collection: the entryid
    // decides.
    it.each([
      ['one after the other', async () => [await save(first), await save(first)]],
      ['at the same moment', () => Promise.all([save(first), save(first), save(first)])],
      [
        'on the next day, as the app sends it after a night offline',
        async () => [await save(first), await save({ ...first, date: '2026/12/06' })],
      ],
    ])('a repeat %s is answered as the first was and credited once', async (_when, send) => {
      const before = await profileOf('TT1004');
      const replies = await send();
      for (const reply of replies) {
        expect(reply).toEqual({
          status: 200,
          json: { success: true, message: 'Amount paid successfully' },
        });
      }
      expect(await creditedSince(before)).toEqual({ added: [250], paid: 250 });
    });

    it('two entries of the same member and amount are two collections', async () => {
      const before = await profileOf('TT1004');
      await save(first);
      // Only the entryid differs from the first save, and that is enough for a second credit.
      await save({ ...first, entryid: '0a7e3f52-1b6c-4d9e-8f20-3c4b5a6d7e8f' });
      expect(await creditedSince(before)).toEqual({ added: [250, 250], paid: 500 });
    });

    it.each([
      ['another member', { mid: '1' }],
      ['another amount', { amount: '300' }],
    ])('the same id for %s is refused and credits nothing more', async (_what, change) => {
      // Recorded before the readings are taken, so the expected change below is zero.
      await save(first);
      const before = await profileOf('TT1004');
      // One row names record 1, so a wrong credit would appear on TT1001 and not on TT1004.
      const kumaranBefore = await profileOf('TT1001');
      const { status, json } = await save({ ...first, ...change });
      expect(status).toBe(409);
      expect(json).toEqual({
        success: false,
        message: 'This entryid was recorded for another collection',
      });
      expect(await creditedSince(before)).toEqual({ added: [], paid: 0 });
      expect((await profileOf('TT1001')).detail.totalpaid).toBe(kumaranBefore.detail.totalpaid);
    });

    // The 30th of February is refused with 400. If that attempt had used up the id, the corrected
    // save would be taken for a repeat or a conflict and the money would never be credited.
    it('a refused save records nothing, so the same id is recorded once it can be', async () => {
      const before = await profileOf('TT1004');
      expect((await save({ ...first, date: '2026/02/30' })).status).toBe(400);
      expect((await save(first)).json.success).toBe(true);
      expect(await creditedSince(before)).toEqual({ added: [250], paid: 250 });
    });
  });

  // A member who cannot be found gives 404, and that includes a missing or non-numeric `mid` and a
  // deceased member; any other bad field gives 400. Some rows sit just past a rule: 65 characters
  // against a limit of 64, 1e3, which JavaScript would read as 1000, and 2026/02/30, which has the
  // right form and which a JavaScript Date could roll over into March.
  it.each([
    ['an unknown member', { mid: '999', amount: '100', date: '2026/12/05' }, 404],
    [
      'an entryid with a space',
      { mid: '4', amount: '100', date: '2026/12/05', entryid: 'a b' },
      400,
    ],
    ['an empty entryid', { mid: '4', amount: '100', date: '2026/12/05', entryid: '' }, 400],
    [
      'an entryid longer than 64',
      { mid: '4', amount: '100', date: '2026/12/05', entryid: 'a'.repeat(65) },
      400,
    ],
    ['a deceased member', { mid: '70', amount: '100', date: '2026/12/05' }, 404],
    ['a fractional amount', { mid: '4', amount: '12.5', date: '2026/12/05' }, 400],
    ['a zero amount', { mid: '4', amount: '0', date: '2026/12/05' }, 400],
    ['a negative amount', { mid: '4', amount: '-5', date: '2026/12/05' }, 400],
    ['an amount in exponent form', { mid: '4', amount: '1e3', date: '2026/12/05' }, 400],
    ['no amount', { mid: '4', date: '2026/12/05' }, 400],
    ['no member id', { amount: '100', date: '2026/12/05' }, 404],
    ['a member id that is not a number', { mid: 'TT1004', amount: '100', date: '2026/12/05' }, 404],
    ['a date in another form', { mid: '4', amount: '100', date: '05-12-2026' }, 400],
    ['an impossible date', { mid: '4', amount: '100', date: '2026/02/30' }, 400],
  ])('refuses %s with success false', async (_case, fields, code) => {
    const before = await profileOf('TT1004');
    const { status, json } = await save(fields);
    expect(status).toBe(code);
    expect(json.success).toBe(false);
    expect((await profileOf('TT1004')).detail.totalpaid).toBe(before.detail.totalpaid);
  });
});
