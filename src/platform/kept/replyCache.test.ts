/*
 * Exercises the reply cache over an in-memory fake store: for whom a reply is kept, which entries
 * a login or logout removes, and how copies read ahead into memory come and go. Each test builds
 * its own phone, so stored entries, copies in memory and change counters start empty. Tests change
 * who is logged in by writing the login keys straight into the fake's data, which by itself
 * removes no cached reply; removal happens through the cache's own methods or the page-hidden
 * callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeBackend, fakeKeptData } from '../../testing/fakeKeptBackend';
import { keptKeys } from './keptKeys';
import { createReplyCache, type ReplyCache, type ReplyOwner } from './replyCache';

/**
 * The fingerprint test searches the stored entries for "member-a", so that text has to stay part
 * of this token.
 */
const TOKEN_A = 'eyJhbGciOiJIUzI1NiJ9.member-a.sig';
const TOKEN_B = 'eyJhbGciOiJIUzI1NiJ9.member-b.sig';
const memberA: ReplyOwner = { memberToken: TOKEN_A };
const memberB: ReplyOwner = { memberToken: TOKEN_B };
const unit7: ReplyOwner = { unitId: 7 };
/**
 * 71 begins with 7, so a login check or scope match that compared only a prefix would mix up these
 * two units.
 */
const unit71: ReplyOwner = { unitId: 71 };
const reply = (text: string, receivedAt = 1_700_000_000_000) => ({ text, receivedAt });

/** One phone: the fake store, the login store's keys in it, and the cache over it. */
function phone(logins: { token?: string; unitId?: string } = {}) {
  // The logins are written past the cache, which only reads these two keys to decide whether an
  // owner is logged in. A login left out means that its key is absent.
  const fake = createFakeBackend();
  if (logins.token !== undefined) fake.data.set(keptKeys.loginToken.key, logins.token);
  if (logins.unitId !== undefined) fake.data.set(keptKeys.unitId.key, logins.unitId);
  const cache = createReplyCache(fakeKeptData(fake));
  // Lists the keys at the time of the call, and only those under the cache's prefix, so the login
  // keys never count as cached replies.
  return { fake, cache, cached: () => fake.keysUnder('replyCache.') };
}

describe('the cache of replies: what is kept, for whom', () => {
  it('keeps a reply only for whoever is logged in now', async () => {
    const { cache, cached } = phone({ token: TOKEN_A, unitId: '7' });
    // A member and a unit can be logged in at the same time, each checked against its own key, so
    // two of the four owners are accepted.
    const cases: Array<[ReplyOwner, boolean]> = [
      [memberA, true],
      [memberB, false],
      [unit7, true],
      [unit71, false],
    ];
    for (const [owner, expected] of cases) {
      expect(await cache.keep(owner, 'profileapi', '', reply('{"data":{}}'))).toBe(expected);
    }
    // Both accepted replies have the same endpoint and request, yet they make two entries because
    // the scope is part of the key.
    expect(cached()).toHaveLength(2);
    // `read` doesn't check the login, so null here shows that the refused reply was never stored,
    // not merely that it is withheld.
    expect(await cache.read(memberB, 'profileapi', '')).toBeNull();
    expect(await cache.read(unit71, 'profileapi', '')).toBeNull();
  });

  it("gives a member back their own reply with its time, and never another member's", async () => {
    const { fake, cache } = phone({ token: TOKEN_A });
    await cache.keep(memberA, 'newsapi', '', reply('news of A', 5));
    expect(await cache.read(memberA, 'newsapi', '')).toEqual(reply('news of A', 5));

    // Only the token changes and `keepOnly` isn't called, so A's entry stays beside B's and must
    // still come back with A's own text and time.
    fake.data.set(keptKeys.loginToken.key, TOKEN_B);
    await cache.keep(memberB, 'newsapi', '', reply('news of B', 6));
    expect(await cache.read(memberA, 'newsapi', '')).toEqual(reply('news of A', 5));
    expect(await cache.read(memberB, 'newsapi', '')).toEqual(reply('news of B', 6));
  });

  it('names a member by a fingerprint of the token, never the token itself', async () => {
    const { fake, cache, cached } = phone({ token: TOKEN_A });
    await cache.keep(memberA, 'newsapi', '', reply('{}'));
    const [key] = cached();
    // The key is the prefix, the scope and the endpoint. SHA-256 gives 32 bytes, hence 64 hex
    // digits after "m-". The request's fields aren't in the key; they are stored in the entry.
    expect(key).toMatch(/^replyCache\.m-[0-9a-f]{64}\.newsapi$/);
    // The login key holds the raw token by design, so it is left out; both keys and values of the
    // remaining entries are searched.
    const stored = [...fake.data].filter(([k]) => k.startsWith('replyCache.'));
    expect(JSON.stringify(stored)).not.toContain('member-a');
  });

  it('is bounded: the last good reply per request; a reply to other fields is not taken for it', async () => {
    const { cache, cached } = phone({ token: TOKEN_A });
    await cache.keep(memberA, 'transactionhistoryapi', 'joindate=2020-01-01', reply('first', 1));
    await cache.keep(memberA, 'transactionhistoryapi', 'joindate=2020-01-01', reply('second', 2));
    expect(cached()).toHaveLength(1);
    expect(await cache.read(memberA, 'transactionhistoryapi', 'joindate=2020-01-01')).toEqual(
      reply('second', 2),
    );
    // An entry does exist under this very key. It is turned down because its stored request
    // differs, which is what keeps one entry per endpoint from answering for other fields.
    expect(await cache.read(memberA, 'transactionhistoryapi', 'joindate=null')).toBeNull();
  });
});

describe('the cache of replies: when it goes', () => {
  // Leaves three entries: A's, unit 7's and B's. `keep` refuses an owner who isn't logged in, so
  // A's reply has to be kept before the token is switched to B.
  async function filled() {
    const one = phone({ token: TOKEN_A, unitId: '7' });
    await one.cache.keep(memberA, 'profileapi', '', reply('A'));
    await one.cache.keep(unit7, 'unitprofile', 'unitid=7', reply('unit 7'));
    one.fake.data.set(keptKeys.loginToken.key, TOKEN_B);
    await one.cache.keep(memberB, 'profileapi', '', reply('B'));
    return one;
  }
  // Nothing has been read ahead here, so these reads go to the store and show what was really
  // removed from it.
  const holders = async ({ cache }: Awaited<ReturnType<typeof filled>>) => ({
    a: (await cache.read(memberA, 'profileapi', '')) !== null,
    b: (await cache.read(memberB, 'profileapi', '')) !== null,
    unit7: (await cache.read(unit7, 'unitprofile', 'unitid=7')) !== null,
  });

  it.each([
    [
      'member B logs in',
      (c: ReplyCache) => c.keepOnly(memberB),
      { a: false, b: true, unit7: false },
    ],
    ['unit 7 logs in', (c: ReplyCache) => c.keepOnly(unit7), { a: false, b: false, unit7: true }],
    [
      'a member logs out or their login expires',
      (c: ReplyCache) => c.forgetMembers(),
      { a: false, b: false, unit7: true },
    ],
    [
      'the unit administrator logs out',
      (c: ReplyCache) => c.forgetUnits(),
      { a: true, b: true, unit7: false },
    ],
  ])('when %s', async (_when, change, left) => {
    const one = await filled();
    await change(one.cache);
    expect(await holders(one)).toEqual(left);
  });
});

describe('the cache of replies: copies read ahead into memory', () => {
  const HISTORY = 'transactionhistoryapi';
  const FIELDS = 'joindate=2020-01-01';

  /** A phone whose page can be hidden, as when another tab or app comes to the front. */
  function phoneWithPage(logins: { token?: string; unitId?: string }) {
    const fake = createFakeBackend();
    if (logins.token !== undefined) fake.data.set(keptKeys.loginToken.key, logins.token);
    if (logins.unitId !== undefined) fake.data.set(keptKeys.unitId.key, logins.unitId);
    // The cache hands over its drop callback while it is being created, so this no-op is already
    // replaced when the phone is returned. Passing a watch also keeps the cache from listening to
    // the real document.
    let hidden = () => {};
    const cache = createReplyCache(fakeKeptData(fake), (drop) => (hidden = drop));
    return { fake, cache, hide: () => hidden() };
  }

  it('gives the copy at once once read ahead, only to its owner and for its own request', async () => {
    const { cache } = phoneWithPage({ token: TOKEN_A, unitId: '7' });
    await cache.keep(memberA, HISTORY, FIELDS, reply('history of A', 5));
    // `keep` writes to the store only; a copy gets into memory through `readAhead` alone.
    expect(cache.inMemory(memberA, HISTORY, FIELDS)).toBeNull();

    const copy = await cache.readAhead(memberA, HISTORY, FIELDS);
    expect(copy).toEqual({ text: 'history of A', receivedAt: 5, request: FIELDS });
    // `toBe` checks identity: a caller may rely on getting the very object that `readAhead`
    // returned.
    expect(cache.inMemory(memberA, HISTORY, FIELDS)).toBe(copy);
    expect(cache.inMemory(memberA, HISTORY, 'joindate=null')).toBeNull();
    expect(cache.inMemory(memberB, HISTORY, FIELDS)).toBeNull();
    expect(cache.inMemory(unit7, HISTORY, FIELDS)).toBeNull();
    // This read is answered from memory but leaves out the copy's `request` field, so it equals
    // what a read from the store gives.
    expect(await cache.read(memberA, HISTORY, FIELDS)).toEqual(reply('history of A', 5));
  });

  it('reads nothing ahead for an owner who is not logged in now, nor a reply to other fields', async () => {
    const { fake, cache } = phoneWithPage({ token: TOKEN_A });
    await cache.keep(memberA, HISTORY, FIELDS, reply('history of A'));
    expect(await cache.readAhead(memberA, HISTORY, 'joindate=null')).toBeNull();

    // A's entry is still in the store and its request matches, so it is the login check after the
    // read that refuses the copy.
    fake.data.set(keptKeys.loginToken.key, TOKEN_B);
    expect(await cache.readAhead(memberA, HISTORY, FIELDS)).toBeNull();
    expect(cache.inMemory(memberA, HISTORY, FIELDS)).toBeNull();
  });

  type Phone = ReturnType<typeof phoneWithPage>;
  // The change may return a promise or, for hiding the page, nothing; awaiting it handles both. A
  // newer reply drops the member's copy without putting the new text in memory, and hiding the
  // page drops every copy but leaves the store as it was.
  it.each<[string, (phone: Phone) => unknown, { a: boolean; unit7: boolean }]>([
    ['another member logs in', ({ cache }) => cache.keepOnly(memberB), { a: false, unit7: false }],
    ['the member logs in again', ({ cache }) => cache.keepOnly(memberA), { a: true, unit7: false }],
    [
      'a member logs out or their login expires',
      ({ cache }) => cache.forgetMembers(),
      { a: false, unit7: true },
    ],
    [
      'the unit administrator logs out',
      ({ cache }) => cache.forgetUnits(),
      { a: true, unit7: false },
    ],
    [
      'a newer reply of the member is kept',
      ({ cache }) => cache.keep(memberA, HISTORY, FIELDS, reply('newer')),
      { a: false, unit7: true },
    ],
    ['the page is hidden', ({ hide }) => hide(), { a: false, unit7: false }],
  ])('when %s, the copies go with what they copy', async (_when, change, left) => {
    // Both owners must be logged in, since `readAhead` leaves no copy for anyone else and a
    // `false` below would then prove nothing.
    const one = phoneWithPage({ token: TOKEN_A, unitId: '7' });
    await one.cache.keep(memberA, HISTORY, FIELDS, reply('history of A'));
    await one.cache.keep(unit7, 'unitmemberslist', 'unitid=7', reply('members of 7'));
    await one.cache.readAhead(memberA, HISTORY, FIELDS);
    await one.cache.readAhead(unit7, 'unitmemberslist', 'unitid=7');

    await change(one);
    expect({
      a: one.cache.inMemory(memberA, HISTORY, FIELDS) !== null,
      unit7: one.cache.inMemory(unit7, 'unitmemberslist', 'unitid=7') !== null,
    }).toEqual(left);
  });

  it.each<[string, (phone: Phone) => Promise<unknown>]>([
    ['a logout', ({ cache }) => cache.forgetMembers()],
    ['a newer reply kept', ({ cache }) => cache.keep(memberA, HISTORY, FIELDS, reply('newer'))],
  ])('leaves no copy when %s comes while the entry is being read', async (_what, change) => {
    const one = phoneWithPage({ token: TOKEN_A });
    await one.cache.keep(memberA, HISTORY, FIELDS, reply('history of A'));
    const get = vi.spyOn(one.fake.backend, 'get');
    const release = one.fake.hold();
    const reading = one.cache.readAhead(memberA, HISTORY, FIELDS);
    // Waits until the read has reached the store. By then `readAhead` has noted the entry's change
    // count, so the change that follows is sure to come after it.
    await vi.waitFor(() => expect(get).toHaveBeenCalled());

    // Not awaited yet, so that it overlaps the read. The first `keep` left the count at "0/2", as
    // it counts a write before and after storing. A logout makes it "1/2", a newer reply "0/3" and
    // then "0/4"; either way it no longer matches and the read gives null.
    const changing = change(one);
    release();
    expect(await reading).toBeNull();
    await changing;
    expect(one.cache.inMemory(memberA, HISTORY, FIELDS)).toBeNull();
  });

  it('lands though a reply of another request is kept while the entry is being read', async () => {
    const one = phoneWithPage({ token: TOKEN_A });
    await one.cache.keep(memberA, HISTORY, FIELDS, reply('history of A'));
    const get = vi.spyOn(one.fake.backend, 'get');
    const release = one.fake.hold();
    const reading = one.cache.readAhead(memberA, HISTORY, FIELDS);
    await vi.waitFor(() => expect(get).toHaveBeenCalled());

    // Writes are counted per entry, so this one raises the count of `profileapi` only. The history
    // entry stays at "0/2" and its copy may land.
    const keeping = one.cache.keep(memberA, 'profileapi', '', reply('profile of A'));
    release();
    await keeping;
    expect(await reading).not.toBeNull();
    expect(one.cache.inMemory(memberA, HISTORY, FIELDS)?.text).toBe('history of A');
  });
});
