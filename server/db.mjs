import Database from 'better-sqlite3';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS units (
  unitid INTEGER PRIMARY KEY,
  unitname TEXT NOT NULL,
  unitcode TEXT NOT NULL,
  status TEXT NOT NULL,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  mekhalaname TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  mid INTEGER PRIMARY KEY,
  unitid INTEGER NOT NULL REFERENCES units(unitid),
  membership_id TEXT NOT NULL UNIQUE,
  applicant_name TEXT NOT NULL,
  phone TEXT,
  address TEXT,
  blocality TEXT,
  bstreet TEXT,
  blandmark TEXT,
  bpincode TEXT,
  bdistrict TEXT,
  image TEXT,
  joindate TEXT NOT NULL,
  totalpaid INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0,
  bname TEXT,
  nominees_name TEXT,
  relation TEXT,
  bankdetails TEXT,
  status TEXT NOT NULL,
  password_hash TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS members_unit ON members(unitid);
CREATE TABLE IF NOT EXISTS deceased (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL UNIQUE REFERENCES members(mid),
  deathdate TEXT NOT NULL,
  deathnote TEXT
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid),
  transactionid TEXT NOT NULL,
  amount INTEGER NOT NULL,
  remarks TEXT,
  transactiondate TEXT NOT NULL,
  transtype INTEGER NOT NULL,
  applicant_name TEXT,
  membership_id TEXT
);
CREATE INDEX IF NOT EXISTS transactions_member ON transactions(mid, transactiondate);
CREATE TABLE IF NOT EXISTS online_payments (
  id INTEGER PRIMARY KEY,
  memberid INTEGER NOT NULL REFERENCES members(mid),
  paidid INTEGER NOT NULL REFERENCES members(mid),
  amount INTEGER NOT NULL,
  transactionid TEXT NOT NULL UNIQUE,
  bank_ref_no TEXT,
  transactionstatus TEXT NOT NULL,
  transactiondate TEXT NOT NULL,
  orderid TEXT NOT NULL,
  recorded_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS collections (
  id INTEGER PRIMARY KEY,
  mid INTEGER NOT NULL REFERENCES members(mid),
  amount INTEGER NOT NULL,
  date TEXT NOT NULL,
  recorded_at TEXT NOT NULL,
  entryid TEXT
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  shortdescription TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL,
  createdon TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notifications (
  notificationid INTEGER PRIMARY KEY,
  mid INTEGER REFERENCES members(mid),
  message TEXT NOT NULL,
  notificationdate TEXT NOT NULL,
  tabletype TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_member ON notifications(mid, notificationdate);
`;

const MEMBER_COLUMNS = `m.mid, m.applicant_name, m.membership_id, m.phone, m.address, u.unitname AS name,
  m.blocality, m.bstreet, m.blandmark, m.bpincode, m.bdistrict, m.image, m.joindate, m.totalpaid,
  m.balance, m.bname, m.nominees_name, m.relation, m.bankdetails, m.status`;

const LIVING = 'NOT EXISTS (SELECT 1 FROM deceased d WHERE d.mid = m.mid)';

const DECEASED_SELECT = `SELECT d.id, m.applicant_name, m.membership_id, m.phone, u.unitname AS name,
  d.deathdate, m.bname, d.deathnote, m.blocality, m.bstreet, m.blandmark, m.bpincode, m.bdistrict,
  m.image
  FROM deceased d JOIN members m ON m.mid = d.mid JOIN units u ON u.unitid = m.unitid`;

/**
 * Opens (and creates when new) the fund's database file and prepares every statement the server
 * uses. All values reach SQLite as bound parameters.
 * @param {string} file path of the SQLite file, or ":memory:"
 */
export function openDatabase(file) {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A data folder made before collections carried the app's entry id.
  const collectionColumns = db.prepare('PRAGMA table_info(collections)').all();
  if (!collectionColumns.some((c) => c.name === 'entryid')) {
    db.exec('ALTER TABLE collections ADD COLUMN entryid TEXT');
  }
  // Saves without an entry id (NULL) are each recorded; one with an id only once.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS collections_entryid ON collections(entryid)');

  const q = {
    getMeta: db.prepare('SELECT value FROM meta WHERE key = ?').pluck(),
    setMeta: db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),

    unitByUsername: db.prepare('SELECT * FROM units WHERE username = ?'),
    unitById: db.prepare(
      'SELECT unitid, unitname, unitcode, status, username, mekhalaname FROM units WHERE unitid = ?',
    ),
    unitMemberCount: db
      .prepare(`SELECT COUNT(*) FROM members m WHERE m.unitid = ? AND ${LIVING}`)
      .pluck(),
    unitDeathCount: db
      .prepare('SELECT COUNT(*) FROM deceased d JOIN members m ON m.mid = d.mid WHERE m.unitid = ?')
      .pluck(),
    unitMembers: db.prepare(
      `SELECT ${MEMBER_COLUMNS} FROM members m JOIN units u ON u.unitid = m.unitid
       WHERE m.unitid = ? AND ${LIVING} ORDER BY m.mid`,
    ),
    unitDeceased: db.prepare(`${DECEASED_SELECT} WHERE m.unitid = ? ORDER BY d.deathdate DESC`),

    loginByMembershipId: db.prepare(
      `SELECT m.mid, m.password_hash FROM members m WHERE m.membership_id = ? AND ${LIVING}`,
    ),
    livingMemberByMid: db.prepare(
      `SELECT ${MEMBER_COLUMNS} FROM members m JOIN units u ON u.unitid = m.unitid
       WHERE m.mid = ? AND ${LIVING}`,
    ),
    livingMemberByMembershipId: db.prepare(
      `SELECT ${MEMBER_COLUMNS} FROM members m JOIN units u ON u.unitid = m.unitid
       WHERE m.membership_id = ? AND ${LIVING}`,
    ),
    setPassword: db.prepare('UPDATE members SET password_hash = ? WHERE mid = ?'),
    setImage: db.prepare('UPDATE members SET image = ? WHERE mid = ?'),
    credit: db.prepare(
      'UPDATE members SET totalpaid = totalpaid + ?, balance = balance + ? WHERE mid = ?',
    ),

    allDeceased: db.prepare(`${DECEASED_SELECT} ORDER BY d.deathdate DESC`),

    recentTransactions: db.prepare(
      `SELECT transactionid, amount, remarks, transactiondate, transtype, applicant_name, membership_id
       FROM transactions WHERE mid = ? ORDER BY transactiondate DESC, id DESC LIMIT ?`,
    ),
    transactionsSince: db.prepare(
      `SELECT transactionid, amount, remarks, transactiondate, transtype, applicant_name, membership_id
       FROM transactions WHERE mid = ? AND transactiondate >= ? ORDER BY transactiondate, id`,
    ),
    addTransaction: db.prepare(
      `INSERT INTO transactions
       (mid, transactionid, amount, remarks, transactiondate, transtype, applicant_name, membership_id)
       VALUES (@mid, @transactionid, @amount, @remarks, @transactiondate, @transtype,
               @applicant_name, @membership_id)`,
    ),

    onlinePaymentByTransactionId: db.prepare(
      'SELECT * FROM online_payments WHERE transactionid = ?',
    ),
    addOnlinePayment: db.prepare(
      `INSERT INTO online_payments
       (memberid, paidid, amount, transactionid, bank_ref_no, transactionstatus, transactiondate,
        orderid, recorded_at)
       VALUES (@memberid, @paidid, @amount, @transactionid, @bank_ref_no, @transactionstatus,
               @transactiondate, @orderid, @recorded_at)`,
    ),
    addCollection: db.prepare(
      `INSERT INTO collections (mid, amount, date, recorded_at, entryid)
       VALUES (@mid, @amount, @date, @recorded_at, @entryid)`,
    ),
    collectionByEntryId: db.prepare('SELECT mid, amount FROM collections WHERE entryid = ?'),

    news: db.prepare(
      `SELECT title, shortdescription, description, image, createdon FROM news
       ORDER BY createdon DESC, id DESC`,
    ),

    notificationsSince: db.prepare(
      `SELECT notificationid, message, notificationdate, tabletype FROM notifications
       WHERE (mid = ? OR mid IS NULL) AND notificationdate >= ?
       ORDER BY notificationdate DESC, notificationid DESC`,
    ),
    addNotification: db.prepare(
      `INSERT INTO notifications (mid, message, notificationdate, tabletype)
       VALUES (@mid, @message, @notificationdate, @tabletype)`,
    ),
  };

  return { db, q };
}

/** Empties every table except `meta` (which keeps the signing secret). */
export function clearData(db) {
  db.transaction(() => {
    for (const table of [
      'notifications',
      'news',
      'collections',
      'online_payments',
      'transactions',
      'deceased',
      'members',
      'units',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}
