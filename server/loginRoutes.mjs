import bcrypt from 'bcryptjs';
import { signMemberToken } from './auth.mjs';
import { textFields } from './fields.mjs';

const REFUSED = { status: false, msg: 'Invalid Username or Password' };

/**
 * POST /api/logincheckapi and /api/unitloginapi.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ q: Record<string, import('better-sqlite3').Statement>, jwtSecret: Uint8Array }} deps
 */
export function registerLoginRoutes(app, { q, jwtSecret }) {
  app.post('/api/logincheckapi', async (request, reply) => {
    const { username = '', password = '', usertype } = textFields(request.body);
    const member = usertype === 'member' ? q.loginByMembershipId.get(username) : undefined;
    if (!member || !(await bcrypt.compare(password, member.password_hash))) {
      return reply.code(401).send(REFUSED);
    }
    const token = await signMemberToken(jwtSecret, member.mid);
    return { status: true, msg: 'Logged In Successfully', token };
  });

  app.post('/api/unitloginapi', async (request, reply) => {
    const { username = '', password = '' } = textFields(request.body);
    const unit = q.unitByUsername.get(username);
    if (!unit || !(await bcrypt.compare(password, unit.password_hash))) {
      return reply.code(401).send(REFUSED);
    }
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
