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

  const SAVED = { success: true, message: 'Amount paid successfully' };

  // A contribution a unit collected by hand; multipart fields "mid", "amount", "date" (yyyy/MM/dd)
  // and, from the app, "entryid": the entry's own id, the same for every save of that entry.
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
    const entryid = f.entryid;
    if (entryid !== undefined && !/^[A-Za-z0-9-]{1,64}$/.test(entryid)) {
      return reply
        .code(400)
        .send({ success: false, message: 'entryid must be 1 to 64 letters, digits or dashes' });
    }

    // Checked and written in one synchronous transaction, so two saves at once credit once.
    const repeat = db.transaction(() => {
      const earlier = entryid === undefined ? undefined : q.collectionByEntryId.get(entryid);
      if (earlier) return earlier;
      const { lastInsertRowid } = q.addCollection.run({
        mid,
        amount,
        date: day,
        recorded_at: dateTimeText(),
        entryid: entryid ?? null,
      });
      creditContribution(database, {
        mid,
        amount,
        // Not "COL" + digits: the seeded receipts use those, and one id would name two receipts.
        transactionid: `COLU${String(lastInsertRowid).padStart(7, '0')}`,
        remarks: `Collected by ${member.name} Unit`,
        transactiondate: `${day} ${dateTimeText().slice(11)}`,
        senderName: member.applicant_name,
        senderId: member.membership_id,
        notice: `Your contribution of ${rupees(amount)} was collected by ${member.name} Unit.`,
      });
      return null;
    })();
    // A repeat (its first reply was lost, or the app was closed before it came) is answered as
    // the first was, on whatever day it comes; the same id for another collection is refused.
    if (repeat && (repeat.mid !== mid || repeat.amount !== amount)) {
      return reply
        .code(409)
        .send({ success: false, message: 'This entryid was recorded for another collection' });
    }
    return SAVED;
  });
}
