// @vitest-environment node
import { PNG } from 'pngjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT_BYTES } from './createApp.mjs';
import { portraitPng } from './images.mjs';
import { startTestServers } from './startForTests.mjs';
import {
  DECEASED_SHAPE,
  MEMBER_SHAPE,
  TRANSACTION_SHAPE,
  expectIntegerText,
  expectShape,
  memberToken,
  postForm,
  postMultipart,
} from './testSupport.mjs';

let servers;
let api;
let token;

beforeAll(async () => {
  servers = await startTestServers();
  api = (endpoint) => `${servers.serverUrl}/api/${endpoint}`;
});
beforeEach(async () => {
  await servers.control.reset({ reseed: true });
  token = await memberToken(servers.serverUrl, 'TT1001', 'tavira1');
});
afterAll(() => servers?.stop());

describe('profileapi', () => {
  it('answers the member, the deceased list and the transactions in the records’ JSON types', async () => {
    const { status, text, json } = await postForm(api('profileapi'), {}, token);
    expect(status).toBe(200);
    expectShape(json.data.detail, MEMBER_SHAPE, { ordered: true });
    expect(json.data.detail).toMatchObject({
      mid: 1,
      membership_id: 'TT1001',
      name: 'Kannur Town',
    });
    expect(json.data.detail.joindate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(json.data.deathlist).toHaveLength(10);
    for (const d of json.data.deathlist) expectShape(d, DECEASED_SHAPE, { ordered: true });
    expect(json.data.transactionlist.length).toBeGreaterThan(0);
    for (const t of json.data.transactionlist) expectShape(t, TRANSACTION_SHAPE, { ordered: true });
    expect(json.data.transactionlist.map((t) => t.transtype).sort()).toContain(0);
    expect(json.data.transactionlist.map((t) => t.transtype)).toContain(1);
    expectIntegerText(text, ['mid', 'id', 'totalpaid', 'balance', 'transtype', 'amount']);
  });

  it('keeps totalpaid and balance in step with the member’s transactions', async () => {
    const profile = (await postForm(api('profileapi'), {}, token)).json.data.detail;
    const history = (
      await postForm(api('transactionhistoryapi'), { joindate: profile.joindate }, token)
    ).json.data;
    const sum = (type) =>
      history.filter((t) => t.transtype === type).reduce((s, t) => s + t.amount, 0);
    expect(profile.totalpaid).toBe(sum(1));
    expect(profile.balance).toBe(sum(1) - sum(0));
  });
});

describe('transactionhistoryapi and notificationlistapi', () => {
  it('list the member’s transactions from the join date on, oldest first', async () => {
    const { joindate } = (await postForm(api('profileapi'), {}, token)).json.data.detail;
    const all = (await postForm(api('transactionhistoryapi'), { joindate }, token)).json.data;
    for (const t of all) expectShape(t, TRANSACTION_SHAPE, { ordered: true });
    expect(all.every((t) => t.transactiondate >= joindate)).toBe(true);
    const dates = all.map((t) => t.transactiondate);
    expect(dates).toEqual([...dates].sort());

    const later = all[Math.floor(all.length / 2)].transactiondate.slice(0, 10);
    const fromLater = (await postForm(api('transactionhistoryapi'), { joindate: later }, token))
      .json.data;
    expect(fromLater.length).toBeLessThan(all.length);
    expect(fromLater.every((t) => t.transactiondate >= later)).toBe(true);

    const nullJoin = (await postForm(api('transactionhistoryapi'), { joindate: 'null' }, token))
      .json.data;
    expect(nullJoin).toEqual(all);
  });

  it('list the member’s notices of both kinds, newest first, in the record’s JSON types', async () => {
    const { joindate } = (await postForm(api('profileapi'), {}, token)).json.data.detail;
    const { text, json } = await postForm(api('notificationlistapi'), { joindate }, token);
    expectIntegerText(text, ['notificationid']);
    const notices = json.data;
    for (const n of notices) {
      expectShape(n, {
        notificationid: 'integer',
        message: 'string',
        notificationdate: 'datetime',
        tabletype: 'string',
      });
    }
    expect(new Set(notices.map((n) => n.tabletype))).toEqual(new Set(['payment', 'death']));
    const dates = notices.map((n) => n.notificationdate);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(notices.every((n) => n.notificationdate >= joindate)).toBe(true);
  });
});

describe('newsapi', () => {
  it('answers six items whose pictures are served under /storage/uploads/', async () => {
    const { json } = await postForm(api('newsapi'), {}, token);
    const items = json.data.detail;
    expect(items).toHaveLength(6);
    for (const item of items) {
      expectShape(item, {
        title: 'string',
        shortdescription: 'string',
        description: 'string',
        image: 'string',
        createdon: 'datetime',
      });
    }
    const picture = await fetch(`${servers.serverUrl}/storage/uploads/${items[0].image}`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    const png = PNG.sync.read(Buffer.from(await picture.arrayBuffer()));
    expect(png.width).toBeGreaterThan(100);
  });
});

describe('confirm-member', () => {
  it('finds a living member by the ID typed, showing name, ID and balance only', async () => {
    const { status, json } = await postForm(api('confirm-member'), { memberid: 'TT1007' }, token);
    expect(status).toBe(200);
    expect(json.status).toBe(true);
    expectShape(json.member, MEMBER_SHAPE, { ordered: true });
    expect(json.member).toMatchObject({
      mid: 7,
      applicant_name: 'MARY JOSEPH',
      membership_id: 'TT1007',
    });
    expect(Number.isInteger(json.member.balance)).toBe(true);
    expect(json.member.bankdetails).toBeNull();
    expect(json.member.address).toBeNull();
  });

  it.each([['TT9999'], ['TT1007 '], [''], ['TT1070']])(
    'answers status false for "%s"',
    async (memberid) => {
      const { status, json } = await postForm(api('confirm-member'), { memberid }, token);
      expect(status).toBe(200);
      expect(json.status).toBe(false);
      expect(json.member).toBeUndefined();
    },
  );
});

describe('changepasswordapi', () => {
  it('changes the stored password: the new one logs in, the old one no longer does', async () => {
    const first = await memberToken(servers.serverUrl, 'TT1003', '123');
    const { status, json } = await postForm(
      api('changepasswordapi'),
      { memberid: '3', password: 'n3w pass' },
      first,
    );
    expect(status).toBe(200);
    expect(typeof json.msg).toBe('string');
    await memberToken(servers.serverUrl, 'TT1003', 'n3w pass');
    const old = await postForm(api('logincheckapi'), {
      username: 'TT1003',
      password: '123',
      usertype: 'member',
    });
    expect(old.status).toBe(401);
  });

  it.each([
    ['another member’s mid', { memberid: '3', password: 'x' }, 403],
    ['no mid', { password: 'x' }, 403],
    ['an empty password', { memberid: '1', password: '' }, 400],
  ])('refuses %s', async (_case, fields, code) => {
    const { status } = await postForm(api('changepasswordapi'), fields, token);
    expect(status).toBe(code);
    const stillThere = await postForm(api('logincheckapi'), {
      username: 'TT1003',
      password: '123',
      usertype: 'member',
    });
    expect(stillThere.status).toBe(200);
  });
});

describe('upload-profile-image', () => {
  const png = portraitPng('NP', 5);
  const upload = (fields, files) => postMultipart(api('upload-profile-image'), fields, files);

  it('stores the picture under a server-made name and serves it under /storage/', async () => {
    const { status, json } = await upload({ member_id: '2' }, [
      { field: 'image', bytes: png, type: 'image/png', name: '../../evil.png' },
    ]);
    expect(status).toBe(200);
    expect(json).toMatchObject({ status: true });
    expect(typeof json.message).toBe('string');

    const other = await memberToken(servers.serverUrl, 'TT1002', 'tavira1');
    const { image } = (await postForm(api('profileapi'), {}, other)).json.data.detail;
    expect(image).toMatch(/^profile\/[0-9a-f]{24}\.png$/);
    const served = await fetch(`${servers.serverUrl}/storage/${image}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('names a JPEG by what it is, though the app calls every upload .png', async () => {
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    await upload({ member_id: '1' }, [
      { field: 'image', bytes: jpeg, type: 'image/png', name: 'abc1234.png' },
    ]);
    const { image } = (await postForm(api('profileapi'), {}, token)).json.data.detail;
    expect(image).toMatch(/^profile\/[0-9a-f]{24}\.jpg$/);
  });

  it.each([
    [
      'a file that is not a picture',
      { member_id: '1' },
      [{ field: 'image', bytes: Buffer.from('<script>'), type: 'image/png', name: 'x.png' }],
      400,
    ],
    ['no file', { member_id: '1' }, [], 400],
    [
      'an unknown member',
      { member_id: '999' },
      [{ field: 'image', bytes: png, type: 'image/png', name: 'x.png' }],
      404,
    ],
    [
      'a file over the size limit',
      { member_id: '1' },
      [
        {
          field: 'image',
          bytes: Buffer.concat([png, Buffer.alloc(UPLOAD_LIMIT_BYTES)]),
          type: 'image/png',
          name: 'x.png',
        },
      ],
      413,
    ],
  ])('refuses %s and keeps the old photo', async (_case, fields, files, code) => {
    const { status, json } = await upload(fields, files);
    expect(status).toBe(code);
    expect(json.status).toBe(false);
    const { image } = (await postForm(api('profileapi'), {}, token)).json.data.detail;
    expect(image).toBe('profile/seed-1.png');
  });

  it('refuses a Bearer token of another member', async () => {
    const form = new FormData();
    form.append('member_id', '2');
    form.append('image', new Blob([png], { type: 'image/png' }), 'x.png');
    const reply = await fetch(api('upload-profile-image'), {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(reply.status).toBe(401);
  });

  it('serves the seeded photo of a member who has one', async () => {
    const served = await fetch(`${servers.serverUrl}/storage/profile/seed-1.png`);
    expect(served.status).toBe(200);
    expect(PNG.sync.read(Buffer.from(await served.arrayBuffer())).width).toBe(240);
  });
});
