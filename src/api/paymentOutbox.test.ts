import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakeServer';
import type { ApiOutcome } from './ApiOutcome';
import type { MemberPaymentRecord, SaveReply } from './paymentApi';
import { paymentRecord } from '../testing/payment/paymentFixtures';
import { createPaymentOutbox, type OutboxDeps } from './paymentOutbox';

const record = paymentRecord;

const recorded: ApiOutcome<SaveReply> = { kind: 'ok', value: 'recorded' };
const refused: ApiOutcome<SaveReply> = { kind: 'ok', value: 'refused' };
const failed: ApiOutcome<SaveReply> = { kind: 'status', status: 500 };

/** An outbox over an in-memory store; `events` tells what happened in which order. */
function setup(kept: string | null = null) {
  let text = kept;
  const events: string[] = [];
  const answers: Array<ApiOutcome<SaveReply> | Promise<ApiOutcome<SaveReply>>> = [];
  let reconnect: () => void = () => {};
  const deps: OutboxDeps = {
    store: {
      read: () => Promise.resolve(text),
      write: (next) => {
        events.push(`write ${(JSON.parse(next) as unknown[]).length}`);
        text = next;
        return Promise.resolve();
      },
    },
    save: vi.fn((token: string, r: MemberPaymentRecord) => {
      events.push(`send ${r.transactionid} with ${token}`);
      return Promise.resolve(answers.shift() ?? recorded);
    }),
    onReconnect: (listener) => {
      reconnect = listener;
      return () => {
        reconnect = () => {};
      };
    },
  };
  const outbox = createPaymentOutbox(deps);
  return {
    outbox,
    events,
    answers,
    stored: () => text,
    reconnect: () => reconnect(),
    /** A second run of the app on the same phone. */
    restart: () => setup(text),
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
    expect(t.events).toEqual(['write 1', 'send E1 with tok-7', 'write 0']);
    expect(t.outbox.waiting('7')).toBe(0);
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
    for (const id of ['E1', 'E2']) {
      await t.outbox.keep(record(id));
      await t.outbox.send(record(id), 'tok-7');
    }
    const again = t.restart();
    await again.outbox.startSession('tok-new', '7');
    expect(again.events).toEqual([
      'send E1 with tok-new',
      'write 1',
      'send E2 with tok-new',
      'write 0',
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
    expect(t.events).toEqual(['send E2 with tok-9', 'write 1']);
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
    expect(again.outbox.entries()).toHaveLength(1);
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
    await new Promise((r) => setTimeout(r, 0));
    expect(t.events).toEqual(['send E1 with tok-old']);

    await t.outbox.startSession('tok-new', '7');
    expect(t.outbox.waiting('7')).toBe(0);
  });

  it('runs one send at a time: a slow send holds back the next', async () => {
    const slow = deferred<ApiOutcome<SaveReply>>();
    t.answers.push(slow.promise);
    await t.outbox.keep(record('E1'));
    const first = t.outbox.send(record('E1'), 'tok-7');
    const flush = t.outbox.startSession('tok-7', '7');
    await new Promise((r) => setTimeout(r, 0));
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
      expect(again.events).toEqual(['send E2 with tok-7', 'write 1']);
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
      'write 2',
      'send E1 with tok-7',
      'write 1',
      'send E2 with tok-7',
      'write 0',
    ]);
  });

  it('keeps a record once, however often it is kept', async () => {
    await t.outbox.keep(record('E1'));
    await t.outbox.keep(record('E1'));
    expect(t.outbox.entries()).toHaveLength(1);
  });

  it('never overwrites a kept text it cannot read, and carries unreadable items along', async () => {
    const broken = setup('{not json');
    await broken.outbox.keep(record('E1'));
    expect(broken.stored()).toBe('{not json');

    const mixed = setup(JSON.stringify([{ record: { amount: 5 } }]));
    await mixed.outbox.keep(record('E2'));
    expect(JSON.parse(mixed.stored()!)).toEqual([
      { record: record('E2'), refused: false },
      { record: { amount: 5 } },
    ]);
  });
});
