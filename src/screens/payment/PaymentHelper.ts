import { createElement } from 'react';
import { initiatePaymentLink } from '../../api/gatewayApi';
import { saveMemberPayment } from '../../api/paymentApi';
import { gatewayReturnUrl } from '../../api/serverUrls';
import type { FormFields } from '../../api/serverClient';
import { config } from '../../config';
import { logger } from '../../logger';
import type { MemberModel } from '../../models/MemberModel';
import { parseJson } from '../../models/parseJson';
import { page, type AppNavigator } from '../../navigation/routes';
import { Easebuzz } from '../../platform/paymentChannel';
import { textOrNull } from '../../ui/formats';
import { PaymentFailScreen, PaymentSuccessScreen } from '../lazyScreens';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const ID_LENGTH = 9;
const PRODUCT_INFO = 'contribution';
const PAY_MODE = 'production';
const PAYMENT_SUCCESSFUL = 'payment_successfull';
/** The gateway's ten user-defined fields stay empty; they sit between the e-mail and the salt. */
const EMPTY_USER_FIELDS = '|'.repeat(11);
const LOG = 'payment';

/** The payment-response keys the server record is built from, each required as a text. */
const RESPONSE_KEYS = [
  'amount',
  'easepayid',
  'bank_ref_num',
  'status',
  'addedon',
  'txnid',
] as const;
type PaymentResponse = Record<(typeof RESPONSE_KEYS)[number], string>;

/** The error's text only ("NoReplyError: no reply from …"), never the object: it may hold a request. */
function logError(error: unknown): void {
  logger.debug(LOG, `Error: ${String(error)}`);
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

function readPaymentResponse(value: unknown): PaymentResponse {
  if (!isMap(value)) throw new Error('payment response is not a map');
  const out: Partial<PaymentResponse> = {};
  for (const key of RESPONSE_KEYS) {
    const text = Object.hasOwn(value, key) ? value[key] : undefined;
    if (typeof text !== 'string') throw new Error(`payment response has no text "${key}"`);
    out[key] = text;
  }
  return out as PaymentResponse;
}

function openResult(
  navigator: AppNavigator,
  success: boolean,
  payerModel: MemberModel,
  token: string,
) {
  const props = { payerModel, token };
  void navigator.push(
    success
      ? page(createElement(PaymentSuccessScreen, props), 'PaymentSuccessScreen')
      : page(createElement(PaymentFailScreen, props), 'PaymentFailScreen'),
  );
}

/** One online contribution payment, from the typed amount to the result screen. */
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
   * Asks the gateway for an access key, runs the checkout and, when it reports success, starts
   * recording the payment. Resolves once the checkout has answered (and the recording, if any,
   * has started); never rejects, so the pay screen can hold back further presses until then.
   */
  async initiatePayment(
    txnid: string,
    amount: string,
    firstname: string,
    phone: string,
    hash: string,
    navigator: AppNavigator,
    payerModel: MemberModel,
    contributorModel: MemberModel,
    token: string,
  ): Promise<void> {
    try {
      const returnUrl = gatewayReturnUrl();
      const reply = await initiatePaymentLink([
        ['key', config.merchantKey],
        ['txnid', txnid],
        ['amount', amount],
        ['productinfo', PRODUCT_INFO],
        ['firstname', firstname],
        ['phone', phone],
        ['email', config.payerEmail],
        ['surl', returnUrl],
        ['furl', returnUrl],
        ['hash', hash],
      ]);
      if (reply.status !== 200) {
        logger.debug(LOG, `Request failed with status: ${reply.status}`);
        return;
      }
      const body = parseJson(reply.body);
      if (isEmptyValue(body)) return;
      if (!isMap(body)) throw new Error('gateway reply is not a map');
      // Only "data" is read: an error text there still goes to the checkout, which refuses it.
      const accessKey = textOrNull(Object.hasOwn(body, 'data') ? body.data : null);

      const answer: unknown = await Easebuzz.payWithEasebuzz({
        access_key: accessKey,
        pay_mode: PAY_MODE,
      });
      if (!isMap(answer)) throw new Error('checkout answer is not a map');
      const { result, payment_response: paymentResponse } = answer;
      if (typeof result !== 'string') throw new Error('checkout answer has no text "result"');
      if (result !== PAYMENT_SUCCESSFUL || isEmptyValue(paymentResponse)) return;
      void PaymentHelper.saveEnquiry(
        paymentResponse,
        payerModel,
        contributorModel,
        navigator,
        token,
      );
    } catch (error) {
      logError(error);
    }
  },

  /**
   * Records a payment the gateway took and opens the result screen above the pay screen. A
   * record that cannot be made opens the failure screen, so the member knows to ask support;
   * an expired login has already been handled by the request.
   */
  async saveEnquiry(
    paymentResponse: unknown,
    payerModel: MemberModel,
    contributorModel: MemberModel,
    navigator: AppNavigator,
    token: string,
  ): Promise<void> {
    let response: PaymentResponse;
    try {
      response = readPaymentResponse(paymentResponse);
    } catch (error) {
      logError(error);
      openResult(navigator, false, payerModel, token);
      return;
    }
    const fields: FormFields = [
      ['memberid', textOrNull(contributorModel.mid)],
      ['amount', response.amount],
      ['transactionid', response.easepayid],
      ['bank_ref_no', response.bank_ref_num],
      ['transactionstatus', response.status],
      ['paidid', textOrNull(payerModel.mid)],
      ['transactiondate', response.addedon],
      ['orderid', response.txnid],
    ];
    const outcome = await saveMemberPayment(token, fields);
    switch (outcome.kind) {
      case 'usable':
        openResult(navigator, true, payerModel, token);
        return;
      case 'expired':
        return;
      case 'empty':
        logger.debug(LOG, 'payment not recorded: the server answered with an empty reply');
        break;
      case 'status':
        logger.debug(LOG, `Request failed with status: ${outcome.status}`);
        break;
      case 'noReply':
        logError(outcome.error);
        break;
    }
    openResult(navigator, false, payerModel, token);
  },
};
