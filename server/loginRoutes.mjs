import { signMemberToken } from './auth.mjs';
import { textFields } from './fields.mjs';

const REFUSED = { status: false, msg: 'Invalid Username or Password' };
const TOO_MANY = {
  status: false,
  message: 'Too many failed logins. Try again in a minute.',
};

/**
 * POST /api/logincheckapi and /api/unitloginapi. Each has its own count of failed logins per
 * login ID; an ID past its limit gets 429 without its password being looked at.
 * @param {import('fastify').FastifyInstance} app
 * @param {{
 *   q: Record<string, import('better-sqlite3').Statement>,
 *   jwtSecret: Uint8Array,
 *   passwords: ReturnType<typeof import('./passwordPool.mjs').createPasswordPool>,
 *   limiters: { member: ReturnType<typeof import('./loginLimiter.mjs').createLoginLimiter>,
 *               unit: ReturnType<typeof import('./loginLimiter.mjs').createLoginLimiter> },
 * }} deps
 */
export function registerLoginRoutes(app, { q, jwtSecret, passwords, limiters }) {
  /** Does the password fit the row's hash? No row, no fit. */
  const fits = async (row, password) =>
    row !== undefined && (await passwords.compare(password, row.password_hash));

  const tooMany = (reply, { retryAfterSeconds }) =>
    reply.code(429).header('Retry-After', String(retryAfterSeconds)).send(TOO_MANY);

  app.post('/api/logincheckapi', async (request, reply) => {
    const { username = '', password = '', usertype } = textFields(request.body);
    const member = usertype === 'member' ? q.loginByMembershipId.get(username) : undefined;
    const outcome = await limiters.member.attempt(username, () => fits(member, password));
    if (outcome.limited) return tooMany(reply, outcome);
    if (!outcome.passed) return reply.code(401).send(REFUSED);
    const token = await signMemberToken(jwtSecret, member.mid);
    return { status: true, msg: 'Logged In Successfully', token };
  });

  app.post('/api/unitloginapi', async (request, reply) => {
    const { username = '', password = '' } = textFields(request.body);
    const unit = q.unitByUsername.get(username);
    const outcome = await limiters.unit.attempt(username, () => fits(unit, password));
    if (outcome.limited) return tooMany(reply, outcome);
    if (!outcome.passed) return reply.code(401).send(REFUSED);
    return {
      status: true,
      msg: 'Logged In Successfully',
      token: {
        id: unit.unitid,
        unitname: unit.unitname,
        unitcode: unit.unitcode,
        username: unit.username,
        mekhalaname: unit.mekhalaname,
      },
    };
  });
}
