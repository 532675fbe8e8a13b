import { afterEach, describe, expect, it } from 'vitest';
import { installFakeServer, json, type FakeReply } from '../testing/fakeServer';
import { judgeCollectedSave, saveCollectedPayment, type CollectedSave } from './unitApi';

const text = (body: string, status = 200) => ({ status, body });

describe('judgeCollectedSave: the reply to a collected payment', () => {
  const long = 'x'.repeat(250);
  it.each<[string, { status: number; body: string }, CollectedSave]>([
    [
      'success true',
      json({ success: true, message: 'Amount paid successfully' }),
      { kind: 'saved' },
    ],
    [
      'success false with a message',
      json({ success: false, message: ' Member account closed ' }),
      { kind: 'refused', status: 200, message: 'Member account closed' },
    ],
    [
      'success false alone',
      json({ success: false }),
      { kind: 'refused', status: 200, message: null },
    ],
    [
      'a 404 with a message',
      json({ success: false, message: 'No such member' }, 404),
      { kind: 'refused', status: 404, message: 'No such member' },
    ],
    [
      'a 400 that is not JSON',
      text('<h1>Bad Request</h1>', 400),
      { kind: 'refused', status: 400, message: null },
    ],
    [
      'a 409 whose message is a number',
      json({ message: 409 }, 409),
      { kind: 'refused', status: 409, message: null },
    ],
    [
      'a 422 with a blank message',
      json({ message: '  ' }, 422),
      { kind: 'refused', status: 422, message: null },
    ],
    [
      'a message too long for its row',
      json({ success: false, message: long }, 400),
      { kind: 'refused', status: 400, message: `${'x'.repeat(199)}…` },
    ],
    [
      'a 500 with a message',
      json({ success: false, message: 'Server Error' }, 500),
      { kind: 'failed', status: 500 },
    ],
    ['a 302', text('', 302), { kind: 'failed', status: 302 }],
    ['success as text', json({ success: 'true' }), { kind: 'failed', status: 200 }],
    ['no success', json({ saved: true }), { kind: 'failed', status: 200 }],
    ['an empty object', json({}), { kind: 'failed', status: 200 }],
    ['a 200 that is not JSON', text('OK'), { kind: 'failed', status: 200 }],
  ])('%s', (_what, reply, outcome) => {
    expect(judgeCollectedSave(reply)).toEqual(outcome);
  });
});

describe('saveCollectedPayment', () => {
  let server: ReturnType<typeof installFakeServer>;
  afterEach(() => server.restore());

  it.each<[string, FakeReply, CollectedSave['kind']]>([
    ['recorded', json({ success: true }), 'saved'],
    ['no reply', 'noReply', 'noReply'],
  ])(
    'sends mid, amount, date and the entry id, in that order, without a credential (%s)',
    async (_what, reply, kind) => {
      server = installFakeServer({ '/api/savepaymentapi': () => reply });
      const entryid = '0b9d6a5e-3c1f-4a8e-9f2d-7c6b5a4e3d2c';
      const outcome = await saveCollectedPayment({ entryid, mid: 4, amount: 250 }, '2024/03/05');
      expect(outcome.kind).toBe(kind);
      const [request, ...more] = server.sent('/api/savepaymentapi');
      expect(more).toEqual([]);
      expect(request!.rawBody).toBeInstanceOf(FormData);
      expect(request!.headers.Authorization).toBeUndefined();
      expect(request!.fields).toEqual([
        ['mid', '4'],
        ['amount', '250'],
        ['date', '2024/03/05'],
        ['entryid', entryid],
      ]);
    },
  );
});
