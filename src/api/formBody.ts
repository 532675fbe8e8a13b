/**
 * Encodes form fields as an application/x-www-form-urlencoded UTF-8 text, in the order given and
 * exactly as typed (no trimming). Sent as a string: the phone's native HTTP client drops object
 * bodies and sends no body without a content type.
 */
export function encodeForm(fields: ReadonlyArray<readonly [string, string]>): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, value);
  return params.toString();
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
