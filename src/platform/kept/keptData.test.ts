import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../logger';
import { asObject, requiredString } from '../../models/jsonFields';
import { createFakeBackend, fakeKeptData, type FakeBackend } from '../../testing/fakeKeptBackend';
import { createKeptData } from './keptData';
import { writeKept, type EntryCodec } from './keptJson';
import { keptKeys, type KeptCache, type KeptList } from './keptKeys';

/** A list of the shape the app's lists have, holding small notes. */
const notes: KeptList = {
  kind: 'list',
  name: 'notes',
  holds: 'notes',
  credential: false,
  backend: 'preferences',
  version: 1,
  legacyArrayOf: 1,
};
const scopedNotes: KeptList = { ...notes, name: 'unitNotes', scopedBy: 'unit id' };

interface Note {
  text: string;
}
const codec: EntryCodec<Note> = {
  decode: (value) => ({ text: requiredString(asObject(value, 'Note'), 'text', 'Note') }),
  encode: (note) => ({ text: note.text }),
};
/** Notes that carry their own id, as payments carry their transaction id. */
const named: EntryCodec<Note> = { ...codec, idOf: (note) => note.text };

const kept = (keptAt: number, text: string, version = 1) => writeKept(version, keptAt, { text });
const texts = (entries: readonly { value: Note }[]) => entries.map((e) => e.value.text);

let warnings: string[];
let restoreLog: () => void;
beforeEach(() => {
  warnings = [];
  restoreLog = logger.useSink((level, line) => {
    if (level === 'warn') warnings.push(line);
  });
});
afterEach(() => restoreLog());

function tab(fake: FakeBackend) {
  const data = fakeKeptData(fake);
  return { data, notes: data.list(notes, codec) };
}

describe('kept lists: entry by entry', () => {
  it('reads the entries oldest first, whatever their ids or the order of the keys', async () => {
    const fake = createFakeBackend({
      'notes.a': kept(30, 'third'),
      'notes.b': kept(10, 'first'),
      'notes.c': kept(20, 'second'),
      'other.x': kept(5, 'not a note'),
    });
    expect(texts(await tab(fake).notes.read())).toEqual(['first', 'second', 'third']);
  });

  it('a new entry comes after every kept one read, also within one millisecond or after the clock went back', async () => {
    const fake = createFakeBackend({ 'notes.old': kept(Date.now() + 60_000, 'old') });
    const { notes: list } = tab(fake);
    await list.read();
    // Ids against the order, so that only the time kept can put them right.
    const entries = [
      ['z', 'a'],
      ['y', 'b'],
      ['x', 'c'],
    ].map(([id, text]) => list.entry(id!, { text: text! }));
    await Promise.all([...entries].reverse().map((e) => list.put(e)));
    expect(texts(await list.read()).slice(1)).toEqual(['a', 'b', 'c']);
  });

  it('two tabs keeping an entry at the same moment keep both', async () => {
    const fake = createFakeBackend();
    const [one, two] = [tab(fake), tab(fake)];
    await Promise.all([
      one.notes.put(one.notes.entry('x1', { text: 'from tab one' })),
      two.notes.put(two.notes.entry('x2', { text: 'from tab two' })),
    ]);
    expect(texts(await tab(fake).notes.read()).sort()).toEqual(['from tab one', 'from tab two']);
  });

  it('a write that fails rejects and leaves every other entry as it was; the next write works', async () => {
    const fake = createFakeBackend({ 'notes.a': kept(1, 'kept before') });
    const { notes: list } = tab(fake);
    const undo = fake.failWrites();
    await expect(list.put(list.entry('b', { text: 'lost' }))).rejects.toThrow(/failed/);
    await expect(list.remove('a')).rejects.toThrow(/failed/);
    undo();
    await list.put(list.entry('c', { text: 'kept after' }));
    expect(texts(await list.read())).toEqual(['kept before', 'kept after']);
  });

  it('keeps scoped lists apart: unit 7 never reads unit 71', async () => {
    const fake = createFakeBackend();
    const data = fakeKeptData(fake);
    const [seven, seventyOne] = [
      data.list(scopedNotes, codec, '7'),
      data.list(scopedNotes, codec, '71'),
    ];
    await seven.put(seven.entry('a', { text: 'seven' }));
    await seventyOne.put(seventyOne.entry('a', { text: 'seventy-one' }));
    expect(texts(await seven.read())).toEqual(['seven']);
    expect(fake.keysUnder('unitNotes.')).toEqual(['unitNotes.7.a', 'unitNotes.71.a']);
  });
});

describe('kept lists: what cannot be read', () => {
  it.each([
    ['not JSON', '{"version":1,'],
    ['not an object', '[1,2]'],
    ['no version', '{"keptAt":1,"value":{"text":"x"}}'],
    ['version 0', '{"version":0,"keptAt":1,"value":{"text":"x"}}'],
    ['a version with a fraction', '{"version":1.0,"keptAt":1,"value":{"text":"x"}}'],
    ['no value', '{"version":1,"keptAt":1}'],
    ['a value the list does not hold', '{"version":1,"keptAt":1,"value":{"text":5}}'],
  ])(
    'an entry with %s is moved aside; the others show and new ones are kept',
    async (_what, bad) => {
      const fake = createFakeBackend({
        'notes.a': kept(1, 'before'),
        'notes.bad': bad,
        'notes.c': kept(3, 'after'),
      });
      const { data, notes: list } = tab(fake);
      expect(texts(await list.read())).toEqual(['before', 'after']);
      expect(fake.data.has('notes.bad')).toBe(false);
      expect(await data.quarantined()).toEqual([{ from: 'notes.bad', text: bad }]);
      expect(warnings).toEqual(['kept: notes.bad is not readable; moved aside']);

      await list.put(list.entry('d', { text: 'new' }));
      expect(texts(await tab(fake).notes.read())).toEqual(['before', 'after', 'new']);
    },
  );

  it('an entry a later version wrote is skipped and left untouched', async () => {
    const later = '{"version":2,"shape":"unknown to this build"}';
    const fake = createFakeBackend({ 'notes.a': kept(1, 'mine'), 'notes.b': later });
    const { data, notes: list } = tab(fake);
    expect(texts(await list.read())).toEqual(['mine']);
    expect(fake.data.get('notes.b')).toBe(later);
    expect(await data.quarantined()).toEqual([]);
    expect(warnings).toEqual(['kept: notes.b was written by a later version (2); left as it is']);
  });

  it('an entry an older version wrote is read through its migration; without one it goes aside', async () => {
    const v2: KeptList = { ...notes, version: 2 };
    const upgrading: EntryCodec<Note> = {
      ...codec,
      upgrades: { 1: (value) => ({ text: `${(value as Note).text} (was v1)` }) },
    };
    const fake = createFakeBackend({
      'notes.a': kept(1, 'old'),
      'notes.b': kept(2, 'new', 2),
      'notes.c': writeKept(0, 3, { text: 'older than any build' }),
    });
    const data = fakeKeptData(fake);
    expect(texts(await data.list(v2, upgrading).read())).toEqual(['old (was v1)', 'new']);
    expect((await data.quarantined()).map((q) => q.from)).toEqual(['notes.c']);
  });

  it('an entry that cannot be moved aside stays where it is and blocks nothing', async () => {
    const fake = createFakeBackend({ 'notes.a': kept(1, 'good'), 'notes.bad': 'garbage' });
    const { notes: list } = tab(fake);
    const undo = fake.failWrites((key) => key.startsWith('quarantine.'));
    expect(texts(await list.read())).toEqual(['good']);
    expect(fake.data.get('notes.bad')).toBe('garbage');
    undo();
    await list.read();
    expect(fake.data.has('notes.bad')).toBe(false);
    expect(fake.keysUnder('quarantine.')).toHaveLength(1);
  });
});

describe('kept lists: the old single-text array', () => {
  const oldArray = JSON.stringify([{ text: 'one' }, { text: 2 }, 'three', { text: 'four' }]);

  it('splits into entries in the array order, moves bad items aside, then removes the array', async () => {
    const fake = createFakeBackend({ notes: oldArray });
    const data = fakeKeptData(fake);
    const list = data.list(notes, codec);
    const before = list.entry('n', { text: 'kept by this build before the split' });
    await list.put(before);

    expect(texts(await list.read())).toEqual(['one', 'four', before.value.text]);
    expect(fake.data.has('notes')).toBe(false);
    expect(fake.keysUnder('notes.')).toEqual(['notes.n', 'notes.old-0', 'notes.old-3']);
    expect(await data.quarantined()).toEqual([
      { from: 'notes[1]', text: '{"text":2}' },
      { from: 'notes[2]', text: '"three"' },
    ]);
    expect(JSON.parse(fake.data.get('notes.old-0')!)).toEqual({
      version: 1,
      keptAt: 0,
      value: { text: 'one' },
    });
  });

  it('an item that names its own id is kept under it', async () => {
    const fake = createFakeBackend({ notes: oldArray });
    await fakeKeptData(fake).list(notes, named).read();
    expect(fake.keysUnder('notes.')).toEqual(['notes.four', 'notes.one']);
  });

  it.each([
    ['not JSON', '[{"text":"one"'],
    ['not an array', '{"text":"one"}'],
  ])('a text that is %s goes aside whole', async (_what, text) => {
    const fake = createFakeBackend({ notes: text });
    const data = fakeKeptData(fake);
    expect(await data.list(notes, codec).read()).toEqual([]);
    expect(fake.data.has('notes')).toBe(false);
    expect(await data.quarantined()).toEqual([{ from: 'notes', text }]);
  });

  it('a split cut short by a failed write keeps the array, and the next read finishes it once', async () => {
    const fake = createFakeBackend({ notes: oldArray });
    const list = fakeKeptData(fake).list(notes, codec);
    const undo = fake.failWrites((key) => key === 'notes.old-3');
    expect(texts(await list.read())).toEqual(['one']);
    expect(fake.data.get('notes')).toBe(oldArray);
    expect(warnings.at(-1)).toBe('kept: notes not split into entries; left as it was');

    undo();
    expect(texts(await list.read())).toEqual(['one', 'four']);
    expect(fake.data.has('notes')).toBe(false);
  });

  it('two tabs reading at once split it once', async () => {
    const fake = createFakeBackend({ notes: oldArray });
    const [one, two] = [tab(fake), tab(fake)];
    const [a, b] = await Promise.all([one.notes.read(), two.notes.read()]);
    expect([texts(a), texts(b)]).toEqual([
      ['one', 'four'],
      ['one', 'four'],
    ]);
    expect(fake.keysUnder('quarantine.')).toHaveLength(2);
  });
});

describe('kept caches: one replaceable text per name and scope', () => {
  const cacheRow: KeptCache = keptKeys.replyCache;
  const entry = (text: string, keptAt = 1, request = 'joindate=2020-01-01') => ({
    text,
    keptAt,
    request,
  });
  const open = (fake: FakeBackend) => fakeKeptData(fake).cache(cacheRow);

  it('gives back the text as it was put, line breaks and all; the next put replaces it', async () => {
    const fake = createFakeBackend();
    const cache = open(fake);
    const reply = '{"data":\n[1,\n2]}\n';
    await cache.put('m-a', 'transactionhistoryapi', entry(reply, 1_700_000_000_000));
    expect(await cache.get('m-a', 'transactionhistoryapi')).toEqual(
      entry(reply, 1_700_000_000_000),
    );
    await cache.put('m-a', 'transactionhistoryapi', entry('{"data":[]}', 2));
    expect(await open(fake).get('m-a', 'transactionhistoryapi')).toEqual(entry('{"data":[]}', 2));
    expect(fake.keysUnder('replyCache.')).toEqual(['replyCache.m-a.transactionhistoryapi']);
  });

  it('keeps scopes apart, unit 7 never reading unit 71, and removes every scope it is told to', async () => {
    const fake = createFakeBackend({ 'paymentOutbox.t1': kept(1, 'not a cache entry') });
    const cache = open(fake);
    await cache.put('u-71', 'unitprofile', entry('seventy-one'));
    await cache.put('m-a', 'profileapi', entry('member'));
    await cache.put('m-a', 'newsapi', entry('news'));
    expect(await cache.get('u-7', 'unitprofile')).toBeNull();

    await cache.removeScopes((scope) => scope === 'm-a');
    expect(fake.keysUnder('')).toEqual([
      'paymentOutbox.t1',
      'replyCache.m-a.newsapi',
      'replyCache.m-a.profileapi',
    ]);
  });

  it.each([
    ['no header line', '{"version":1,"keptAt":1,"request":""}'],
    ['a header that is not JSON', '{"version":1,\n{}'],
    ['no time kept', '{"version":1,"request":""}\n{}'],
    ['a time with a fraction', '{"version":1,"keptAt":1.0,"request":""}\n{}'],
    ['no request', '{"version":1,"keptAt":1}\n{}'],
    ['an older version', '{"version":0,"keptAt":1,"request":""}\n{}'],
  ])('an entry with %s is dropped, not moved aside', async (_what, stored) => {
    const fake = createFakeBackend({ 'replyCache.m-a.newsapi': stored });
    const data = fakeKeptData(fake);
    expect(await data.cache(cacheRow).get('m-a', 'newsapi')).toBeNull();
    expect(fake.data.has('replyCache.m-a.newsapi')).toBe(false);
    expect(await data.quarantined()).toEqual([]);
    expect(warnings).toEqual(['kept: replyCache.m-a.newsapi is not readable; dropped']);
  });

  it('an entry a later version wrote is not read and left as it is', async () => {
    const later = '{"version":2,"keptAt":1,"request":"","shape":"new"}\n{}';
    const fake = createFakeBackend({ 'replyCache.m-a.newsapi': later });
    expect(await open(fake).get('m-a', 'newsapi')).toBeNull();
    expect(fake.data.get('replyCache.m-a.newsapi')).toBe(later);
  });

  it('a removal that fails rejects, and the other removals are done', async () => {
    const fake = createFakeBackend();
    const cache = open(fake);
    await cache.put('m-a', 'profileapi', entry('a'));
    await cache.put('m-b', 'profileapi', entry('b'));
    fake.failWrites((key) => key.startsWith('replyCache.m-a.'));
    await expect(cache.removeScopes(() => false)).rejects.toThrow(/1 of 2 not removed/);
    expect(fake.keysUnder('replyCache.')).toEqual(['replyCache.m-a.profileapi']);
  });

  it('refuses a scope or name with a dot, which would reach into another scope', async () => {
    const cache = open(createFakeBackend());
    await expect(cache.get('u-7.x', 'unitprofile')).rejects.toThrow(/dot/);
    await expect(cache.put('u-7', 'a.b', entry('x'))).rejects.toThrow(/dot/);
  });
});

describe('kept texts', () => {
  it('a credential goes to the secure store, anything else to the preferences, as plain text; the cache to IndexedDB', async () => {
    const [secure, preferences, indexedDb] = [
      createFakeBackend(),
      createFakeBackend(),
      createFakeBackend(),
    ];
    const data = createKeptData({
      backends: {
        secure: secure.backend,
        preferences: preferences.backend,
        indexedDb: indexedDb.backend,
      },
    });
    await data.text(keptKeys.loginToken).set('tok.en');
    await data.text(keptKeys.unitId).set('7');
    await data
      .cache(keptKeys.replyCache)
      .put('u-7', 'unitprofile', { text: '{}', keptAt: 1, request: 'unitid=7' });
    expect([...secure.data]).toEqual([['jwt', 'tok.en']]);
    expect([...preferences.data]).toEqual([['uId', '7']]);
    expect([...indexedDb.data.keys()]).toEqual(['replyCache.u-7.unitprofile']);
  });
});
