import { config } from '../config';
import { FORM_CONTENT_TYPE, encodeForm } from './formBody';
import { httpPost, type HttpReply } from './http';
import type { FormFields } from './serverClient';

/**
 * Asks the payment gateway for an access key. The caller reads status and body itself; a
 * request without any reply rejects with `NoReplyError`.
 */
export function initiatePaymentLink(fields: FormFields): Promise<HttpReply> {
  return httpPost({
    url: `${config.gatewayBaseUrl}/payment/initiateLink`,
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: encodeForm(fields),
  });
}
