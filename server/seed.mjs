/*
 * Rebuilds the demo fund: rows in SQLite and PNG files under the storage folder. The slow work
 * comes first, hashing passwords, emptying the picture folders and drawing images; then the tables
 * are cleared and the rows written in one synchronous transaction. The random choices come from
 * one generator that is handed along, so the result depends on the order of draws, and an added or
 * moved draw changes the values after it. The large set draws last, which leaves the small set the
 * same with or without it.
 */
import bcrypt from 'bcryptjs';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { clearData } from './db.mjs';
import { NEWS_SCENES, newsPng, portraitPng } from './images.mjs';
import * as data from './seedData.mjs';

export const DEFAULT_PASSWORD = '123';
export const MEMBER_PASSWORD = 'tavira1';
/** The member with 20,000 transactions in the large data set. */
export const BUSY_MEMBER_ID = 'TT9000';
const DEATH_CONTRIBUTION = 100;
const AMOUNTS = [500, 1000, 1500, 2000];

/** A small seeded generator, so every fresh start builds the same fund. */
function generator(seed) {
  // The whole state is this one unsigned 32-bit number. Each step wraps it with >>> 0, and the
  // division by 2 to the power 32 gives a value from 0 up to but not including 1.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // Both ends are included: int(3, 8) has 6 values, and a draw of 0.99 gives 3 + floor(5.94) =
    // 8.
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

const DAY = 86_400_000;
const pad = (n, w = 2) => String(n).padStart(w, '0');
/**
 * Works in UTC, as ms does, so a day turned into milliseconds and back stays the same in any time
 * zone.
 */
function dayText(ms) {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}
/**
 * Gives a time from 08:00:00 to 19:59:59 and moves the generator on by three draws.
 */
const at = (day, rng) =>
  `${day} ${pad(rng.int(8, 19))}:${pad(rng.int(0, 59))}:${pad(rng.int(0, 59))}`;
const ms = (day) => Date.parse(`${day}T00:00:00Z`);

/**
 * The last join date lies before the first death, so each living member shares in all ten deaths.
 * TODAY is fixed rather than read from the clock, which keeps payment dates the same on every
 * start.
 */
const FIRST_JOIN = ms('2015-01-05');
const LAST_JOIN = ms('2023-06-30');
const FIRST_DEATH = ms('2024-01-10');
const LAST_DEATH = ms('2026-11-20');
const TODAY = ms('2026-12-01');

/**
 * Outlives a single seeding, so a reseed in the same process writes the pictures again without
 * drawing them. Keys begin with p for portraits and n for news, which keeps the two numberings
 * apart.
 */
const pictureCache = new Map();
// bcrypt is slow by design: hash each demo password once per process and share the hash.
const hashes = new Map();
function cachedPicture(key, draw) {
  if (!pictureCache.has(key)) pictureCache.set(key, draw());
  return pictureCache.get(key);
}

function initials(name) {
  return name
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

/**
 * Totals start at 0 for the caller to settle. Each pick takes one draw whatever the length of its
 * list, but a new field with its own draw changes all later rows.
 */
function memberRow(rng, { mid, membershipId, name, unit, joindate, image, passwordHash }) {
  const first = name.split(' ')[0];
  const [relation, nominee] = rng.pick(data.NOMINEES);
  // Picked once, ahead of the row, because address and blocality must name the same place.
  const locality = rng.pick(unit.localities);
  return {
    mid,
    unitid: unit.unitid,
    membership_id: membershipId,
    applicant_name: name,
    phone: `9${pad(rng.int(0, 999_999_999), 9)}`,
    address: `${rng.pick(data.HOUSES)}, ${locality}, ${unit.district} - ${unit.pincode}`,
    blocality: locality,
    bstreet: `${rng.pick(['Main', 'Market', 'Station', 'Temple', 'Church'])} Road`,
    blandmark: `Near ${rng.pick(['Bus Stand', 'Post Office', 'Mosque', 'Temple', 'Town Hall'])}`,
    bpincode: unit.pincode,
    bdistrict: unit.district,
    image,
    joindate,
    totalpaid: 0,
    balance: 0,
    bname: `${first} ${rng.pick(data.SHOPS)}`,
    nominees_name: `${nominee} ${name.split(' ').slice(-1)[0]}`,
    relation,
    bankdetails: `SB A/c XXXXXX${pad(rng.int(0, 9999), 4)}, ${rng.pick(data.BANKS)}, ${unit.unitname} branch`,
    status: 'Active',
    password_hash: passwordHash,
  };
}

/**
 * The unit objects hold more keys than the statement names, such as the plain password.
 * better-sqlite3 binds only the named ones, so just the hash reaches the table.
 */
const INSERT_UNIT = `INSERT INTO units (unitid, unitname, unitcode, status, username, password_hash, mekhalaname)
  VALUES (@unitid, @unitname, @unitcode, 'Active', @username, @password_hash, @mekhalaname)`;
const INSERT_MEMBER = `INSERT INTO members (mid, unitid, membership_id, applicant_name, phone, address,
  blocality, bstreet, blandmark, bpincode, bdistrict, image, joindate, totalpaid, balance, bname,
  nominees_name, relation, bankdetails, status, password_hash)
  VALUES (@mid, @unitid, @membership_id, @applicant_name, @phone, @address, @blocality, @bstreet,
  @blandmark, @bpincode, @bdistrict, @image, @joindate, @totalpaid, @balance, @bname,
  @nominees_name, @relation, @bankdetails, @status, @password_hash)`;
const SET_TOTALS = 'UPDATE members SET totalpaid = ?, balance = ? WHERE mid = ?';

/**
 * Replaces all data with the demo fund: three units, 60 living and 10 deceased members,
 * transactions, news with pictures and notices. The same every time.
 * @param {{ db: import('better-sqlite3').Database, q: Record<string, import('better-sqlite3').Statement> }} database
 * @param {string} storageDir
 * @param {{ large?: boolean }} [options]
 */
export async function seedDemoData(database, storageDir, { large = false } = {}) {
  const { db, q } = database;
  const rng = generator(20240301);
  const hashOf = async (password) => {
    if (!hashes.has(password)) hashes.set(password, await bcrypt.hash(password, 10));
    return hashes.get(password);
  };
  const units = [];
  // Hashing has to finish before the transaction starts, as better-sqlite3 runs a transaction
  // function synchronously and cannot wait for a promise inside it.
  for (const unit of data.UNITS.concat(large ? [data.LARGE_UNIT] : [])) {
    units.push({ ...unit, password_hash: await hashOf(unit.password) });
  }
  const defaultHash = await hashOf(DEFAULT_PASSWORD);
  const memberHash = await hashOf(MEMBER_PASSWORD);

  // Pictures left by an earlier run would otherwise stay behind. With force, a folder that does
  // not exist yet is no error.
  rmSync(join(storageDir, 'profile'), { recursive: true, force: true });
  rmSync(join(storageDir, 'uploads'), { recursive: true, force: true });
  mkdirSync(join(storageDir, 'profile'), { recursive: true });
  mkdirSync(join(storageDir, 'uploads'), { recursive: true });

  const names = data.LIVING_NAMES.concat(data.DECEASED_NAMES);
  // Living names come first, so they get mid 1 to 60 and the deceased 61 to 70. The index also
  // deals out units, photos and passwords: index 2 is mid 3, TT1003, in the third unit, with a
  // photo and the default password.
  const members = names.map((name, i) => {
    const mid = i + 1;
    const unit = data.UNITS[i % data.UNITS.length];
    const withPhoto = i % 2 === 0;
    const image = withPhoto ? `profile/seed-${mid}.png` : null;
    if (withPhoto) {
      const png = cachedPicture(`p${mid}`, () => portraitPng(initials(name), i));
      writeFileSync(join(storageDir, image), png);
    }
    const joindate = dayText(FIRST_JOIN + rng.next() * (LAST_JOIN - FIRST_JOIN));
    const passwordHash = i % 5 === 2 ? defaultHash : memberHash;
    return memberRow(rng, {
      mid,
      membershipId: `TT${1000 + mid}`,
      name,
      unit,
      joindate,
      image,
      passwordHash,
    });
  });

  const living = members.slice(0, data.LIVING_NAMES.length);
  // Ten deaths leave nine gaps over 1045 days, about 116 days each: k = 0 falls on 2024-01-10, k =
  // 1 on 2024-05-05 and k = 9 on 2026-11-20. The division needs at least two deceased names.
  const dead = members.slice(data.LIVING_NAMES.length).map((m, k) => ({
    member: m,
    id: k + 1,
    deathdate: dayText(
      FIRST_DEATH + ((LAST_DEATH - FIRST_DEATH) * k) / (data.DECEASED_NAMES.length - 1),
    ),
    deathnote: data.DEATH_NOTES[k % data.DEATH_NOTES.length],
  }));

  const news = data.NEWS.map((item, n) => {
    const image = `news-${n + 1}.png`;
    const scene = NEWS_SCENES.includes(item.scene) ? item.scene : NEWS_SCENES[0];
    writeFileSync(
      join(storageDir, 'uploads', image),
      cachedPicture(`n${n}`, () => newsPng(scene)),
    );
    return { ...item, image };
  });

  clearData(db);
  // If an insert throws, none of these rows stay, and a single commit serves them all. Units go in
  // before the members that refer to them, and members before the deceased rows.
  db.transaction(() => {
    const insertUnit = db.prepare(INSERT_UNIT);
    const insertMember = db.prepare(INSERT_MEMBER);
    const insertDeceased = db.prepare(
      'INSERT INTO deceased (id, mid, deathdate, deathnote) VALUES (?, ?, ?, ?)',
    );
    const setTotals = db.prepare(SET_TOTALS);
    const insertNews = db.prepare(
      `INSERT INTO news (title, shortdescription, description, image, createdon)
       VALUES (@title, @shortdescription, @description, @image, @createdon)`,
    );
    for (const unit of units) insertUnit.run(unit);
    for (const m of members) insertMember.run(m);
    for (const d of dead) {
      insertDeceased.run(d.id, d.member.mid, d.deathdate, d.deathnote);
      const unit = data.UNITS.find((u) => u.unitid === d.member.unitid);
      q.addNotification.run({
        mid: null,
        message: `${d.member.applicant_name} (${d.member.membership_id}) of ${unit.unitname} Unit passed away. A contribution of ₹ ${DEATH_CONTRIBUTION}.00 is taken from every member.`,
        notificationdate: `${d.deathdate} 09:00:00`,
        tabletype: 'death',
      });
    }
    // The deceased get no transactions and keep totals of 0. A living member has at least three
    // receipts, the first of 1500, and ten debits of 100, so the lowest balance is 1500 + 2 * 500
    // - 1000 = 1500.
    for (const m of living) {
      const unit = data.UNITS.find((u) => u.unitid === m.unitid);
      let paid = 0;
      let debited = 0;
      const receipts = rng.int(3, 8);
      const joined = ms(m.joindate);
      for (let r = 0; r < receipts; r += 1) {
        const day = dayText(r === 0 ? joined + 7 * DAY : joined + rng.next() * (TODAY - joined));
        const online = rng.next() < 0.5;
        const amount = r === 0 ? 1500 : rng.pick(AMOUNTS);
        const when = at(day, rng);
        // For mid 7, r = 2 and 2024-03-05 the id is E2403050072 online or COL0000072 when
        // collected. mid * 10 + r stays unique only while r is a single digit; here it is at most
        // 7.
        q.addTransaction.run({
          mid: m.mid,
          transactionid: online
            ? `E${day.slice(2).replaceAll('-', '')}${pad(m.mid, 3)}${r}`
            : `COL${pad(m.mid * 10 + r, 7)}`,
          amount,
          remarks: online ? 'Online payment' : `Collected by ${unit.unitname} Unit`,
          transactiondate: when,
          transtype: 1,
          applicant_name: m.applicant_name,
          membership_id: m.membership_id,
        });
        q.addNotification.run({
          mid: m.mid,
          message: `Your contribution of ₹ ${amount}.00 was received. Thank you.`,
          notificationdate: when,
          tabletype: 'payment',
        });
        paid += amount;
      }
      for (const d of dead) {
        // Dates written yyyy-MM-dd sort as text in time order, so comparing strings is enough. A
        // death before the join date costs the member nothing.
        if (d.deathdate < m.joindate) continue;
        // mid is the member who pays, while the name and membership id are those of the deceased.
        q.addTransaction.run({
          mid: m.mid,
          transactionid: `DM${pad(d.id, 3)}${pad(m.mid, 4)}`,
          amount: DEATH_CONTRIBUTION,
          remarks: null,
          transactiondate: `${d.deathdate} 18:00:00`,
          transtype: 0,
          applicant_name: d.member.applicant_name,
          membership_id: d.member.membership_id,
        });
        debited += DEATH_CONTRIBUTION;
      }
      setTotals.run(paid, paid - debited, m.mid);
    }
    for (const item of news) insertNews.run(item);
    if (large) seedLarge(db, q, rng, memberHash, dead);
  })();
}

/** A unit of 5,000 members and one member with 20,000 transactions, for performance work. */
function seedLarge(db, q, rng, passwordHash, dead) {
  const insertMember = db.prepare(INSERT_MEMBER);
  const unit = data.LARGE_UNIT;
  for (let n = 1; n <= 5000; n += 1) {
    // The family name moves on after every 20 given names and pairs repeat after 300, so the
    // number keeps names distinct: n = 25 gives Farhana Basheer 25.
    const name = `${data.GIVEN[n % data.GIVEN.length]} ${data.FAMILY[Math.floor(n / data.GIVEN.length) % data.FAMILY.length]} ${n}`;
    const row = memberRow(rng, {
      mid: 10_000 + n,
      membershipId: `VD${pad(n, 5)}`,
      name,
      unit,
      joindate: dayText(FIRST_JOIN + rng.next() * (LAST_JOIN - FIRST_JOIN)),
      image: null,
      passwordHash,
    });
    // These totals are drawn directly, with no transaction rows behind them. The balance can fall
    // below zero: 500 paid less 1000 gives -500.
    row.totalpaid = rng.int(1, 40) * 500;
    row.balance = row.totalpaid - rng.int(0, 10) * DEATH_CONTRIBUTION;
    insertMember.run(row);
  }

  const busy = memberRow(rng, {
    mid: 9000,
    membershipId: BUSY_MEMBER_ID,
    name: 'Abdul Rahiman K',
    unit: data.UNITS[0],
    joindate: '2000-01-01',
    image: null,
    passwordHash,
  });
  insertMember.run(busy);
  let paid = 0;
  let debited = 0;
  const start = ms('2000-01-03');
  // About 0.49 days, so roughly two transactions fall on each day. Their times are drawn
  // separately, so rows of one day need not be in time order.
  const step = (TODAY - start) / 20_000;
  for (let k = 0; k < 20_000; k += 1) {
    // Three receipts, then one debit: k = 3, 7, 11 and so on are debits, 5,000 of the 20,000 rows.
    const receipt = k % 4 !== 3;
    const amount = receipt ? rng.pick(AMOUNTS) : DEATH_CONTRIBUTION;
    const other = dead[k % dead.length].member;
    q.addTransaction.run({
      mid: busy.mid,
      transactionid: `${receipt ? 'BX' : 'BD'}${pad(k, 6)}`,
      amount,
      remarks: receipt ? 'Online payment' : null,
      transactiondate: at(dayText(start + k * step), rng),
      transtype: receipt ? 1 : 0,
      applicant_name: receipt ? busy.applicant_name : other.applicant_name,
      membership_id: receipt ? busy.membership_id : other.membership_id,
    });
    if (receipt) paid += amount;
    else debited += amount;
  }
  db.prepare(SET_TOTALS).run(paid, paid - debited, busy.mid);
}
