import { postForm, type FormFields } from './serverClient';
import type { ServerOutcome } from './ServerOutcome';

/** Records an online payment the gateway took; `fields` come in the order the server reads. */
export function saveMemberPayment(token: string, fields: FormFields): Promise<ServerOutcome> {
  return postForm('savememberpaymentapi', fields, { token, handlesExpiredLogin: true });
}
