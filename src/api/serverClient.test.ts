import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../logger';
import { loginStore } from '../platform/kept/loginStore';
import { deferred } from '../testing/fakeServer';
import { setExpiredLoginHandler } from './expiredLogin';
import { NoReplyError, setHttpTransport, type HttpReply, type HttpRequest } from './http';
import { DecodeError } from '../models/DecodeError';
import { parseListInSlices } from '../models/parseListInSlices';
import {
  LONG_REPLY_CHARS,
  decodeReply,
  decodeReplyInSteps,
  postForm,
  postMultipart,
} from './serverClient';
import { apiUrl } from './serverUrls';

let sent: HttpRequest[] = [];
let answer: (request: HttpRequest) => Promise<HttpReply>;
let restoreTransport: () => void;
let restoreLog: () => void;

beforeEach(() => {
  localStorage.clear();
  sent = [];
  answer = async () => ({ status: 200, body: '{"ok":true}' });
  restoreTransport = setHttpTransport((request) => {
    sent.push(request);
    return answer(request);
  });
  restoreLog = logger.useSink(() => {});
});

afterEach(() => {
  restoreTransport();
  restoreLog();
  setExpiredLoginHandler(() => {});
});

const reply = (status: number, body: string) => {
  answer = async () => ({ status, body });
};

/** Hands the decoded value on unchanged, so the tests see what reached the decoder. */
const asIs = (value: unknown) => value;

describe('the usable-reply rule', () => {
  it.each([
    ['{}', 'empty'],
    ['[]', 'empty'],
    ['null', 'empty'],
    ['"text"', 'empty'],
    ['0', 'empty'],
    ['true', 'empty'],
    ['{"a":1}', 'ok'],
    ['[1]', 'ok'],
    ['{"a":null}', 'ok'],
    ['[null]', 'ok'],
  ])('status 200 with %s is %s', async (body, kind) => {
    reply(200, body);
    const decode = vi.fn(asIs);
    const outcome = await postForm('profileapi', [], decode);
    expect(outcome.kind).toBe(kind);
    if (kind === 'ok') expect(outcome).toEqual({ kind: 'ok', value: JSON.parse(body) });
    // Only a usable reply reaches the decoder.
    expect(decode).toHaveBeenCalledTimes(kind === 'ok' ? 1 : 0);
  });

  it.each(['not json', '', '<html>Server error</html>'])(
    'status 200 with %j is unreadable, not a lost connection, and is logged',
    async (body) => {
      const lines: string[] = [];
      restoreLog();
      restoreLog = logger.useSink((_level, line) => lines.push(line));
      reply(200, body);
      const outcome = await postForm('profileapi', [], asIs);
      expect(outcome).toMatchObject({ kind: 'unreadable' });
      if (outcome.kind === 'unreadable') expect(outcome.error).toBeInstanceOf(SyntaxError);
      expect(lines).toEqual([expect.stringMatching(/^api: profileapi: reply is not JSON/)]);
    },
  );

  it('a reply the decoder refuses is unreadable with its DecodeError', async () => {
    reply(200, '{"data":[]}');
    const refusal = new DecodeError('profile reply', 'data', 'expected an object, got an array');
    const outcome = await postForm('profileapi', [], () => {
      throw refusal;
    });
    expect(outcome).toEqual({ kind: 'unreadable', error: refusal });
  });

  it('a decoder fault other than a refusal is not hidden as a bad reply', async () => {
    reply(200, '{"a":1}');
    await expect(
      postForm('profileapi', [], () => {
        throw new TypeError('bug');
      }),
    ).rejects.toThrow('bug');
  });

  it.each([
    [500, '{"message":"boom"}'],
    [404, '<html>Not Found</html>'],
    [403, '{}'],
    [201, '{"a":1}'],
  ])('status %i is a status outcome, whatever the body', async (status, body) => {
    reply(status, body);
    const decode = vi.fn(asIs);
    await expect(postForm('profileapi', [], decode)).resolves.toEqual({ kind: 'status', status });
    expect(decode).not.toHaveBeenCalled();
  });

  it.each<[string, string, string | undefined]>([
    ['a message', '{"status":false,"message":"Wait a minute."}', 'Wait a minute.'],
    ['no message', '{"status":false,"msg":"Wait a minute."}', undefined],
    ['a message that is not text', '{"message":["Wait"]}', undefined],
    ['an empty message', '{"message":"  "}', undefined],
    ['a body that is not JSON', 'Too Many Requests', undefined],
    ['a list', '[{"message":"Wait"}]', undefined],
  ])('status 429 with %s is a status outcome with that message', async (_what, body, message) => {
    reply(429, body);
    const outcome = await postForm('logincheckapi', [], asIs);
    expect(outcome).toEqual({ kind: 'status', status: 429, ...(message ? { message } : {}) });
    expect(outcome.kind === 'status' ? outcome.message : 'not a status').toBe(message);
  });

  it('a request without any reply is noReply', async () => {
    const error = new NoReplyError(apiUrl('profileapi'), new TypeError('Failed to fetch'));
    answer = () => Promise.reject(error);
    await expect(postForm('profileapi', [], asIs, { token: 't' })).resolves.toEqual({
      kind: 'noReply',
      error,
    });
  });
});

describe('status 401', () => {
  it('without expired-login handling is an ordinary status', async () => {
    await loginStore.storeJwt('member-token');
    const handler = vi.fn();
    setExpiredLoginHandler(handler);
    reply(401, '{"message":"Unauthenticated."}');
    await expect(
      postForm('confirm-member', [['memberid', 'M1']], asIs, { token: 't' }),
    ).resolves.toEqual({ kind: 'status', status: 401 });
    expect(handler).not.toHaveBeenCalled();
    await expect(loginStore.getJwt()).resolves.toBe('member-token');
  });

  it('with handling clears the token, waits for it, then opens the login once', async () => {
    await loginStore.storeJwt('member-token');
    const cleared = deferred<void>();
    const clearJwt = loginStore.clearJwt.bind(loginStore);
    vi.spyOn(loginStore, 'clearJwt').mockImplementation(async () => {
      await cleared.promise;
      await clearJwt();
    });
    let tokenStoredWhenOpened: boolean | null = null;
    const handler = vi.fn(() => {
      tokenStoredWhenOpened = Object.values({ ...localStorage }).some((v) =>
        v.includes('member-token'),
      );
    });
    setExpiredLoginHandler(handler);
    reply(401, 'Unauthorized');

    const outcome = postForm('profileapi', [], asIs, {
      token: 'member-token',
      handlesExpiredLogin: true,
    });
    await vi.waitFor(() => expect(loginStore.clearJwt).toHaveBeenCalled());
    expect(handler).not.toHaveBeenCalled();
    cleared.resolve();
    await expect(outcome).resolves.toEqual({ kind: 'expired' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(tokenStoredWhenOpened).toBe(false);
    await expect(loginStore.getJwt()).resolves.toBeNull();
  });
});

describe('request form', () => {
  it('sends the Bearer header only when a token is given', async () => {
    await postForm('profileapi', [], asIs, { token: 'abc.def' });
    await postForm('unitprofile', [['unitid', '7']], asIs);
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer abc.def' });
    expect(sent[1]!.headers).not.toHaveProperty('Authorization');
  });

  it('a request without fields has no body and no Content-Type', async () => {
    await postForm('newsapi', [], asIs, { token: 't' });
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: apiUrl('newsapi'),
      headers: { Authorization: 'Bearer t' },
      body: null,
    });
    expect(sent[0]!.headers).toEqual({ Authorization: 'Bearer t' });
  });

  it('fields go as a form-encoded text with its Content-Type', async () => {
    await postForm(
      'unitloginapi',
      [
        ['username', ' 7 '],
        ['password', 'ä b'],
      ],
      asIs,
    );
    expect(sent[0]!.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(typeof sent[0]!.body).toBe('string');
    expect([...new URLSearchParams(sent[0]!.body as string)]).toEqual([
      ['username', ' 7 '],
      ['password', 'ä b'],
    ]);
  });

  it('multipart goes as FormData without a hand-set Content-Type or credential', async () => {
    const body = new FormData();
    body.append('mid', '3');
    reply(500, '{}');
    await expect(postMultipart('savepaymentapi', body, asIs)).resolves.toMatchObject({
      kind: 'status',
      status: 500,
    });
    expect(sent[0]!.body).toBe(body);
    expect(sent[0]!.headers).toEqual({});
  });

  it('multipart hands its time limit and progress listener to the HTTP module', async () => {
    const onUploadProgress = vi.fn();
    await postMultipart('upload-profile-image', new FormData(), asIs, {
      timeLimitMs: 120_000,
      onUploadProgress,
    });
    await postMultipart('savepaymentapi', new FormData(), asIs);
    expect(sent[0]).toMatchObject({ timeLimitMs: 120_000, onUploadProgress });
    expect(sent[1]!.onUploadProgress).toBeUndefined();
    expect(sent[1]!.timeLimitMs).toBeUndefined();
  });
});

describe('a long reply read in steps', () => {
  const longText = 'x'.repeat(LONG_REPLY_CHARS);
  const readNames = (value: unknown) => {
    const data = (value as { data?: unknown }).data;
    if (!Array.isArray(data)) throw new DecodeError('reply', 'data', 'expected an array');
    return data.map(String);
  };

  it.each([
    ['a good reply', { status: 200, body: JSON.stringify({ data: ['a', longText] }) }],
    ['a reply the reader refuses', { status: 200, body: JSON.stringify({ data: longText }) }],
    ['a body that is not JSON', { status: 200, body: `{${longText}` }],
    ['an empty reply', { status: 200, body: `{"data":[]}${' '.repeat(LONG_REPLY_CHARS)}` }],
    ['a status other than 200', { status: 500, body: longText }],
  ])('has the outcome of the one-step reading for %s', async (_what, reply) => {
    expect(await decodeReplyInSteps('names', reply, readNames)).toEqual(
      decodeReply('names', reply, readNames),
    );
  });

  describe('with a first part', () => {
    const readFirst = (body: string) => (body.startsWith('{"data":["a"') ? ['a'] : null);
    const goodBody = JSON.stringify({ data: ['a', longText] });
    /** readNames, awaiting `between` once: what the sliced decoder of a list does. */
    const inSlices = (decode: (value: unknown) => string[]) => ({
      readFirst,
      parseInSlices: (body: string, between: () => Promise<void>) =>
        parseListInSlices(body, 'data', between, 1),
      decodeInSlices: async (value: unknown, between: () => Promise<void>) => {
        await between();
        return decode(value);
      },
    });

    it('shows the first records, then gives the whole reply decoded in slices', async () => {
      const seen: string[] = [];
      const whole = (value: unknown) => {
        seen.push('whole');
        return readNames(value);
      };
      const oneStep = vi.fn(readNames);
      const outcome = await decodeReplyInSteps('names', { status: 200, body: goodBody }, oneStep, {
        ...inSlices(whole),
        show: (value) => seen.push(`first ${value.join()}`),
      });
      expect(seen).toEqual(['first a', 'whole']);
      expect(oneStep).not.toHaveBeenCalled();
      expect(outcome).toEqual({ kind: 'ok', value: ['a', longText] });
    });

    it.each([
      ['a long reply whose end is not JSON', { status: 200, body: `{"data":["a",${longText}` }],
      [
        'a long reply the reader refuses',
        { status: 200, body: `{"data":["a"],"x":"${longText}"}` },
      ],
    ])('shows the first records of %s, then its own outcome', async (_what, reply) => {
      const show = vi.fn();
      const refuseShort = (value: unknown) => {
        const names = readNames(value);
        if (names.length < 2) throw new DecodeError('reply', 'data', 'too short');
        return names;
      };
      const outcome = await decodeReplyInSteps('names', reply, refuseShort, {
        ...inSlices(refuseShort),
        show,
      });
      expect(show).toHaveBeenCalledWith(['a']);
      expect(outcome).toEqual(decodeReply('names', reply, refuseShort));
    });

    it('lets a fault of the sliced decoder that is not a decode error through', async () => {
      const bug = new TypeError('bug');
      const reply = { status: 200, body: goodBody };
      const broken = () => {
        throw bug;
      };
      await expect(
        decodeReplyInSteps('names', reply, readNames, { ...inSlices(broken), show: () => {} }),
      ).rejects.toBe(bug);
    });

    it.each([
      ['a short reply', { status: 200, body: '{"data":["a","b"]}' }],
      ['a status other than 200', { status: 500, body: goodBody }],
      ['a reply without a head', { status: 200, body: JSON.stringify({ data: ['b', longText] }) }],
    ])('shows nothing first for %s', async (_what, reply) => {
      const show = vi.fn();
      const outcome = await decodeReplyInSteps('names', reply, readNames, {
        ...inSlices(readNames),
        show,
      });
      expect(show).not.toHaveBeenCalled();
      expect(outcome).toEqual(decodeReply('names', reply, readNames));
    });
  });

  it('parses and decodes a long reply each in a later task, a short one at once', async () => {
    vi.useFakeTimers();
    try {
      const decode = vi.fn(readNames);
      const long = decodeReplyInSteps(
        'names',
        { status: 200, body: JSON.stringify({ data: [longText] }) },
        decode,
      );
      const settle = async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      // One task to parse, and one more to decode.
      await settle();
      expect(vi.getTimerCount()).toBe(1);
      vi.runOnlyPendingTimers();
      await settle();
      expect(decode).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(1);
      vi.runOnlyPendingTimers();
      expect((await long).kind).toBe('ok');
      expect(decode).toHaveBeenCalledTimes(1);

      decode.mockClear();
      const short = decodeReplyInSteps('names', { status: 200, body: '{"data":["a"]}' }, decode);
      expect(decode).toHaveBeenCalledTimes(1);
      expect(await short).toEqual({ kind: 'ok', value: ['a'] });
    } finally {
      vi.useRealTimers();
    }
  });
});
