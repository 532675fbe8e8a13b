import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiOutcome } from '../../api/ApiOutcome';
import { logger } from '../../logger';
import { PaymentListModel } from '../../models/PaymentListModel';
import { writeKept } from '../../platform/kept/keptJson';
import { deferred } from '../../testing/fakeServer';
import { createFakeBackend, fakeKeptData, type FakeBackend } from '../../testing/fakeKeptBackend';
import { createCollectionStore, totalOf, type SaveCollected } from './collectionStore';

type Outcome = ApiOutcome<{ success: boolean }>;

/** A store over the phone `phone`: a new one over the same phone is a restart of the app. */
const storeOn = (phone: FakeBackend, save: SaveCollected = vi.fn()) =>
  createCollectionStore({ kept: fakeKeptData(phone), save });

/** What the phone keeps for a unit: each entry's value, in the order kept. */
const keptValues = (phone: FakeBackend, unitId: number) =>
  phone
    .keysUnder(`pendingCollection.${unitId}.`)
    .map((key) => JSON.parse(phone.data.get(key)!) as { keptAt: number; value: unknown })
    .sort((a, b) => a.keptAt - b.keptAt)
    .map((kept) => kept.value);

const saved: Outcome = { kind: 'ok', value: { success: true } };

function entry(name: string, amount: number, mid: number | null = amount) {
  return new PaymentListModel({
    mid,
    applicant_name: name,
    membership_id: mid === null ? null : `TT${mid}`,
    phone: '',
    amount,
  });
}

const json = (entries: readonly PaymentListModel[]) => entries.map((e) => e.toJson());
const names = (entries: readonly PaymentListModel[]) => entries.map((e) => e.applicant_name);
let warnings: string[];
let restoreLog: () => void;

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
    await restarted.load(12);
    expect(json(restarted.entries(7))).toEqual(json(first.entries(7)));
    expect(totalOf(restarted.entries(7))).toBe(350);
    expect(restarted.entries(12)).toEqual([]);
    expect(phone.keysUnder('pendingCollection.')).toHaveLength(2);
    expect(phone.keysUnder('pendingCollection.7.')).toHaveLength(2);
  });

  it('writes every change, each entry under its own key; emptying the list leaves no key behind', async () => {
    const phone = createFakeBackend();
    const store = storeOn(phone);
    const first = entry('Kumaran P', 100, 1);
    await store.add(7, first);
    await store.add(7, entry('Kumaran P', 100, 1));
    await store.add(7, entry('Sukumar K', 250, 4));
    await store.remove(7, first);
    expect(keptValues(phone, 7)).toEqual([
      { mid: 1, applicant_name: 'Kumaran P', membership_id: 'TT1', phone: '', amount: 100 },
      { mid: 4, applicant_name: 'Sukumar K', membership_id: 'TT4', phone: '', amount: 250 },
    ]);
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
    const release = phone.hold();
    const loading = store.load(7);
    const adding = store.add(7, entry('Sukumar K', 250, 4));
    const removed = entry('Removed', 50, 5);
    const addingRemoved = store.add(7, removed);
    const removing = store.remove(7, removed);
    expect(names(store.entries(7))).toEqual(['Sukumar K']);
    release();
    await Promise.all([loading, adding, addingRemoved, removing]);
    expect(names(store.entries(7))).toEqual(['Kumaran P', 'Sukumar K']);
    expect(phone.keysUnder('pendingCollection.7.')).toHaveLength(2);
  });

  it('an entry the app wrote in the old single text shows, and is then kept as an entry', async () => {
    const old = [
      { mid: 1, applicant_name: 'Kumaran P', membership_id: 'TT1', phone: '', amount: 100 },
    ];
    const phone = createFakeBackend({ 'pendingCollection.7': JSON.stringify(old) });
    const store = storeOn(phone);
    await store.load(7);
    expect(json(store.entries(7))).toEqual(old);
    expect(phone.data.has('pendingCollection.7')).toBe(false);
    expect(keptValues(phone, 7)).toEqual(old);
  });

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
      expect(warnings).toEqual(['kept: pendingCollection.7.bad is not readable; moved aside']);
    },
  );

  it('a write that fails is logged and the list stays as it is in memory; the next one is kept', async () => {
    const phone = createFakeBackend();
    const store = storeOn(phone);
    const undo = phone.failWrites();
    await store.add(7, entry('Kumaran P', 100, 1));
    expect(store.entries(7)).toHaveLength(1);
    expect(warnings).toEqual(['collection: entries of unit 7 not written to the phone']);
    undo();
    await store.add(7, entry('Sukumar K', 250, 4));
    expect(names(store.entries(7))).toEqual(['Kumaran P', 'Sukumar K']);
    expect(keptValues(phone, 7)).toHaveLength(1);
  });

  it('a phone that cannot be read shows nothing and still keeps new entries', async () => {
    const phone = createFakeBackend();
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
    expect(phone.data.size).toBe(0);
  });
});

describe('collection store: one "Pay Amount"', () => {
  const batch = () => [entry('Asha', 100, 1), entry('Biju', 200, 2), entry('Chitra', 300, 3)];

  async function storeWith(entries: readonly PaymentListModel[], save: SaveCollected) {
    const phone = createFakeBackend();
    const store = storeOn(phone, save);
    for (const e of entries) await store.add(7, e);
    return { store, phone };
  }

  it.each<[string, Outcome | 'throws', 'allSaved' | 'failed' | 'refused', string[]]>([
    ['all saved', saved, 'allSaved', []],
    ['status 500', { kind: 'status', status: 500 }, 'failed', ['Biju']],
    ['status 401', { kind: 'status', status: 401 }, 'failed', ['Biju']],
    ['no reply', { kind: 'noReply', error: new TypeError('Failed to fetch') }, 'failed', ['Biju']],
    ['a save that throws', 'throws', 'failed', ['Biju']],
    ['success false', { kind: 'ok', value: { success: false } }, 'refused', ['Biju']],
    ['an empty reply', { kind: 'empty' }, 'refused', ['Biju']],
    [
      'a reply that is not JSON',
      { kind: 'unreadable', error: new SyntaxError('x') },
      'refused',
      ['Biju'],
    ],
  ])('the second of three answers with %s', async (_what, second, report, left) => {
    const save = vi.fn<SaveCollected>(async (mid) => {
      if (mid !== 2) return saved;
      if (second === 'throws') throw new Error('transport broke');
      return second;
    });
    const { store, phone } = await storeWith(batch(), save);

    await expect(store.pay(7, new Date(2024, 2, 5, 18, 30))).resolves.toBe(report);
    expect(store.entries(7).map((e) => e.applicant_name)).toEqual(left);
    expect(totalOf(store.entries(7))).toBe(left.length === 0 ? 0 : 200);
    await store.written(7);
    expect(phone.keysUnder('pendingCollection.7.')).toHaveLength(left.length);
    expect(save.mock.calls).toEqual([
      [1, 100, '2024/03/05'],
      [2, 200, '2024/03/05'],
      [3, 300, '2024/03/05'],
    ]);
  });

  it('sends all entries at once, before any reply has come', async () => {
    const replies = [deferred<Outcome>(), deferred<Outcome>()];
    const save = vi.fn<SaveCollected>((mid) => replies[mid - 1]!.promise);
    const { store } = await storeWith([entry('Asha', 100, 1), entry('Biju', 200, 2)], save);
    const paying = store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(store.paying(7)).toBe(true);
    replies[1]!.resolve(saved);
    replies[0]!.resolve(saved);
    await expect(paying).resolves.toBe('allSaved');
    expect(store.paying(7)).toBe(false);
  });

  it('a second press while the batch is under way sends nothing again', async () => {
    const held = deferred<Outcome>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store } = await storeWith([entry('Asha', 100, 1), entry('Biju', 200, 2)], save);
    const first = store.pay(7, new Date());
    const second = store.pay(7, new Date());
    await expect(second).resolves.toBeNull();
    held.resolve(saved);
    await expect(first).resolves.toBe('allSaved');
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('an entry added while the batch is under way stays for the next one', async () => {
    const held = deferred<Outcome>();
    const save = vi.fn<SaveCollected>(() => held.promise);
    const { store } = await storeWith([entry('Asha', 100, 1)], save);
    const paying = store.pay(7, new Date());
    await vi.waitFor(() => expect(save).toHaveBeenCalledTimes(1));
    await store.add(7, entry('Biju', 200, 2));
    held.resolve(saved);
    await expect(paying).resolves.toBe('allSaved');
    expect(store.entries(7).map((e) => e.applicant_name)).toEqual(['Biju']);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('with no entries sends nothing', async () => {
    const save = vi.fn<SaveCollected>();
    const { store } = await storeWith([], save);
    await expect(store.pay(7, new Date())).resolves.toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it('an entry without a member id is not sent and counts as failed', async () => {
    const save = vi.fn<SaveCollected>(async () => saved);
    const { store } = await storeWith([entry('Asha', 100, 1), entry('Old', 50, null)], save);
    await expect(store.pay(7, new Date())).resolves.toBe('failed');
    expect(save.mock.calls.map((call) => call[0])).toEqual([1]);
    expect(store.entries(7).map((e) => e.applicant_name)).toEqual(['Old']);
  });
});
