import type { ApiOutcome } from '../../api/ApiOutcome';
import { PRODUCT_INFO, initiatePaymentLink } from '../../api/gatewayApi';
import { paymentRecordFrom, type MemberPaymentRecord, type SaveReply } from '../../api/paymentApi';
import { getPaymentOutbox } from '../../api/paymentOutbox';
import { config } from '../../config';
import { logger } from '../../logger';
import type { MemberModel } from '../../models/MemberModel';
import { Easebuzz } from '../../platform/paymentChannel';
import { textOrNull } from '../../ui/formats';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 9;
const PAY_MODE = 'production';
const PAYMENT_SUCCESSFUL = 'payment_successfull';
/** The gateway's ten user-defined fields stay empty; they sit between the e-mail and the salt. */
const EMPTY_USER_FIELDS = '|'.repeat(11);
const LOG = 'payment';

/** How one payment ended, for the pay screen to decide what it opens. */
export type PaymentEnd =
  /** The gateway or the checkout ended it before any money was taken: nothing to show. */
  | { kind: 'ended' }
  /** The fund's server recorded the payment: the success screen. */
  | { kind: 'recorded' }
  /** The gateway took the money but the record was not made: the failure screen. */
  | { kind: 'notRecorded'; record: MemberPaymentRecord | null }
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

/** What the save reply means for the member's payment. */
function saveEnd(outcome: ApiOutcome<SaveReply>, record: MemberPaymentRecord): PaymentEnd {
  switch (outcome.kind) {
    case 'ok':
      if (!outcome.value.refused) return { kind: 'recorded' };
      logger.debug(LOG, 'not recorded: the server refused it');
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

  /**
   * Asks the gateway for an access key, runs the checkout and, when it reports success, records
   * the payment. Resolves once the payment's end is known, recording included, so that the pay
   * screen holds back further presses until then; never rejects.
   */
  async initiatePayment(options: PaymentOptions): Promise<PaymentEnd> {
    try {
      const accessKey = accessKeyOf(
        await initiatePaymentLink({
          txnid: options.txnid,
          amount: options.amount,
          firstname: options.firstname,
          phone: options.phone,
          hash: options.hash,
        }),
      );
      if (accessKey === null) return { kind: 'ended' };

      const answer: unknown = await Easebuzz.payWithEasebuzz({
        access_key: accessKey,
        pay_mode: PAY_MODE,
      });
      if (!isMap(answer)) throw new Error('checkout answer is not a map');
      const { result, payment_response: paymentResponse } = answer;
      if (typeof result !== 'string') throw new Error('checkout answer has no text "result"');
      if (result !== PAYMENT_SUCCESSFUL || isEmptyValue(paymentResponse)) return { kind: 'ended' };
      return await PaymentHelper.saveEnquiry(
        paymentResponse,
        options.payerModel,
        options.contributorModel,
        options.token,
      );
    } catch (error) {
      logError(error);
      return { kind: 'ended' };
    }
  },

  /**
   * Records a payment the gateway took. The record is kept on the phone first, so that it is
   * sent again later if this attempt fails. A record that cannot be made now is `notRecorded`,
   * so the member is told; an expired login has already been handled by the request.
   */
  async saveEnquiry(
    paymentResponse: unknown,
    payerModel: MemberModel,
    contributorModel: MemberModel,
    token: string,
  ): Promise<PaymentEnd> {
    let record: MemberPaymentRecord;
    try {
      record = paymentRecordFrom(
        paymentResponse,
        textOrNull(contributorModel.mid),
        textOrNull(payerModel.mid),
      );
    } catch (error) {
      logError(error);
      return { kind: 'notRecorded', record: null };
    }
    const outbox = getPaymentOutbox();
    await outbox.keep(record);
    return saveEnd(await outbox.send(record, token), record);
  },
};
