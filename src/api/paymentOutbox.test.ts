import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { logger } from '../logger';
import type { KeptData } from '../platform/kept/keptData';
import { createFakeBackend, fakeKeptData, type FakeBackend } from '../testing/fakeKeptBackend';
import { deferred } from '../testing/fakeServer';
import { paymentRecord } from '../testing/payment/paymentFixtures';
import type { ApiOutcome } from './ApiOutcome';
import { runExpiredLogin } from './expiredLogin';
import type { MemberPaymentRecord, SaveReply } from './paymentApi';
import {
  OUTBOX_SEND_LOCK,
  createPaymentOutbox,
  setPaymentOutbox,
  type OutboxDeps,
} from './paymentOutbox';

const record = paymentRecord;

const recorded: ApiOutcome<SaveReply> = { kind: 'ok', value: 'recorded' };
const refused: ApiOutcome<SaveReply> = { kind: 'ok', value: 'refused' };
const failed: ApiOutcome<SaveReply> = { kind: 'status', status: 500 };

const PREFIX = 'paymentOutbox.';

/**
 * An outbox over a fake phone (a fresh one unless given); `events` tells what happened in which
 * order: a write or removal when it reached the phone, a send when it went out.
 */
function setup(phone: FakeBackend = createFakeBackend(), name = '') {
  const events: string[] = [];
  const answers: Array<ApiOutcome<SaveReply> | Promise<ApiOutcome<SaveReply>>> = [];
  let reconnect: () => void = () => {};
  const { set, remove } = phone.backend;
  const watched = {
    ...phone.backend,
    set: async (key: string, value: string) => {
      await set(key, value);
      if (key.startsWith(PREFIX)) events.push(`${name}write ${key.slice(PREFIX.length)}`);
    },
    remove: async (key: string) => {
      await remove(key);
      if (key.startsWith(PREFIX)) events.push(`${name}remove ${key.slice(PREFIX.length)}`);
    },
  };
  const kept: KeptData = fakeKeptData({ ...phone, backend: watched });
  const onReconnect = vi.fn<OutboxDeps['onReconnect']>((listener) => {
    reconnect = listener;
    return () => {
      reconnect = () => {};
    };
  });
  const deps: OutboxDeps = {
    kept,
    save: vi.fn((token: string, r: MemberPaymentRecord) => {
      events.push(`${name}send ${r.transactionid} with ${token}`);
      return Promise.resolve(answers.shift() ?? recorded);
    }),
    onReconnect,
  };
  const outbox = createPaymentOutbox(deps);
  return {
    outbox,
    events,
    answers,
    phone,
    onReconnect,
    reconnect: () => reconnect(),
    /** Resolves once every send asked for so far has ended, in any tab. */
    sendsEnded: () => kept.exclusive(OUTBOX_SEND_LOCK, async () => {}),
    /** What the phone keeps for a payment now, without waiting for it. */
    stored: (id: string) => {
      const text = phone.data.get(PREFIX + id);
      return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
    },
    /** A second run of the app on the same phone. */
    restart: () => setup(phone, name),
  };
}

describe('payment outbox', () => {
  let t: ReturnType<typeof setup>;
  beforeEach(() => {
    t = setup();
  });

  it('writes the record to the phone before it is sent, and removes it once recorded', async () => {
    await t.outbox.keep(record('E1'));
    await expect(t.outbox.send(record('E1'), 'tok-7')).resolves.toEqual(recorded);
    expect(t.events).toEqual(['write E1', 'send E1 with tok-7', 'remove E1']);
    expect(t.outbox.waiting('7')).toBe(0);
  });

  it('a send resolves only once its outcome is on the phone', async () => {
    await t.outbox.keep(record('E1'));
    await t.outbox.keep(record('E2'));
    await t.outbox.send(record('E1'), 'tok-7');
    expect(t.stored('E1')).toBeUndefined();
    t.answers.push(refused);
    await t.outbox.send(record('E2'), 'tok-7');
    expect(t.stored('E2')).toEqual({ record: record('E2'), refused: true });
  });

  it.each<[string, ApiOutcome<SaveReply>]>([
    ['status 500', failed],
    ['a reply that names a failure', { kind: 'ok', value: 'failed' }],
    ['an empty reply', { kind: 'empty' }],
    ['an unreadable reply', { kind: 'unreadable', error: new SyntaxError('x') }],
    ['no reply', { kind: 'noReply', error: new Error('offline') }],
    ['an expired login', { kind: 'expired' }],
  ])('keeps the record after %s, and a restart still has it', async (_what, outcome) => {
    t.answers.push(outcome);
    await t.outbox.keep(record('E1'));
    await t.outbox.send(record('E1'), 'tok-7');
    expect(t.outbox.waiting('7')).toBe(1);

    const again = t.restart();
    await again.outbox.load();
    expect(again.outbox.waiting('7')).toBe(1);
    expect(again.outbox.entries()[0]!.record).toEqual(record('E1'));
  });

  it('sends kept records again unchanged, oldest first, when the member logs in', async () => {
    t.answers.push(failed, failed);
    for (const id of ['E2', 'E1']) {
      await t.outbox.keep(record(id));
      await t.outbox.send(record(id), 'tok-7');
    }
    const again = t.restart();
    await again.outbox.startSession('tok-new', '7');
    expect(again.events).toEqual([
      'send E2 with tok-new',
      'remove E2',
      'send E1 with tok-new',
      'remove E1',
    ]);
    expect(again.outbox.waiting('7')).toBe(0);
  });

  it("sends only the logged-in member's records, with that member's token", async () => {
    t.answers.push(failed, failed);
    await t.outbox.keep(record('E1', '7'));
    await t.outbox.send(record('E1', '7'), 'tok-7');
    await t.outbox.keep(record('E2', '9'));
    await t.outbox.send(record('E2', '9'), 'tok-9');
    t.events.length = 0;

    await t.outbox.startSession('tok-9', '9');
    expect(t.events).toEqual(['send E2 with tok-9', 'remove E2']);
    expect([t.outbox.waiting('7'), t.outbox.waiting('9')]).toEqual([1, 0]);
  });

  it('stops at the first failure and tries again when the connection comes back', async () => {
    t.answers.push(failed, failed, failed);
    for (const id of ['E1', 'E2']) {
      await t.outbox.keep(record(id));
      await t.outbox.send(record(id), 'tok-7');
    }
    t.events.length = 0;
    await t.outbox.startSession('tok-7', '7');
    expect(t.events).toEqual(['send E1 with tok-7']);

    t.reconnect();
    await vi.waitFor(() => expect(t.outbox.waiting('7')).toBe(0));
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual([
      'send E1 with tok-7',
      'send E1 with tok-7',
      'send E2 with tok-7',
    ]);
  });

  it('keeps a refused record for support but never sends it again', async () => {
    t.answers.push(refused);
    await t.outbox.keep(record('E1'));
    await t.outbox.send(record('E1'), 'tok-7');
    expect(t.outbox.entries()).toEqual([{ record: record('E1'), refused: true }]);
    expect(t.outbox.waiting('7')).toBe(0);

    const again = t.restart();
    await again.outbox.startSession('tok-7', '7');
    expect(again.events).toEqual([]);
    expect(again.outbox.entries()).toEqual([{ record: record('E1'), refused: true }]);
  });

  it('a 401 ends the session: nothing more is sent until the next login', async () => {
    t.answers.push(failed, failed);
    for (const id of ['E1', 'E2']) {
      await t.outbox.keep(record(id));
      await t.outbox.send(record(id), 'tok-7');
    }
    t.events.length = 0;
    t.answers.push({ kind: 'expired' });
    await t.outbox.startSession('tok-old', '7');
    t.reconnect();
    await t.sendsEnded();
    expect(t.events).toEqual(['send E1 with tok-old']);

    await t.outbox.startSession('tok-new', '7');
    expect(t.outbox.waiting('7')).toBe(0);
  });

  it("the app's expired-login procedure ends the session: nothing is sent until the next one", async () => {
    onTestFinished(setPaymentOutbox(t.outbox));
    t.answers.push(failed);
    await t.outbox.keep(record('E1'));
    await t.outbox.startSession('tok-old', '7');
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual(['send E1 with tok-old']);

    await runExpiredLogin();
    t.reconnect();
    await t.outbox.keep(record('E2'));
    await t.sendsEnded();
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual(['send E1 with tok-old']);
    expect(t.outbox.waiting('7')).toBe(2);

    await t.outbox.startSession('tok-new', '7');
    expect(t.outbox.waiting('7')).toBe(0);
  });

  it('listens for the connection once however many logins; a reconnect sends once', async () => {
    t.answers.push(failed, failed, failed);
    await t.outbox.keep(record('E1'));
    for (const token of ['tok-1', 'tok-2', 'tok-3']) await t.outbox.startSession(token, '7');
    expect(t.onReconnect).toHaveBeenCalledTimes(1);

    t.reconnect();
    await t.sendsEnded();
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual([
      'send E1 with tok-1',
      'send E1 with tok-2',
      'send E1 with tok-3',
      'send E1 with tok-3',
    ]);

    t.outbox.endSession();
    await t.outbox.startSession('tok-4', '7');
    expect(t.onReconnect).toHaveBeenCalledTimes(2);
  });

  it('runs one send at a time: a slow send holds back the next', async () => {
    const slow = deferred<ApiOutcome<SaveReply>>();
    t.answers.push(slow.promise);
    await t.outbox.keep(record('E1'));
    const first = t.outbox.send(record('E1'), 'tok-7');
    const flush = t.outbox.startSession('tok-7', '7');
    await vi.waitFor(() => expect(t.events).toContain('send E1 with tok-7'));
    await t.phone.settled();
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual(['send E1 with tok-7']);

    slow.resolve(failed);
    await Promise.all([first, flush]);
    // Only after the first send ended did the session send the entry again.
    expect(t.events.filter((e) => e.startsWith('send'))).toEqual([
      'send E1 with tok-7',
      'send E1 with tok-7',
    ]);
  });

  it('stops at a reply that names a failure, as at a 500, and sends the entry again later', async () => {
    t.answers.push(failed, failed);
    for (const id of ['E1', 'E2']) {
      await t.outbox.keep(record(id));
      await t.outbox.send(record(id), 'tok-7');
    }
    t.events.length = 0;
    t.answers.push({ kind: 'ok', value: 'failed' });
    await t.outbox.startSession('tok-7', '7');
    expect(t.events).toEqual(['send E1 with tok-7']);

    t.reconnect();
    await vi.waitFor(() => expect(t.outbox.waiting('7')).toBe(0));
    expect(t.events.filter((e) => e.startsWith('send')).slice(1)).toEqual([
      'send E1 with tok-7',
      'send E2 with tok-7',
    ]);
  });

  describe('a payment kept for support', () => {
    const order = (orderid: string) => ({ ...record(''), orderid });

    it('is kept with what the gateway said, across a restart, and never sent or counted', async () => {
      await t.outbox.keepForSupport(order('ORD1'), '<not json>');
      await t.outbox.keep(record('E2'));
      expect(t.outbox.waiting('7')).toBe(1);

      const again = t.restart();
      await again.outbox.startSession('tok-7', '7');
      expect(again.events).toEqual(['send E2 with tok-7', 'remove E2']);
      expect(again.outbox.entries()).toEqual([
        { record: order('ORD1'), refused: false, needsSupport: true, rawResponse: '<not json>' },
      ]);
      expect(again.outbox.waiting('7')).toBe(0);
    });

    it('is kept once per order id, and apart from a payment the gateway named', async () => {
      await t.outbox.keepForSupport(order('ORD1'), 'a');
      await t.outbox.keepForSupport(order('ORD1'), 'b');
      await t.outbox.keepForSupport(order('ORD2'), 'c');
      // A record with the same (empty) gateway id is another payment, not one of these.
      await t.outbox.keep(record(''));
      expect(t.outbox.entries().map((e) => [e.record.orderid, e.rawResponse])).toEqual([
        ['ORD1', 'a'],
        ['ORD2', 'c'],
        ['Ab3dE6gH9', undefined],
      ]);
    });
  });

  it('sends kept records on demand only while a session runs', async () => {
    t.answers.push(failed);
    await t.outbox.keep(record('E1'));
    await t.outbox.send(record('E1'), 'tok-7');
    t.events.length = 0;

    await t.outbox.sendKept();
    expect(t.events).toEqual([]);

    t.answers.push(failed);
    await t.outbox.startSession('tok-7', '7');
    await t.outbox.keep(record('E2'));
    await t.outbox.sendKept();
    expect(t.events).toEqual([
      'send E1 with tok-7',
      'write E2',
      'send E1 with tok-7',
      'remove E1',
      'send E2 with tok-7',
      'remove E2',
    ]);
  });

  it('keeps a record once, however often it is kept', async () => {
    await t.outbox.keep(record('E1'));
    await t.outbox.keep(record('E1'));
    expect(t.outbox.entries()).toHaveLength(1);
    expect(t.events).toEqual(['write E1']);
  });

  it('a write that fails is logged and the payment stays for this run; the next keep writes it too', async () => {
    const warnings: string[] = [];
    onTestFinished(logger.useSink((level, line) => void (level === 'warn' && warnings.push(line))));
    const undo = t.phone.failWrites();
    await t.outbox.keep(record('E1'));
    expect(warnings).toEqual(['outbox: payments not written to the phone']);
    expect(t.outbox.waiting('7')).toBe(1);
    undo();

    await t.outbox.keep(record('E2'));
    expect([t.stored('E1'), t.stored('E2')]).toEqual([
      { record: record('E1'), refused: false },
      { record: record('E2'), refused: false },
    ]);
  });

  it('a payment this run could not write is still sent, and a restart after it has nothing left', async () => {
    const undo = t.phone.failWrites();
    await t.outbox.keep(record('E1'));
    undo();
    await t.outbox.startSession('tok-7', '7');
    expect(t.events).toEqual(['send E1 with tok-7', 'remove E1']);
    const again = t.restart();
    await again.outbox.load();
    expect(again.outbox.entries()).toEqual([]);
  });

  it('reads what an earlier build kept as one text, and an unreadable old text stops nothing', async () => {
    const old = [
      { record: record('E1') },
      { record: { amount: 5 } },
      { record: record('E2'), refused: true },
    ];
    const phone = createFakeBackend({ paymentOutbox: JSON.stringify(old) });
    const fromOld = setup(phone);
    await fromOld.outbox.load();
    expect(fromOld.outbox.entries()).toEqual([
      { record: record('E1'), refused: false },
      { record: record('E2'), refused: true },
    ]);
    expect(phone.keysUnder(PREFIX)).toEqual(['paymentOutbox.E1', 'paymentOutbox.E2']);

    const broken = setup(createFakeBackend({ paymentOutbox: '{not json' }));
    await broken.outbox.keep(record('E3'));
    expect(broken.stored('E3')).toEqual({ record: record('E3'), refused: false });
    expect(broken.phone.data.has('paymentOutbox')).toBe(false);
  });
});

describe('payment outbox in two tabs of one member', () => {
  it('each tab keeping a payment at once keeps both, and the sending tab sends both', async () => {
    const phone = createFakeBackend();
    const [a, b] = [setup(phone, 'A '), setup(phone, 'B ')];
    await Promise.all([a.outbox.load(), b.outbox.load()]);
    await Promise.all([a.outbox.keep(record('E1')), b.outbox.keep(record('E2'))]);
    expect(phone.keysUnder(PREFIX)).toEqual(['paymentOutbox.E1', 'paymentOutbox.E2']);

    await a.outbox.startSession('tok-7', '7');
    expect(a.events.filter((e) => e.includes('send'))).toEqual([
      'A send E1 with tok-7',
      'A send E2 with tok-7',
    ]);
    await b.outbox.startSession('tok-7', '7');
    expect(b.events.filter((e) => e.includes('send'))).toEqual([]);
    expect(b.outbox.waiting('7')).toBe(0);
  });

  it('two tabs sending at the same moment send each payment once', async () => {
    const phone = createFakeBackend();
    const first = setup(phone);
    for (const id of ['E1', 'E2', 'E3']) await first.outbox.keep(record(id));
    const [a, b] = [setup(phone, 'A '), setup(phone, 'B ')];
    await Promise.all([a.outbox.startSession('tok-7', '7'), b.outbox.startSession('tok-7', '7')]);
    const sends = [...a.events, ...b.events].flatMap((e) => /send (\w+)/.exec(e)?.[1] ?? []);
    expect(sends.sort()).toEqual(['E1', 'E2', 'E3']);
    expect(phone.keysUnder(PREFIX)).toEqual([]);
  });
});
