import { expect } from 'vitest';

/** POSTs a urlencoded form, with a Bearer token when given; resolves to status, text and JSON. */
export async function postForm(url, fields = {}, token) {
  const headers = { 'Content-Type': 'application/x-www-form-urlencoded' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const reply = await fetch(url, { method: 'POST', headers, body: new URLSearchParams(fields) });
  const text = await reply.text();
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: reply.status, headers: reply.headers, text, json };
}

/** POSTs multipart form data built from text fields and optional files. */
export async function postMultipart(url, fields, files = []) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  for (const f of files) form.append(f.field, new Blob([f.bytes], { type: f.type }), f.name);
  const reply = await fetch(url, { method: 'POST', body: form });
  return { status: reply.status, json: await reply.json() };
}

export async function memberToken(serverUrl, membershipId, password) {
  const { status, json } = await postForm(`${serverUrl}/api/logincheckapi`, {
    username: membershipId,
    password,
    usertype: 'member',
  });
  expect(status).toBe(200);
  return json.token;
}

/**
 * Checks a decoded record by the app's strict rules: each key of `shape` must be present with
 * its JSON type ("integer", "string", "date" yyyy-MM-dd, "datetime" yyyy-MM-dd[ HH:mm:ss]) or null
 * where the type ends in "?"; keys order as listed when `ordered`.
 */
export function expectShape(record, shape, { ordered = false } = {}) {
  expect(record).toBeTypeOf('object');
  for (const [key, type] of Object.entries(shape)) {
    const nullable = type.endsWith('?');
    const base = type.replace('?', '');
    const value = record[key];
    expect(key in record, `key ${key}`).toBe(true);
    if (value === null && nullable) continue;
    if (base === 'integer')
      expect(Number.isInteger(value), `${key}=${value} is an integer`).toBe(true);
    else if (base === 'string') expect(typeof value, `${key} is a string`).toBe('string');
    else if (base === 'date') expect(value, key).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    else if (base === 'datetime')
      expect(value, key).toMatch(/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/);
    else throw new Error(`unknown type ${type}`);
  }
  if (ordered) expect(Object.keys(record)).toEqual(Object.keys(shape));
}

/** JSON.parse cannot tell 1500 from 1500.0; the raw text can. */
export function expectIntegerText(raw, keys) {
  for (const key of keys) {
    const written = [...raw.matchAll(new RegExp(`"${key}":([^,}\\]]*)`, 'g'))].map((m) => m[1]);
    for (const value of written)
      expect(value, `${key} written as ${value}`).toMatch(/^(null|-?\d+)$/);
  }
}

export const MEMBER_SHAPE = {
  mid: 'integer',
  applicant_name: 'string',
  membership_id: 'string',
  phone: 'string?',
  address: 'string?',
  name: 'string?',
  blocality: 'string?',
  bstreet: 'string?',
  blandmark: 'string?',
  bpincode: 'string?',
  bdistrict: 'string?',
  image: 'string?',
  joindate: 'string?',
  totalpaid: 'integer?',
  balance: 'integer?',
  bname: 'string?',
  nominees_name: 'string?',
  relation: 'string?',
  bankdetails: 'string?',
  status: 'string?',
};

export const DECEASED_SHAPE = {
  id: 'integer',
  applicant_name: 'string',
  membership_id: 'string',
  phone: 'string?',
  name: 'string?',
  deathdate: 'date',
  bname: 'string?',
  deathnote: 'string?',
  blocality: 'string?',
  bstreet: 'string?',
  blandmark: 'string?',
  bpincode: 'string?',
  bdistrict: 'string?',
  image: 'string?',
};

export const TRANSACTION_SHAPE = {
  transactionid: 'string',
  amount: 'integer',
  remarks: 'string?',
  transactiondate: 'datetime',
  transtype: 'integer',
  applicant_name: 'string?',
  membership_id: 'string?',
};
