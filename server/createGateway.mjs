import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { randomBytes, randomInt } from 'node:crypto';
import { sendErrorsPlainly } from './sendErrorsPlainly.mjs';
import { checkoutPage, unknownPaymentPage } from './checkoutPage.mjs';
import { installTestBench } from './faults.mjs';
import { dateTimeText, textFields } from './fields.mjs';
import { paymentRequestHash, sameDigest } from './gatewayHash.mjs';
import { registerLoopbackCors } from './loopbackCors.mjs';

const REQUIRED = [
  'key',
  'txnid',
  'amount',
  'productinfo',
  'firstname',
  'email',
  'surl',
  'furl',
  'hash',
];
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function randomText(alphabet, length) {
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/**
 * What the gateway knows: open payment requests by access key, settled payments by easepayid.
 * The fund server asks it whether a payment it is told about really went through.
 */
export class GatewayLedger {
  constructor() {
    /** @type {Map<string, { fields: Record<string, string>, settled: boolean }>} */
    this.requests = new Map();
    /** @type {Map<string, Record<string, string>>} */
    this.payments = new Map();
  }

  clear() {
    this.requests.clear();
    this.payments.clear();
  }

  /**
   * @param {{ transactionid: string, orderid: string, amount: number }} payment
   * @returns {string | null} null when the gateway took exactly this payment, else why not
   */
  verify({ transactionid, orderid, amount }) {
    const taken = this.payments.get(transactionid);
    if (!taken || taken.status !== 'success') return 'The gateway has no such successful payment';
    if (taken.txnid !== orderid) return 'The order id does not match the payment';
    if (Number(taken.amount) !== amount) return 'The amount does not match the payment';
    return null;
  }
}

/**
 * Builds the stand-in payment gateway (not listening yet).
 * @param {object} options
 * @param {string} options.merchantKey
 * @param {string} options.merchantSalt
 * @param {GatewayLedger} options.ledger
 * @param {import('./faults.mjs').TestBench} [options.testBench]
 * @param {boolean | object} [options.logger]
 */
export async function createGateway({
  merchantKey,
  merchantSalt,
  ledger,
  testBench,
  logger = false,
}) {
  const app = Fastify({ logger, bodyLimit: 64 * 1024 });
  sendErrorsPlainly(app);
  await registerLoopbackCors(app);
  await app.register(formbody);
  if (testBench) installTestBench(app, testBench, 'gateway');

  app.post('/payment/initiateLink', async (request) => {
    const f = textFields(request.body);
    const missing = REQUIRED.find((name) => !f[name]);
    if (missing) return { status: 0, data: `Parameter missing: ${missing}` };
    if (f.key !== merchantKey) return { status: 0, data: 'Invalid merchant key' };
    if (!/^\d{1,10}(\.\d{1,2})?$/.test(f.amount) || Number(f.amount) <= 0) {
      return { status: 0, data: 'Invalid amount' };
    }
    if (!sameDigest(f.hash, paymentRequestHash(f, merchantSalt))) {
      return { status: 0, data: 'Invalid hash' };
    }
    if ([...ledger.requests.values()].some((r) => r.fields.txnid === f.txnid)) {
      return { status: 0, data: 'Transaction id already used' };
    }
    const accessKey = randomBytes(32).toString('hex');
    ledger.requests.set(accessKey, { fields: f, settled: false });
    return { status: 1, data: accessKey };
  });

  app.get('/pay/:accessKey', async (request, reply) => {
    const open = ledger.requests.get(request.params.accessKey);
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store');
    return open && !open.settled ? checkoutPage(open.fields) : unknownPaymentPage();
  });

  app.post('/pay/:accessKey/complete', async (request, reply) => {
    const open = ledger.requests.get(request.params.accessKey);
    if (!open || open.settled) {
      return reply.code(409).send({ error: 'This payment is not open' });
    }
    const outcome = request.body?.outcome;
    if (!['success', 'failure', 'cancel'].includes(outcome)) {
      return reply.code(400).send({ error: 'outcome must be success, failure or cancel' });
    }
    open.settled = true;
    const f = open.fields;
    if (outcome === 'cancel') {
      return {
        result: 'user_cancelled',
        payment_response: { txnid: f.txnid, status: 'userCancelled' },
      };
    }
    const ok = outcome === 'success';
    const addedon = dateTimeText();
    const response = {
      txnid: f.txnid,
      easepayid: `E${addedon.slice(2, 10).replaceAll('-', '')}${randomText(ALNUM, 8)}`,
      amount: Number(f.amount).toFixed(2),
      bank_ref_num: ok ? randomText('0123456789', 12) : '',
      status: ok ? 'success' : 'failure',
      addedon,
      firstname: f.firstname,
      email: f.email,
      phone: f.phone ?? '',
      productinfo: f.productinfo,
      mode: 'UPI',
      error_Message: ok ? '' : 'Payment declined by the bank',
    };
    ledger.payments.set(response.easepayid, response);
    return { result: ok ? 'payment_successfull' : 'payment_failed', payment_response: response };
  });

  return app;
}
