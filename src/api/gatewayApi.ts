import { config } from '../config';
import { DecodeError } from '../models/DecodeError';
import { asObject } from '../models/jsonFields';
import type { ApiOutcome } from './ApiOutcome';
import { field } from './decodePart';
import { FORM_CONTENT_TYPE, encodeForm } from './formBody';
import { httpPost, type HttpReply } from './http';
import { decodeReply } from './serverClient';
import { gatewayReturnUrl } from './serverUrls';

/** The gateway's product name for every contribution; it is part of the request hash too. */
export const PRODUCT_INFO = 'contribution';

export interface PaymentLinkRequest {
  txnid: string;
  /** As typed: 500 is sent as 500, no decimal point added. */
  amount: string;
  firstname: string;
  phone: string;
  hash: string;
}

/**
 * The access key of the gateway's reply: the text under "data". An error text there still goes
 * to the checkout, which refuses it; no other field (such as a status) is looked at. A "data"
 * that is not a text is no key at all, so no checkout opens for it.
 */
export function readAccessKey(value: unknown): string {
  const data = field(asObject(value, 'gateway reply'), 'data');
  if (typeof data !== 'string') throw new DecodeError('gateway reply', 'data', 'expected a text');
  return data;
}

/** Asks the payment gateway for an access key for one payment. Never throws. */
export async function initiatePaymentLink(
  request: PaymentLinkRequest,
): Promise<ApiOutcome<string>> {
  const returnUrl = gatewayReturnUrl();
  let reply: HttpReply;
  try {
    reply = await httpPost({
      url: `${config.gatewayBaseUrl}/payment/initiateLink`,
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm([
        ['key', config.merchantKey],
        ['txnid', request.txnid],
        ['amount', request.amount],
        ['productinfo', PRODUCT_INFO],
        ['firstname', request.firstname],
        ['phone', request.phone],
        ['email', config.payerEmail],
        ['surl', returnUrl],
        ['furl', returnUrl],
        ['hash', request.hash],
      ]),
    });
  } catch (error) {
    return { kind: 'noReply', error };
  }
  return decodeReply('payment/initiateLink', reply, readAccessKey);
}
