import { memberIdFromHeader } from './auth.mjs';
import { dateTimeText, isCalendarDate, recordNumber, textFields, wholeRupees } from './fields.mjs';
import { creditContribution, rupees } from './ledger.mjs';

const RECENT_TRANSACTIONS = 20;
const PASSWORD_MAX_BYTES = 72; // bcrypt ignores every byte after the 72nd

/**
 * What a member may see of another member when paying for them: enough to confirm the person
 * and their balance, and the phone the gateway asks for; not their address or bank details.
 */
function confirmationView(member) {
  return {
    mid: member.mid,
    applicant_name: member.applicant_name,
    membership_id: member.membership_id,
    phone: member.phone,
    address: null,
    name: member.name,
    blocality: null,
    bstreet: null,
    blandmark: null,
    bpincode: null,
    bdistrict: null,
    image: member.image,
    joindate: null,
    totalpaid: null,
    balance: member.balance,
    bname: null,
    nominees_name: null,
    relation: null,
    bankdetails: null,
    status: member.status,
  };
}

/** The later of the requested start date and the member's join date. */
function startDate(requested, joindate) {
  const asked = (requested ?? '').slice(0, 10);
  return isCalendarDate(asked) && asked > joindate ? asked : joindate;
}

/**
 * The member endpoints that carry the Bearer token.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ database: { db: import('better-sqlite3').Database, q: Record<string, import('better-sqlite3').Statement> },
 *   jwtSecret: Uint8Array,
 *   passwords: ReturnType<typeof import('./passwordPool.mjs').createPasswordPool>,
 *   verifyPayment?: (payment: { transactionid: string, orderid: string, amount: number }) => string | null }} deps
 */
export function registerMemberRoutes(app, { database, jwtSecret, passwords, verifyPayment }) {
  const { db, q } = database;

  /** Refuses the request with 401 unless it carries a valid token of a living member. */
  async function requireMember(request, reply) {
    const mid = await memberIdFromHeader(jwtSecret, request.headers.authorization);
    const member = mid === null ? undefined : q.livingMemberByMid.get(mid);
    if (!member) {
      return reply.code(401).send({ status: false, msg: 'Unauthenticated' });
    }
    request.member = member;
  }
  app.decorateRequest('member', null);
  const guarded = { preHandler: requireMember };

  app.post('/api/profileapi', guarded, async (request) => ({
    status: true,
    data: {
      detail: request.member,
      deathlist: q.allDeceased.all(),
      transactionlist: q.recentTransactions.all(request.member.mid, RECENT_TRANSACTIONS),
    },
  }));

  app.post('/api/confirm-member', guarded, async (request) => {
    const { memberid = '' } = textFields(request.body);
    const other = q.livingMemberByMembershipId.get(memberid);
    if (!other) return { status: false, message: `No member available with ID ${memberid}` };
    return { status: true, member: confirmationView(other) };
  });

  app.post('/api/changepasswordapi', guarded, async (request, reply) => {
    const { memberid, password = '' } = textFields(request.body);
    if (recordNumber(memberid) !== request.member.mid) {
      return reply.code(403).send({ status: false, msg: 'You can change only your own password' });
    }
    if (password === '' || Buffer.byteLength(password) > PASSWORD_MAX_BYTES) {
      return reply.code(400).send({ status: false, msg: 'Enter a new password of up to 72 bytes' });
    }
    q.setPassword.run(await passwords.hash(password), request.member.mid);
    return { status: true, msg: 'Password changed successfully' };
  });

  app.post('/api/transactionhistoryapi', guarded, async (request) => {
    const { joindate } = textFields(request.body);
    const from = startDate(joindate, request.member.joindate);
    return { status: true, data: q.transactionsSince.all(request.member.mid, from) };
  });

  app.post('/api/newsapi', guarded, async () => ({
    status: true,
    data: { detail: q.news.all() },
  }));

  app.post('/api/notificationlistapi', guarded, async (request) => {
    const { joindate } = textFields(request.body);
    const from = startDate(joindate, request.member.joindate);
    return { status: true, data: q.notificationsSince.all(request.member.mid, from) };
  });

  app.post('/api/savememberpaymentapi', guarded, async (request, reply) => {
    const f = textFields(request.body);
    const payer = request.member;
    if (recordNumber(f.paidid) !== payer.mid) {
      return reply.code(403).send({ status: false, msg: 'The payer must be the logged-in member' });
    }
    const contributorId = recordNumber(f.memberid);
    const contributor = contributorId === null ? undefined : q.livingMemberByMid.get(contributorId);
    if (!contributor) return reply.code(404).send({ status: false, msg: 'No such member' });
    const amount = wholeRupees(f.amount);
    if (amount === null || !f.transactionid || !f.orderid || !f.transactionstatus) {
      return reply.code(400).send({ status: false, msg: 'Incomplete payment details' });
    }

    const earlier = q.onlinePaymentByTransactionId.get(f.transactionid);
    if (earlier) {
      // The app may post the same payment twice; credit it once.
      return earlier.transactionstatus === 'success'
        ? { status: true, msg: 'Payment already recorded' }
        : reply.code(422).send({ status: false, msg: 'Payment was not successful' });
    }
    const refusal =
      f.transactionstatus === 'success' && verifyPayment
        ? verifyPayment({ transactionid: f.transactionid, orderid: f.orderid, amount })
        : null;
    if (refusal) return reply.code(422).send({ status: false, msg: refusal });

    const when = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(f.transactiondate ?? '')
      ? f.transactiondate
      : dateTimeText();
    db.transaction(() => {
      q.addOnlinePayment.run({
        memberid: contributor.mid,
        paidid: payer.mid,
        amount,
        transactionid: f.transactionid,
        bank_ref_no: f.bank_ref_no ?? null,
        transactionstatus: f.transactionstatus,
        transactiondate: f.transactiondate ?? '',
        orderid: f.orderid,
        recorded_at: dateTimeText(),
      });
      if (f.transactionstatus !== 'success') return;
      const self = payer.mid === contributor.mid;
      creditContribution(database, {
        mid: contributor.mid,
        amount,
        transactionid: f.transactionid,
        remarks: self
          ? 'Online payment'
          : `Online payment by ${payer.applicant_name} (${payer.membership_id})`,
        transactiondate: when,
        senderName: payer.applicant_name,
        senderId: payer.membership_id,
        notice: self
          ? `Your contribution of ${rupees(amount)} was received online. Thank you.`
          : `${payer.applicant_name} paid a contribution of ${rupees(amount)} for you online.`,
      });
    })();
    if (f.transactionstatus !== 'success') {
      return reply.code(422).send({ status: false, msg: 'Payment was not successful' });
    }
    return { status: true, msg: 'Payment saved successfully' };
  });
}
