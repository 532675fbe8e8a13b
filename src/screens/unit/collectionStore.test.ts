/*
 * Drives the collection store over a fake phone with a scripted `save`, and compares what the
 * store shows, what the phone keeps and what a batch reports. A second store built over the same
 * phone stands for a restart, so whatever it shows must have come from the kept text. The groups
 * go from plain keeping, through one press of "Pay Amount", to entries of older versions and
 * batches that wait for the connection. Replies are often held back by hand, so that a test can
 * act while a save is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectedPayment, CollectedSave } from '../../api/unitApi';
import { logger } from '../../logger';
import { PaymentListModel } from '../../models/PaymentListModel';
import { writeKept } from '../../platform/kept/keptJson';
import { deferred } from '../../testing/fakeServer';
import { createFakeBackend, fakeKeptData, type FakeBackend } from '../../testing/fakeKeptBackend';
import type { EntryState } from './collectionEntry';
import {
  createCollectionStore,
  totalOf,
  type BatchReport,
  type PendingEntry,
  type SaveCollected,
} from './collectionStore';

/** A store over the phone `phone`: a new one over the same phone is a restart of the app. */
const storeOn = (phone: FakeBackend, save: SaveCollected = vi.fn()) =>
  createCollectionStore({ kept: fakeKeptData(phone), save });

/**
 * The value inside the kept envelope, as the assertions expect it. `keptOn` gets it by a cast,
 * which checks nothing at run time, so a wrong shape shows only where a test compares it.
 */
interface KeptValue {
  payment: unknown;
  entryid: string | null;
  state: EntryState;
}

/** What the phone keeps for a unit: each entry's id and value, in the order kept. */
const keptOn = (phone: FakeBackend, unitId: number) =>
  phone
    .keysUnder(`pendingCollection.${unitId}.`)
    .map((key) => ({
      id: key.slice(`pendingCollection.${unitId}.`.length),
      ...(JSON.parse(phone.data.get(key)!) as {
        version: number;
        keptAt: number;
        value: KeptValue;
      }),
    }))
    .sort((a, b) => a.keptAt - b.keptAt);
/**
 * Reads the raw text instead of going through the codec, so a mistake that encoding and decoding
 * shared would still show.
 */
const keptValues = (phone: FakeBackend, unitId: number) =>
  keptOn(phone, unitId).map((kept) => kept.value.payment);

/**
 * Stricter than the codec's own pattern: the third group must start with 4 and the fourth with 8,
 * 9, a or b, as in a random UUID, and upper case does not pass.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const saved: CollectedSave = { kind: 'saved' };
/**
 * A `TypeError` is what `fetch` rejects with when the network fails, so this stands for a request
 * that nobody answered.
 */
const noReply: CollectedSave = { kind: 'noReply', error: new TypeError('Failed to fetch') };
/**
 * Counts that are not named are zero, so a comparison also proves that nothing else was counted:
 * `report({ saved: 2 })` demands `failed` 0 and `waiting` 0 as well.
 */
const report = (counts: Partial<BatchReport>): BatchReport => ({
  saved: 0,
  notConfirmed: 0,
  refused: 0,
  failed: 0,
  waiting: 0,
  ...counts,
});

/**
 * Without a third argument the member id equals the amount. An explicit null is kept, because a
 * default fills in only for undefined, and it gives a payment with neither `mid` nor
 * `membership_id`.
 */
function entry(name: string, amount: number, mid: number | null = amount) {
  return new PaymentListModel({
    mid,
    applicant_name: name,
    membership_id: mid === null ? null : `TT${mid}`,
    phone: '',
    amount,
  });
}

const json = (entries: readonly PendingEntry[]) => entries.map((e) => e.payment.toJson());
const names = (entries: readonly PendingEntry[]) => entries.map((e) => e.payment.applicant_name);
const states = (entries: readonly PendingEntry[]) => entries.map((e) => e.state);
/** The ids the saves went with, in the order sent. */
const sentIds = (save: { mock: { calls: [CollectedPayment, string][] } }) =>
  save.mock.calls.map(([payment]) => payment.entryid);
/** The last entry added: its id, as the screen has it. */
const lastId = (entries: readonly PendingEntry[]) => entries.at(-1)!.id;
let warnings: string[];
let restoreLog: () => void;

// Each test starts with an empty list, so an exact comparison of the warnings covers that test
// alone. Lines of other levels are dropped, and the function kept here puts the former sink back
// afterwards.
beforeEach(() => {
  warnings = [];
  restoreLog = logger.useSink((level, line) => {
    if (level === 'warn') warnings.push(line);
  });
});
afterEach(() => restoreLog());

describe('collection store: the pending entries on the phone', () => {
  it('a new store over the same phone (a restart) shows the entries; another unit sees none', async () => {
    const phone = createFakeBackend();
    const first = storeOn(phone);
    await first.load(7);
    await first.add(7, entry('Kumaran P', 100, 1));
    await first.add(7, entry('Sukumar K', 250, 4));

    const restarted = storeOn(phone);
    await restarted.load(7);
    // Unit 12 is loaded too, so that its empty list below is the phone's answer and not just a
    // list nobody has asked for.
    await restarted.load(12);
    expect(json(restarted.entries(7))).toEqual(json(first.entries(7)));
    expect(totalOf(restarted.entries(7))).toBe(350);
    expect(restarted.entries(12)).toEqual([]);
    // Two keys under the common prefix and two under unit 7's: together they show that loading
    // unit 12 wrote nothing.
    expect(phone.keysUnder('pendingCollection.')).toHaveLength(2);
    expect(phone.keysUnder('pendingCollection.7.')).toHaveLength(2);
  });

  it('writes every change, each entry under its own key; emptying the list leaves no key behind', async () => {
    const phone = createFakeBackend();
    const store = storeOn(phone);
    await store.add(7, entry('Kumaran P', 100, 1));
    const first = lastId(store.entries(7));
    // The same member and amount a second time is an entry of its own. Removing the first by its
    // id must leave this one, which matching on the payment's fields could not guarantee.
    await store.add(7, entry('Kumaran P', 100, 1));
    await store.add(7, entry('Sukumar K', 250, 4));
    await store.remove(7, first);
    expect(keptValues(phone, 7)).toEqual([
      { mid: 1, applicant_name: 'Kumaran P', membership_id: 'TT1', phone: '', amount: 100 },
      { mid: 4, applicant_name: 'Sukumar K', membership_id: 'TT4', phone: '', amount: 250 },
    ]);
    // Each new entry's id is a UUID of its own, the same on the phone as the one it is sent with.
    const kept = keptOn(phone, 7);
    // `id` is the last part of the phone's key, so this compares the key with the `entryid` stored
    // under it.
    expect(kept.map((k) => [k.version, k.value.entryid, k.value.state])).toEqual([
      [3, kept[0]!.id, { kind: 'new' }],
      [3, kept[1]!.id, { kind: 'new' }],
    ]);
    expect(kept.every((k) => UUID.test(k.id))).toBe(true);
    expect(kept[0]!.id).not.toBe(kept[1]!.id);
    await store.clear(7);
    expect(phone.keysUnder('pendingCollection.')).toEqual([]);
  });

  it('clearing one unit leaves the entries of another', async () => {
    const phone = createFakeBackend();
    const store = storeOn(phone);
    await store.add(7, entry('Kumaran P', 100, 1));
    await store.add(12, entry('Sukumar K', 250, 4));
    await store.clear(7);
    const restarted = storeOn(phone);
    // Both units load at the same time, so neither may depend on the other having finished.
    await Promise.all([restarted.load(7), restarted.load(12)]);
    expect([names(restarted.entries(7)), names(restarted.entries(12))]).toEqual([
      [],
      ['Sukumar K'],
    ]);
  });

  it('entries added before the phone has answered come after the kept ones, each once', async () => {
    const phone = createFakeBackend();
    const earlier = storeOn(phone);
    await earlier.add(7, entry('Kumaran P', 100, 1));

    const store = storeOn(phone);
    // From here the phone's answers wait for `release`. The load, the two adds and the removal
    // therefore overlap, and none of them can be awaited before the release without hanging the
    // test.
    const release = phone.hold();
    const loading = store.load(7);
    const adding = store.add(7, entry('Sukumar K', 250, 4));
    const addingRemoved = store.add(7, entry('Removed', 50, 5));
    // The id is read straight after an add that has not been awaited, so `add` has to put the
    // entry into memory before its write is done.
    const removing = store.remove(7, lastId(store.entries(7)));
    expect(names(store.entries(7))).toEqual(['Sukumar K']);
    release();
    await Promise.all([loading, adding, addingRemoved, removing]);
    // The kept entry comes first although it reached memory last. A load that simply replaced the
    // list would lose 'Sukumar K', and one that appended would turn the order round.
    expect(names(store.entries(7))).toEqual(['Kumaran P', 'Sukumar K']);
    // The removed entry leaves no key either, although its write and its removal were both asked
    // for while the phone was held.
    expect(phone.keysUnder('pendingCollection.7.')).toHaveLength(2);
  });

  it('an entry the app wrote in the old single text shows, and is then kept as an entry', async () => {
    const old = [
      { mid: 1, applicant_name: 'Kumaran P', membership_id: 'TT1', phone: '', amount: 100 },
    ];
    // The old form is one JSON array under the unit's bare key, with no dot and entry id after it,
    // so it does not fall under the prefix of the single entries.
    const phone = createFakeBackend({ 'pendingCollection.7': JSON.stringify(old) });
    const store = storeOn(phone);
    await store.load(7);
    expect(json(store.entries(7))).toEqual(old);
    expect(phone.data.has('pendingCollection.7')).toBe(false);
    expect(keptValues(phone, 7)).toEqual(old);
    // The id stays null after the move, since the old text had none. The entry gets one only when
    // it is about to be sent.
    expect(keptOn(phone, 7).map((k) => k.value.entryid)).toEqual([null]);
  });

  // The row with the fraction has to be raw text. `JSON.stringify` writes 100.0 as 100 and
  // `JSON.parse` reads both as the same number, so an object could not carry the difference.
  it.each([
    ['not JSON', 'not json'],
    ['an amount as text', { mid: 1, applicant_name: 'A', phone: '', amount: '100' }],
    [
      'an amount with a fraction',
      '{"version":1,"keptAt":1,"value":{"mid":1,"applicant_name":"A","phone":"","amount":100.0}}',
    ],
    ['an entry without a name', { mid: 1, phone: '', amount: 100 }],
    ['a member id as text', { mid: '2', applicant_name: 'B', phone: '', amount: 100 }],
  ])(
    'a kept entry with %s is not shown; the others are, and new ones are kept',
    async (_what, bad) => {
      const good = {
        mid: 4,
        applicant_name: 'Sukumar K',
        membership_id: 'TT4',
        phone: '',
        amount: 250,
      };
      // A text row is stored as it stands, while an object row is wrapped as a version 1 value.
      // The bad entry is the older of the two wrapped ones, so it must not stop the loading of the
      // one after it.
      const phone = createFakeBackend({
        'pendingCollection.7.bad': typeof bad === 'string' ? bad : writeKept(1, 1, bad),
        'pendingCollection.7.good': writeKept(1, 2, good),
      });
      const store = storeOn(phone);
      await store.load(7);
      expect(json(store.entries(7))).toEqual([good]);

      await store.add(7, entry('Kumaran P', 100, 1));
      const restarted = storeOn(phone);
      await restarted.load(7);
      expect(names(restarted.entries(7))).toEqual(['Sukumar K', 'Kumaran P']);
      // Two stores have loaded the unit by now, yet there is one warning: the first load moved the
      // bad entry away, and the restart no longer meets it.
      expect(warnings).toEqual(['kept: pendingCollection.7.bad is not readable; moved aside']);
    },
  );

  it('a write that fails is logged and the list stays as it is in memory; the next one is kept', async () => {
    const phone = createFakeBackend();
    const store = storeOn(phone);
    const undo = phone.failWrites();
    // The add resolves although the write was refused. A caller that awaits it learns of the
    // failure only through the log.
    await store.add(7, entry('Kumaran P', 100, 1));
    expect(store.entries(7)).toHaveLength(1);
    expect(warnings).toEqual(['collection: entries of unit 7 not written to the phone']);
    undo();
    await store.add(7, entry('Sukumar K', 250, 4));
    expect(names(store.entries(7))).toEqual(['Kumaran P', 'Sukumar K']);
    // Only the second entry is on the phone. A later write does not make up for the failed one, so
    // after a restart 'Kumaran P' would be gone.
    expect(keptValues(phone, 7)).toHaveLength(1);
  });

  it('a phone that cannot be read shows nothing and still keeps new entries', async () => {
    const phone = createFakeBackend();
    // Only the listing of keys fails; single writes go on working, which is why the new entry can
    // still be kept below.
    phone.backend.keys = () => Promise.reject(new Error('store locked'));
    const store = storeOn(phone);
    await store.load(7);
    await store.add(7, entry('Kumaran P', 100, 1));
    expect(names(store.entries(7))).toEqual(['Kumaran P']);
    expect(phone.keysUnder('pendingCollection.7.')).toHaveLength(1);
    expect(warnings).toEqual(['collection: kept entries of unit 7 not readable']);
  });

  it('keeps the members per unit, in memory only', async () => {
    const phone = createFakeBackend();
    const store = storeOn(phone);
    store.setMembers(7, []);
    expect(store.members(12)).toEqual([]);
    // Unlike an added entry, the members leave no trace on the phone, so a restart begins without
    // them.
    expect(phone.data.size).toBe(0);
  });
});

describe('collection store: one "Pay Amount"', () => {
  // A function, so that each row of the table gets models of its own. The member ids 1, 2 and 3
  // let a scripted `save` choose its answer by `mid`.
  const batch = () => [entry('Asha', 100, 1), entry('Biju', 200, 2), entry('Chitra', 300, 3)];

  async function storeWith(entries: readonly PaymentListModel[], save: SaveCollected) {
    const phone = createFakeBackend();
    const store = storeOn(phone, save);
    // Each add is awaited, so the entries are written in the order given before a press begins.
    for (const e of entries) await store.add(7, e);
    return { store, phone };
  }

  // The columns are the second save's answer, the counts that differ from zero, and the state left
  // on that entry, null when it is gone. An error status leaves `new`, whereas silence leaves
  // `notConfirmed`, because the fund may have recorded the payment all the same.
  it.each<[string, CollectedSave | 'throws', Partial<BatchReport>, EntryState | null]>([
    ['recorded', saved, { saved: 3 }, null],
    [
      'no reply (time limit, dropped, offline)',
      noReply,
      { saved: 2, notConfirmed: 1 },
      { kind: 'notConfirmed' },
    ],
    ['a save that throws', 'throws', { saved: 2, notConfirmed: 1 }, { kind: 'notConfirmed' }],
    [
      'a 404 refusal with a message',
      { kind: 'refused', status: 404, message: 'No such member' },
      { saved: 2, refused: 1 },
      { kind: 'refused', message: 'No such member' },
    ],
    [
      'success false with a message',
      { kind: 'refused', status: 200, message: 'Member account closed' },
      { saved: 2, refused: 1 },
      { kind: 'refused', message: 'Member account closed' },
    ],
    [
      'a 401 without a message',
      { kind: 'refused', status: 401, message: null },
      { saved: 2, refused: 1 },
      { kind: 'refused', message: null },
    ],
    ['status 500', { kind: 'failed', status: 500 }, { saved: 2, failed: 1 }, { kind: 'new' }],
    [
      'a 200 without a boolean success',
      { kind: 'failed', status: 200 },
      { saved: 2, failed: 1 },
      { kind: 'new' },
    ],
  ])('the second of three answers with %s', async (_what, second, counts, left) => {
    // The first and third saves are recorded in every row. The batch thus had an answer, and a
    // silent second entry ends as `notConfirmed`; had nobody answered, it would be `waiting`.
    const save = vi.fn<SaveCollected>(async ({ mid }) => {
      if (mid !== 2) return saved;
      if (second === 'throws') throw new Error('transport broke');
      return second;
    });
    const { store, phone } = await storeWith(batch(), save);

    // Months count from zero in `Date`, so 2 is March and the saves go out with '2024/03/05'. The
    // time of day is dropped.
    await expect(store.pay(7, new Date(2024, 2, 5, 18, 30))).resolves.toEqual(report(counts));
    const expected = left === null ? [] : [left];
    expect(names(store.entries(7))).toEqual(left === null ? [] : ['Biju']);
    expect(states(store.entries(7))).toEqual(expected);
    expect(totalOf(store.entries(7))).toBe(left === null ? 0 : 200);
    // The report can come before the last state is on the phone, so the writes are awaited before
    // the kept text is read.
    await store.written(7);
    expect(keptOn(phone, 7).map((k) => k.value.state)).toEqual(expected);
    expect(save.mock.calls.map(([{ mid, amount }, date]) => [mid, amount, date])).toEqual([
      [1, 100, '2024/03/05'],
      [2, 200, '2024/03/05'],
      [3, 300, '2024/03/05'],
    ]);

    // The mark is kept with the entry: a restart shows it.
    const restarted = storeOn(phone);
    await restarted.load(7);
    expect(states(restarted.entries(7))).toEqual(expected);
  });

  it('each entry goes with its own id, and with the same id again on the next press and after a restart', async () => {
    const save = vi.fn<SaveCollected>(async () => noReply);
    const { store, phone } = await storeWith([entry('Asha', 100, 1), entry('Biju', 200, 2)], save);
    const ids = store.entries(7).map((e) => e.id);

    // Neither save got an answer, so both entries count as waiting and none as not confirmed.
    await expect(store.pay(7, new Date())).resolves.toEqual(report({ waiting: 2 }));
    expect(sentIds(save)).toEqual(ids);
    await store.pay(7, new Date());
    await store.written(7);

    const restarted = storeOn(phone, save);
    save.mockResolvedValue(saved);
    // The restarted store is never told to load: `pay` has to read the kept entries itself before
    // it knows what to send.
    await expect(restarted.pay(7, new Date())).resolves.toEqual(report({ saved: 2 }));
    // Two entries in three rounds make six saves: the first press, the second press and the one
    // after the restart. The order of the ids repeats as well.
    expect(sentIds(save)).toEqual([...ids, ...ids, ...ids]);
    expect(new Set(ids).size).toBe(2);
    expect(ids.every((id) => UUID.test(id))).toBe(true);
  });

  it('a save that fails after one without an answer stays not confirmed: the first may have been recorded', async () => {
    const save = vi.fn<SaveCollected>(async () => noReply);
    const { store } = await storeWith([entry('Asha', 100, 1)], save);
    await store.pay(7, new Date());
    // For an entry never sent before, this answer would leave `new`. Here it speaks only for the
    // second attempt and cannot take back the doubt about the first.
    save.mockResolvedValue({ kind: 'failed', status: 503 });
    // The report goes by the latest answer, so it counts a failure, while the state kept with the
    // entry remembers the earlier silence.
    await expect(store.pay(7, new Date())).resolves.toEqual(report({ failed: 1 }));
    expect(states(store.entries(7))).toEqual([{ kind: 'notConfirmed' }]);
  });

  it('a reload while the replies are awaited finds the batch not confirmed, and sends it again under the same ids', async () => {
    // This promise is never settled, so the first store's batch stays open for the rest of the
    // test, as if the page had gone away in the middle.
    const held = deferred<CollectedSave>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store, phone } = await storeWith([entry('Asha', 100, 1), entry('Biju', 200, 2)], save);
    void store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // The row says nothing new while its reply may still come.
    expect(states(store.entries(7))).toEqual([{ kind: 'new' }, { kind: 'new' }]);

    const resend = vi.fn<SaveCollected>(async () => saved);
    const reloaded = storeOn(phone, resend);
    await reloaded.load(7);
    // The mark was on the phone before the requests left. Without it the reloaded store would show
    // two entries as never sent, though the fund may already have them.
    expect(states(reloaded.entries(7))).toEqual([
      { kind: 'notConfirmed' },
      { kind: 'notConfirmed' },
    ]);
    await expect(reloaded.pay(7, new Date())).resolves.toEqual(report({ saved: 2 }));
    expect(sentIds(resend)).toEqual(sentIds(save));
  });

  it('saves cut off by leaving the page change nothing: the phone keeps them not confirmed', async () => {
    const held = deferred<CollectedSave>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    let left = false;
    const phone = createFakeBackend();
    // `leaving` is a function because the answer changes during the test: it has to be asked when
    // the reply comes in, not once when the store is built.
    const store = createCollectionStore({ kept: fakeKeptData(phone), save, leaving: () => left });
    await store.add(7, entry('Asha', 100, 1));
    const paying = store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The flag must turn before the reply is released. The other way round, this lone unanswered
    // save would be handled as a normal result and leave the entry `waiting`.
    left = true;
    held.resolve(noReply);
    // Null instead of a report, so there is nothing to make a toast from. The kept state is still
    // the mark written before sending.
    await expect(paying).resolves.toBeNull();
    await store.written(7);
    expect(keptOn(phone, 7).map((k) => k.value.state)).toEqual([{ kind: 'notConfirmed' }]);
  });

  it('sends all entries at once, before any reply has come', async () => {
    // One reply per entry, chosen by `mid - 1`. Had the store waited for the first reply before
    // the second save, the wait for two calls would time out.
    const replies = [deferred<CollectedSave>(), deferred<CollectedSave>()];
    const save = vi.fn<SaveCollected>(({ mid }) => replies[mid - 1]!.promise);
    const { store } = await storeWith([entry('Asha', 100, 1), entry('Biju', 200, 2)], save);
    const paying = store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(store.paying(7)).toBe(true);
    // The replies come in reverse order, so the result may not rest on the first entry being
    // answered first.
    replies[1]!.resolve(saved);
    replies[0]!.resolve(saved);
    await expect(paying).resolves.toEqual(report({ saved: 2 }));
    expect(store.paying(7)).toBe(false);
  });

  it('a second press while the batch is under way sends nothing again', async () => {
    const held = deferred<CollectedSave>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store } = await storeWith([entry('Asha', 100, 1), entry('Biju', 200, 2)], save);
    const first = store.pay(7, new Date());
    // Called in the same turn as the first press, before that one can have sent anything. The
    // batch must therefore be marked as under way at once, not only when the first save goes out.
    const second = store.pay(7, new Date());
    await expect(second).resolves.toBeNull();
    held.resolve(saved);
    await expect(first).resolves.toEqual(report({ saved: 2 }));
    // Two calls for two entries: each went once, despite two presses.
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('an entry added while the batch is under way stays for the next one', async () => {
    const held = deferred<CollectedSave>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store } = await storeWith([entry('Asha', 100, 1)], save);
    const paying = store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    // The batch is fixed when it starts. This entry joins the list but not the batch, so the
    // report counts one save and the newcomer keeps the state `new`.
    await store.add(7, entry('Biju', 200, 2));
    held.resolve(saved);
    await expect(paying).resolves.toEqual(report({ saved: 1 }));
    expect(names(store.entries(7))).toEqual(['Biju']);
    expect(states(store.entries(7))).toEqual([{ kind: 'new' }]);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('an entry deleted while its reply is awaited is not brought back by the reply', async () => {
    const held = deferred<CollectedSave>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store, phone } = await storeWith([entry('Asha', 100, 1)], save);
    const paying = store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await store.remove(7, lastId(store.entries(7)));
    // A refusal would normally be written back to the entry as its new state. For a removed one
    // that write would create its key again, and the entry would return at the next start.
    held.resolve({ kind: 'refused', status: 404, message: 'No such member' });
    await paying;
    await store.written(7);
    expect(store.entries(7)).toEqual([]);
    expect(phone.keysUnder('pendingCollection.')).toEqual([]);
  });

  it('an entry deleted before its request went out is not sent', async () => {
    const save = vi.fn<SaveCollected>(async () => saved);
    const { store, phone } = await storeWith([entry('Asha', 100, 1), entry('Biju', 200, 2)], save);
    await store.load(7);
    // The spy is set after the adds, so it counts only what the press writes: one mark for each of
    // the two entries.
    const writing = vi.spyOn(phone.backend, 'set');
    const release = phone.hold();
    const paying = store.pay(7, new Date());
    // Its mark is being written: the request has not gone out yet.
    await vi.waitFor(() => expect(writing).toHaveBeenCalledTimes(2));
    expect(save).not.toHaveBeenCalled();
    // Not awaited, because the removal on the phone sits behind the hold as well. In memory it has
    // to count already, as the store must look at the list again between the mark and the save.
    void store.remove(7, store.entries(7)[0]!.id);
    release();
    // The deleted entry appears in no count. It was neither sent nor did it fail, so the batch
    // still earns the plain success toast.
    await expect(paying).resolves.toEqual(report({ saved: 1 }));
    expect(save.mock.calls.map(([p]) => p.mid)).toEqual([2]);
    await store.written(7);
    expect(phone.keysUnder('pendingCollection.')).toEqual([]);
  });

  it('with no entries sends nothing', async () => {
    const save = vi.fn<SaveCollected>();
    const { store } = await storeWith([], save);
    // Null and not a report of zeros, for which `batchMessage` would give the message of a
    // successful payment.
    await expect(store.pay(7, new Date())).resolves.toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('an entry without a member id is not sent and counts as failed', async () => {
    const save = vi.fn<SaveCollected>(async () => saved);
    const { store } = await storeWith([entry('Asha', 100, 1), entry('Old', 50, null)], save);
    // Without a member id there is nothing to send the payment for, so the entry is counted as
    // failed and keeps its state, and the other entry still goes.
    await expect(store.pay(7, new Date())).resolves.toEqual(report({ saved: 1, failed: 1 }));
    expect(save.mock.calls.map(([p]) => p.mid)).toEqual([1]);
    expect(names(store.entries(7))).toEqual(['Old']);
    expect(states(store.entries(7))).toEqual([{ kind: 'new' }]);
  });
});

describe('collection store: entries an older build kept', () => {
  // Version 1 kept the payment alone. The codec's first upgrade step wraps it and adds a null
  // `entryid` and the state `new`.
  const v1 = (mid: number, name: string, amount: number) => ({
    mid,
    applicant_name: name,
    membership_id: `TT${mid}`,
    phone: '',
    amount,
  });
  // The kept times are 5 and 0, so 'Asha' must be listed before 'Biju' although her entry stands
  // second here.
  const olderPhone = () =>
    createFakeBackend({
      // Under an id of that build's own, and split from the single text of a build before it.
      'pendingCollection.7.1b4e28ba-2fa1-41d2-883f-0016d3cca427': writeKept(
        1,
        5,
        v1(4, 'Biju', 200),
      ),
      'pendingCollection.7.old-0': writeKept(1, 0, v1(1, 'Asha', 100)),
    });

  it('show as not sent yet, each given a new id once, kept on the phone before its first send', async () => {
    const phone = olderPhone();
    // Filled inside `save`, so it holds what the phone had at the moment of sending and not what
    // it has after the batch.
    const keptAtSend: (string | null)[] = [];
    const save = vi.fn<SaveCollected>(async (payment) => {
      // The keys come from the older build and tell nothing about the new ids, so the entry is
      // found by its amount, 100 or 200, in the kept text.
      const key = phone
        .keysUnder('pendingCollection.7.')
        .find((k) => phone.data.get(k)!.includes(`"amount":${payment.amount}`))!;
      keptAtSend.push((JSON.parse(phone.data.get(key)!) as { value: KeptValue }).value.entryid);
      return noReply;
    });
    const store = storeOn(phone, save);
    await store.load(7);
    expect(names(store.entries(7))).toEqual(['Asha', 'Biju']);
    expect(states(store.entries(7))).toEqual([{ kind: 'new' }, { kind: 'new' }]);
    // Loading alone hands out no ids; they are still null until the press.
    expect(store.entries(7).map((e) => e.entryid)).toEqual([null, null]);

    await store.pay(7, new Date());
    const first = sentIds(save);
    expect(first.every((id) => UUID.test(id))).toBe(true);
    // The id on the phone equals the one in the request. If it were kept only afterwards, a break
    // between the two would make the next start send the same payment under another id.
    expect(keptAtSend).toEqual(first);
    // Never the old key's id: that build sent none, so any UUID of its own will do.
    expect(first).not.toContain('1b4e28ba-2fa1-41d2-883f-0016d3cca427');

    await store.written(7);
    const restarted = storeOn(phone, save);
    await restarted.pay(7, new Date());
    // The restarted store sends the same two ids again, so an id given once is not replaced at the
    // next press.
    expect(sentIds(save)).toEqual([...first, ...first]);
    expect(keptOn(phone, 7).map((k) => k.version)).toEqual([3, 3]);
  });

  it('one whose new id cannot be kept is not sent; the next press sends it', async () => {
    const phone = olderPhone();
    const save = vi.fn<SaveCollected>(async () => saved);
    const store = storeOn(phone, save);
    // Only the key ending in '.old-0' cannot be written, which is the entry of member 1. Member 4
    // shows that one failed write does not hold up the others.
    const undo = phone.failWrites((key) => key.endsWith('.old-0'));
    await expect(store.pay(7, new Date())).resolves.toEqual(report({ saved: 1, failed: 1 }));
    expect(save.mock.calls.map(([p]) => p.mid)).toEqual([4]);
    expect(warnings).toContain('collection: an entry of unit 7 not sent: its id could not be kept');
    undo();
    await expect(store.pay(7, new Date())).resolves.toEqual(report({ saved: 1 }));
    // Member 4 went with the first press and member 1 with the second, so the entry held back was
    // neither lost nor was the other sent twice.
    expect(save.mock.calls.map(([p]) => p.mid)).toEqual([4, 1]);
  });

  // The first row fails in the upgrade step, not in the reading of the state: version 3 knows
  // `waiting`, but no version 2 value may contain it.
  it.each([
    ['a state this build does not know', { state: { kind: 'waiting' } }],
    ['an entry id that is not a UUID', { entryid: 'old-0' }],
    ['no state', { state: undefined }],
    ['a refusal whose message is not text', { state: { kind: 'refused', message: 404 } }],
  ])('a version 2 entry with %s is moved aside', async (_what, change) => {
    // Each row replaces one field of this valid value, so the replaced field alone can be the
    // reason for moving the entry aside.
    const good = { payment: v1(4, 'Biju', 200), entryid: null, state: { kind: 'new' } };
    const phone = createFakeBackend({
      'pendingCollection.7.bad': writeKept(2, 1, { ...good, ...change }),
      'pendingCollection.7.good': writeKept(2, 2, good),
    });
    const store = storeOn(phone);
    await store.load(7);
    expect(names(store.entries(7))).toEqual(['Biju']);
    expect(warnings).toEqual(['kept: pendingCollection.7.bad is not readable; moved aside']);
  });
});

describe('collection store: a batch that waits for the connection', () => {
  /** A phone whose connection the test turns off and on; `reconnect` is the service's event. */
  function network(online = false) {
    // One object that changes in place. The store keeps the functions below, and a test that flips
    // `online` changes their next answer.
    const net = { online, listeners: new Set<() => void>() };
    return {
      net,
      connected: async () => net.online,
      onReconnect: (listener: () => void) => {
        net.listeners.add(listener);
        // Gives back the way to unsubscribe, so that the logout test can check that no listener is
        // left.
        return () => net.listeners.delete(listener);
      },
      reconnect() {
        // The connection is up before the listeners hear of it, since a store that asks
        // `connected` in answer to the event must get true.
        net.online = true;
        // Goes over a copy, so a listener that adds or removes one during the call does not
        // disturb the loop.
        for (const listener of [...net.listeners]) listener();
      },
    };
  }

  async function waitingStore(save: SaveCollected, ...entries: PaymentListModel[]) {
    const phone = createFakeBackend();
    const net = network();
    const store = createCollectionStore({ kept: fakeKeptData(phone), save, ...net });
    for (const e of entries) await store.add(7, e);
    const reports: BatchReport[] = [];
    // The session's callback collects the reports of batches that the reconnect sent. A press
    // gives its report through the promise of `pay` instead, so the two can be told apart.
    store.startSession(7, (r) => reports.push(r));
    return { phone, net, store, reports };
  }
  const asha = () => entry('Asha', 100, 1);
  const biju = () => entry('Biju', 200, 2);
  const waiting: EntryState = { kind: 'waiting' };

  it('offline, a press sends nothing and keeps the batch waiting, as version 3; a restart shows it', async () => {
    const save = vi.fn<SaveCollected>(async () => saved);
    const { phone, store } = await waitingStore(save, asha(), biju());
    await expect(store.pay(7, new Date())).resolves.toEqual(report({ waiting: 2 }));
    // The connection is asked first. Offline no request is tried, so these entries wait without
    // any doubt whether the fund has them.
    expect(save).not.toHaveBeenCalled();
    expect(states(store.entries(7))).toEqual([waiting, waiting]);
    expect(store.waitingCount(7)).toBe(2);
    await store.written(7);
    expect(keptOn(phone, 7).map((k) => [k.version, k.value.state])).toEqual([
      [3, waiting],
      [3, waiting],
    ]);
    const restarted = storeOn(phone);
    await restarted.load(7);
    expect(states(restarted.entries(7))).toEqual([waiting, waiting]);
  });

  it('the reconnect sends the batch oldest first, one at a time, with its ids, once; one toast report', async () => {
    const replies = [deferred<CollectedSave>(), deferred<CollectedSave>()];
    const save = vi.fn<SaveCollected>(({ mid }) => replies[mid - 1]!.promise);
    const { store, net, reports } = await waitingStore(save, asha(), biju());
    const ids = store.entries(7).map((e) => e.id);
    await store.pay(7, new Date());

    net.reconnect();
    // One call while the first reply is still open. A press would have sent both by now; after a
    // reconnect the next entry goes only once the one before it is answered.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    expect(store.paying(7)).toBe(true);
    replies[0]!.resolve(saved);
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    replies[1]!.resolve(saved);
    await vi.waitFor(() => expect(reports).toEqual([report({ saved: 2 })]));
    expect(sentIds(save)).toEqual(ids);
    expect(store.entries(7)).toEqual([]);

    // Nothing waits any more, so a second event must bring neither a save nor an empty report,
    // which would show as a toast.
    net.reconnect();
    await store.written(7);
    expect(save).toHaveBeenCalledTimes(2);
    expect(reports).toHaveLength(1);
  });

  it('entries added meanwhile, and those of other states, stay for the next "Pay Amount"', async () => {
    const save = vi.fn<SaveCollected>(async () => saved);
    const { store, net } = await waitingStore(save, asha());
    await store.pay(7, new Date());
    // Added after the press, so it was never part of the waiting batch. Sending it now would pay
    // an amount for which nobody has pressed the button yet.
    await store.add(7, biju());
    net.reconnect();
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await store.written(7);
    expect(save.mock.calls[0]![0].mid).toBe(1);
    expect(names(store.entries(7))).toEqual(['Biju']);
    expect(states(store.entries(7))).toEqual([{ kind: 'new' }]);
  });

  it('a reconnect while a batch is under way sends nothing beside it; the entries still waiting go after it', async () => {
    const held = deferred<CollectedSave>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store, net, reports } = await waitingStore(save, asha(), biju());
    // Set by hand and without the event, so that the press finds a connection and sends, and the
    // reconnect can then arrive in the middle of the batch.
    net.net.online = true;
    const press = store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));

    // Two events during one batch. They are remembered as one, which the total of four saves
    // proves: two from the press and two from the round after it.
    net.reconnect();
    net.reconnect();
    await Promise.resolve();
    expect(save).toHaveBeenCalledTimes(2);
    // Neither save is answered: the batch waits, and the missed reconnect sends it once more.
    held.resolve(noReply);
    await expect(press).resolves.toEqual(report({ waiting: 2 }));
    save.mockResolvedValue(saved);
    await vi.waitFor(() => expect(reports).toEqual([report({ saved: 2 })]));
    expect(save).toHaveBeenCalledTimes(4);
    // The last two saves carry the ids of the first two, in the same order.
    expect(sentIds(save).slice(2)).toEqual(sentIds(save).slice(0, 2));
  });

  it('the first save without an answer leaves the rest waiting, untried, and no report', async () => {
    const save = vi.fn<SaveCollected>(async () => noReply);
    const { store, net, reports } = await waitingStore(save, asha(), biju());
    await store.pay(7, new Date());
    net.reconnect();
    // The press was offline and called nothing, so this one call comes from the reconnect.
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(store.paying(7)).toBe(false));
    await store.written(7);
    // Still one call for two entries. An unanswered save is taken as a sign that the connection is
    // not really back, so the second is not tried, and both go on waiting for the next event.
    expect(save).toHaveBeenCalledTimes(1);
    expect(states(store.entries(7))).toEqual([waiting, waiting]);
    expect(reports).toEqual([]);
  });

  it('answers after one another: each entry ends by its own reply, with the same toasts as a press', async () => {
    const save = vi.fn<SaveCollected>(async ({ mid }) =>
      mid === 1 ? saved : { kind: 'refused', status: 404, message: 'No such member' },
    );
    const { store, net, reports } = await waitingStore(save, asha(), biju());
    await store.pay(7, new Date());
    net.reconnect();
    // One report covers both replies. As it counts a refusal, `batchMessage` turns it into the
    // failure toast although one entry was saved.
    await vi.waitFor(() => expect(reports).toEqual([report({ saved: 1, refused: 1 })]));
    expect(states(store.entries(7))).toEqual([{ kind: 'refused', message: 'No such member' }]);
  });

  it('after logout nothing is sent by itself; the entries stay kept for the unit', async () => {
    const save = vi.fn<SaveCollected>(async () => saved);
    const { store, net, phone } = await waitingStore(save, asha());
    await store.pay(7, new Date());
    store.endSession();
    net.reconnect();
    await store.written(7);
    expect(save).not.toHaveBeenCalled();
    // The store has taken its listener away, so the event had nobody to reach. The waiting state
    // on the phone is untouched.
    expect(net.net.listeners.size).toBe(0);
    expect(keptOn(phone, 7).map((k) => k.value.state)).toEqual([waiting]);
  });

  it('a logout during the batch sends none of the entries not yet sent', async () => {
    const held = deferred<CollectedSave>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store, net, reports } = await waitingStore(save, asha(), biju());
    await store.pay(7, new Date());
    net.reconnect();
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    store.endSession();
    // The reply comes after the logout and still counts for its own entry: 'Asha' was recorded and
    // has to go, or she would be sent again later. Only the next save and the report are left out.
    held.resolve(saved);
    await vi.waitFor(() => expect(store.paying(7)).toBe(false));
    expect(save).toHaveBeenCalledTimes(1);
    expect(names(store.entries(7))).toEqual(['Biju']);
    expect(states(store.entries(7))).toEqual([waiting]);
    expect(reports).toEqual([]);
  });

  it('only the session unit is sent; another unit waiting keeps waiting', async () => {
    const save = vi.fn<SaveCollected>(async () => saved);
    const { store, net } = await waitingStore(save, asha());
    await store.add(12, biju());
    // Unit 12 is paid offline as well, so its entry waits in just the same way and differs from
    // the other only in not belonging to the session.
    await store.pay(12, new Date());
    await store.pay(7, new Date());
    net.reconnect();
    await vi.waitFor(() => expect(store.entries(7)).toEqual([]));
    expect(save.mock.calls.map(([p]) => p.mid)).toEqual([1]);
    expect(states(store.entries(12))).toEqual([waiting]);
  });

  it('"Clear All Selection" leaves the waiting entries; removing one by its id takes it', async () => {
    const { store } = await waitingStore(vi.fn(), asha());
    await store.pay(7, new Date());
    await store.add(7, biju());
    // At this point the list holds one waiting and one new entry, and only the new one goes. A
    // waiting entry is already promised to the next connection.
    await store.clear(7);
    expect(names(store.entries(7))).toEqual(['Asha']);
    await store.remove(7, lastId(store.entries(7)));
    expect(store.entries(7)).toEqual([]);
  });

  it('a failed save of a waiting entry leaves it not confirmed: it may have been recorded', async () => {
    const save = vi.fn<SaveCollected>(async () => noReply);
    const { store, net } = await waitingStore(save, asha());
    // Online, so the save really goes out. The entry then waits because nobody answered it, unlike
    // one that waits because it was never tried.
    net.net.online = true;
    await store.pay(7, new Date());
    expect(states(store.entries(7))).toEqual([waiting]);
    save.mockResolvedValue({ kind: 'failed', status: 503 });
    await expect(store.pay(7, new Date())).resolves.toEqual(report({ failed: 1 }));
    // Neither `new`, since the first save may have arrived, nor `waiting`, since a reconnect would
    // then send it by itself again after an error.
    expect(states(store.entries(7))).toEqual([{ kind: 'notConfirmed' }]);
  });
});

describe('collection store: the kept versions', () => {
  it('a version 2 entry reads as it was and is written as version 3 on its next change', async () => {
    const value = {
      payment: { mid: 4, applicant_name: 'Biju', membership_id: 'TT4', phone: '', amount: 200 },
      entryid: '1b4e28ba-2fa1-41d2-883f-0016d3cca427',
      state: { kind: 'notConfirmed' },
    };
    const phone = createFakeBackend({
      'pendingCollection.7.1b4e28ba-2fa1-41d2-883f-0016d3cca427': writeKept(2, 1, value),
    });
    const save = vi.fn<SaveCollected>(async () => noReply);
    const store = storeOn(phone, save);
    await store.load(7);
    expect(states(store.entries(7))).toEqual([{ kind: 'notConfirmed' }]);
    await store.pay(7, new Date());
    await store.written(7);
    // The id from version 2 is used as it is. Only an entry whose id is null gets a new one.
    expect(sentIds(save)).toEqual([value.entryid]);
    // The single save had no answer, so the state turns to `waiting`, and with that change the
    // text is written as version 3.
    expect(keptOn(phone, 7).map((k) => [k.version, k.value.state])).toEqual([
      [3, { kind: 'waiting' }],
    ]);
  });

  it('a version 4 entry of a later build is left alone on the phone', async () => {
    // An empty value could not be decoded by this build. The higher version number has to be
    // noticed before that, or the entry would be moved aside as unreadable.
    const phone = createFakeBackend({ 'pendingCollection.7.later': writeKept(4, 1, {}) });
    const store = storeOn(phone);
    await store.load(7);
    expect(store.entries(7)).toEqual([]);
    // Still under its own key, so a later build that knows version 4 can find it again.
    expect(phone.keysUnder('pendingCollection.7.')).toEqual(['pendingCollection.7.later']);
  });
});
