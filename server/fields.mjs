/**
 * The text fields of a request, whatever form the body came in: a urlencoded form, a multipart
 * form (text parts only), a JSON object, or a plain text body holding a urlencoded form.
 * @param {unknown} body
 * @returns {Record<string, string>}
 */
export function textFields(body) {
  if (typeof body === 'string') return Object.fromEntries(new URLSearchParams(body));
  if (!body || typeof body !== 'object') return {};
  /** @type {Record<string, string>} */
  const out = {};
  for (const [key, value] of Object.entries(body)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
    else if (value && typeof value === 'object' && value.type === 'field') {
      out[key] = String(value.value);
    }
  }
  return out;
}

/**
 * The file parts of a multipart body as @fastify/multipart attached them.
 * @param {unknown} body
 * @returns {{ field: string, filename: string, mimetype: string, toBuffer: () => Promise<Buffer> }[]}
 */
export function fileParts(body) {
  if (!body || typeof body !== 'object' || typeof body === 'string') return [];
  return Object.entries(body)
    .filter(([, v]) => v && typeof v === 'object' && v.type === 'file')
    .map(([field, v]) => ({
      field,
      filename: v.filename,
      mimetype: v.mimetype,
      toBuffer: () => v.toBuffer(),
    }));
}

/** A positive whole number of rupees from text such as "500" or "500.00"; null otherwise. */
export function wholeRupees(text) {
  const match = /^\s*(\d{1,10})(?:\.0+)?\s*$/.exec(text ?? '');
  if (!match) return null;
  const value = Number(match[1]);
  return value > 0 ? value : null;
}

/** A decimal record number such as "17"; null for anything else. */
export function recordNumber(text) {
  return /^\d{1,12}$/.test(text ?? '') ? Number(text) : null;
}

/** "2024-03-01 10:15:00" for the given moment, in the server's local time. */
export function dateTimeText(date = new Date()) {
  const pad = (n) => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** True for a real calendar date written yyyy-MM-dd. */
export function isCalendarDate(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
