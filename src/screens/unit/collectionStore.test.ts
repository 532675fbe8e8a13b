import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiOutcome } from '../../api/ApiOutcome';
import { logger } from '../../logger';
import { PaymentListModel } from '../../models/PaymentListModel';
import type { UnitTextStore } from '../../platform/collectionStore';
import { deferred } from '../../testing/fakeServer';
import { createCollectionStore, totalOf, type SaveCollected } from './collectionStore';

type Outcome = ApiOutcome<{ success: boolean }>;

/** The phone's preferences for these tests: texts by unit id, surviving store instances. */
function memoryTexts(initial: Record<number, string> = {}) {
  const texts = new Map<number, string>(
    Object.entries(initial).map(([id, text]) => [Number(id), text]),
  );
  const store: UnitTextStore = {
    read: async (unitId) => texts.get(unitId) ?? null,
    write: async (unitId, text) => void texts.set(unitId, text),
    remove: async (unitId) => void texts.delete(unitId),
  };
  return { texts, store };
}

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
  it('a new store over the same texts (a restart) shows the entries; another unit sees none', async () => {
    const phone = memoryTexts();
    const first = createCollectionStore({ store: phone.store, save: vi.fn() });
    await first.load(7);
    await first.add(7, entry('Kumaran P', 100, 1));
    await first.add(7, entry('Sukumar K', 250, 4));

    const restarted = createCollectionStore({ store: phone.store, save: vi.fn() });
    await restarted.load(7);
    await restarted.load(12);
    expect(json(restarted.entries(7))).toEqual(json(first.entries(7)));
    expect(totalOf(restarted.entries(7))).toBe(350);
    expect(restarted.entries(12)).toEqual([]);
    expect([...phone.texts.keys()]).toEqual([7]);
  });

  it('writes every change; emptying the list leaves no text behind', async () => {
    const phone = memoryTexts();
    const store = createCollectionStore({ store: phone.store, save: vi.fn() });
    const first = entry('Kumaran P', 100, 1);
    await store.add(7, first);
    await store.add(7, entry('Kumaran P', 100, 1));
    await store.add(7, entry('Sukumar K', 250, 4));
    await store.remove(7, first);
    expect(JSON.parse(phone.texts.get(7)!)).toEqual([
      { mid: 1, applicant_name: 'Kumaran P', membership_id: 'TT1', phone: '', amount: 100 },
      { mid: 4, applicant_name: 'Sukumar K', membership_id: 'TT4', phone: '', amount: 250 },
    ]);
    await store.clear(7);
    expect(phone.texts.has(7)).toBe(false);
  });

  it('entries added before the kept text has been read come after the kept ones', async () => {
    const kept = JSON.stringify(json([entry('Kumaran P', 100, 1)]));
    const held = deferred<string | null>();
    const phone = memoryTexts();
    const store = createCollectionStore({
      store: { ...phone.store, read: () => held.promise },
      save: vi.fn(),
    });
    const loading = store.load(7);
    const adding = store.add(7, entry('Sukumar K', 250, 4));
    expect(store.entries(7).map((e) => e.applicant_name)).toEqual(['Sukumar K']);
    held.resolve(kept);
    await loading;
    await adding;
    expect(store.entries(7).map((e) => e.applicant_name)).toEqual(['Kumaran P', 'Sukumar K']);
    expect(JSON.parse(phone.texts.get(7)!)).toHaveLength(2);
  });

  it.each([
    ['not JSON', 'not json'],
    ['not a list', '{"amount":100}'],
    ['an amount as text', '[{"mid":1,"applicant_name":"A","phone":"","amount":"100"}]'],
    ['an amount with a fraction', '[{"mid":1,"applicant_name":"A","phone":"","amount":100.0}]'],
    ['an entry without a name', '[{"mid":1,"phone":"","amount":100}]'],
    [
      'one bad entry among good ones',
      '[{"mid":1,"applicant_name":"A","phone":"","amount":100},{"mid":"2"}]',
    ],
  ])('a kept text with %s shows nothing and is never overwritten', async (_what, text) => {
    const phone = memoryTexts({ 7: text });
    const store = createCollectionStore({ store: phone.store, save: vi.fn() });
    await store.load(7);
    expect(store.entries(7)).toEqual([]);

    await store.add(7, entry('Kumaran P', 100, 1));
    await store.clear(7);
    await store.add(7, entry('Sukumar K', 250, 4));
    expect(store.entries(7)).toHaveLength(1);
    expect(phone.texts.get(7)).toBe(text);
    expect(warnings).toEqual([expect.stringMatching(/^collection: kept entries of unit 7/)]);
  });

  it('a write that fails is logged and the list stays as it is in memory', async () => {
    const phone = memoryTexts();
    const store = createCollectionStore({
      store: { ...phone.store, write: () => Promise.reject(new Error('disk full')) },
      save: vi.fn(),
    });
    await store.add(7, entry('Kumaran P', 100, 1));
    expect(store.entries(7)).toHaveLength(1);
    expect(warnings).toEqual(['collection: entries of unit 7 not written to the phone']);
  });

  it('keeps the members per unit, in memory only', async () => {
    const phone = memoryTexts();
    const store = createCollectionStore({ store: phone.store, save: vi.fn() });
    store.setMembers(7, []);
    expect(store.members(12)).toEqual([]);
    expect(phone.texts.size).toBe(0);
  });
});

describe('collection store: one "Pay Amount"', () => {
  const batch = () => [entry('Asha', 100, 1), entry('Biju', 200, 2), entry('Chitra', 300, 3)];

  async function storeWith(entries: readonly PaymentListModel[], save: SaveCollected) {
    const phone = memoryTexts();
    const store = createCollectionStore({ store: phone.store, save });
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
    expect(phone.texts.has(7)).toBe(left.length > 0);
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
