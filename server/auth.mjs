import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';

const TOKEN_LIFETIME = '30d';

/**
 * The signing secret: from TAVIRA_JWT_SECRET when set, else a random one made on first start and
 * kept in the database so that tokens survive a restart.
 * @param {{ getMeta: import('better-sqlite3').Statement, setMeta: import('better-sqlite3').Statement }} q
 * @param {string | undefined} fromEnv
 * @returns {Uint8Array}
 */
export function loadJwtSecret(q, fromEnv = process.env.TAVIRA_JWT_SECRET) {
  if (fromEnv) return new TextEncoder().encode(fromEnv);
  let stored = q.getMeta.get('jwt_secret');
  if (!stored) {
    stored = randomBytes(32).toString('base64url');
    q.setMeta.run('jwt_secret', stored);
  }
  return new TextEncoder().encode(stored);
}

/**
 * @param {Uint8Array} secret
 * @param {number} mid
 * @param {string} [lifetime] a jose time span such as "30d"; tests pass a past one
 */
export function signMemberToken(secret, mid, lifetime = TOKEN_LIFETIME) {
  return new SignJWT({ typ: 'member' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(mid))
    .setIssuedAt()
    .setExpirationTime(lifetime)
    .sign(secret);
}

/**
 * Reads the member id from an `Authorization: Bearer ...` header; null for a missing, malformed,
 * badly signed or expired token.
 * @param {Uint8Array} secret
 * @param {string | undefined} header
 * @returns {Promise<number | null>}
 */
export async function memberIdFromHeader(secret, header) {
  const match = /^Bearer (\S+)$/.exec(header ?? '');
  if (!match) return null;
  try {
    const { payload } = await jwtVerify(match[1], secret, { algorithms: ['HS256'] });
    if (payload.typ !== 'member' || !/^\d+$/.test(payload.sub ?? '')) return null;
    return Number(payload.sub);
  } catch {
    return null;
  }
}
