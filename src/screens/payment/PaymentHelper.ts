import type { ApiOutcome } from '../../api/ApiOutcome';
import { PRODUCT_INFO, initiatePaymentLink } from '../../api/gatewayApi';
import {
  paymentRecordFrom,
  readCheckoutOrder,
  supportRecord,
  type MemberPaymentRecord,
  type SaveReply,
} from '../../api/paymentApi';
import { getPaymentOutbox } from '../../api/paymentOutbox';
import { config } from '../../config';
import { logger } from '../../logger';
import type { MemberModel } from '../../models/MemberModel';
import { getConnectivity } from '../../platform/connectivity';
import { Easebuzz, type CheckoutOrder } from '../../platform/paymentChannel';
import { textOrNull } from '../../ui/formats';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 9;
const PAY_MODE = 'production';
const PAYMENT_SUCCESSFUL = 'payment_successfull';
const USER_CANCELLED = 'user_cancelled';
const SDK_MISSING = 'sdk_missing';
/** The gateway's ten user-defined fields stay empty; they sit between the e-mail and the salt. */
const EMPTY_USER_FIELDS = '|'.repeat(11);
const LOG = 'payment';

/** How one payment ended, for the pay screen to decide what it shows. */
export type PaymentEnd =
  /** No connection, or the gateway unreachable or unreadable: no checkout opened. */
  | { kind: 'notStarted' }
  /** The member cancelled or closed the checkout. */
  | { kind: 'cancelled' }
  /** The checkout reported a failure, or answered in a way the app cannot read. */
  | { kind: 'failed' }
  /** This build has no payment SDK. */
  | { kind: 'unavailable' }
  /** The fund's server recorded the payment: the success screen, which offers its receipt. */
  | { kind: 'recorded'; record: MemberPaymentRecord }
  /** The gateway took the money but the record was not made: the failure screen. */
  | { kind: 'notRecorded'; record: MemberPaymentRecord }
  /**
   * The gateway took the money but its details could not be read: kept for support under the
   * order id the app made, and the failure screen.
   */
  | { kind: 'needsSupport'; orderId: string }
  /** The login expired while recording; the login screen is already the only route. */
  | { kind: 'expired' };

export interface PaymentOptions {
  txnid: string;
  /** As typed: 500 goes to the gateway and into the hash as 500. */
  amount: string;
  firstname: string;
  phone: string;
  hash: string;
  payerModel: MemberModel;
  contributorModel: MemberModel;
  token: string;
}

/** "Error: " and the error's text; the name only when it says more than "Error". */
function errorLine(error: unknown): string {
  if (!(error instanceof Error)) return `Error: ${String(error)}`;
  return error.name === 'Error'
    ? `Error: ${error.message}`
    : `Error: ${error.name}: ${error.message}`;
}

/** Writes "Error: " and the error's text to the debug log of payments. */
export function logError(error: unknown): void {
  logger.debugLine(errorLine(error), LOG);
}

function logStatus(status: number): void {
  logger.debugLine(`Request failed with status: ${status}`, LOG);
}

function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.length === 0;
  return typeof value === 'object' && Object.keys(value).length === 0;
}

/** A JSON object or a map from the bridge; not an array, not a wrapped decimal number. */
function isMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The gateway's outcome before the checkout; anything but an access key ends the payment. */
function accessKeyOf(outcome: ApiOutcome<string>): string | null {
  switch (outcome.kind) {
    case 'ok':
      return outcome.value;
    case 'status':
      logStatus(outcome.status);
      return null;
    case 'unreadable':
    case 'noReply':
      logError(outcome.error);
      return null;
    default:
      return null;
  }
}

/** What the checkout said, as far as the app acts on it. */
type CheckoutEnd =
  /** The money was taken; the response holds the gateway's fields (to be checked). */
  | { kind: 'paid'; response: unknown }
  /** The money was taken, but the phone could not decode the gateway's fields. */
  | { kind: 'paidUnreadable'; raw: string }
  | { kind: 'other'; end: PaymentEnd };

/**
 * Reads the checkout's answer. Throws when it is not a map or has no text "result": the caller
 * logs that and ends the payment as failed.
 */
function readCheckoutAnswer(answer: unknown): CheckoutEnd {
  if (!isMap(answer)) throw new Error('checkout answer is not a map');
  const { result, payment_response: response, raw_payment_response: raw } = answer;
  if (typeof result !== 'string') throw new Error('checkout answer has no text "result"');
  switch (result) {
    case PAYMENT_SUCCESSFUL:
      if (typeof raw === 'string') return { kind: 'paidUnreadable', raw };
      // Nothing to record, so nothing the member can be shown as paid.
      if (isEmptyValue(response)) return { kind: 'other', end: { kind: 'failed' } };
      return { kind: 'paid', response };
    case USER_CANCELLED:
      return { kind: 'other', end: { kind: 'cancelled' } };
    case SDK_MISSING:
      return { kind: 'other', end: { kind: 'unavailable' } };
    default:
      return { kind: 'other', end: { kind: 'failed' } };
  }
}

/** What the save reply means for the member's payment. */
function saveEnd(outcome: ApiOutcome<SaveReply>, record: MemberPaymentRecord): PaymentEnd {
  switch (outcome.kind) {
    case 'ok':
      if (outcome.value === 'recorded') return { kind: 'recorded', record };
      logger.debug(
        LOG,
        outcome.value === 'refused'
          ? 'not recorded: the server refused it'
          : 'not recorded: the server named a failure',
      );
      break;
    case 'expired':
      return { kind: 'expired' };
    case 'empty':
      logger.debug(LOG, 'not recorded: the server answered with an empty reply');
      break;
    case 'status':
      logStatus(outcome.status);
      break;
    case 'unreadable':
    case 'noReply':
      logError(outcome.error);
      break;
  }
  return { kind: 'notRecorded', record };
}

/** Keeps a payment whose details could not be read for support, with what came; never sent. */
async function keepForSupport(order: CheckoutOrder, raw: string): Promise<PaymentEnd> {
  logger.warn(LOG, `a payment the gateway took has unreadable details (order ${order.txnid})`);
  await getPaymentOutbox().keepForSupport(supportRecord(order), raw);
  return { kind: 'needsSupport', orderId: order.txnid };
}

/** The gateway's fields as support can read them: JSON where the bridge gave a value. */
function rawText(response: unknown): string {
  try {
    return JSON.stringify(response) ?? String(response);
  } catch {
    return String(response);
  }
}

/**
 * The save record of a paid checkout, or null when the gateway's fields do not make one (the
 * payment is then kept for support).
 */
function recordOf(response: unknown, order: CheckoutOrder): MemberPaymentRecord | null {
  try {
    return paymentRecordFrom(response, order.memberid, order.paidid);
  } catch (error) {
    logError(error);
    return null;
  }
}

/** One online contribution payment, from the typed amount to the decided record. */
export const PaymentHelper = {
  /** A 9-character transaction id of letters and digits; not meant to be unguessable. */
  generateUniqueId(): string {
    let id = '';
    for (let i = 0; i < ID_LENGTH; i++) {
      id += ID_ALPHABET[Math.floor(Math.random() * ID_ALPHABET.length)];
    }
    return id;
  },

  /** The gateway's request hash: SHA-512 of the fields and the merchant salt, in lower-case hex. */
  async generateHash(txnid: string, amount: string, firstname: string): Promise<string> {
    const text =
      [config.merchantKey, txnid, amount, PRODUCT_INFO, firstname, config.payerEmail].join('|') +
      EMPTY_USER_FIELDS +
      config.merchantSalt;
    const digest = await crypto.subtle.digest('SHA-512', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },

  /** What a record of this payment needs besides the gateway's answer ("null" for a missing mid). */
  orderOf(options: PaymentOptions): CheckoutOrder {
    return {
      txnid: options.txnid,
      amount: options.amount,
      memberid: textOrNull(options.contributorModel.mid),
      paidid: textOrNull(options.payerModel.mid),
    };
  },

  /**
   * Asks the gateway for an access key, runs the checkout and, when it reports success, records
   * the payment. Resolves once the payment's end is known, recording included, so that the pay
   * screen holds back further presses until then; never rejects.
   */
  async initiatePayment(options: PaymentOptions): Promise<PaymentEnd> {
    try {
      // Without a connection the gateway cannot answer: say so now rather than after a time limit.
      if ((await getConnectivity()) === 'none') return { kind: 'notStarted' };
      const accessKey = accessKeyOf(
        await initiatePaymentLink({
          txnid: options.txnid,
          amount: options.amount,
          firstname: options.firstname,
          phone: options.phone,
          hash: options.hash,
        }),
      );
      if (accessKey === null) return { kind: 'notStarted' };

      const order = PaymentHelper.orderOf(options);
      const checkout = readCheckoutAnswer(
        await Easebuzz.payWithEasebuzz({ access_key: accessKey, pay_mode: PAY_MODE, order }),
      );
      if (checkout.kind === 'other') return checkout.end;
      if (checkout.kind === 'paidUnreadable') return await keepForSupport(order, checkout.raw);
      return await PaymentHelper.saveEnquiry(checkout.response, order, options.token);
    } catch (error) {
      logError(error);
      return { kind: 'failed' };
    }
  },

  /**
   * Records a payment the gateway took. The record is kept on the phone first, so that it is
   * sent again later if this attempt fails. A record that cannot be made now is `notRecorded`,
   * so the member is told; an expired login has already been handled by the request. Gateway
   * fields that make no record keep the payment for support.
   */
  async saveEnquiry(
    paymentResponse: unknown,
    order: CheckoutOrder,
    token: string,
  ): Promise<PaymentEnd> {
    const record = recordOf(paymentResponse, order);
    if (record === null) return keepForSupport(order, rawText(paymentResponse));
    const outbox = getPaymentOutbox();
    await outbox.keep(record);
    return saveEnd(await outbox.send(record, token), record);
  },

  /**
   * A checkout answer that Android delivered after it had ended and restarted the app. The pay
   * screen that waited for it is gone, so a payment that went through is kept like a live one
   * and sent by the outbox, which sends it only with the login of the member who paid (its
   * `paidid`, from the order the answer carries), now if that member is logged in, else at
   * their next login. Never rejects.
   */
  async settleRestoredCheckout(answer: unknown): Promise<void> {
    try {
      const checkout = readCheckoutAnswer(answer);
      if (checkout.kind === 'other') return;
      const order = readCheckoutOrder(isMap(answer) ? answer.order : null);
      const outbox = getPaymentOutbox();
      if (checkout.kind === 'paidUnreadable') {
        await keepForSupport(order, checkout.raw);
        return;
      }
      const record = recordOf(checkout.response, order);
      if (record === null) {
        await keepForSupport(order, rawText(checkout.response));
        return;
      }
      await outbox.keep(record);
      await outbox.sendKept();
    } catch (error) {
      logger.warn(LOG, 'a checkout answer restored after a restart was not kept', error);
    }
  },
};
