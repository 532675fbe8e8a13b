import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../testing/fakeServer';
import type { ApiOutcome } from './ApiOutcome';
import type { MemberPaymentRecord, SaveReply } from './paymentApi';
import { paymentRecord } from '../testing/payment/paymentFixtures';
import { createPaymentOutbox, type OutboxDeps } from './paymentOutbox';

const record = paymentRecord;

const recorded: ApiOutcome<SaveReply> = { kind: 'ok', value: { refused: false } };
const refused: ApiOutcome<SaveReply> = { kind: 'ok', value: { refused: true } };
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
