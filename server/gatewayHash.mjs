import { createHash, timingSafeEqual } from 'node:crypto';

/**
 * The request hash of a payment: SHA-512 over key|txnid|amount|productinfo|firstname|email, ten
 * empty user-defined fields and the salt (16 "|" in all), as lower-case hex.
 * @param {{ key: string, txnid: string, amount: string, productinfo: string, firstname: string, email: string }} f
 * @param {string} salt
 */
export function paymentRequestHash(f, salt) {
  const text = [f.key, f.txnid, f.amount, f.productinfo, f.firstname, f.email]
    .concat(Array(10).fill(''))
    .concat([salt])
    .join('|');
  return createHash('sha512').update(text, 'utf8').digest('hex');
}

/** Compares two hex digests without leaking where they differ. */
export function sameDigest(a, b) {
  const left = Buffer.from(String(a), 'utf8');
  const right = Buffer.from(String(b), 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}
