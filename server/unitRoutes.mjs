import { dateTimeText, isCalendarDate, recordNumber, textFields, wholeRupees } from './fields.mjs';
import { creditContribution, rupees } from './ledger.mjs';

/**
 * The unit endpoints. The app names the unit by "unitid" alone and sends no credential.
 * @param {import('fastify').FastifyInstance} app
 * @param {{ database: { db: import('better-sqlite3').Database, q: Record<string, import('better-sqlite3').Statement> } }} deps
 */
export function registerUnitRoutes(app, { database }) {
  const { db, q } = database;

  /** The unit named by the "unitid" field, or a 400/404 reply already sent. */
  function unitOf(request, reply) {
    const unitid = recordNumber(textFields(request.body).unitid);
    if (unitid === null) {
      reply.code(400).send({ status: false, msg: 'unitid must be a unit number' });
      return null;
    }
    const unit = q.unitById.get(unitid);
    if (!unit) reply.code(404).send({ status: false, msg: `No unit ${unitid}` });
    return unit ?? null;
  }

  app.post('/api/unitprofile', async (request, reply) => {
    const unit = unitOf(request, reply);
    if (!unit) return reply;
    return {
      status: true,
      data: {
        detail: unit,
        membercount: q.unitMemberCount.get(unit.unitid),
        deathcount: q.unitDeathCount.get(unit.unitid),
        deathlist: q.unitDeceased.all(unit.unitid),
      },
    };
  });

  app.post('/api/unitmemberslist', async (request, reply) => {
    const unit = unitOf(request, reply);
    if (!unit) return reply;
    return { status: true, data: q.unitMembers.all(unit.unitid) };
  });

  // A contribution a unit collected by hand; multipart fields "mid", "amount", "date" (yyyy/MM/dd).
  app.post('/api/savepaymentapi', async (request, reply) => {
    const f = textFields(request.body);
    const mid = recordNumber(f.mid);
    const member = mid === null ? undefined : q.livingMemberByMid.get(mid);
    if (!member) return reply.code(404).send({ success: false, message: 'No such member' });
    const amount = /^\d{1,10}$/.test(f.amount ?? '') ? wholeRupees(f.amount) : null;
    const day = (f.date ?? '').replaceAll('/', '-');
    if (amount === null || !/^\d{4}\/\d{2}\/\d{2}$/.test(f.date ?? '') || !isCalendarDate(day)) {
      return reply
        .code(400)
        .send({ success: false, message: 'Give a whole amount and a date yyyy/MM/dd' });
    }

    db.transaction(() => {
      const { lastInsertRowid } = q.addCollection.run(mid, amount, day, dateTimeText());
      creditContribution(database, {
        mid,
        amount,
        transactionid: `COL${String(lastInsertRowid).padStart(7, '0')}`,
        remarks: `Collected by ${member.name} Unit`,
        transactiondate: `${day} ${dateTimeText().slice(11)}`,
        senderName: member.applicant_name,
        senderId: member.membership_id,
        notice: `Your contribution of ${rupees(amount)} was collected by ${member.name} Unit.`,
      });
    })();
    return { success: true, message: 'Amount paid successfully' };
  });
}
